/*
 * Runs the category operations against a fresh test server and compares their answers with what
 * SQL reads from the same database. The tree tests check the top categories, the level below them
 * and the readings of names; the goods tests walk a category page by page and compare the result
 * with a recursive query. Expected ids such as the tiles come from the data the test server starts
 * with, so changing that data can break these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { CATEGORY_PAGE_SIZE } from './category'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Reads the database directly, past the API, to get the expected side of a comparison. The row
 * type is a bare cast, so a wrong column name shows up only as undefined.
 */
const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[]
/**
 * The order matters: the tests compare it with the answered list position by position, and the
 * first entry is the category selected when no known one is asked for.
 */
const tiles = [6990, 6991, 7017, 6922, 7148]

/** every page of a category until the first empty one */
async function walk(cateId: number) {
  const pages: number[][] = []
  // The bound keeps a listing that never runs empty from looping forever. It allows 49 pages,
  // which at 10 goods each is 490; a larger category would be cut short and fail the comparison
  // with goodsUnder.
  for (let page = 1; page < 50; page++) {
    const r = await s.op('getCateGoodsList', { cate_id: cateId, page })
    expect(r.body.done).toBe(true)
    if (r.body.retval.length === 0) break
    pages.push(r.body.retval.map((g: { goods_id: number }) => g.goods_id))
  }
  return pages
}

/** the open goods under a category, in the list's order */
const goodsUnder = (cateId: number) =>
  all<{ goods_id: number }>(
    `WITH RECURSIVE t(id) AS (SELECT ? UNION SELECT c.cate_id FROM categories c JOIN t ON c.parent_id = t.id)
     SELECT goods_id FROM goods WHERE cate_id IN t AND closed = 0 ORDER BY sort_order DESC, goods_id`,
    cateId,
  ).map((g) => g.goods_id)

describe('category tree', () => {
  it.each(tiles)('selects the home tile category %i, which has sub-categories with filters and goods', async (catid) => {
    const top = await s.op('getCategory', { selected_catid: catid })
    expect(top.body.retval.cur_cate_id).toBe(catid)
    expect(top.body.retval.list.map((c: { cate_id: number }) => c.cate_id)).toEqual(tiles)
    const subs = (await s.op('getSubCategory', { cate_id: catid })).body.retval
    expect(subs.list.length).toBeGreaterThan(1)
    // No sub-category is preselected, so 0 is expected even though the list has entries.
    expect(subs.cur_subcate_id).toBe(0)
    for (const sub of subs.list) {
      const filters = (await s.op('getSubCategory', { cate_id: sub.cate_id })).body.retval
      expect(filters.list.length).toBeGreaterThan(0)
      expect(filters.list.every((f: { cate_name: string }) => f.cate_name !== '')).toBe(true)
    }
    const goods = await s.op('getCateGoodsList', { cate_id: catid, page: 1 })
    expect(goods.body.retval).toHaveLength(CATEGORY_PAGE_SIZE)
  })

  // Each row gives a label, the asked id and the expected top. 8103 climbs two levels to 6990 and
  // 8004 one level to 6991; the other three find no ancestor and fall back to the first tile.
  it.each<[string, number | undefined, number]>([
    ['a filter (third level)', 8103, 6990],
    ['a sub-category', 8004, 6991],
    ['nothing', undefined, 6990],
    ['0', 0, 6990],
    ['an unknown category', 999999, 6990],
  ])('answers the top category of %s', async (_name, catid, top) => {
    const r = await s.op('getCategory', catid === undefined ? {} : { selected_catid: catid })
    expect(r.body.retval.cur_cate_id).toBe(top)
  })

  it('sends the whole tree beside the top categories, each name with the readings of its characters', async () => {
    type Node = { cate_id: number; cate_name: string; readings: string[][]; children: Node[] }
    const { tree } = (await s.op('getCategory')).body.retval as { tree: Node[] }
    const rows: [number, number, string][] = []
    // Flattens the tree into id, parent and name, passing each node's id down as the parent of its
    // children. Nodes carry no parent id of their own, so nesting is the only source for it.
    const walkTree = (nodes: Node[], parent: number) => nodes.forEach((n) => (rows.push([n.cate_id, parent, n.cate_name]), walkTree(n.children, n.cate_id)))
    walkTree(tree, 0)
    const stored = all<{ cate_id: number; parent_id: number; cate_name: string }>('SELECT cate_id, parent_id, cate_name FROM categories')
    // Sorting without a comparator orders the rows by their text form. That is enough here,
    // because both sides hold tuples of the same shape and only need to end up in the same order.
    expect(rows.sort()).toEqual(stored.map((c): [number, number, string] => [c.cate_id, c.parent_id, c.cate_name]).sort())
    expect(tree.map((n) => n.cate_id)).toEqual(tiles)
    const beef = tree[0].children.find((n) => n.cate_name === '牛羊肉')!
    // There is one inner list per character, and a character with several readings keeps them all,
    // as the second one does here.
    expect(beef.readings).toEqual([['niu'], ['yang', 'xiang'], ['rou']])
    const ready = tree.find((n) => n.cate_name === '成品.半成品')!
    // Index 2 is the full stop in the name. It has no reading but keeps its empty place, so
    // positions in readings still match positions in the name.
    expect(ready.readings[2]).toEqual([])
  })

  it('refuses a category id that is not a number', async () => {
    // The text begins with a valid id, so reading only its leading digits would let it through.
    const r = await s.op('getCategory', { selected_catid: '6990 OR 1=1' })
    expect(r.body).toMatchObject({ done: false, msg: '参数错误' })
  })

  it('answers no level under a filter or an unknown category', async () => {
    for (const cateId of [8101, 424242, 0]) {
      expect((await s.op('getSubCategory', { cate_id: cateId })).body.retval).toEqual({ list: [], cur_subcate_id: 0 })
    }
  })
})

describe('category goods', () => {
  it('pages through every open goods under a top category once, in a stable order', async () => {
    // The id is picked while the goods are still open. After the update goodsUnder leaves it out,
    // so the comparison below expects a list without it.
    const closed = goodsUnder(6991)[3]
    s.db.prepare('UPDATE goods SET closed = 1 WHERE goods_id = ?').run(closed)
    const pages = await walk(6991)
    // The last page is left out because it may be shorter than the rest.
    expect(pages.slice(0, -1).every((p) => p.length === CATEGORY_PAGE_SIZE)).toBe(true)
    // Exact equality of the joined pages covers several faults at once: a repeated item, a skipped
    // one and a wrong order across a page boundary.
    expect(pages.flat()).toEqual(goodsUnder(6991))
    expect(pages.flat()).not.toContain(closed)
    expect(await walk(6991)).toEqual(pages)
  })

  it('a filter lists its own goods only; a sub-category those of all its filters', async () => {
    const [sub] = all<{ cate_id: number }>('SELECT cate_id FROM categories WHERE parent_id = 7017 ORDER BY sort_order LIMIT 1')
    const filters = all<{ cate_id: number }>('SELECT cate_id FROM categories WHERE parent_id = ?', sub.cate_id).map((f) => f.cate_id)
    const leafGoods = (await walk(filters[0])).flat()
    expect(leafGoods.length).toBeGreaterThan(0)
    expect(new Set(all<{ cate_id: number }>(`SELECT cate_id FROM goods WHERE goods_id IN (${leafGoods.join(',')})`).map((g) => g.cate_id))).toEqual(new Set([filters[0]]))
    // Both sides are sorted because joining the filters' lists one after another doesn't give the
    // order the sub-category uses across all of them.
    expect((await walk(sub.cate_id)).flat().sort()).toEqual(filters.flatMap(goodsUnder).sort())
  })

  it('sends goods cards with whole picture addresses and the store', async () => {
    const [card] = (await s.op('getCateGoodsList', { cate_id: 6922, page: 1 })).body.retval
    expect(card).toMatchObject({ default_image: `http://app.test/files/pic/goods/${card.goods_id}.svg`, store_name: expect.any(String), store_id: expect.any(Number) })
    expect(Object.keys(card).sort()).toEqual(['default_image', 'goods_id', 'goods_name', 'is_yanxuan', 'jinjia', 'pause', 'price', 'spec_1', 'spec_2', 'spec_qty', 'store_id', 'store_name', 'unit', 'views'])
  })

  // Id 0 stops at the range check in goodsPage, while a positive id goes on to the lookup. Either
  // way the answer is a success with an empty list, not an error.
  it.each([0, 31337])('answers an empty first page for the category %i', async (cateId) => {
    expect((await s.op('getCateGoodsList', { cate_id: cateId, page: 1 })).body).toMatchObject({ done: true, retval: [] })
  })
})
