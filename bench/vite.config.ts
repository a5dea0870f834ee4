// The project's own build, plus a note of which modules fill each chunk (the output is unchanged).
// BENCH_PLAIN=1 leaves it unminified, so a CPU profile (BENCH_PROFILE) shows the functions' names.
import { writeFileSync } from 'node:fs'
import { mergeConfig, type Plugin } from 'vite'
import base from '../vite.config.ts'
import { MODULES_FILE } from './weigh'

const weigh: Plugin = {
  name: 'tavimo-bench-weigh',
  apply: 'build',
  generateBundle(_options, bundle) {
    const chunks: Record<string, { id: string; length: number }[]> = {}
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk') continue
      chunks[out.fileName] = Object.entries(out.modules)
        .map(([id, m]) => ({ id, length: m.renderedLength }))
        .filter((m) => m.length > 0)
        .sort((a, b) => b.length - a.length)
    }
    writeFileSync(MODULES_FILE, JSON.stringify(chunks))
  },
}

export default mergeConfig(base, {
  plugins: [weigh],
  ...(process.env.BENCH_PLAIN ? { build: { minify: false } } : {}),
})
