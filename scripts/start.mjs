// npm start: builds the client when its sources are newer than the build, then serves the
// client and every simulated API on one address (PORT, default 8787; TAVIMO_DATA for the database).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)
// the simulator's settings (server/.env.example); the environment wins
if (existsSync('server/.env')) process.loadEnvFile('server/.env')

/** What the build is made from; env files count because they fill the client's settings. */
const SOURCES = [
  'src',
  'contract',
  'public',
  'index.html',
  'vite.config.ts',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
]

function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

function buildClientIfStale() {
  if (!existsSync('src') || !existsSync('index.html')) {
    console.info('No client sources here; serving the simulator only.')
    return
  }
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
  const sources = Math.max(...SOURCES.map(newestChange))
  if (built > sources && !process.argv.includes('--build')) return
  console.info('Building the client…')
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(
      'The client build failed; fix it or start the simulator alone with `node --require ./server/threadPool.cjs --import tsx server/main.ts`.',
    )
    process.exit(result.status ?? 1)
  }
}

buildClientIfStale()

// The simulator runs in this process, so the PID that started it is the one that stops it.
const { register } = await import('tsx/esm/api')
register()
const { main } = await import('../server/main.ts')
await main(process.env)
