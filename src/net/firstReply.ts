// A page's first call can start before its code has arrived: index.html starts the mall home's
// banners (see vite.config.ts), the frame starts the call a page declares for its opening beside
// the page's chunk (framework/firstCall.ts). The page's own call for the same address and fields
// takes that reply instead of asking again.

import type { Asker } from '@/framework/asker'

export interface FirstReply {
  url: string
  body: string
  text: Promise<string>
  /**
   * the page it was started for: taken only while that page is open, and dropped once it has opened
   * (index.html's has none)
   */
  page?: Asker
  /**
   * a guess at a call the page makes once an earlier reply is in (its fields from what a former
   * reply said): kept past the page's opening, until this time (ms of `Date.now()`)
   */
  keepUntil?: number
}

const fresh = (r: FirstReply, now: number) => r.keepUntil === undefined || r.keepUntil > now

const KEY = '__tavimoFirstReply'

function repliesOf(holder: object): FirstReply[] {
  const h = holder as Record<string, FirstReply[] | undefined>
  return (h[KEY] ??= [])
}

/** keeps an early reply for the call that will ask for it; an older one for the same request goes */
export function giveFirstReply(reply: FirstReply, holder: object = globalThis): void {
  const list = repliesOf(holder)
  const same = list.findIndex((r) => r.url === reply.url && r.body === reply.body && r.page === reply.page)
  if (same >= 0) list.splice(same, 1)
  list.push(reply)
}

/** the early reply to exactly this request, once; null for any other request */
export function takeFirstReply(
  url: string,
  body: string,
  holder: object = globalThis,
): Promise<string> | null {
  const list = repliesOf(holder)
  const now = Date.now()
  // the profile reload asks on behalf of every page that joined it, so any caller may take it
  const i = list.findIndex((r) => r.url === url && r.body === body && !r.page?.closed && fresh(r, now))
  if (i < 0) return null
  const [early] = list.splice(i, 1)
  return early.text
}

/**
 * the reply to this request: the early one when one was started (asked again should it have
 * failed), else `send`'s
 */
export function firstReplyOr(url: string, body: string, send: () => Promise<string>): Promise<string> {
  return takeFirstReply(url, body)?.catch(send) ?? send()
}

/**
 * the page's early replies it did not take by the time it has opened are dropped: a later call of
 * the same request (a refresh) must ask the server, not get a reply from the page's opening. A
 * guess stays for the call that waits on an earlier reply, until its time is up.
 */
export function dropFirstReplies(page: Asker, holder: object = globalThis): void {
  const list = repliesOf(holder)
  const now = Date.now()
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i]
    if (r.page?.closed || !fresh(r, now) || (r.page === page && r.keepUntil === undefined)) list.splice(i, 1)
  }
}
