import { platform } from '@/platform'
import { Ajax, type AjaxParams, type AjaxReply } from './ajax'

const values = new Map<string, unknown>()
let lastId = 10000

function checkName(op: string, name: unknown): asserts name is string {
  if (typeof name !== 'string' || name === '') throw new Error(`Global.${op}语法错误：name必须传入非空字符串`)
}

const isKept = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/** One in-memory registry for the app's run. */
export const Global = {
  get<T = unknown>(name: string): T | undefined {
    checkName('get', name)
    return values.get(name) as T | undefined
  },
  set(name: string, value: unknown): void {
    checkName('set', name)
    values.set(name, value)
  },
  remove(name: string): void {
    checkName('remove', name)
    values.delete(name)
  },
  /** 10001, 10002, … */
  newId(): number {
    return ++lastId
  },
  /** the value kept under the name, or else the reply of the address (transformed), kept from then on */
  async dataCache<T = AjaxReply>(
    name: string,
    url: string,
    para: AjaxParams = {},
    transform?: (reply: AjaxReply) => T,
  ): Promise<T> {
    const kept = Global.get<T>(name)
    if (isKept(kept)) return kept as T
    const reply = await Ajax.get(url, para)
    const value = transform ? transform(reply) : (reply as T)
    Global.set(name, value)
    return value
  },
}

/** Local storage; records are kept as records, so the Json forms are the same operations. */
export const Cache = {
  set(key: string, value: unknown): void {
    platform().storage.set(key, value)
  },
  setJson(key: string, value: unknown): void {
    Cache.set(key, value)
  },
  get<T = unknown>(key: string): T | undefined {
    return platform().storage.get<T>(key)
  },
  getJson<T = unknown>(key: string): T | undefined {
    return Cache.get<T>(key)
  },
  remove(key: string): void {
    try {
      platform().storage.remove(key)
    } catch {
      // nothing stored is as good as removed
    }
  },
}

interface Aged<T> {
  /** whole seconds since the epoch */
  time: number
  data: T
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The value stored under the key while younger than `maxAge` seconds, else the loader's, stored. */
export async function DataCache<T>(key: string, maxAge: number, loader: () => Promise<T>): Promise<T> {
  const stored = Cache.get<Aged<T>>(key)
  if (
    stored &&
    typeof stored === 'object' &&
    typeof stored.time === 'number' &&
    nowSeconds() - stored.time < maxAge
  ) {
    return stored.data
  }
  const data = await loader()
  Cache.set(key, { time: nowSeconds(), data } satisfies Aged<T>)
  return data
}
