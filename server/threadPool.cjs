// Loaded with `node --require` before anything else: libuv reads UV_THREADPOOL_SIZE once, when its
// pool first starts, and loading ES modules already starts it, so setting it from server/main.ts
// would come too late. Password hashing runs on this pool; its default of four threads would
// queue concurrent logins and payments behind one another on a larger machine.
const cores = process.getBuiltinModule('node:os').availableParallelism()

if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(4, cores)))
