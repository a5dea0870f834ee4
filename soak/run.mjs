// npm run soak: the harness is TypeScript; tsx loads it in this process (the simulator runs apart).
const { register } = await import('tsx/esm/api')
register()
const { main } = await import('./main.ts')
process.exitCode = await main(process.argv.slice(2))
