// Which database the operator's command works on: the server's, in the same DATA_DIR. A file that is not there
// is refused rather than made, so a command run from the wrong folder cannot answer from an empty marketplace.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { configFromEnv } from '../config'

export const DATABASE_FILE = 'marketplace.sqlite'

export class MissingDatabase extends Error {}

/** The database file the environment names; MissingDatabase when there is none. */
export function operatorDatabaseFile(env: NodeJS.ProcessEnv = process.env, exists: (file: string) => boolean = existsSync): string {
  const file = join(configFromEnv(env).dataDir, DATABASE_FILE)
  if (!exists(file)) {
    const hint = env.DATA_DIR ? '请检查 DATA_DIR' : '请用服务器所用的数据目录运行：DATA_DIR=<数据目录> npm run operator -- …'
    throw new MissingDatabase(`没有找到数据库 ${file}，${hint}`)
  }
  return file
}
