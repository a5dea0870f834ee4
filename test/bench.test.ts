/*
 * Checks the bench helpers on small inputs whose answers can be worked out by hand. The miniature
 * manifest and its size table feed the module graph and build figure tests, where closures of
 * chunks become sums and sums are held against budgets. The remaining tests pass their own
 * literals to the statistics, table, source reading and module weighing functions. No build or
 * browser runs here, so a changed size in the table must be carried into the expected sums by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { addedBy, type Manifest, staticClosure } from '../bench/manifest'
import {
  blockingTime,
  type Figure,
  formatBudget,
  markdownTable,
  spread,
  textTable,
  verdict,
} from '../bench/figures'
import { allInFigure, buildFigures, collapseUnwritten } from '../bench/sizes'
import { registryPaths, rootClasses } from '../bench/sources'
import { groupOf, heaviest } from '../bench/weigh'

// A build in miniature: the entry imports vue, loads pages lazily; pages import the entry back
// (as Vite's manifests do), share a Vant chunk, and one page loads a chart only when asked.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vue.js'],
    dynamicImports: ['src/pages/login/login.vue', 'src/pages/index/index.vue'],
    css: ['assets/index.css'],
    assets: ['assets/tab.png'],
  },
  '_vue.js': { file: 'assets/vue.js' },
  '_button.js': { file: 'assets/button.js', imports: ['index.html'], css: ['assets/button.css'] },
  '_chart.js': { file: 'assets/chart.js', imports: ['index.html'] },
  'src/pages/login/login.vue': {
    file: 'assets/login.js',
    isDynamicEntry: true,
    imports: ['index.html', '_button.js'],
    css: ['assets/login.css'],
  },
  'src/pages/index/index.vue': {
    file: 'assets/mall.js',
    isDynamicEntry: true,
    imports: ['_button.js', 'index.html'],
    dynamicImports: ['_chart.js'],
    css: ['assets/mall.css'],
  },
}

// gzip sizes by file; big.js stands for a page over its budget
const gz: Record<string, number> = {
  'assets/index.js': 30_000,
  'assets/vue.js': 25_000,
  'assets/button.js': 4_000,
  'assets/chart.js': 50_000,
  'assets/login.js': 2_000,
  'assets/mall.js': 16_000,
  'assets/index.css': 1_000,
  'assets/button.css': 500,
  'assets/login.css': 300,
  'assets/mall.css': 700,
}
/**
 * A file with no entry weighs 0, so a forgotten size lowers a sum instead of raising an error. Of
 * the manifest's files only assets/tab.png has none.
 */
const sized = { gz: (f: string) => gz[f] ?? 0 }

describe('module graph of the build manifest', () => {
  it('follows static imports through cycles, skips dynamic ones, and gathers each chunk’s CSS', () => {
    // The button chunk imports index.html again, so the walk must stop at chunks it has already
    // visited. The login page and the chart are reachable from these two roots only through
    // dynamicImports, so neither may appear.
    const needed = staticClosure(manifest, ['index.html', 'src/pages/index/index.vue'])
    // Both sides are in alphabetical order because the order of the walk is not part of what is
    // tested.
    expect(needed.js.sort()).toEqual([
      'assets/button.js',
      'assets/index.js',
      'assets/mall.js',
      'assets/vue.js',
    ])
    expect(needed.css.sort()).toEqual(['assets/button.css', 'assets/index.css', 'assets/mall.css'])
    expect(needed.assets).toEqual(['assets/tab.png'])
  })

  it('counts what opening a page adds beyond what is loaded already', () => {
    const loaded = staticClosure(manifest, ['index.html', 'src/pages/login/login.vue'])
    // The mall page also needs the button chunk and its CSS, but the login page has already
    // brought them, so only the mall's own two files remain.
    expect(addedBy(manifest, 'src/pages/index/index.vue', loaded)).toEqual({
      js: ['assets/mall.js'],
      css: ['assets/mall.css'],
      assets: [],
    })
  })

  it('refuses a manifest that names a chunk it does not hold', () => {
    expect(() => staticClosure({ a: { file: 'a.js', imports: ['gone'] } }, ['a'])).toThrow('no chunk "gone"')
  })
})

describe('build figures', () => {
  // help is written and comes with the page map; notYet has no file
  const paths = ['/pages/login/login', '/pages/index/index', '/pages/my/notYet', '/pages/my/help']
  // This runs while the tests are being collected, so an exception here stops the file from
  // loading rather than failing a single test. The tests below share the result and must not
  // change it.
  const { figures, mallStart, written } = buildFigures(manifest, paths, sized)
  const byName = (name: string) => figures.find((f) => f.name === name)!

  it('sums the JS and CSS each first page needs before drawing', () => {
    // The button chunk counts because the login page imports it statically: 61,000 in all.
    expect(byName('login page: JS before it draws').value).toBe(30_000 + 25_000 + 4_000 + 2_000)
    expect(byName('login page: CSS before it draws').value).toBe(1_000 + 500 + 300)
    // the chart loads later, so it is not part of the mall home's first draw
    expect(byName('mall home: JS before it draws').value).toBe(30_000 + 25_000 + 4_000 + 16_000)
    expect(written).toEqual({ login: true, mall: true })
  })

  it('gives each page its own chunk against the page budget, and unwritten pages no figure', () => {
    const rows = figures.filter((f) => f.section.startsWith('Page chunks'))
    // The rows keep the order of the paths given. A page without a chunk has the value null, not
    // 0, which would pass as within budget.
    expect(rows.map((r) => [r.name, r.value, verdict(r)])).toEqual([
      ['/pages/login/login', 2_000, 'ok'],
      ['/pages/index/index', 16_000, 'over'],
      ['/pages/my/notYet', null, 'n/a'],
      ['/pages/my/help', null, 'n/a'],
    ])
    // Both pages lack a chunk of their own, so only the note tells a page still to be written from
    // one that ships inside another chunk.
    expect(rows[2].note).toContain('not written yet')
    expect(rows[3].note).toContain('comes with the page map')
  })

  it('counts the start road once in the mall home all in, plus its pictures', () => {
    // The button files serve both pages yet are added once, and the chart is left out. That gives
    // 79,500 of code, or 99,500 with the pictures.
    const code = 30_000 + 25_000 + 4_000 + 2_000 + 16_000 + 1_000 + 500 + 300 + 700
    expect(allInFigure(mallStart, sized, 20_000, true).value).toBe(code + 20_000)
    expect(allInFigure(mallStart, sized, null, true).note).toContain('pictures not measured')
  })

  it('folds the unwritten pages into one row for the README, after the written ones', () => {
    // The extra Chromium row shows that the folded row closes the page section and does not go to
    // the end of the whole list.
    const rows = collapseUnwritten([...figures, { section: 'Chromium', name: 'x', unit: 'ms', value: 1 }])
    expect(rows.map((r) => r.name).slice(-5)).toEqual([
      '/pages/login/login',
      '/pages/index/index',
      '/pages/my/help',
      'not written yet (1)',
      'x',
    ])
    expect(rows.at(-2)!.note).toBe('my/notYet')
  })

  it('falls back to the entry alone while the login page is not written', () => {
    // The entry still names both pages under dynamicImports although this manifest lacks them.
    // That must not throw, unlike a missing static import. What is left is 30,000 + 25,000 =
    // 55,000.
    const { figures: f, written: w } = buildFigures(
      { 'index.html': manifest['index.html'], '_vue.js': manifest['_vue.js'] },
      paths,
      sized,
    )
    const login = f.find((x) => x.name === 'login page: JS before it draws')!
    expect([login.value, login.note, w.login]).toEqual([
      55_000,
      '/pages/login/login not written yet: entry only',
      false,
    ])
  })
})

describe('spread over runs', () => {
  // An even count takes the mean of the middle two, (200 + 300) / 2 = 250. Runs that gave null,
  // undefined or NaN are dropped, and n counts only the rest.
  it.each([
    [[300, 100, 200], { median: 200, min: 100, max: 300, n: 3 }],
    [[400, 100, 300, 200], { median: 250, min: 100, max: 400, n: 4 }],
    [[null, 120, undefined, NaN], { median: 120, min: 120, max: 120, n: 1 }],
  ])('%j', (values, expected) => {
    expect(spread(values)).toEqual(expected)
  })

  it('has no figure when no run gave one', () => {
    expect(spread([null, null])).toBeNull()
  })
})

describe('budgets', () => {
  // A value equal to its budget passes. A spread is judged by its median, so 2400 is ok against
  // 2500 even though its slowest run took 3000. A missing value gives n/a, while a missing budget
  // gives an empty verdict.
  it.each([
    [60_000, 60_000, 'ok'],
    [60_001, 60_000, 'over'],
    [{ median: 2600, min: 2000, max: 3000, n: 5 }, 2500, 'over'],
    [{ median: 2400, min: 2000, max: 3000, n: 5 }, 2500, 'ok'],
    [null, 2500, 'n/a'],
    [120, undefined, ''],
  ] as const)('%j against %s is %s', (value, budget, expected) => {
    expect(verdict({ value, budget })).toBe(expected)
  })

  // With atLeast the comparison turns round, and "over" then means the score fell short. The
  // median decides here too: 99 fails although the best run reached 100.
  it.each([
    [100, 'ok'],
    [{ median: 99, min: 98, max: 100, n: 3 }, 'over'],
  ] as const)('a score of %j against at least 100 is %s', (value, expected) => {
    expect(verdict({ value, budget: 100, atLeast: true })).toBe(expected)
    expect(formatBudget({ unit: 'score', budget: 100, atLeast: true })).toBe('≥ 100')
  })

  it('marks the figures over budget in both tables', () => {
    // The first name holds a pipe, which would split a Markdown cell unless escaped; the text
    // table prints it as it is.
    const figures: Figure[] = [
      {
        section: 'S',
        name: 'a|b',
        unit: 'ms',
        value: { median: 2600, min: 2000, max: 3000, n: 5 },
        budget: 2500,
      },
      { section: 'S', name: 'quiet', unit: 'bytes', value: 1_500, budget: 15_000 },
    ]
    const markdown = markdownTable(figures).split('\n')
    expect(markdown[0]).toBe('**S**')
    expect(markdown).toContain('| a\\|b | 2.60 s (2.00 s – 3.00 s, 5 runs) | ≤ 2.50 s | **OVER** |  |')
    // 1,500 bytes read as 1.5 KB, so a KB is 1,000 bytes here, not 1,024.
    expect(markdown.at(-1)).toBe('| quiet | 1.5 KB | ≤ 15.0 KB | ok |  |')
    const text = textTable(figures).split('\n')
    expect(text[1]).toMatch(/a\|b .*OVER/)
    expect(text[2]).toMatch(/quiet .*1\.5 KB .*ok/)
  })
})

it('sums each long task’s time past 50 ms as blocking time', () => {
  // Only the part beyond 50 ms counts: 0 + 0 + 1 + 70 = 71. A task of exactly 50 ms adds nothing.
  expect(blockingTime([{ duration: 40 }, { duration: 50 }, { duration: 51 }, { duration: 120 }])).toBe(71)
})

describe('facts read from the sources', () => {
  it('lists the registry paths in order and nothing outside the list', () => {
    // The sample mixes both quote styles and closes the list on the line of its last entry. The
    // tab bar path after it must not be picked up.
    const pagesTs = `
export const pageEntries: readonly PageEntry[] = [
  { path: '/pages/login/login', bar: '-', isQuit: true },
  { path: "/pages/index/index", bar: '-' },]
export const tabBar = { items: [{ text: '商城', path: '/pages/index/other' }] }`
    expect(registryPaths(pagesTs)).toEqual(['/pages/login/login', '/pages/index/index'])
    // the table declared first and typed after
    const typedAfter = `const registry = [\n  { path: '/pages/login/login', bar: '-' },\n] as const
export const pageEntries: readonly PageEntry[] = registry
export const tabBar = { items: [{ text: '商城', path: '/pages/index/other' }] }`
    expect(registryPaths(typedAfter)).toEqual(['/pages/login/login'])
  })

  // Only the static class of the template's outermost element counts. A leading comment is passed
  // over, a bound :class is ignored, and a class on a nested element gives nothing.
  it.each([
    [
      '<template>\n  <!-- a card -->\n  <div class="goods-temp card" role="button" @click="open">x</div>\n</template>',
      ['goods-temp', 'card'],
    ],
    [
      '<script setup lang="ts">const a = 1</script>\n<template><button type="button" :class="c" class=\'goodsTemp\'></button></template>',
      ['goodsTemp'],
    ],
    ['<template><div><span class="inner"></span></div></template>', []],
  ])('root classes of %j', (sfc, expected) => {
    expect(rootClasses(sfc)).toEqual(expected)
  })
})

describe('what fills the chunks', () => {
  const root = '/repo'
  // Vant is split by component folder, while other packages stay whole, scoped names included. A
  // query after a source file is cut off, so a page's style counts towards the page, and the
  // leading NUL of a virtual module is dropped.
  it.each([
    ['/repo/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['/repo/node_modules/vant/es/swipe/Swipe.mjs', 'vant/es/swipe'],
    ['/repo/node_modules/vant/es/utils/basic.mjs', 'vant/es/utils'],
    ['/repo/node_modules/qs/lib/index.js', 'qs'],
    ['/repo/src/pages/login/login.vue?vue&type=style&index=0&scoped=1&lang.css', 'src/pages/login/login.vue'],
    ['\0plugin-vue:export-helper', 'plugin-vue:export-helper'],
  ])('%s belongs to %s', (id, group) => {
    expect(groupOf(id, root)).toBe(group)
  })

  it('sums a group over the chunks looked at, counting a chunk named twice once', () => {
    const modules = {
      'a.js': [
        { id: '/repo/node_modules/vant/es/swipe/Swipe.mjs', length: 600 },
        { id: '/repo/src/a.ts', length: 100 },
      ],
      'b.js': [{ id: '/repo/node_modules/vant/es/swipe/SwipeItem.mjs', length: 300 }],
      'c.js': [{ id: '/repo/src/c.ts', length: 5000 }],
    }
    // The shares are of the chunks named, 700 + 300 = 1,000, so c.js plays no part. Counting a.js
    // twice would make the swipe group 1,500 of 1,700.
    expect(heaviest(modules, ['a.js', 'b.js', 'a.js'], root, 5)).toEqual([
      { group: 'vant/es/swipe', length: 900, share: 0.9 },
      { group: 'src/a.ts', length: 100, share: 0.1 },
    ])
  })
})
