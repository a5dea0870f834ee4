/*
 * Mounts the market tab in a test harness with a scripted quotes reply and reads the rendered
 * rows, arrows, loading indicator and requests. The open helper registers the replies before it
 * opens the page, because opening already fetches. Tests then tap headers, leave and return, or
 * release held replies out of order, and compare what the page shows. The harness is shared
 * through one variable that is replaced per test and destroyed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, switchTab } from '@/framework'
import { Harness, reply } from '../../../test/harness'
import { coin, QUOTES_URL, sample } from './quotesFixtures'

let h: Harness
afterEach(() => h.destroy())

/**
 * Numbers and numeric texts are mixed on purpose of the sort tests: day '9' must rank below 10,
 * and DASH and ETH tie on 10. BCH's usdt of 300 differs from its first sample's 312.40, which
 * tells the sort key from the price shown.
 */
const document = {
  BCH: coin({
    day: '9',
    usdt: 300,
    rate: 0,
    data: [sample(12, 0, '312.40', '2186.80'), sample(12, 10, 315, 2205)],
  }),
  DASH: coin({ day: 10, usdt: '28.76', rate: -0.0123, data: undefined }),
  ETH: coin({ day: 10, usdt: 2430, rate: '0.07', data: [] }),
  DOGE: coin({ day: 2, usdt: '0.5', rate: '0.05' }),
}

async function open(doc: unknown = document) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/index', '/pages/tavimo/tradeDetail')
  h.on('act=purse&op=index', reply.ok({ member_id: 1, member_name: '林小满' }))
  h.onRaw(QUOTES_URL, doc)
  await h.open('/pages/tavimo/trade')
  return h
}

const rows = () => h.page.findAll('.row')
const names = () => rows().map((r) => r.find('.name').text().split(' ')[0])
/**
 * The texts of the headers whose arrow is turned; an empty list means no ascending sort is on.
 */
const turned = () =>
  h.page.findAll('.head').flatMap((b) => (b.find('.arrow.turned').exists() ? [b.text()] : []))

describe('market tab', () => {
  it('lists the coins in document order with volume, first sample, CNY and change; fetches by plain GET', async () => {
    await open()
    expect(names()).toEqual(['BCH', 'DASH', 'ETH', 'DOGE'])
    const [bch, dash, eth, doge] = rows()
    expect(bch.find('.name').text()).toBe('BCH / USDT')
    expect(bch.find('.volume').element.textContent).toBe('24h量 \u00a0 9')
    expect(bch.find('.price').text()).toBe('312.40')
    expect(bch.find('.cny').element.textContent).toBe('2186.80  CNY')
    expect(bch.find('.change').text()).toBe('+0.00%')
    // A rate of 0 counts as not falling, since the class depends on a leading minus sign.
    expect(bch.find('.change').classes()).not.toContain('falling')
    // without samples, or with none
    for (const row of [dash, eth]) {
      expect(row.find('.price').text()).toBe('0')
      expect(row.find('.cny').element.textContent).toBe('0  CNY')
    }
    expect(dash.find('.change').text()).toBe('-1.23%')
    expect(dash.find('.change').classes()).toContain('falling')
    expect(eth.find('.change').text()).toBe('+7.00%')
    // the client carries no picture of a coin it does not know
    expect(bch.find('img.coin').attributes('src')).toBeTruthy()
    expect(doge.find('img').exists()).toBe(false)

    const [get] = h.sentRaw(QUOTES_URL)
    // The stored token does not travel with this request: its fields are empty.
    expect(get).toMatchObject({ method: 'GET', url: QUOTES_URL, fields: {} })
    expect(h.loading).toBeNull()
    expect(h.text()).not.toMatch(/NaN|undefined/)
  })

  it('sorts on header taps and turns the arrow of the header that is on', async () => {
    await open()
    await h.tap('.head', '成交量')
    expect(names()).toEqual(['DOGE', 'BCH', 'DASH', 'ETH'])
    expect(turned()).toEqual(['成交量'])
    await h.tap('.head', '成交量')
    expect(names()).toEqual(['DASH', 'ETH', 'BCH', 'DOGE'])
    expect(turned()).toEqual([])
    await h.tap('.head', '实时价格')
    expect(names()).toEqual(['DOGE', 'DASH', 'BCH', 'ETH'])
    expect(turned()).toEqual(['实时价格'])
    // DASH and ETH tie on volume: descending usdt puts ETH first
    await h.tap('.head', '成交量')
    // Volume is tapped while the price flag is on, so this is a switch: descending volume at once
    // and every arrow off, instead of an ascending first tap.
    expect(names()).toEqual(['ETH', 'DASH', 'BCH', 'DOGE'])
    expect(turned()).toEqual([])
  })

  it('on return refills the list in document order and keeps the arrows; a row opens its coin with the name encoded', async () => {
    await open({ ...document, 'A&B#C': coin({ day: 1 }) })
    await h.tap('.head', '24h涨幅')
    // The added coin starts last and moves to third, so its fixture has a numeric rate; a row
    // without one would have kept its last place.
    expect(names()).toEqual(['DASH', 'BCH', 'A&B#C', 'DOGE', 'ETH'])

    await rows()[2].trigger('click')
    await h.flush()
    expect(h.path).toBe('/pages/tavimo/tradeDetail')
    expect(h.query).toEqual({ type: 'A&B#C' })

    navigateBack(1)
    await h.flush()
    // The new reply is listed unsorted although the arrow stays turned; flags survive the return,
    // the sorted order does not.
    expect(names()).toEqual(['BCH', 'DASH', 'ETH', 'DOGE', 'A&B#C'])
    expect(turned()).toEqual(['24h涨幅'])
    expect(h.sentRaw(QUOTES_URL)).toHaveLength(2)
  })

  it('two shows before the first reply list every coin once, from the latest reply', async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/index')
    h.on('act=purse&op=index', reply.ok({}))
    // Both replies are held so that two requests are open at once: the first belongs to the
    // opening, the second to the return to the tab.
    const first = h.holdRaw(QUOTES_URL, { OLD: coin() })
    const second = h.holdRaw(QUOTES_URL, document)
    await h.open('/pages/tavimo/trade')
    switchTab('/pages/index/index')
    await h.flush()
    switchTab('/pages/tavimo/trade')
    await h.flush()
    expect(h.loading).toEqual({ title: '', mask: false })

    // The newer reply arrives first. The indicator must go then, and the older reply released
    // afterwards must not bring the OLD coin into the list.
    await second.release()
    expect(h.loading).toBeNull()
    await first.release()
    expect(names()).toEqual(['BCH', 'DASH', 'ETH', 'DOGE'])
  })

  it.each<[string, unknown]>([
    ['a transport failure', new Error('offline')],
    ['a reply that is no JSON', '<html>busy</html>'],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
  ])('%s: no rows, no message, indicator hidden', async (_, failure) => {
    // The last two cases parse as JSON, so parsing alone is no filter: rowsOf would turn [1, 2]
    // into rows named 0 and 1, and Object.entries throws on null.
    await open(failure)
    expect(rows()).toHaveLength(0)
    expect(h.dialog).toBeNull()
    expect(h.loading).toBeNull()
  })
})
