// npm run bench: the bench is TypeScript; tsx loads it in this process.
const { register } = await import('tsx/esm/api')
register()
const { main } = await import('./main.ts')
process.exitCode = await main(process.argv.slice(2))
