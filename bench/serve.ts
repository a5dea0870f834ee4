// The simulator in a child process on a free local port with its own database, and a compressing
// proxy in front of it: the simulator sends files as they are, a real web server gzips them, and
// the slow-link figures should reflect that.
import { type ChildProcess, spawn } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pipeline } from 'node:stream'
import zlib from 'node:zlib'

const HOST = '127.0.0.1'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, HOST, () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })
}

export interface Simulator {
  url: string
  pid: number
  dataDir: string
  log: string
  stop(): Promise<void>
}

async function waitUntilUp(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`the simulator stopped at start (exit code ${child.exitCode})`)
    try {
      const r = await fetch(url, { headers: { accept: 'text/html' } })
      await r.arrayBuffer()
      if (r.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the simulator did not answer at ${url} within ${ms / 1000} s`)
}

// every simulator not yet stopped, so a signal during its start still ends it
const live = new Set<() => Promise<void>>()

export async function stopAllSimulators(): Promise<void> {
  await Promise.all([...live].map((stop) => stop()))
}

/** Starts `server/main.ts` serving the given client folder; the returned stop() ends it by its PID and removes its data. */
export async function startSimulator(root: string, clientDir: string, logFile: string): Promise<Simulator> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'))
  const log = createWriteStream(logFile)
  // node itself runs the server (no npx in between), so this PID is the server's
  const child = spawn(
    process.execPath,
    ['--require', './server/threadPool.cjs', '--import', 'tsx', 'server/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST,
        PORT: String(port),
        TAVIMO_DATA: dataDir,
        TAVIMO_CLIENT_DIR: clientDir,
        TAVIMO_LOG: 'warn',
        TAVIMO_DEV: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  child.stdout!.pipe(log, { end: false })
  child.stderr!.pipe(log, { end: false })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const url = `http://${HOST}:${port}`

  let stopped = false
  const signal = (sig: NodeJS.Signals) => {
    try {
      if (child.pid && child.exitCode === null && child.signalCode === null) process.kill(child.pid, sig)
    } catch {
      // it has just ended by itself
    }
  }
  const stop = async () => {
    if (stopped) return
    stopped = true
    live.delete(stop)
    if (child.exitCode === null && child.signalCode === null) {
      signal('SIGTERM')
      const late = setTimeout(() => signal('SIGKILL'), 5000)
      await exited
      clearTimeout(late)
    }
    log.end()
    rmSync(dataDir, { recursive: true, force: true })
  }

  live.add(stop)
  try {
    await waitUntilUp(`${url}/`, child, 60_000)
  } catch (error) {
    await stop()
    throw error
  }
  return { url, pid: child.pid!, dataDir, log: logFile, stop }
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/

export interface Proxy {
  url: string
  close(): Promise<void>
}

/** Forwards every request to `target` and gzips text replies for clients that accept it. */
export async function startGzipProxy(target: string): Promise<Proxy> {
  const to = new URL(target)
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      (up) => {
        const type = String(up.headers['content-type'] ?? '')
        const wants = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
        const zip =
          wants &&
          !up.headers['content-encoding'] &&
          COMPRESSIBLE.test(type) &&
          req.method !== 'HEAD' &&
          up.statusCode !== 304
        const headers = { ...up.headers }
        if (zip) {
          delete headers['content-length']
          headers['content-encoding'] = 'gzip'
          headers.vary = 'accept-encoding'
        }
        res.writeHead(up.statusCode ?? 502, headers)
        if (zip) pipeline(up, zlib.createGzip({ level: 6 }), res, () => {})
        else pipeline(up, res, () => {})
      },
    )
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    pipeline(req, upstream, () => {})
  })
  server.keepAliveTimeout = 5000
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${HOST}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
