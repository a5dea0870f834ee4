/*
 * Runs the server as a child Node process and deals with it only through HTTP and signals. start()
 * spawns it and returns once the ping answers, and stop() signals it and waits for the exit. The
 * pair can be repeated on one instance. The log stream outlives each child, so close() comes last,
 * after the final stop().
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const HOST = '127.0.0.1'
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The simulator in a child process, on the same data across restarts (soak and kill tests). */
export class Simulator {
  private child: ChildProcess | null = null
  readonly url: string
  private readonly log

  constructor(
    readonly port: number,
    readonly dataDir: string,
    logFile: string,
    /** settings of this simulator beyond the defaults below (TAVIMO_DEV=1, TAVIMO_SMS_CODE) */
    private readonly env: Record<string, string> = {},
  ) {
    this.url = `http://${HOST}:${port}`
    this.log = createWriteStream(logFile, { flags: 'a' })
  }

  get pid(): number | undefined {
    return this.child?.pid
  }

  get database(): string {
    return join(this.dataDir, 'tavimo.sqlite')
  }

  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      ['--require', './server/threadPool.cjs', '--import', 'tsx', 'server/main.ts'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          HOST,
          PORT: String(this.port),
          TAVIMO_DATA: this.dataDir,
          TAVIMO_CLIENT_DIR: join(this.dataDir, 'no-client'),
          TAVIMO_LOG: 'warn',
          TAVIMO_DEV: '',
          ...this.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    // Without end: false the first child's exit would end the log, and the next start could not
    // write to it.
    child.stdout!.pipe(this.log, { end: false })
    child.stderr!.pipe(this.log, { end: false })
    this.child = child
    const until = Date.now() + 60_000
    while (Date.now() < until) {
      if (child.exitCode !== null)
        throw new Error(`the simulator stopped at start (exit code ${child.exitCode})`)
      try {
        const r = await fetch(`${this.url}/mobile/index.php?act=ping`, { signal: AbortSignal.timeout(2000) })
        // Reading the body to its end lets fetch release the connection.
        await r.arrayBuffer()
        if (r.ok) return
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('the simulator did not answer within 60 s')
  }

  /** Ends it by its PID: SIGKILL for a crash, SIGTERM for a normal stop. */
  async stop(signal: NodeJS.Signals): Promise<void> {
    const child = this.child
    // Cleared before any waiting, so a second stop() returns at once.
    this.child = null
    if (!child || child.exitCode !== null || child.signalCode !== null) return
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r))
    child.kill(signal)
    // A child still running 5 s after SIGTERM is killed, so the wait ends.
    const late = setTimeout(() => child.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(late)
  }

  close(): void {
    this.log.end()
  }
}
