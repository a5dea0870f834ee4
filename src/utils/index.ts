// The utility kit: one index, everything by name.
export {
  kDate,
  KDate,
  dtTool,
  arrTool,
  kList,
  KList,
  buildTreeData,
  TreeData,
  PageStore,
  SearchStore,
  TaskCount,
} from './dataTool'
export { strTool } from './strTool'
export { common } from './common'
export { Check, Validate, type FieldRule, type Rules } from './validate'
export { Ajax, AjaxModel, Global, Cache, DataCache, BaseDataModel, ActionDataModel } from './ajax'
export { layer, LayerModel } from '@/net'
