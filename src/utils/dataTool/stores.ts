import { num } from '@/net/num'
import { Ajax, type AjaxMode, type AjaxParams, type AjaxReply } from '../ajax/ajax'

export interface PageStatus {
  pageNum: number
  isEnd: boolean
  isLoading: boolean
  isEmpty: boolean
  totalPage: number
}

const startStatus = (): PageStatus => ({
  pageNum: 1,
  isEnd: false,
  isLoading: false,
  isEmpty: false,
  totalPage: 0,
})

/** A paged list: one load at a time, a short page ends it, `clear` starts over. */
export class PageStore<T = Record<string, unknown>> {
  limit = 20
  status: PageStatus = startStatus()
  data: T[] = []
  mode: AjaxMode = 'get'
  useTotalPage = true
  api = ''

  clear(): void {
    this.data = []
    this.status = startStatus()
    this.onChange(this.data, this.status)
  }

  /** the next page; nothing while a load is under way or after the end */
  async load(url?: string, extra: AjaxParams = {}, done?: (items: T[]) => void): Promise<T[] | undefined> {
    const s = this.status
    if (s.isLoading || s.isEnd) return undefined
    const para = { ...this.buildPara(), ...extra }
    s.isLoading = true
    this.onChange(this.data, s)
    let reply: AjaxReply
    try {
      reply = this.filter(await Ajax[this.mode](url || this.api, para, true))
    } catch (e) {
      s.isLoading = false
      // a view that follows the status must see the load end
      this.onChange(this.data, s)
      throw e
    }
    const items = Array.isArray(reply.data) ? (reply.data as T[]) : []
    if (this.useTotalPage) s.totalPage = Math.ceil((num(reply.total) || 0) / this.limit)
    s.isEmpty = s.pageNum === 1 && items.length === 0
    s.pageNum += 1
    s.isLoading = false
    this.append(items)
    done?.(items)
    return items
  }

  buildPara(): { limit: number; offset: number } {
    return { limit: this.limit, offset: (this.status.pageNum - 1) * this.limit }
  }

  /** hook: the reply as the store should read it */
  filter(reply: AjaxReply): AjaxReply {
    return reply
  }

  append(items: unknown): void {
    if (!Array.isArray(items)) return
    if (items.length < this.limit) this.status.isEnd = true
    if (items.length === 0 && this.data.length === 0) this.status.isEmpty = true
    if (items.length > 0) this.data = this.data.concat(items as T[])
    this.onChange(this.data, this.status)
  }

  /** hook: called whenever data or status change */
  onChange(_data: T[], _status: PageStatus): void {}
}

type Filter = unknown

/** An in-memory search over a list by named filters. */
export class SearchStore<T extends Record<string, unknown> = Record<string, unknown>> {
  result: T[] = []
  paras: Record<string, Filter> = {}

  constructor(public data: T[] = []) {}

  setData(list: T[]): T[] {
    this.data = list
    return this.query()
  }

  setPara(name: string, value: Filter): T[] {
    this.paras[name] = value
    return this.query()
  }

  delPara(name: string): T[] {
    delete this.paras[name]
    return this.query()
  }

  clearPara(): void {
    this.paras = {}
    this.result = this.data
  }

  /**
   * By each filter's kind: a text keeps items whose field contains it; a function, those it
   * accepts; a list, those whose field is in it; a number or flag, those whose field is it.
   */
  query(): T[] {
    let out = this.data
    for (const [field, value] of Object.entries(this.paras)) {
      if (typeof value === 'string' && value !== '')
        out = out.filter((item) => String(item[field] ?? '').includes(value))
      else if (typeof value === 'function') out = out.filter((item) => Boolean(value(item)))
      else if (Array.isArray(value)) out = out.filter((item) => value.includes(item[field]))
      else if (typeof value === 'number' || typeof value === 'boolean')
        out = out.filter((item) => item[field] === value)
    }
    this.result = out
    this.onChange(out)
    return out
  }

  /** hook: called with every new result */
  onChange(_result: T[]): void {}
}

/** Calls back once, when exactly `total` tasks have reported. */
export class TaskCount {
  count = 0

  constructor(
    public total: number,
    private callback: () => void,
  ) {}

  trigger(): void {
    this.count += 1
    if (this.count === this.total) this.callback()
  }

  clear(): void {
    this.count = 0
  }
}
