export { kDate, KDate, dtTool, type KDateValue, type TimeSpan } from './date'
export { arrTool } from './arrTool'
