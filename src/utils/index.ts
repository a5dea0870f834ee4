// The utility kit: one index, everything by name.
export { kDate, KDate, dtTool } from './dataTool'
export { layer, LayerModel } from '@/net'
