/*
 * Keeps a server-backed record on the instance itself and turns it into Ajax calls. The base class
 * holds the fields, the loaded list, and the paging and search state. The derived class checks its
 * settings, sends that state to one address and writes the replies back. $init has to run before
 * $formData or $save, because it fills $keys, the list of fields that are sent. $search only
 * prepares page and filters; a following $getPage sends them.
 */
import { num } from '@/net/num'
import { Validate, type FieldData, type Rules } from '../validate'
import { Ajax, type AjaxMode, type AjaxParams, type AjaxReply } from './ajax'

/**
 * A server-backed record: its fields live on the instance, named by `$props` (with their blank
 * values); the `$` members are the model's own.
 */
export class BaseDataModel {
  /**
   * Lets fields known only at run time sit beside the declared members, so reading one gives
   * unknown and needs narrowing.
   */
  [field: string]: unknown
  $idField = 'id'
  $dataList: Record<string, unknown>[] = []
  $props: Record<string, unknown> = {}
  $keys: string[] = []
  $listMode: AjaxMode = 'get'
  $setMode: AjaxMode = 'postJson'
  $delMode: AjaxMode = 'get'
  /**
   * Multiplied into the offset and used to divide the total, so it must stay above zero.
   */
  $limit = 20
  id: unknown = 0
  $total = 0
  $totalPage = 0
  $end = false
  $nowPage = 1
  $searchForm: Record<string, unknown> = {}
  $searchPara: Record<string, unknown> = {}
  $rule: Rules = {}

  /**
   * The constructor does not call this. Names added to $props afterwards are not in $keys and so
   * are not sent.
   */
  $init(): this {
    this.$keys = Object.keys(this.$props)
    return this.$new()
  }

  /** blanks every field */
  $new(): this {
    // The clone keeps nested arrays and objects of $props apart from the live record; without it,
    // editing a field would change the blank too. A field that $props does not name keeps its
    // value.
    Object.assign(this, structuredClone(this.$props))
    return this
  }

  /**
   * $save does not call this, so a caller that wants the rules applied runs it first.
   */
  $check(): Promise<FieldData> {
    return new Validate(this as FieldData, this.$rule).check()
  }

  /** a new search from page 1; empty texts are left out so they are not sent */
  $search(): void {
    this.$nowPage = 1
    this.$end = false
    this.$searchPara = {}
    // Only the empty text is dropped: { name: '', state: 0 } becomes { state: 0 }.
    for (const [k, v] of Object.entries(this.$searchForm)) if (v !== '') this.$searchPara[k] = v
    // The hook runs last and returns nothing, so it adjusts the search by changing the first
    // argument in place.
    this.$beforeSearch(this.$searchPara, this.$searchForm)
  }

  /**
   * Goes back to page 1 because a page number means other rows under a new size: page 3 starts at
   * row 40 with 20 a page, at 100 with 50.
   */
  $setLimit(n: number): void {
    this.$nowPage = 1
    this.$end = false
    this.$limit = n
  }

  $find(id: unknown): Record<string, unknown> | undefined {
    // Strict comparison over the loaded rows only: the text '5' does not find the number 5.
    return this.$dataList.find((item) => item[this.$idField] === id)
  }

  $formData(): Record<string, unknown> {
    return Object.fromEntries(this.$keys.map((k) => [k, this[k]]))
  }

  $afterGetList(list: Record<string, unknown>[]): Record<string, unknown>[] {
    return list
  }

  $afterGet(): void {}

  $beforeSearch(_para: Record<string, unknown>, _form: Record<string, unknown>): void {}
}

type Action = '$getPageAction' | '$getAllAction' | '$getAction' | '$setAction' | '$delAction'

/**
 * Anything but an array becomes an empty list, so $afterGetList can loop without a check.
 */
const asList = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : [])

/** A record behind one address whose operations are told apart by `action`. */
export class ActionDataModel extends BaseDataModel {
  $api = ''
  $getPageAction = ''
  $getAllAction = ''
  $getAction = ''
  $setAction = ''
  $delAction = ''
  override $setMode: AjaxMode = 'post'
  override $delMode: AjaxMode = 'post'
  /** the model's name in refusals; set it where builds shorten class names */
  $name = this.constructor.name

  /**
   * Runs first in each operation, before a request goes out. Those callers are async, so the throw
   * reaches their users as a rejected promise.
   */
  $checkAction(name: Action): void {
    if (!this.$api) throw new Error(`${this.$name}未定义接口地址`)
    if (!this[name]) throw new Error(`${this.$name}未定义${name}`)
  }

  async $getAll(extra: AjaxParams = {}): Promise<Record<string, unknown>[]> {
    this.$checkAction('$getAllAction')
    const reply = await Ajax.get(this.$api, { action: this.$getAllAction, ...extra })
    this.$dataList = this.$afterGetList(asList(reply.data))
    return this.$dataList
  }

  async $getPage(extra: AjaxParams = {}): Promise<Record<string, unknown>[]> {
    this.$checkAction('$getPageAction')
    // Pages count from 1: page 3 with limit 20 gives offset 40. Search values and then `extra`
    // come last, so they win over same-named entries.
    const reply = await Ajax.get(this.$api, {
      action: this.$getPageAction,
      limit: this.$limit,
      offset: this.$limit * (this.$nowPage - 1),
      ...this.$searchPara,
      ...extra,
    })
    const total = num(reply.total) || 0
    this.$total = total
    // A part page counts as a page: 41 rows at 20 a page give 3.
    this.$totalPage = Math.ceil(total / this.$limit)
    this.$dataList = this.$afterGetList(asList(reply.data))
    return this.$dataList
  }

  async $get(id: unknown = this.id): Promise<this> {
    this.$checkAction('$getAction')
    if (!id) throw new Error('未传入有效ID')
    const reply = await Ajax.get(this.$api, { action: this.$getAction, [this.$idField]: id })
    // Takes a single record or the first of a list. An empty list copies no fields, yet $afterGet
    // still runs.
    const data = Array.isArray(reply.data) ? reply.data[0] : reply.data
    if (data && typeof data === 'object') {
      // a "__proto__" field of the reply must not become the record's prototype, nor may a
      // "$" field replace the model's own settings and methods ($api, $get…)
      for (const [k, v] of Object.entries(data)) if (k !== '__proto__' && !k.startsWith('$')) this[k] = v
    }
    // Mirrors a differently named key into `id` as a whole number; an unreadable one gives 0,
    // which $get and $remove refuse.
    if (this.$idField !== 'id') this.id = Math.trunc(num(this[this.$idField])) || 0
    this.$afterGet()
    return this
  }

  async $save(extra: AjaxParams = {}): Promise<AjaxReply> {
    this.$checkAction('$setAction')
    // The mode is the name of the Ajax method to call. The id travels only when $props names it or
    // `extra` carries it.
    return Ajax[this.$setMode](this.$api, { action: this.$setAction, ...this.$formData(), ...extra })
  }

  async $remove(id: unknown = this.id): Promise<AjaxReply> {
    this.$checkAction('$delAction')
    if (!id) throw new Error('未传入有效ID')
    return Ajax[this.$delMode](this.$api, { action: this.$delAction, [this.$idField]: id })
  }

  /**
   * Sends the list under the fixed name `ids`, whatever $idField is.
   */
  async $removeBatch(ids: unknown[]): Promise<AjaxReply> {
    this.$checkAction('$delAction')
    return Ajax[this.$delMode](this.$api, { action: this.$delAction, ids })
  }
}
