export { Ajax, AjaxModel, type AjaxParams, type AjaxReply, type AjaxMode } from './ajax'
export { Global, Cache, DataCache } from './global'
export { BaseDataModel, ActionDataModel } from './models'
