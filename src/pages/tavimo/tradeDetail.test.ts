/*
 * Opens the coin detail for a name given in the query, answers its quotes request from a script
 * and checks the figures and the chart drawn from the samples. Further tests leave the page and
 * come back, which fetches again, to tell a rebuilt chart from a kept one and a failed refresh
 * from a first failure. The open helper must register the reply before navigating, as the page
 * fetches on its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Harness } from '../../../test/harness'
import { coin, QUOTES_URL, sample } from './quotesFixtures'

let h: Harness
afterEach(() => h.destroy())

/**
 * The last sample is the earliest by clock (09:05) and the highest in price, so both sorting by
 * time and a flipped axis would be noticed.
 */
const eth = coin({
  usdt: 2430,
  rate: 0.07,
  high: '2500.5',
  low: 2301,
  day: '125430.8',
  data: [sample(12, 10, 2000), sample(12, 20, '2500'), sample(12, 30, 2430), sample(9, 5, 5000)],
})

async function open(type: string, doc: unknown = { ETH: eth, BCH: coin() }) {
  h = new Harness().stub('/pages/index/index', '/pages/webView/webView')
  h.onRaw(QUOTES_URL, doc)
  await h.open('/pages/index/index')
  await h.navigate(`/pages/tavimo/tradeDetail?type=${encodeURIComponent(type)}`)
  return h
}

const figures = () => ({
  pair: h.page.find('.pair').text(),
  usdt: h.page.find('.usdt').text(),
  sub: h.page.find('.sub').element.textContent,
  values: h.page.findAll('.values span').map((s) => s.text()),
})
const chart = () => h.page.find('.line-chart')
const points = () => h.page.findAll('.point')

describe('coin detail', () => {
  it('shows the coin’s figures, exact: 2430 / 7 and 0.07 as 7 %', async () => {
    await open('ETH')
    // 2430 / 7 is 347.142..., cut to 347.14. In floating point 0.07 * 100 gives 7.000000000000001,
    // so a plain "7%" shows that the rate is shifted as a decimal.
    expect(figures()).toEqual({
      pair: 'ETH / USDT',
      usdt: '2430',
      sub: '≈ 347.14TVC   7%',
      values: ['2500.5', '2301', '125430.8'],
    })
    expect(h.page.findAll('.labels span').map((s) => s.text())).toEqual(['高', '低', '24H'])
    expect(h.loading).toBeNull()
  })

  it('draws every sample in list order, labelled by local hour and minute, with a tooltip at a touch', async () => {
    await open('ETH')
    expect(points()).toHaveLength(4)
    expect(h.page.findAll('.category').map((c) => c.text())).toEqual(['12:10', '12:20', '12:30', '09:05'])
    // SVG y grows downwards, so the smallest cy belongs to the highest price and an ascending sort
    // lists the points from dearest to cheapest.
    const ys = points().map((p) => Number(p.attributes('cy')))
    // higher prices draw higher: 5000 > 2500 > 2430 > 2000
    expect([ys[3], ys[1], ys[2], ys[0]]).toEqual([...ys].sort((a, b) => a - b))
    expect(h.page.find('.tooltip').exists()).toBe(false)

    const x = Number(points()[2].attributes('cx'))
    // Three pixels beside the point still select it: a touch need not hit a sample exactly.
    await chart().trigger('touchstart', { touches: [{ clientX: x + 3 }] })
    expect(h.page.find('.tooltip').text()).toBe('12:30 :2430')
  })

  it('builds a new chart on every show, replacing the old one', async () => {
    await open('ETH')
    const firstId = chart().attributes('data-chart')
    await h.navigate('/pages/webView/webView')
    navigateBack(1)
    await h.flush()
    expect(h.page.findAll('.line-chart')).toHaveLength(1)
    expect(chart().attributes('data-chart')).not.toBe(firstId)
    expect(h.sentRaw(QUOTES_URL)).toHaveLength(2)
  })

  it.each([
    ['a coin the document does not hold', 'XRP'],
    ['a name that is no member of its own', 'constructor'],
  ])('%s: empty figures and a chart without points', async (_, name) => {
    await open(name)
    // "constructor" is inherited by every plain object, so a bare lookup would find a function; it
    // must count as absent, just like XRP.
    expect(figures()).toEqual({ pair: `${name} / USDT`, usdt: '', sub: '≈ TVC   %', values: ['', '', ''] })
    expect(chart().exists()).toBe(true)
    expect(points()).toHaveLength(0)
    expect(h.text()).not.toMatch(/NaN|undefined/)
  })

  it('a failed first fetch shows empty figures and no chart; a later failure keeps what was shown', async () => {
    await open('ETH', new Error('offline'))
    expect(figures().usdt).toBe('')
    expect(chart().exists()).toBe(false)
    expect(h.loading).toBeNull()
    expect(h.dialog).toBeNull()

    // Answers a single request; the show after it meets the offline error again, which makes the
    // later failure.
    h.onceRaw(QUOTES_URL, { ETH: eth })
    await h.navigate('/pages/webView/webView')
    navigateBack(1)
    await h.flush()
    expect(figures().usdt).toBe('2430')

    await h.navigate('/pages/webView/webView')
    navigateBack(1)
    await h.flush()
    // the opening's fetch (started beside the page, then asked again by the page once it failed), two shows
    expect(h.sentRaw(QUOTES_URL)).toHaveLength(4)
    expect(figures().usdt).toBe('2430')
    expect(points()).toHaveLength(4)
    expect(h.loading).toBeNull()
  })
})
