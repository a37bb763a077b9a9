// The operator's command line over the server's database (the same DATA_DIR the server uses).
import { ApiError } from '../domain/refusals'
import { openDatabase } from '../db/database'
import { runOperator } from './commands'
import { MissingDatabase, operatorDatabaseFile } from './database-file'
import { terminalLines } from './terminal'

let file: string
try {
  file = operatorDatabaseFile()
} catch (error) {
  if (!(error instanceof MissingDatabase)) throw error
  console.error(terminalLines(error.message))
  process.exit(1)
}
// on stderr, so what a command answers stays alone on stdout
console.error(terminalLines(`数据库：${file}`))
const db = openDatabase(file)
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
