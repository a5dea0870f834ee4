/*
 * Checks the client when its page and its servers have different origins. The journey picks a
 * port, builds a client with that server address, and starts a second simulator that allows the
 * page's origin. It uses the runner's page but not its base, and records the replies' CORS headers
 * while signing in.
 */
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/app'
import { DEMO, journey } from './journey'

const root = resolve(import.meta.dirname, '..')

/**
 * Listens on port 0 to learn a free port, and resolves only after the probe has closed, so that
 * the simulator can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
    probe.on('error', fail)
  })
}

/** the client built as an operator builds it for servers on another origin */
function buildFor(serverBase: string, outDir: string): Promise<void> {
  // The build runs asynchronously because the other journeys and their simulators share this
  // process; a blocking call would stall them until it ended.
  return new Promise((done, fail) => {
    const vite = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, VITE_SERVER_BASE: serverBase },
      },
    )
    // A build ended by a signal reports the code null, which is rejected like any other code but
    // 0.
    vite.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the client build failed (${code})`))))
  })
}

journey('a client deployed on another origin signs in against the simulator that allows it', async (j) => {
  // The port must be known before the build, since the server address goes into the client; the
  // simulator starts only afterwards.
  const port = await freePort()
  const servers = `http://127.0.0.1:${port}`
  // "localhost" and "127.0.0.1" are two origins of one machine: the page on one, every call to the other
  const client = `http://localhost:${port}`
  const dist = mkdtempSync(join(tmpdir(), 'tavimo-split-dist-'))
  const data = mkdtempSync(join(tmpdir(), 'tavimo-split-db-'))
  await buildFor(servers, dist)
  const app = await buildApp({
    database: join(data, 'tavimo.sqlite'),
    clientDir: dist,
    allowedOrigins: [client],
    logger: false,
    smsLog: () => {},
  })
  try {
    await app.listen({ port, host: '127.0.0.1' })
    const crossOrigin: string[] = []
    // Attached before the first load so that no reply is missed. A reply without the header is
    // recorded as an empty string and fails the comparison below.
    j.page.on('response', (r) => {
      if (r.url().startsWith(`${servers}/mobile/`))
        crossOrigin.push(r.headers()['access-control-allow-origin'] ?? '')
    })
    // j.open would load the runner's own simulator, so the page is sent to the other origin
    // directly.
    await j.page.goto(`${client}/`)
    await j.page.locator('.page-frame[data-path="/pages/login/login"]').waitFor()
    await j.top().getByRole('button', { name: '同意', exact: true }).click()
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await j.top().getByPlaceholder('请输入登录密码').fill(DEMO.password)
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    await j.waitForPath('/pages/index/index')
    assert.equal(new URL(j.page.url()).origin, client, 'the app stays on its own origin')
    // every() is true for an empty list, so without this check the next assertion would pass even
    // if no call had been seen.
    assert.ok(crossOrigin.length > 0, 'the calls went to the servers’ origin')
    assert.ok(
      crossOrigin.every((h) => h === client),
      `every reply allows the client's origin: ${crossOrigin}`,
    )
  } finally {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
    rmSync(data, { recursive: true, force: true })
  }
})
