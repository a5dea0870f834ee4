// npm run dev: the simulator (dev controls on unless TAVIMO_DEV says otherwise) and Vite with hot
// reload, which forwards the API prefixes to the simulator (see vite.config.ts).
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)
// the simulator's settings (server/.env.example); the environment wins
if (existsSync('server/.env')) process.loadEnvFile('server/.env')

const env = { ...process.env, TAVIMO_DEV: process.env.TAVIMO_DEV ?? '1', PORT: process.env.PORT ?? '8787' }

const { register } = await import('tsx/esm/api')
register()
const { main } = await import('../server/main.ts')
await main(env)

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, SIM_PORT: env.PORT },
})
// Vite is our child: it stops with us, and we stop with it.
process.on('exit', () => vite.kill('SIGTERM'))
vite.on('exit', (code) => process.exit(code ?? 0))
