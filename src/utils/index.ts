// The utility kit: one index, everything by name.
export { kDate, KDate, dtTool, arrTool } from './dataTool'
export { strTool } from './strTool'
export { common } from './common'
export { Check, Validate, type FieldRule, type Rules } from './validate'
export { layer, LayerModel } from '@/net'
