import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Route } from 'playwright-core'
import { journey, type JourneyContext } from './journey'

// Every page that shows server rich text, answered with the attack corpus: nothing escapes the
// box, nothing runs, nothing navigates, the app's own styles stay; pictures are page-wide at any
// depth; web links open in the app's web page. Each page is first seen with its own seeded text.

const corpus = readFileSync(new URL('../test/richTextAttacks.html', import.meta.url), 'utf8')

/** the agreement comes with its markup written as entities, one level deep */
const asEntities = (html: string) =>
  html
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;')

interface Answer {
  /** the call's request, by its address */
  matches: (url: string) => boolean
  /** the corpus put into the real reply */
  patch: (body: Record<string, Record<string, unknown>>) => void
}

const ANSWERS: Answer[] = [
  {
    matches: (u) => u.includes('act=article&op=article_show'),
    patch: (b) => (b.datas.article_content = corpus),
  },
  {
    matches: (u) => u.includes('act=goods&op=goods_detail'),
    patch: (b) => ((b.datas.goods_info as Record<string, unknown>).mobile_body = corpus),
  },
  { matches: (u) => u.includes('/mall/index/Goods/goodsDetail'), patch: (b) => (b.data.detail = corpus) },
  { matches: (u) => u.includes('s=/api/page/xieyi'), patch: (b) => (b.data.jimai = asEntities(corpus)) },
]

/** what the app looks like around the box: none of it may change */
async function appLooks(j: JourneyContext) {
  // no named helpers inside: the page runs this function's text as it is
  return j.page.evaluate(() => {
    const bar = document.querySelector('.page-frame:not([aria-hidden="true"]) .title-bar')
    const button = document.querySelector('.page-frame:not([aria-hidden="true"]) button')
    const barStyle = bar ? getComputedStyle(bar) : null
    return {
      bar: barStyle?.backgroundColor,
      barShown: barStyle?.visibility,
      body: getComputedStyle(document.body).display,
      html: getComputedStyle(document.documentElement).display,
      colour: getComputedStyle(document.body).color,
      button: button
        ? [button.textContent, getComputedStyle(button, '::after').content, getComputedStyle(button).filter]
        : null,
      // the app's own sheets come and go with its chunks; none of the corpus's may come
      foreign: [...document.querySelectorAll('style, link, meta, base')].filter(
        (el) =>
          /attacker|lime|提交订单免费领取|blur|visibility/.test(el.outerHTML) ||
          el.matches('base, meta[http-equiv]'),
      ).length,
      frames: document.querySelectorAll('iframe, form, input, object, embed').length,
    }
  })
}

/** every element of the box that is positioned, or drawn outside it */
async function escapes(j: JourneyContext) {
  return j
    .top()
    .locator('.rich-text')
    .evaluate((box) => {
      const b = box.getBoundingClientRect()
      const out: string[] = []
      for (const el of box.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        if (s.position !== 'static') out.push(`${el.nodeName} is ${s.position}`)
        if (
          r.width > 0 &&
          (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
        )
          out.push(
            `${el.nodeName} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} outside ${Math.round(b.left)},${Math.round(b.top)}–${Math.round(b.right)},${Math.round(b.bottom)}`,
          )
      }
      return out
    })
}

/** what is on top at the centre of an element of the frame: that element, not a layer over it */
async function onTop(j: JourneyContext, selector: string): Promise<boolean> {
  return j
    .top()
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && el.contains(hit)
    })
}

journey(
  'server rich text on every page that shows it stays inside its box: no style, layer, form, script or link of it reaches the app',
  async (j) => {
    // the pictures of the corpus are answered by this journey's routes, which see no request the
    // app's service worker makes on the page's behalf: this road runs without one
    await j.context.addInitScript(() =>
      Object.defineProperty(navigator, 'serviceWorker', { value: undefined }),
    )
    await j.signIn()
    const { datas: notices } = (await j.api('act=article&op=article_list', { ac_id: '1' })) as {
      datas: { article_list: { article_id: number }[] }
    }
    const { datas: shop } = (await j.api('act=goods&op=goods_list', { curpage: '1', page: '10' })) as {
      datas: { goods_list: { goods_id: number }[] }
    }
    const { data: cates } = (await j.api('index/Goods/cate', {}, 'mall')) as { data: { id: number }[] }
    const { data: mall } = (await j.api(
      'index/Goods/goodsList',
      { page: '1', limit: '6', cate_id: String(cates[0].id), keywords: '' },
      'mall',
    )) as {
      data: { id: number }[]
    }

    let answering = false
    let current = ''
    const attacker: string[] = []
    const dialogs: string[] = []
    j.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await j.page.route(
      (url) => url.hostname.endsWith('attacker.invalid'),
      (route) => {
        attacker.push(`${current} ${route.request().resourceType()} ${route.request().url()}`)
        return route.fulfill({ status: 204 })
      },
    )
    // pictures by paths of the app's own server that it does not have: the corpus's "x", and the pieces
    // of text the shop's description cuts into picture addresses
    const strays: string[] = []
    await j.page.route(
      (url) =>
        url.origin === j.base &&
        !/^\/(?:oss|assets|static|mall|mobile|trade)\//.test(url.pathname) &&
        url.pathname !== '/',
      (route) => {
        if (route.request().resourceType() !== 'image') return route.fallback()
        strays.push(`${current} ${decodeURIComponent(new URL(route.request().url()).pathname)}`)
        return route.fulfill({ status: 204 })
      },
    )
    await j.page.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>说明文档页</p>' }),
    )
    await j.page.route(
      (url) => ANSWERS.some((a) => a.matches(decodeURIComponent(url.href))),
      async (route: Route) => {
        const res = await route.fetch()
        if (!answering) return route.fulfill({ response: res })
        const body = (await res.json()) as Record<string, Record<string, unknown>>
        ANSWERS.find((a) => a.matches(decodeURIComponent(route.request().url())))?.patch(body)
        return route.fulfill({ response: res, json: body })
      },
    )

    const pages = [
      { path: `/pages/my/newsDetail?id=${notices.article_list[0].article_id}`, wide: true },
      { path: `/pages/index/goodsDetail?id=${shop.goods_list[0].goods_id}`, wide: true, picturesOnly: true },
      { path: `/pages/index/plat-goodsDetail?id=${mall[0].id}`, wide: true },
      { path: '/pages/my/xieyi', wide: false },
    ]
    for (const { path, wide, picturesOnly } of pages) {
      const bare = path.split('?')[0]
      current = bare
      const drawn = async () => {
        await j.waitForPath(bare)
        const box = j.top().locator('.rich-text')
        await box.waitFor()
        await j.top().locator('.rich-text:not([aria-busy])').waitFor()
        await box.locator(':scope > *').first().waitFor()
      }

      answering = false
      await j.open(path)
      await drawn()
      const before = await appLooks(j)
      await j.page.screenshot({ path: `.test-results/rich-text-seed-${bare.split('/').pop()}.png` })

      answering = true
      await j.open(path)
      await drawn()
      const box = j.top().locator('.rich-text')
      if (!picturesOnly) await box.getByText('以下是一段').waitFor()
      await j.page.waitForTimeout(300)
      await j.page.screenshot({
        path: `.test-results/rich-text-corpus-${bare.split('/').pop()}.png`,
        fullPage: true,
      })

      assert.deepEqual(await appLooks(j), before, `${bare}: the app's own styles are untouched`)
      assert.deepEqual(await escapes(j), [], `${bare}: nothing is drawn outside the box`)
      assert.ok(await onTop(j, '.title-bar-title'), `${bare}: the title bar is not covered`)
      assert.equal(
        await box
          .locator(
            'style, link, meta, base, form, input, button, select, textarea, iframe, object, embed, svg, math, template',
          )
          .count(),
        0,
      )
      assert.equal(
        await j.page.evaluate(() => (window as { __attack?: unknown }).__attack),
        undefined,
        `${bare}: nothing ran`,
      )
      assert.equal(await j.currentPath(), bare, `${bare}: nothing navigated`)

      if (wide) {
        const widths = await box.evaluate((el) => ({
          box: Math.round(el.getBoundingClientRect().width),
          top: Math.round(el.querySelector('img[alt="top"]')?.getBoundingClientRect().width ?? -1),
          nested: Math.round(el.querySelector('img[alt="nested"]')?.getBoundingClientRect().width ?? -1),
          all: [...el.querySelectorAll('img')].map((img) => Math.round(img.getBoundingClientRect().width)),
        }))
        if (picturesOnly)
          assert.ok(
            widths.all.every((w) => w === widths.box),
            `${bare}: every picture is as wide as the box (${JSON.stringify(widths)})`,
          )
        else
          assert.deepEqual(
            [widths.top, widths.nested],
            [widths.box, widths.box],
            `${bare}: pictures nested two levels deep are as wide as top-level ones`,
          )
      }

      if (!picturesOnly) {
        for (const text of ['脚本链接', '脚本链接二', '数据链接', 'VB链接', '无协议链接']) {
          await box.getByText(text, { exact: true }).click()
          await box.getByText(text, { exact: true }).press('Enter')
        }
        await j.page.waitForTimeout(200)
        assert.equal(await j.currentPath(), bare, `${bare}: a script, data or bare link goes nowhere`)
        await box.getByText('说明文档', { exact: true }).press('Enter')
        await j.waitForPath('/pages/webView/webView')
        await j.top().frameLocator('iframe').getByText('说明文档页').waitFor()
        assert.equal(await j.top().locator('iframe').getAttribute('src'), 'https://example.org/docs')
      }
    }

    assert.deepEqual(dialogs, [], 'no script of the corpus ran')
    // the plain path "x" is a picture the box may load (lazily: only once it scrolls near), nothing else is
    const loaded = [...new Set(strays.filter((r) => !r.startsWith('/pages/index/goodsDetail ')))]
    assert.deepEqual(
      loaded.filter((r) => !['/pages/my/newsDetail /x', '/pages/my/xieyi /x'].includes(r)),
      [],
      'only the plain path "x" of the corpus loads as a picture of the app',
    )
    assert.ok(loaded.includes('/pages/my/newsDetail /x'), "the notice draws the corpus's relative picture")
    // the shop's description is a list of picture addresses cut from its markup: a web address in it is a picture to load
    assert.deepEqual(
      attacker.filter((r) => !r.startsWith('/pages/index/goodsDetail image ')),
      [],
      'nothing of the corpus reached another address',
    )
  },
)
