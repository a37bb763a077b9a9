// The operator's command line over the server's database (the same DATA_DIR the server uses).
import { join } from 'node:path'
import { ApiError } from '../api/errors'
import { configFromEnv } from '../config'
import { openDatabase } from '../db/database'
import { runOperator } from './commands'
import { terminalLines } from './terminal'

const db = openDatabase(join(configFromEnv().dataDir, 'marketplace.sqlite'))
try {
  // everything printed goes through the escaper, whatever a command put into it
  console.log(terminalLines(runOperator(db, process.argv.slice(2))))
} catch (error) {
  if (!(error instanceof ApiError)) throw error
  console.error(terminalLines(error.message))
  process.exitCode = 1
} finally {
  db.close()
}
