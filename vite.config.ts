import { defineConfig, type Plugin } from 'vite'
import type { ChunkingContext, CodeSplittingNameFunction, OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { Plugin as PostcssPlugin } from 'postcss'
import { DEFAULT_GUEST_TOKEN } from './server/guestToken.ts'
import { SIMULATOR_PREFIXES } from './server/prefixes.ts'
import {
  clientFiles,
  checkPackaging,
  privateKeyOf,
  signPackage,
  withVersion,
  zipPackage,
} from './server/lib/updatePackage.ts'

// Layout units: "30rpx" in our styles is 30/750 of the app's width.
const rpx: PostcssPlugin = {
  postcssPlugin: 'tavimo-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx'))
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// Vant's icon styles inline a 34 KB font; we draw our own SVG icons, so every import of them
// resolves to nothing.
const dropVantIconFont: Plugin = {
  name: 'tavimo-drop-vant-icon-font',
  enforce: 'pre',
  resolveId(id, importer) {
    if (importer?.includes('vant') && /(^|\/)icon\/index\.css$/.test(id)) return '\0vant-icon-none.css'
    return null
  },
  load(id) {
    return id === '\0vant-icon-none.css' ? '' : null
  },
}

// .br and .gz copies beside the built files, served as they are by the simulator
const precompress: Plugin = {
  name: 'tavimo-precompress',
  apply: 'build',
  writeBundle(options, bundle) {
    const dir = options.dir ?? 'dist'
    for (const name of Object.keys(bundle)) {
      if (!/\.(js|css|html|svg|json)$/.test(name)) continue
      const path = join(dir, name)
      const data = readFileSync(path)
      if (data.length < 1024) continue
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
      )
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
    }
  },
}

// index.html names the app's version (VITE_APP_VERSION, else package.json's); `vite build --mode
// package` (npm run package) also writes release/tavimo-<version>.wgt and its signature, signed with
// TAVIMO_UPDATE_KEY.
function appVersion(): Plugin {
  let version = ''
  let outDir = 'dist'
  let root = '.'
  let packaging = false
  return {
    name: 'tavimo-app-version',
    configResolved(config) {
      const own = JSON.parse(readFileSync(join(config.root, 'package.json'), 'utf8')) as { version: string }
      version = (config.env.VITE_APP_VERSION as string | undefined) || own.version
      if (!/^\d+(\.\d+){0,3}$/.test(version))
        throw new Error(`VITE_APP_VERSION "${version}" is not a version like 1.0.1`)
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
      packaging = config.command === 'build' && config.mode === 'package'
      if (packaging)
        checkPackaging(
          version,
          config.env.VITE_UPDATE_PUBLIC_KEY as string | undefined,
          join(root, 'release'),
        )
    },
    transformIndexHtml: (html) => withVersion(html, version),
    closeBundle() {
      if (!packaging) return
      const zip = zipPackage(clientFiles(outDir))
      const signature = signPackage(zip, privateKeyOf(process.env.TAVIMO_UPDATE_KEY!))
      const release = join(root, 'release')
      mkdirSync(release, { recursive: true })
      const file = join(release, `tavimo-${version}.wgt`)
      writeFileSync(file, zip)
      writeFileSync(`${file}.sig`, signature)
      console.info(`update package: ${file} (${zip.length} bytes) and ${file}.sig`)
    },
  }
}

// The first view should not wait on a chain of requests: JS, then the page's files, then its calls,
// then its pictures. index.html carries the shell's and the first pages' styles and both first
// views (login page, mall home) drawn at build time as the app draws them once loaded; a small
// script there shows the one the start opens (the mall home when a token is stored: the login page
// then passes straight on), asks at once for that page's files, and for the mall home starts the
// banner call, whose reply the app's own call then takes (src/net/firstReply.ts). The app removes
// the drawn view once it has drawn that page itself (src/firstView.ts).
const FIRST_PAGES = { login: 'src/pages/login/login.vue', mall: 'src/pages/index/index.vue' }

interface FirstViews {
  login: string
  mall: string
  bannerAddress: string
}

/** the first views drawn by the app's own components under Vite's server rendering */
async function drawFirstViews(root: string): Promise<FirstViews & { mark: string }> {
  const { createServer } = await import('vite')
  process.env.TAVIMO_DRAWING_FIRST_VIEWS = '1'
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  const g = globalThis as { location?: unknown }
  // the addresses name the page's own origin, known only in the browser
  const mark = '__ORIGIN__'
  g.location = { origin: mark }
  try {
    const mod = (await server.ssrLoadModule('/src/prerender/firstView.ts')) as {
      firstViews: () => Promise<FirstViews>
    }
    return { ...(await mod.firstViews()), mark }
  } finally {
    delete g.location
    delete process.env.TAVIMO_DRAWING_FIRST_VIEWS
    await server.close()
  }
}

/** the drawn view as a still picture: asset addresses of the build, no frame the app or its tests would take for one of its own */
function stillView(html: string, assetUrl: (src: string) => string | undefined): string {
  return html
    .replace(/(src|href)="\/(src\/[^"]+)"/g, (all, attr: string, src: string) => {
      const url = assetUrl(src)
      return url ? `${attr}="${url}"` : all
    })
    .replace(/class="page-frame/g, 'class="first-view-frame')
    .replace(/ (data-path|data-drawn|aria-hidden)="[^"]*"/g, '')
    .replace(/<!--[[\]]?-->/g, '')
}

function firstPaint(): Plugin {
  let root = ''
  let base = '/'
  const chunkOf = (bundle: OutputBundle, src: string) =>
    Object.values(bundle).find(
      (c): c is OutputChunk =>
        c.type === 'chunk' && !!c.facadeModuleId && resolve(c.facadeModuleId) === resolve(root, src),
    )
  /** the chunk's file, its static imports and their CSS, those in `skip` left out */
  const filesOf = (bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>) => {
    const js: string[] = []
    const css: string[] = []
    const visit = (name: string) => {
      const c = bundle[name]
      if (!c || c.type !== 'chunk' || skip.has(name) || js.includes(name)) return
      js.push(name)
      for (const f of c.viteMetadata?.importedCss ?? []) if (!skip.has(f) && !css.includes(f)) css.push(f)
      c.imports.forEach(visit)
    }
    visit(chunk.fileName)
    return { js, css }
  }
  const styleOf = (bundle: OutputBundle, files: string[]) =>
    files
      .map((f) => bundle[f])
      .map((a) => (a?.type === 'asset' ? String(a.source) : ''))
      .join('')
      .replace(/<\/style/gi, '<\\/style')
  return {
    name: 'tavimo-first-paint',
    apply: (_config, env) =>
      env.command === 'build' && !env.isSsrBuild && !process.env.TAVIMO_DRAWING_FIRST_VIEWS,
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        const entry = ctx.chunk
        if (!bundle || !entry) return html
        const shellCss = entry.viteMetadata?.importedCss ?? []
        const shell = new Set<string>([entry.fileName, ...entry.imports, ...shellCss])
        const login = chunkOf(bundle, FIRST_PAGES.login)
        const mall = chunkOf(bundle, FIRST_PAGES.mall)
        if (!login || !mall) return html
        const loginFiles = filesOf(bundle, login, shell)
        const mallFiles = filesOf(bundle, mall, new Set([...shell, ...loginFiles.js, ...loginFiles.css]))
        // the bundle is asked for once the first view is on screen, not before: on a slow link the
        // view shows as soon as the document is in, and nothing competes with it for the wire
        const entryTag = new RegExp(
          `<script type="module"[^>]*src="${base}${entry.fileName}"[^>]*></script>\\s*`,
        )
        const preloadTag = /<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>\s*/g
        const entryPreloads = [...html.matchAll(preloadTag)].map((m) => m[1])
        html = html.replace(entryTag, '').replace(preloadTag, '')
        // every style the first views need, before anything shows; the shell's file is not asked for
        for (const file of shellCss)
          html = html.replace(new RegExp(`<link rel="stylesheet"[^>]*href="${base}${file}"[^>]*>`), '')
        const style = styleOf(bundle, [...shellCss, ...loginFiles.css, ...mallFiles.css])

        const views = await drawFirstViews(root)
        const assets = new Map<string, string>()
        for (const out of Object.values(bundle))
          if (out.type === 'asset')
            for (const src of out.originalFileNames ?? []) assets.set(src, base + out.fileName)
        const still = (v: string) => stillView(v, (src) => assets.get(src))
        const url = (files: string[]) => JSON.stringify(files.map((f) => base + f))
        // stays in step with launch(): a stored token is a non-empty JSON string
        const script = [
          '(function(){var d=document,t=null,box=d.getElementById("first-view"),started=false;',
          'try{t=JSON.parse(localStorage.getItem("token"))}catch(e){}',
          'var signed=typeof t=="string"&&t!=="";',
          'box.appendChild(d.getElementById(signed?"first-view-mall":"first-view-login").content.cloneNode(true));',
          'box.setAttribute("data-path",signed?"/pages/index/index":"/pages/login/login");',
          'function ask(fs){fs.forEach(function(f){var l=d.createElement("link");l.rel="modulepreload";l.href=f;d.head.appendChild(l)})}',
          'function banner(){',
          `var address=${JSON.stringify(views.bannerAddress)}.replace(${JSON.stringify(views.mark)},location.origin),body="key="+encodeURIComponent(t);`,
          'var text=fetch(address,{method:"POST",headers:{"content-type":"application/x-www-form-urlencoded"},body:body}).then(function(r){return r.text()});',
          'window.__tavimoFirstReply=[{url:address,body:body,text:text}];',
          'text.then(function(s){var b=JSON.parse(s).datas.banner[0].img_url,frame=box.querySelector(".mall-banner");',
          'if(!b||!frame)return;var i=new Image();i.alt="";i.fetchPriority="high";i.src=b;',
          'i.style.cssText="display:block;width:100%;height:100%;object-fit:cover";frame.appendChild(i)}).catch(function(){})}',
          // the banner's call at once: its first picture is the mall home's largest paint
          'if(signed)banner();',
          'function start(){if(started)return;started=true;',
          `ask(${url(entryPreloads.map((f) => f.slice(base.length)).concat(loginFiles.js))});`,
          `if(signed)ask(${url(mallFiles.js)});`,
          `var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(base + entry.fileName)};d.head.appendChild(s)}`,
          // after the first frame; a hidden tab draws no frames, so a timer starts it there
          'requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,200)',
          '})()',
        ].join('')
        const body = [
          `<div id="first-view" inert aria-hidden="true"></div>`,
          `<template id="first-view-login">${still(views.login)}</template>`,
          `<template id="first-view-mall">${still(views.mall)}</template>`,
          `<script>${script}</script>`,
        ].join('\n    ')
        return html
          .replace('</head>', `  <style>${style}</style>\n  </head>`)
          .replace('<div id="app"></div>', `${body}\n    <div id="app"></div>`)
      },
    },
  }
}

// Past the start, pages share a score of small modules (icons, buttons, list footers, composables,
// Vant's pieces): left alone each is a file under 1 KB, and a page needing more than six files
// waits a second round trip on HTTP/1.1. What the start does not load and is small, with all it
// imports, goes into one "kit" file, fetched once with the first other page; heavy libraries and
// anything the login page or the mall home draws with stay where they are, and so do the frame's
// own lazy parts (bars, dialogs, pickers) and the update check, which load a moment after the start.
const KIT_MODULE_MAX = 16000
const KIT_SOURCES =
  /src[\\/](components|composables|utils|net|market|zone|pay|ossutil|platform|framework)[\\/]|node_modules[\\/](vant|@vant[\\/]use)[\\/]/
const AFTER_START =
  /src[\\/](framework[\\/](TabBar|TitleBar|ui[\\/]UiHost)\.vue|pageTitles\.ts|pageModules\.ts|checkUpdate\.ts)$/
// The gateway, the session and the pieces every page asks for with them: one file, which the mall home
// draws with and the login page fetches once it has drawn.
const START_GROUP =
  /contract[\\/]keyedCalls\.ts|src[\\/](net[\\/](index|gateway|session|layer|formEncode|showM|num|jsonRecord)\.ts|zone[\\/]gate\.ts|pageUrls\.ts|framework[\\/]index\.ts)/

function kitName(): CodeSplittingNameFunction {
  const startRoots = ['src/main.ts', ...Object.values(FIRST_PAGES)].map((p) => resolve(p))
  const atStart = new Map<string, boolean>()
  const inKit = new Map<string, boolean>()
  const started = (id: string, ctx: ChunkingContext): boolean => {
    const known = atStart.get(id)
    if (known !== undefined) return known
    atStart.set(id, false)
    const info = ctx.getModuleInfo(id)
    // an index that only passes a module on does not make it part of the start: the start's code
    // that uses it imports it itself
    const r =
      !!info &&
      (info.isEntry ||
        startRoots.includes(resolve(id)) ||
        AFTER_START.test(id) ||
        START_GROUP.test(id) ||
        info.importers.some(
          (i) => (!/[\\/]index\.ts$/.test(i) || /[\\/]index\.ts$/.test(id)) && started(i, ctx),
        ))
    atStart.set(id, r)
    return r
  }
  const kit = (id: string, ctx: ChunkingContext): boolean => {
    const known = inKit.get(id)
    if (known !== undefined) return known
    // a cycle back to a module being judged holds nothing new
    inKit.set(id, true)
    const info = ctx.getModuleInfo(id)
    const r =
      !!info &&
      !started(id, ctx) &&
      KIT_SOURCES.test(id) &&
      (info.code?.length ?? Infinity) <= KIT_MODULE_MAX &&
      info.importedIds.every((d) => started(d, ctx) || kit(d, ctx))
    inKit.set(id, r)
    return r
  }
  return (id, ctx) => (kit(id, ctx) ? 'kit' : null)
}

const simulator = `http://127.0.0.1:${process.env.SIM_PORT ?? '8787'}`

export default defineConfig({
  plugins: [
    dropVantIconFont,
    precompress,
    appVersion(),
    firstPaint(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  define: {
    __DEFAULT_GUEST_TOKEN__: JSON.stringify(DEFAULT_GUEST_TOKEN),
    // every component is written with setup (Vant's too): the options API's code stays out of the bundle
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [rpx] } },
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(SIMULATOR_PREFIXES.map((p) => [p, { target: simulator, changeOrigin: false }])),
  },
  optimizeDeps: {
    include: [
      'vant',
      'vant/es/dialog/style',
      'vant/es/toast/style',
      'vant/es/action-sheet/style',
      'vant/es/picker/style',
      'vant/es/popup/style',
      'vant/es/loading/style',
      'vant/es/overlay/style',
    ],
  },
  // pictures stay files: inlined PNGs barely compress and would weigh on the first chunk
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // every browser we run in knows modulepreload; the polyfill would only weigh on the entry
    modulePreload: { polyfill: false },
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        // The start's first pages share a score of small modules; left alone they are a score of
        // files under 1 KB, each a request on a slow link. Three files instead: what the login page
        // draws with, the gateway and the session (which the login page asks for once it has drawn),
        // and what the mall home's first view adds (its tab bar included). Only the modules named,
        // not what they import.
        codeSplitting: {
          groups: [
            // left alone, the bundler splits Vue's core in two: one file compresses better
            {
              name: 'vue',
              test: /node_modules[\\/]@vue[\\/](runtime-core|runtime-dom|reactivity|shared)[\\/]|vite[\\/]preload-helper/,
            },
            {
              name: 'login-start',
              includeDependenciesRecursively: false,
              test: /src[\\/](components[\\/](icons[\\/]FieldIcon|LoginFrame)\.vue|static[\\/]images[\\/]login[\\/])/,
            },
            {
              name: 'start',
              includeDependenciesRecursively: false,
              test: START_GROUP,
            },
            {
              name: 'mall-start',
              includeDependenciesRecursively: false,
              test: /src[\\/](components[\\/](mall[\\/]|Carousel|goods[\\/]GoodsCardFrame|goods[\\/]GoodsPicture|IconButton|icons[\\/]MagnifierIcon)|composables[\\/]usePagedList\.ts|market[\\/]index\.ts|framework[\\/]TabBar\.vue|static[\\/]images[\\/](goods-stand-in|tabbar[\\/]))/,
            },
            { name: kitName(), minShareCount: 2, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
