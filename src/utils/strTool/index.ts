export { strTool } from './strTool'
