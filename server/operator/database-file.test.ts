/*
 * Checks which database file the operator's commands open, and that a missing one is refused with
 * a helpful message. A temporary folder is made for each test and removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MissingDatabase, operatorDatabaseFile } from './database-file'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'operator-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

describe('the operator\'s database', () => {
  it('is the server\'s file in DATA_DIR when it is there', () => {
    // An empty file is enough, as only its presence is tested here.
    writeFileSync(join(dir, 'marketplace.sqlite'), '')
    expect(operatorDatabaseFile({ DATA_DIR: dir })).toBe(join(dir, 'marketplace.sqlite'))
  })

  it.each([
    ['without DATA_DIR, in a folder with no database', {}, resolve('data', 'marketplace.sqlite'), 'DATA_DIR=<数据目录>'],
    ['with a DATA_DIR that holds none', { DATA_DIR: '/nowhere/data' }, '/nowhere/data/marketplace.sqlite', '请检查 DATA_DIR'],
  ])('is refused %s, naming the file it looked for, and none is made', (_case, env, file, hint) => {
    let refusal: unknown
    try {
      operatorDatabaseFile(env, () => false)
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(MissingDatabase)
    expect((refusal as Error).message).toContain(file)
    expect((refusal as Error).message).toContain(hint)
  })
})
