import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SIMULATOR_PREFIXES } from '../server/prefixes'

// The service worker is a plain file served as it stands; its list of the servers' own addresses
// must follow the simulator's, or an installed version would answer a server address with the app.
const source = readFileSync(join(import.meta.dirname, '../public/sw.js'), 'utf8')
const serverPaths = new RegExp(/const SERVER_PATHS = \/(.+)\/\n/.exec(source)![1])

describe('service worker', () => {
  it.each(SIMULATOR_PREFIXES.flatMap((p) => [p, `${p}/x`]))('leaves the server address %s to the network', (path) => {
    expect(serverPaths.test(path)).toBe(true)
  })

  it.each(['/', '/index.html', '/assets/index-1a2b.js', '/pages/index/index', '/mobilex', '/static/a.png'])(
    'may answer the app address %s from the installed version',
    (path) => {
      expect(serverPaths.test(path)).toBe(false)
    },
  )
})
