/*
 * Starts the simulator as a process, each step resting on the one before: settings, the claim on
 * the data folder, the app on its database, then the listener. A bad setting, a refused claim, a
 * failed build or a taken port prints a message and exits with 1; other errors are thrown on. The
 * claim on the folder is given back when the process exits.
 */
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from './app'
import { claimDataFolder, DataFolderError } from './lib/dataFolder'
import { settingsFromEnv, SettingsError } from './settings'

/** Reads the settings once, listens, and says where the simulator is and who can sign in. */
export async function main(env: Record<string, string | undefined> = process.env): Promise<void> {
  let read
  try {
    read = settingsFromEnv(env)
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message)
      process.exit(1)
    }
    throw error
  }
  const { settings, server } = read
  if (!env.UV_THREADPOOL_SIZE)
    console.warn('Started without --require ./server/threadPool.cjs: password checks share four threads.')
  const dataDir = resolve(server.dataDir)
  const database = join(dataDir, 'tavimo.sqlite')
  let release: () => void
  try {
    release = claimDataFolder(dataDir)
  } catch (error) {
    if (error instanceof DataFolderError) {
      console.error(error.message)
      process.exit(1)
    }
    throw error
  }
  // Registered as soon as the claim is held, so the process.exit calls further down release it
  // too. Exit handlers get no time for asynchronous work.
  process.once('exit', () => release())
  let app: Awaited<ReturnType<typeof buildApp>>
  try {
    app = await buildApp({
      ...settings,
      database,
      clientDir: resolve(server.clientDir),
      logger: server.logLevel === 'silent' ? false : { level: server.logLevel },
      onDatabaseLost: (file) => {
        console.error(
          `The database ${file} was removed or replaced while the simulator ran; stopping so nothing more is written into it. Start again to make a new one.`,
        )
        process.exit(1)
      },
    })
  } catch (error) {
    console.error(`The database ${database} cannot be opened: ${(error as Error).message}`)
    process.exit(1)
  }
  let address: string
  try {
    address = await app.listen({ port: server.port, host: server.host })
  } catch (error) {
    // The app is already built here, so it is closed before either way out.
    await app.close()
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Port ${server.port} is in use; stop the program using it or set PORT.`)
      process.exit(1)
    }
    throw error
  }

  // checkSettings refuses an empty list, so there is a first number.
  const [first, ...others] = settings.demoMobiles
  console.info(
    `Tavimo simulator at ${address}  (database ${database}${settings.dev ? ', dev controls on /dev' : ''})`,
  )
  console.info(
    `  demo member   ${first}  login password ${settings.demoPassword}  trade password ${settings.demoTradePassword}`,
  )
  for (const mobile of others) console.info(`  also          ${mobile}  (same passwords)`)
  if (settings.smsCode) console.info(`  every text-message code is ${settings.smsCode}`)

  // Exits whether closing succeeds or fails, with 0 or 1.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// Starts only when this module is the script node was given; importing main elsewhere starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main()
