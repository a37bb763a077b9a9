// Loaded first (`node --require ./server/threadpool.cjs ...`): libuv sizes its thread pool once, at its first use,
// and password hashing runs there. Up to eight threads, one per core; a size set in the environment wins.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { availableParallelism } = require('node:os')

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(8, availableParallelism())))
