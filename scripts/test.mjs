// npm test: typecheck, lint, unit/page/simulator tests, then the browser journeys, in turn.
// Ends with one line "N passed, N failed", the sum over all runners.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs'

const out = '.test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0

function run(label, cmd, args) {
  console.info(`\n=== ${label} ===`)
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' },
  })
  return r.status === 0
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else {
    failed++
    console.error(`${label} failed`)
  }
}

function counted(label, cmd, args, resultFile, read) {
  const ok = run(label, cmd, args)
  if (existsSync(resultFile)) {
    const r = read(JSON.parse(readFileSync(resultFile, 'utf8')))
    passed += r.passed
    failed += r.failed
    if (!ok && r.failed === 0) failed++ // the runner failed outside any test
  } else {
    failed++
    console.error(`${label} reported no results`)
  }
}

// each runtime on its own: client code cannot use Node, simulator code cannot use the browser
for (const [runtime, config] of [
  ['client', 'tsconfig.client.json'],
  ['simulator', 'tsconfig.server.json'],
  ['tests and tools', 'tsconfig.json'],
]) {
  check(`typecheck (${runtime})`, process.execPath, [
    'node_modules/vue-tsc/bin/vue-tsc.js',
    '--noEmit',
    '-p',
    config,
  ])
}
check('lint', process.execPath, ['node_modules/eslint/bin/eslint.js', '.'])
// formatting is kept, not only configured: a file prettier would change fails the run (`npm run format`)
check('format', process.execPath, [
  'node_modules/prettier/bin/prettier.cjs',
  '--check',
  '.',
  '--log-level',
  'warn',
])
counted(
  'unit, page and simulator tests',
  process.execPath,
  [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/vitest.json`,
  ],
  `${out}/vitest.json`,
  (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests }),
)
if (process.env.TAVIMO_SKIP_E2E !== '1') {
  counted('browser journeys', process.execPath, ['e2e/run.mjs'], `${out}/e2e.json`, (j) => j)
}

console.info('')
console.info(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
