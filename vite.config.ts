import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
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
import { clientFiles, privateKeyOf, signPackage, withVersion, zipPackage } from './server/lib/updatePackage.ts'

// Layout units: "30rpx" in our styles is 30/750 of the app's width.
const rpx: PostcssPlugin = {
  postcssPlugin: 'tavimo-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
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
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }))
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
      if (!/^\d+(\.\d+){0,3}$/.test(version)) throw new Error(`VITE_APP_VERSION "${version}" is not a version like 1.0.1`)
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
      packaging = config.command === 'build' && config.mode === 'package'
      if (packaging && !process.env.TAVIMO_UPDATE_KEY) throw new Error('npm run package needs TAVIMO_UPDATE_KEY (PEM text or file)')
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

// The first view should not wait on a chain of requests. The shell's own stylesheet goes into
// index.html, and a small script there asks at once for the files of the pages the start opens:
// the login page always, the mall home too when a token is stored (the login page then passes
// straight on to it), instead of after the entry chunk has arrived and run.
const FIRST_PAGES = { login: 'src/pages/login/login.vue', mall: 'src/pages/index/index.vue' }

function firstPaint(): Plugin {
  let root = ''
  let base = '/'
  const chunkOf = (bundle: OutputBundle, src: string) =>
    Object.values(bundle).find(
      (c): c is OutputChunk =>
        c.type === 'chunk' && !!c.facadeModuleId && resolve(c.facadeModuleId) === resolve(root, src),
    )
  /** the chunk's file, its static imports and their CSS, the entry's own files left out */
  const filesOf = (bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>) => {
    const js: string[] = []
    const css = new Set<string>()
    const visit = (name: string) => {
      const c = bundle[name]
      if (!c || c.type !== 'chunk' || skip.has(name) || js.includes(name)) return
      js.push(name)
      for (const f of c.viteMetadata?.importedCss ?? []) if (!skip.has(f)) css.add(f)
      c.imports.forEach(visit)
    }
    visit(chunk.fileName)
    return [...js, ...css].map((f) => base + f)
  }
  return {
    name: 'tavimo-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        const entry = ctx.chunk
        if (!bundle || !entry) return html
        const shell = new Set<string>([
          entry.fileName,
          ...entry.imports,
          ...(entry.viteMetadata?.importedCss ?? []),
        ])
        // the shell's stylesheet inline: one request less before anything can show
        for (const file of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[file]
          if (asset?.type !== 'asset') continue
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${file}"[^>]*>`)
          html = html.replace(
            link,
            () => `<style>${String(asset.source).replace(/<\/style/gi, '<\\/style')}</style>`,
          )
        }
        const login = chunkOf(bundle, FIRST_PAGES.login)
        const mall = chunkOf(bundle, FIRST_PAGES.mall)
        if (!login || !mall) return html
        const loginFiles = filesOf(bundle, login, shell)
        const mallFiles = filesOf(
          bundle,
          mall,
          new Set([...shell, ...loginFiles.map((f) => f.slice(base.length))]),
        )
        // stays in step with launch(): a stored token is a non-empty JSON string
        const script = `(function(){var d=document;function a(fs){fs.forEach(function(f){var l=d.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=f;d.head.appendChild(l)})}a(${JSON.stringify(loginFiles)});try{var t=JSON.parse(localStorage.getItem('token'));if(typeof t=='string'&&t)a(${JSON.stringify(mallFiles)})}catch(e){}})()`
        return html.replace('</head>', `<script>${script}</script>\n  </head>`)
      },
    },
  }
}

const simulator = `http://127.0.0.1:${process.env.SIM_PORT ?? '8787'}`

export default defineConfig({
  plugins: [dropVantIconFont, precompress, appVersion(), firstPaint(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __DEFAULT_GUEST_TOKEN__: JSON.stringify(DEFAULT_GUEST_TOKEN) },
  css: { postcss: { plugins: [rpx] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(SIMULATOR_PREFIXES.map((p) => [p, { target: simulator, changeOrigin: false }])),
  },
  optimizeDeps: {
    include: ['vant', 'vant/es/dialog/style', 'vant/es/toast/style', 'vant/es/action-sheet/style', 'vant/es/picker/style', 'vant/es/popup/style', 'vant/es/loading/style', 'vant/es/overlay/style'],
  },
  // pictures stay files: inlined PNGs barely compress and would weigh on the first chunk
  build: { target: 'es2020', assetsInlineLimit: 0, cssCodeSplit: true, chunkSizeWarningLimit: 400 },
})
