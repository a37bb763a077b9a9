/*
 * Takes a database file back to the older name index and checks that opening it again migrates it.
 * openDatabase first creates the current schema, whose index table and triggers are then replaced
 * by those in characterIndex, and a goods row is written through them. The second openDatabase
 * finds goods_name_grams without a pos column and rebuilds it, after which searches must match
 * goods written before and after the change.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { searchTerms } from '../domain/search-terms'
import { searchGoodsPage } from '../records/goods-search'
import { openDatabase, type Db } from './database'

// the name index as databases of the version before readings were indexed hold it
const characterIndex = `
CREATE TABLE name_positions (n INTEGER PRIMARY KEY);
INSERT INTO name_positions (n) WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 120) SELECT n FROM k;
CREATE TABLE goods_name_grams (gram TEXT NOT NULL, goods_id INTEGER NOT NULL, PRIMARY KEY (gram, goods_id)) WITHOUT ROWID;
CREATE INDEX goods_name_grams_goods ON goods_name_grams(goods_id);
CREATE TRIGGER goods_name_index_insert AFTER INSERT ON goods BEGIN
  INSERT OR IGNORE INTO goods_name_grams (gram, goods_id)
    SELECT substr(lower(NEW.goods_name), p.n, w.len), NEW.goods_id
    FROM name_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
    WHERE p.n + w.len - 1 <= length(NEW.goods_name) AND instr(substr(NEW.goods_name, p.n, w.len), ' ') = 0;
END;
CREATE TRIGGER goods_name_index_update AFTER UPDATE OF goods_name ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id;
END;
CREATE TRIGGER goods_name_index_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id;
END;
`

let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrations-'))
  // A real file, since the database is closed and opened again between the steps and ':memory:'
  // would lose it.
  file = join(dir, 'marketplace.sqlite')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const addGoods = (db: Db, name: string) =>
  Number(db.prepare("INSERT INTO goods (store_id, cate_id, goods_name, price, created_at) VALUES (1, 1, ?, 10, 0)").run(name).lastInsertRowid)
const found = (db: Db, keyword: string) => searchGoodsPage(db, searchTerms(keyword)!, 1, 10).map((g) => g.goods_id)

describe('the goods name index of an earlier version', () => {
  it('is rebuilt with readings and positions, for the goods it held and for goods written since', () => {
    // a database of that version: its index, and goods its triggers indexed
    const made = openDatabase(file)
    made.exec('DROP TRIGGER goods_name_index_insert; DROP TRIGGER goods_name_index_update; DROP TRIGGER goods_name_index_delete; DROP TABLE goods_name_grams;')
    made.close()
    // Opened without openDatabase, which would migrate the old index away at once.
    const before = new Database(file)
    before.pragma('foreign_keys = OFF')
    before.exec(characterIndex)
    before.exec("INSERT INTO stores (store_id, owner_id, store_name, sgrade, created_at) VALUES (1, 1, '店', 2, 0)")
    const old = addGoods(before, '牛肉干')
    // 牛肉干 gives three single characters and two pairs (牛肉, 肉干), so five rows.
    expect(before.prepare('SELECT COUNT(*) AS n FROM goods_name_grams').get()).toEqual({ n: 5 })
    before.close()

    const db = openDatabase(file)
    try {
      // openDatabase switched foreign keys on again, while addGoods names a category this test
      // never inserts.
      db.pragma('foreign_keys = OFF')
      expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'name_positions'").all()).toEqual([])
      expect(found(db, 'niurou')).toEqual([old])
      expect(found(db, '牛肉')).toEqual([old])
      const added = addGoods(db, '肥牛卷')
      // The initials of fei, niu and juan; this row was indexed by the new triggers, not by the
      // refill.
      expect(found(db, 'fnj')).toEqual([added])
      db.prepare("UPDATE goods SET goods_name = '羊肉干' WHERE goods_id = ?").run(old)
      expect(found(db, 'yangrou')).toEqual([old])
      // The update must drop the old name's keys as well as add the new ones.
      expect(found(db, 'niurou')).toEqual([])
    } finally {
      db.close()
    }
  })
})
