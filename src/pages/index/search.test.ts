/*
 * Checks the search history twice: first as plain functions on lists, then through the mounted
 * search page with typing, paging, history chips and voice input. `open` starts a harness with an
 * optional stored history and an answer for the search call. The helpers then read the page, the
 * storage and the recorded requests of that harness. `h` is replaced by each `open`, and a case
 * that opens twice destroys the first harness in between.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Harness, type Reply } from '../../../test/harness'
import { currentPage } from '@/framework/navigation'
import type { SpeechResult } from '@/platform'
import { readHistory, recordSearch } from './search.logic'

const SEARCH = 'act=goods&op=goods_list'
/**
 * Eleven entries is the longest history `recordSearch` can produce from a shorter one: ten are not
 * trimmed, and one more is added.
 */
const eleven = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']

describe('search history rule', () => {
  // Trimming happens before the lookup, which explains the last two rows. Searching 'c' with
  // eleven entries still loses 'a' and leaves ten. Searching 'a' drops it first, no longer finds
  // it, and puts it back at the end.
  it.each([
    [[], '茶', ['茶']],
    [['红茶', '绿茶'], '茶', ['红茶', '绿茶', '茶']],
    [['红茶', '绿茶'], '红茶', ['红茶', '绿茶']],
    [eleven.slice(0, 10), 'z', [...eleven.slice(0, 10), 'z']],
    [eleven, 'z', [...eleven.slice(1), 'z']],
    [eleven, 'c', eleven.slice(1)],
    [eleven, 'a', [...eleven.slice(1), 'a']],
  ])('%o searched for "%s" gives %o', (history, keyword, expected) => {
    expect(recordSearch(history, keyword)).toEqual(expected)
    expect(recordSearch(history, keyword).length).toBeLessThanOrEqual(11)
  })

  // Anything but an array reads as empty, and within an array only the texts survive, in their
  // order.
  it.each([
    [undefined, []],
    ['', []],
    [{ 0: 'x' }, []],
    [
      ['茶', 3, null, '壶'],
      ['茶', '壶'],
    ],
  ])('reads %o from storage as %o', (stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})

let h: Harness
// Loads the page module ahead of the cases, so that its first import does not fall inside one of
// them.
beforeAll(() => import('./search.vue'))
// the history rule's cases open no page
afterEach(() => h?.destroy())

const goods = (n: number) => ({
  goods_id: n,
  goods_name: `茶${n}`,
  goods_image: `/oss/${n}.svg`,
  goods_price: '10.00',
  integral: '0',
})
const results = (from: number, count: number) => ({
  code: 200,
  datas: { goods_list: Array.from({ length: count }, (_, i) => goods(from + i)) },
})

/**
 * Without `history` the storage key is absent, which differs from passing an empty list. The
 * default answer of 3 goods is a short page, so the list ends after one request.
 */
async function open(history?: string[], answer: Reply<typeof SEARCH> = () => results(1, 3)) {
  h = new Harness({ storage: { token: 'tok', ...(history ? { searchKey: history } : {}) } })
  h.on(SEARCH, answer)
  await h.open('/pages/index/search')
  return h
}

const field = () => h.page.find('input[type="search"]')
const chips = () => h.page.findAll('.history .chip').map((c) => c.text())
const stored = () => h.platform.storage.get<string[]>('searchKey')
/**
 * Leaves out the login key so that cases compare only the search fields. Of these, `curpage` is
 * the page number, while `page` stays at 10, the number of goods in a full page.
 */
const asked = () => h.sent(SEARCH).map(({ fields: { key: _key, ...f } }) => f)
const cards = () => h.page.findAll('.goods-temp')

describe('search page', () => {
  it('shows the stored history as chips, oldest first, and an empty history without storage', async () => {
    await open(['红茶', '绿茶'])
    expect(h.page.find('.history h2').text()).toBe('历史搜索')
    expect(chips()).toEqual(['红茶', '绿茶'])
    expect(field().attributes('placeholder')).toBe('搜索商品')
    h.destroy()
    await open()
    expect(chips()).toEqual([])
    expect(h.requests).toHaveLength(0)
  })

  it('every change of the field searches and records the text, with the loading indicator on', async () => {
    await open([], () => {
      // Checked inside the answer because that is when the request is under way; after `h.type`
      // returns the moment has passed.
      expect(h.loading?.mask).toBe(true)
      return results(1, 3)
    })
    await h.type('input[type="search"]', '绿')
    await h.type('input[type="search"]', '绿茶')
    expect(asked()).toEqual([
      { keyword: '绿', curpage: '1', page: '10' },
      { keyword: '绿茶', curpage: '1', page: '10' },
    ])
    // Each intermediate text counts as a search of its own, so "绿" stays in the history next to
    // "绿茶".
    expect(stored()).toEqual(['绿', '绿茶'])
    expect(cards()).toHaveLength(3)
    expect(h.page.find('.history').exists()).toBe(false)
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })

  it('a new keyword with 11 stored drops the oldest first; a known one is neither added nor moved', async () => {
    await open(eleven)
    await h.type('input[type="search"]', '茶')
    expect(stored()).toEqual([...eleven.slice(1), '茶'])
    h.destroy()
    await open(['a', 'b', 'c'])
    await h.type('input[type="search"]', 'b')
    expect(stored()).toEqual(['a', 'b', 'c'])
  })

  it('a full page goes on at the end of the page and records the keyword again', async () => {
    // Ten goods make a full page and keep the list open; the four on page 2 end it, for 14 cards
    // in total.
    await open(eleven, (req) => (req.fields.curpage === '1' ? results(1, 10) : results(11, 4)))
    await h.type('input[type="search"]', '茶')
    expect(h.page.find('.footer').text()).toBe('加载中')
    // Raises the page's own event directly instead of scrolling; the flush then lets the request
    // and its rendering finish.
    currentPage()!.emit('reachBottom')
    await h.flush()
    expect(asked().map((f) => f.curpage)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(14)
    // the second page's history step drops the oldest again; "茶" is already there
    expect(stored()).toEqual([...eleven.slice(2), '茶'])
    currentPage()!.emit('reachBottom')
    await h.flush()
    expect(asked()).toHaveLength(2)
  })

  it('clearing the field shows the history again without a call; the next text replaces the results', async () => {
    // The answer depends on the keyword: "茶" gives goods 1 to 3, any other text only good 50. The
    // single card at the end thus proves that the old results were replaced, not extended.
    await open(['红茶'], (req) => (req.fields.keyword === '茶' ? results(1, 3) : results(50, 1)))
    await h.type('input[type="search"]', '茶')
    await h.type('input[type="search"]', '')
    expect(asked()).toHaveLength(1)
    expect(chips()).toEqual(['红茶', '茶'])
    await h.type('input[type="search"]', '壶')
    expect(cards().map((c) => c.find('.name').text())).toEqual(['茶50'])
  })

  it('the end of the page asks for nothing while the history is shown', async () => {
    // A full page of 10 leaves the list unfinished, so only the visible history can hold back the
    // request after the field is cleared. The first `reachBottom` covers the time before any
    // search.
    await open([], () => results(1, 10))
    currentPage()!.emit('reachBottom')
    await h.flush()
    await h.type('input[type="search"]', '茶')
    await h.type('input[type="search"]', '')
    currentPage()!.emit('reachBottom')
    await h.flush()
    expect(asked()).toEqual([{ keyword: '茶', curpage: '1', page: '10' }])
    expect(stored()).toEqual(['茶'])
  })

  it('a failed page keeps the results, and the next end of the page asks for it again', async () => {
    await open([], (req) =>
      req.fields.curpage === '1' ? results(1, 10) : { code: 400, datas: { error: '服务器繁忙' } },
    )
    await h.type('input[type="search"]', '茶')
    currentPage()!.emit('reachBottom')
    await h.flush()
    expect(h.dialog?.content).toBe('服务器繁忙')
    await h.press('确定')
    expect([cards().length, h.page.find('.footer').text()]).toEqual([10, '加载失败，点击重试'])
    // Replaces the failing answer. Reaching the end again is enough for a retry, without a tap on
    // the footer, and page 2 is asked for again instead of page 3.
    h.on(SEARCH, () => results(11, 2))
    currentPage()!.emit('reachBottom')
    await h.flush()
    expect(asked().map((f) => f.curpage)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(12)
  })

  it('pinyin being composed searches nothing; the composed word searches once', async () => {
    await open()
    const input = field()
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'lv'
    await input.trigger('input')
    expect(h.requests).toHaveLength(0)
    ;(input.element as HTMLInputElement).value = '绿'
    await input.trigger('compositionend')
    // An `input` event follows `compositionend` here, and both carry the finished word; the page
    // must search once for the pair.
    await input.trigger('input')
    await h.flush()
    expect(asked().map((f) => f.keyword)).toEqual(['绿'])
  })

  it('a history chip searches for its text and shows it in the field', async () => {
    await open(['红茶', '绿茶'])
    // The second argument picks the chip by its text. "绿茶" is already stored, so searching for it
    // leaves the order unchanged.
    await h.tap('.history .chip', '绿茶')
    expect(asked()).toEqual([{ keyword: '绿茶', curpage: '1', page: '10' }])
    expect((field().element as HTMLInputElement).value).toBe('绿茶')
    expect(stored()).toEqual(['红茶', '绿茶'])
  })

  it('the delete icon empties the history at once, in storage too', async () => {
    await open(['红茶', '绿茶'])
    await h.tap('.clear')
    expect(chips()).toEqual([])
    // The key keeps an empty list rather than being removed, and no confirmation is asked first.
    expect(stored()).toEqual([])
    expect(h.dialog).toBeNull()
  })
})

describe('voice input', () => {
  const mic = () => h.tap('.mic')

  it('vibrates, listens with the engine "iFly" and appends the word heard to the field, then searches', async () => {
    await open()
    await h.type('input[type="search"]', '绿')
    // Scripts the result of the next recognition, so it has to be pushed before the microphone is
    // tapped.
    h.platform.script.speech.push({ ok: true, text: '茶' })
    await mic()
    expect(h.platform.callsOf('vibrate')).toEqual([[100]])
    expect(h.platform.callsOf('recognizeSpeech')).toEqual([[{ engine: 'iFly' }]])
    // The word heard is added after the typed text: "绿" + "茶" is searched as "绿茶".
    expect((field().element as HTMLInputElement).value).toBe('绿茶')
    expect(asked().map((f) => f.keyword)).toEqual(['绿', '绿茶'])
    expect(h.page.find('.mic').classes('on')).toBe(false)
  })

  it('hearing nothing changes nothing and sends nothing', async () => {
    await open()
    h.platform.script.speech.push({ ok: true, text: '' })
    await mic()
    expect(h.requests).toHaveLength(0)
    expect(chips()).toEqual([])
  })

  it('a failed recognition says "语音识别失败"', async () => {
    await open()
    // The recogniser's error code does not reach the user; the dialog shows one fixed message.
    h.platform.script.speech.push({ ok: false, error: 'not-allowed' })
    await mic()
    expect(h.dialog).toEqual({ title: '提示', content: '语音识别失败', buttons: ['确定'] })
    expect(h.page.find('.mic').classes('on')).toBe(false)
  })

  it('a tap while listening stops the recogniser; what it heard still goes into the field', async () => {
    await open()
    let finish!: (r: SpeechResult) => void
    // The recognition stays pending until `finish` is called. A promise runs its executor at once,
    // so `finish` is set before the first tap, which is what the `!` on its declaration promises
    // the type checker.
    h.platform.script.speech.push(new Promise<SpeechResult>((r) => (finish = r)))
    await mic()
    expect(h.page.find('.mic').classes('on')).toBe(true)
    expect(h.page.find('.listening').exists()).toBe(true)
    // a listening microphone is drawn filled
    expect(h.page.find('.mic rect').attributes('fill')).toBe('currentColor')
    await mic()
    expect(h.platform.callsOf('stopSpeech')).toHaveLength(1)
    expect(h.platform.callsOf('recognizeSpeech')).toHaveLength(1)
    // The microphone switches off at the second tap, before the recogniser has delivered its
    // result.
    expect(h.page.find('.mic').classes('on')).toBe(false)
    expect(h.page.find('.mic rect').attributes('fill')).toBe('none')
    // The result arrives only after the stop and must still be used, so stopping is not the same
    // as cancelling.
    finish({ ok: true, text: '普洱' })
    await h.flush()
    expect(asked().map((f) => f.keyword)).toEqual(['普洱'])
  })

  it('the back arrow returns to the page below', async () => {
    // Builds its own harness because `open` starts with the search page alone, leaving nothing
    // beneath it to return to.
    h = new Harness({ storage: { token: 'tok' } })
    h.stub('/pages/my/my')
    await h.open('/pages/my/my')
    await h.navigate('/pages/index/search')
    expect(h.stackPaths).toEqual(['/pages/my/my', '/pages/index/search'])
    await h.tap('button[aria-label="返回"]')
    expect(h.stackPaths).toEqual(['/pages/my/my'])
  })
})
