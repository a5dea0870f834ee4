/*
 * Types the notice calls: the list is asked for by `ac_id`, one notice by `article_id`.
 */
import type { ServerNumber } from '../envelopes'
import type { NoticeListDatas, NoticeRecord } from '../records/notices'

export interface NoticeCalls {
  'act=article&op=article_list': { fields: { ac_id: ServerNumber }; datas: NoticeListDatas }
  'act=article&op=article_show': { fields: { article_id: ServerNumber }; datas: NoticeRecord }
}
