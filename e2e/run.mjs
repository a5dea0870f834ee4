// The browser journeys: builds the client once into a folder of its own, then runs every
// e2e/*.journey.ts against a fresh simulator (own port, own database) in Chromium with phone
// emulation. Writes .test-results/e2e.json ({ passed, failed }) for npm test.
import { register } from 'tsx/esm/api'

register()
const { main } = await import('./runner.ts')
process.exit(await main(process.argv.slice(2)))
