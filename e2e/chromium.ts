/*
 * Finds a Chromium executable for the journeys: CHROME_PATH first, then the known command names in
 * order, then an installation through apt-get. When none of these yields a path, it throws with
 * instructions.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const found = r.stdout.trim()
  return r.status === 0 && found ? found : null
}

/** Chromium from CHROME_PATH or PATH; as root, Debian's package is installed when there is none. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH
  if (configured) {
    // A wrong CHROME_PATH stops the run instead of falling back to another browser unnoticed.
    if (!existsSync(configured)) throw new Error(`CHROME_PATH is ${configured}, which does not exist`)
    return configured
  }
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  // getuid doesn't exist on Windows, hence the optional call. A failing apt-get makes execFileSync
  // throw, so the search below it runs only after a successful installation.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.info("No Chromium found: installing Debian's chromium and fonts-noto-cjk…")
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    const found = onPath('chromium')
    if (found) return found
  }
  throw new Error(
    'The journeys need Chromium. Install it (Debian: `sudo apt-get install chromium fonts-noto-cjk`) or set CHROME_PATH.',
  )
}
