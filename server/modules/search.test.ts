/*
 * Tests keyword search and similar goods, both through the API and on the SQL beneath it. Expected
 * results come from plain queries over goods names, which owe nothing to the gram index, and are
 * compared in list order with what the paged search returns. Further tests read SQLite's query
 * plans and check which of two equivalent statements searchQuery picks. The pinyin tests close the
 * seeded goods and search a small set of names instead. Tests share the server variable, which is
 * replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { SEARCH_IN_ORDER_SQL, SEARCH_SQL, searchQuery } from '../records/goods-search'
import { searchTerms } from '../domain/search-terms'
import { SEARCH_PAGE_SIZE } from './search'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[]
const ids = (list: { goods_id: number }[]) => list.map((g) => g.goods_id)
/**
 * Checks done on each call, so a refused search fails at once instead of looking like an empty
 * page.
 */
const search = async (keyword: string, page = 1) => {
  const r = await s.op('getSearchGoodsList', { keyword, page })
  expect(r.body.done).toBe(true)
  return r.body.retval.goods_list
}

/** every page of a keyword until the first empty one */
async function allPages(keyword: string) {
  const pages: number[][] = []
  // The bound stops the walk if the server never sends an empty page. With 10 goods a page it
  // covers up to 490 matches; a keyword with more would be cut short here.
  for (let page = 1; page < 50; page++) {
    const list = await search(keyword, page)
    if (list.length === 0) break
    pages.push(ids(list))
  }
  return pages
}

/** the open goods whose name holds the text (ASCII case aside), in the lists' order */
const holding = (text: string) =>
  ids(all<{ goods_id: number }>('SELECT goods_id FROM goods WHERE closed = 0 AND instr(lower(goods_name), lower(?)) > 0 ORDER BY sort_order DESC, goods_id', text))

/**
 * Leaves out closed, so the row takes the column's default and counts as open. The id goes through
 * Number because the driver types it as number or bigint, and the tests compare it with plain
 * numbers.
 */
const addGoods = (name: string) => Number(s.db.prepare('INSERT INTO goods (store_id, cate_id, goods_name, price, created_at) VALUES (1, 8101, ?, 10, 0)').run(name).lastInsertRowid)

describe('keyword search', () => {
  it.each([
    ['a two-character part from the middle of a name', '花肉'],
    ['a two-character start of a name', '五花'],
    ['one character', '鸭'],
    ['a whole name', '黑猪五花肉'],
    ['Latin letters in another case', 'nfc'],
  ])('finds every goods by %s', async (_name, keyword) => {
    const expected = holding(keyword)
    // Guards against an empty pass: if the seeds no longer held such a name, two empty lists would
    // be equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    expect((await allPages(keyword)).flat()).toEqual(expected)
  })

  it('finds goods holding every word of a keyword with spaces', async () => {
    // The keyword has leading, trailing and doubled spaces, none of which may count as a word.
    const found = (await allPages(' 五花  装 ')).flat()
    expect(found.length).toBeGreaterThan(0)
    // Filtering one ordered list by membership in the other keeps the list order, so the order of
    // the results is compared as well.
    expect(found).toEqual(holding('五花').filter((id) => holding('装').includes(id)))
  })

  it.each([
    ['%', '100%纯果汁'],
    ['_', 'a_b刀具'],
    ['\\', '反斜杠\\刀'],
  ])('matches %s as itself, not as a wildcard', async (keyword, name) => {
    const id = addGoods(name)
    // This name lacks the character. If the keyword worked as a LIKE wildcard, it would be found
    // too and the list would hold more than one id.
    addGoods('不含特殊字符的刀')
    expect(ids(await search(keyword))).toEqual([id])
  })

  it('pages a broad keyword without overlap or gaps, the same on every walk', async () => {
    const pages = await allPages('装')
    expect(pages.length).toBeGreaterThan(2)
    // Each page but the last must be full; a short page in the middle would mean goods were
    // dropped after the limit was applied.
    expect(pages.slice(0, -1).every((p) => p.length === SEARCH_PAGE_SIZE)).toBe(true)
    expect(pages.flat()).toEqual(holding('装'))
    expect(await allPages('装')).toEqual(pages)
  })

  it('follows renamed, new, removed and closed goods', async () => {
    // Two different goods are needed, one to rename and one to close, so the seeds must hold at
    // least two open goods with this name part.
    const [first, second] = holding('鲫鱼')
    // The changes in this test are raw statements on the tables, so the index has to follow the
    // rows themselves and not depend on a handler being called.
    s.db.prepare("UPDATE goods SET goods_name = '银鲳鱼' WHERE goods_id = ?").run(first)
    s.db.prepare('UPDATE goods SET closed = 1 WHERE goods_id = ?').run(second)
    const added = addGoods('野生鲫鱼')
    expect(ids(await search('鲫鱼'))).toEqual(holding('鲫鱼'))
    expect(ids(await search('鲫鱼'))).toContain(added)
    expect(ids(await search('银鲳'))).toEqual([first])
    s.db.prepare('DELETE FROM goods_images WHERE goods_id = ?').run(added)
    s.db.prepare('DELETE FROM goods WHERE goods_id = ?').run(added)
    // Grams left behind by a deleted goods item would show up here even though the search result
    // might hide them.
    expect(all('SELECT 1 FROM goods_name_grams WHERE goods_id = ?', added)).toEqual([])
  })

  it.each(['', '   ', '不存在的商品名'])('answers an empty list for %j', async (keyword) => {
    expect(await search(keyword)).toEqual([])
  })

  // Returns the detail text of each plan step. The params are bound as in the real query, since
  // the statement uses named values.
  const planOf = (text: string, params: object) => all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, params).map((r) => r.detail)
  // The first assertion relies on the keywords used here holding at least one word; a blank one
  // gives no terms, and there would be no query to build.
  const queryOf = (keyword: string, page = 1, size = SEARCH_PAGE_SIZE) => searchQuery(s.db, searchTerms(keyword)!, page, size)!

  // The keywords cover characters, full pinyin, initials, a mix of both and two words, because
  // each must reach the grams by key.
  it.each(['五花', 'wuhua', 'whr', '五hua', '五花 装'])('looks %s up in the index instead of reading every goods or name', (keyword) => {
    const { params } = queryOf(keyword)
    const fromIndex = planOf(SEARCH_SQL, params)
    expect(fromIndex).toContain('SEARCH d USING PRIMARY KEY (gram=?)')
    expect(fromIndex).toContain('SEARCH n USING PRIMARY KEY (gram=? AND goods_id=? AND pos=?)')
    // A step that starts with SCAN on the goods or gram tables, by name or alias, reads the whole
    // table, so none may appear. Scans of other sources are left alone.
    expect(fromIndex.filter((d) => /^SCAN (g|goods|d|n|goods_name_grams)\b/.test(d))).toEqual([])
    const alongList = planOf(SEARCH_IN_ORDER_SQL, params)
    // Walking goods by this index yields open goods in the list's own order, which lets the
    // statement stop once a page is filled.
    expect(alongList).toContain('SEARCH g USING INDEX goods_home_order (closed=?)')
    // a goods item's rows of one key, by either index
    expect(alongList.filter((d) => /^SEARCH d USING .*\((gram=\? AND goods_id=\?|goods_id=\? AND gram=\?)\)$/.test(d)).length).toBeGreaterThan(0)
    expect(alongList.filter((d) => /^SCAN (g|goods|d|n|goods_name_grams)\b/.test(d))).toEqual([])
  })

  it.each(['装', '鱼', 'y', 'yu', '五花 装', 'x 装', 'zhuang'])('finds the same goods for %s along the list as from the index', (keyword) => {
    // A page size of 10000 puts all matches on one page, so the two statements are compared over
    // the full result and not over its first ten.
    const { params } = queryOf(keyword, 1, 10000)
    const fromIndex = ids(all(SEARCH_SQL, params))
    expect(fromIndex.length).toBeGreaterThan(0)
    expect(ids(all(SEARCH_IN_ORDER_SQL, params))).toEqual(fromIndex)
  })

  it('answers the first pages of a keyword most names match along the list, its last page and a rare keyword from the index', () => {
    const broad = holding('装').length
    // States what the choice below rests on: the keyword matches more than a quarter of all goods.
    // With 200 goods it would need at least 51 matches.
    expect(broad * 4).toBeGreaterThan(all('SELECT goods_id FROM goods').length)
    expect(queryOf('装').sql).toBe(SEARCH_IN_ORDER_SQL)
    // Rounding up gives the last page, so 43 matches lead to page 5. Reaching it along the list
    // would mean passing nearly all matches first, and the index is expected to win.
    expect(queryOf('装', Math.ceil(broad / SEARCH_PAGE_SIZE)).sql).toBe(SEARCH_SQL)
    expect(queryOf('鲜活草鱼').sql).toBe(SEARCH_SQL)
  })

  it('answers the goods cards the other lists send', async () => {
    const [card] = await search('草鱼')
    expect(card).toMatchObject({ goods_name: expect.stringContaining('草鱼'), default_image: expect.stringMatching(/^http:\/\/app\.test\/files\/pic\/goods\/\d+\.svg$/), store_name: expect.any(String) })
  })
})

describe('keywords typed as pinyin', () => {
  // the seeded goods closed, so only these are found
  const fixture = {
    牛肉干: 0,
    澳洲肥牛肉卷: 0,
    纯牛奶: 0,
    '牛 肉套餐': 0,
    鹅肉: 0,
    银行卡套: 0,
    绿豆糕: 0,
    NFC苹果汁: 0,
    '100%纯果汁': 0,
    西安凉皮: 0,
    鲜虾: 0,
  }
  type Name = keyof typeof fixture
  beforeEach(() => {
    // The closing must come before the inserts, or the fixture goods would be closed as well. The
    // ids written back replace the zeros, and they are renewed with each test's database.
    s.db.prepare('UPDATE goods SET closed = 1').run()
    for (const name of Object.keys(fixture) as Name[]) fixture[name] = addGoods(name)
  })
  // Answers in the fixture's order, not in the order found, so the tables below can list names
  // without regard to ranking.
  const names = async (keyword: string) => {
    const found = new Set((await allPages(keyword)).flat())
    return (Object.keys(fixture) as Name[]).filter((n) => found.has(fixture[n]))
  }

  // The name with a space between 牛 and 肉 marks the difference between one run and two words:
  // niurou and 牛肉 must skip it, while "niu rou" finds it. In the same way xian matches both 西安 and
  // 鲜, but xianliangpi leaves just 西安凉皮.
  it.each<[string, string, Name[]]>([
    ['full pinyin', 'niurou', ['牛肉干', '澳洲肥牛肉卷']],
    ['full pinyin in capitals', 'NiuRou', ['牛肉干', '澳洲肥牛肉卷']],
    ['initials', 'nr', ['牛肉干', '澳洲肥牛肉卷']],
    ['initials in capitals', 'NR', ['牛肉干', '澳洲肥牛肉卷']],
    ['syllables as words, each anywhere in the name', 'niu rou', ['牛肉干', '澳洲肥牛肉卷', '牛 肉套餐']],
    ['a character and a syllable', '牛rou', ['牛肉干', '澳洲肥牛肉卷']],
    ['a syllable and a character', 'niu肉', ['牛肉干', '澳洲肥牛肉卷']],
    ['characters as they are', '牛肉', ['牛肉干', '澳洲肥牛肉卷']],
    ['one character', '肉', ['牛肉干', '澳洲肥牛肉卷', '牛 肉套餐', '鹅肉']],
    ['a longer run of initials', 'nrg', ['牛肉干']],
    ['a whole name in pinyin', 'niurougan', ['牛肉干']],
    ['a syllable of one letter', 'erou', ['鹅肉']],
    ['one reading of a polyphonic character', 'yinhang', ['银行卡套']],
    ['its other reading', 'yinxing', ['银行卡套']],
    ['the initials of either reading', 'yx', ['银行卡套']],
    ['ü typed as v', 'lvdou', ['绿豆糕']],
    ['Latin letters of a name', 'nfc', ['NFC苹果汁']],
    ['Latin letters and initials in one run', 'nfcpg', ['NFC苹果汁']],
    ['pinyin shared by two names', 'guozhi', ['NFC苹果汁', '100%纯果汁']],
    ['letters read as one syllable or as two', 'xian', ['西安凉皮', '鲜虾']],
    ['a split only the whole word allows', 'xianliangpi', ['西安凉皮']],
    ['a digit and a syllable', '100%chun', ['100%纯果汁']],
    ['syllables in the wrong order', 'rouniu', []],
    ['initials running past the name', 'nrgx', []],
    ['letters that are no pinyin', 'xyz', []],
  ])('finds %s: %s', async (_name, keyword, expected) => {
    expect(await names(keyword)).toEqual(expected)
  })

  it('follows a renamed goods item by its new readings only', async () => {
    // The goods item keeps its id, so fixture.牛肉干 now stands for a goods item named 羊肉串 in the
    // lines that follow.
    s.db.prepare("UPDATE goods SET goods_name = '羊肉串' WHERE goods_id = ?").run(fixture.牛肉干)
    expect(await names('niurou')).toEqual(['澳洲肥牛肉卷'])
    expect(ids(await search('yangrouchuan'))).toEqual([fixture.牛肉干])
    expect(ids(await search('yrc'))).toEqual([fixture.牛肉干])
  })

  it('finds seeded goods by pinyin as by their characters', async () => {
    // Reopens the goods that beforeEach closed. The fixture ids are passed as one JSON array, so a
    // single placeholder serves a list of any length.
    s.db.prepare('UPDATE goods SET closed = 0 WHERE goods_id NOT IN (SELECT value FROM json_each(?))').run(JSON.stringify(Object.values(fixture)))
    const expected = holding('黑猪五花肉')
    expect(expected.length).toBeGreaterThan(1)
    // Both spellings must give the same goods in the same order as the characters: hei zhu wu hua
    // rou in full, and hzwhr by initials.
    expect((await allPages('heizhuwuhuarou')).flat()).toEqual(expected)
    expect((await allPages('hzwhr')).flat()).toEqual(expected)
  })
})

describe('similar goods', () => {
  const similar = (type: string, goodsId: number | string) => s.op('getSimilarGoodsList', { type, goods_id: goodsId })
  const nameOf = (id: number) => all<{ goods_name: string }>('SELECT goods_name FROM goods WHERE goods_id = ?', id)[0].goods_name

  it('of the same category: the other goods of its category', async () => {
    const id = holding('鲜活草鱼')[0]
    const [{ cate_id }] = all<{ cate_id: number }>('SELECT cate_id FROM goods WHERE goods_id = ?', id)
    const r = await similar('samecate', id)
    expect(r.body.done).toBe(true)
    // This query has no limit while the handler passes SIMILAR_LIMIT, so the lists agree as long
    // as the category holds at most 20 other open goods.
    const expected = ids(all('SELECT goods_id FROM goods WHERE cate_id = ? AND goods_id <> ? AND closed = 0 ORDER BY sort_order DESC, goods_id', cate_id, id))
    expect(ids(r.body.retval)).toEqual(expected)
  })

  it('by name: the other editions of the same goods first, then names sharing a part', async () => {
    const id = all<{ goods_id: number }>("SELECT goods_id FROM goods WHERE goods_name = '黑猪五花肉'")[0].goods_id
    const r = await similar('similar', id)
    const names = ids(r.body.retval).map(nameOf)
    expect(ids(r.body.retval)).not.toContain(id)
    // The editions repeat the full name and add a full-width bracket. They share every part of the
    // name, which is why they must come before names that share one part.
    expect(names.slice(0, 2).every((n) => n.startsWith('黑猪五花肉（'))).toBe(true)
    expect(names).toContain('精选五花肉片')
    // These are the four two-character parts of 黑猪五花肉. A result holding none of them would have
    // been matched on something other than the name.
    expect(names.every((n) => ['黑猪', '猪五', '五花', '花肉'].some((part) => n.includes(part)))).toBe(true)
  })

  // The unknown kind is sent with an ordinary goods id, so that refusal is due to the type. A
  // blank id and an id no goods has must read the same to the member.
  it.each<[string, string, number | string, string]>([
    ['an unknown kind', 'cheaper', 1, '参数错误'],
    ['an unknown goods', 'similar', 99999, '该商品不存在或已下架'],
    ['no goods', 'samecate', '', '该商品不存在或已下架'],
  ])('refuses %s', async (_name, type, goodsId, msg) => {
    expect((await similar(type, goodsId)).body).toMatchObject({ done: false, msg })
  })
})
