import type { ServerNumber } from '../envelopes'

// Platform notices, written on the server.

export interface NoticeRecord {
  article_id: ServerNumber
  /** plain text */
  article_title: string
  /** Unix seconds */
  article_time: ServerNumber
  /** the body, HTML; the detail call only */
  article_content?: string
}

/** `datas` of "act=article&op=article_list" */
export interface NoticeListDatas {
  article_list: NoticeRecord[]
}
