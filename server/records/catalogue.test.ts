/*
 * Compares the home grid's pages with a plain query over the same tables, first through the
 * getHomeGoodsList operation and then through homeGoods itself, and pins the plan SQLite picks for
 * HOME_GOODS_SQL. The later tests read a page, change the data and read it again, since homeGoods
 * keeps pages until the database's version moves. A server is started before each test and closed
 * after it; the last test also opens two connections of its own to one temporary file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { seedMarketplace } from '../seed/marketplace'
import { HOME_PAGE_SIZE } from '../modules/home'
import { testServer, type TestServer } from '../testing'
import { toGoodsCard } from '../modules/shared/goods-card'
import { goodsCardColumns, HOME_GOODS_SQL, homeGoods, type GoodsCardRow } from './catalogue'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

// the home list as it was first written: every page sorted the whole table and read two subqueries per card
const reference = (limit: number, offset: number) =>
  s.db
    .prepare(`SELECT ${goodsCardColumns} FROM goods g JOIN stores s ON s.store_id = g.store_id WHERE g.closed = 0 ORDER BY g.sort_order DESC, g.goods_id LIMIT ? OFFSET ?`)
    .all(limit, offset) as GoodsCardRow[]

const openGoods = () => (s.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE closed = 0').get() as { n: number }).n

describe('home list', () => {
  it('answers every page of the seed exactly as the first query did, to one page past the end', async () => {
    // With 45 open goods and pages of 20 this is ceil(2.25) + 1 = 4, and page 4, at offset 60,
    // must be empty.
    const pages = Math.ceil(openGoods() / HOME_PAGE_SIZE) + 1
    for (let page = 1; page <= pages; page++) {
      const offset = (page - 1) * HOME_PAGE_SIZE
      const answer = (await s.op('getHomeGoodsList', { page })).body.retval
      expect(answer).toEqual(reference(HOME_PAGE_SIZE, offset).map((r) => toGoodsCard(r, s.config)))
    }
  })

  it('keeps the same order when sort orders tie, goods close, specifications are reordered and goods have none', () => {
    s.db.prepare('UPDATE goods SET sort_order = 5 WHERE goods_id % 3 = 0').run()
    s.db.prepare('UPDATE goods SET closed = 1 WHERE goods_id % 7 = 0').run()
    // Turns the order within even-numbered goods round: sort orders 1 and 2 become 9 and 8, so
    // another specification comes first.
    s.db.prepare('UPDATE goods_specs SET sort_order = 10 - sort_order WHERE goods_id % 2 = 0').run()
    // Specifications an order line names stay; goods left with none must still be listed, with
    // null values, which the LEFT JOIN in firstSpecJoin sees to.
    s.db.prepare('DELETE FROM goods_specs WHERE goods_id IN (SELECT goods_id FROM goods WHERE goods_id % 11 = 0) AND spec_id NOT IN (SELECT spec_id FROM order_goods)').run()
    for (let offset = 0; offset < openGoods() + HOME_PAGE_SIZE; offset += HOME_PAGE_SIZE) expect(homeGoods(s.db, HOME_PAGE_SIZE, offset)).toEqual(reference(HOME_PAGE_SIZE, offset))
  })

  it('takes a page from the index in the grid’s order instead of sorting the goods, and seeks each card’s first specification', () => {
    // The statement still needs values bound for its LIMIT and OFFSET.
    const plan = (s.db.prepare(`EXPLAIN QUERY PLAN ${HOME_GOODS_SQL}`).all(20, 0) as { detail: string }[]).map((r) => r.detail)
    expect(plan).toContain('SEARCH goods USING COVERING INDEX goods_home_order (closed=?)')
    expect(plan).toContain('SEARCH goods_specs USING COVERING INDEX goods_specs_first (goods_id=?)')
    // the one sort left orders the twenty cards of the page
    expect(plan.filter((d) => d.includes('TEMP B-TREE'))).toHaveLength(1)
  })
})

describe('the home pages read again', () => {
  const names = (db: Db) => homeGoods(db, HOME_PAGE_SIZE, 0).map((r) => r.goods_name)

  it.each([
    ['a change of a goods item', (db: Db, id: number) => db.prepare("UPDATE goods SET goods_name = '新名字' WHERE goods_id = ?").run(id)],
    ['a goods item taken off sale', (db: Db, id: number) => db.prepare('UPDATE goods SET closed = 1 WHERE goods_id = ?').run(id)],
    ['a new specification', (db: Db, id: number) => db.prepare("UPDATE goods_specs SET spec_1 = '新规格' WHERE goods_id = ?").run(id)],
  ])('shows %s at once', (_case, change) => {
    // This read fills the kept page; without it the read after the change would be a first one and
    // prove nothing.
    const first = homeGoods(s.db, HOME_PAGE_SIZE, 0)[0]
    expect(homeGoods(s.db, HOME_PAGE_SIZE, 0)).toEqual(reference(HOME_PAGE_SIZE, 0))
    change(s.db, first.goods_id)
    expect(homeGoods(s.db, HOME_PAGE_SIZE, 0)).toEqual(reference(HOME_PAGE_SIZE, 0))
  })

  it('shows a change another connection committed to the same file (the operator\'s command line)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'home-pages-'))
    const server = openDatabase(join(dir, 'm.sqlite'))
    try {
      seedMarketplace(server, { demoBuyerPassword: 'buyer123', demoSellerPassword: 'seller123' })
      const before = names(server)
      const operator = openDatabase(join(dir, 'm.sqlite'))
      // The server connection's total_changes() does not move for this write, so only data_version
      // can tell homeGoods that its kept page is stale.
      operator.prepare("UPDATE goods SET goods_name = '另一个连接改的' WHERE goods_id = ?").run(homeGoods(server, HOME_PAGE_SIZE, 0)[0].goods_id)
      operator.close()
      expect(names(server)).toEqual(['另一个连接改的', ...before.slice(1)])
    } finally {
      // Closed before the directory is removed, as the database file lies in it.
      server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
