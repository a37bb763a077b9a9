/*
 * Checks the region tree that getRegion answers, and that the seeded stores are tied to the right
 * regions in it. Each test gets its own server, and seedRegions fills that server's database
 * before the test body runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedRegions } from '../seed/regions'
import { testServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
  seedRegions(s.db)
})
afterEach(async () => {
  await s.app.close()
})

describe('region tree', () => {
  it('holds every provincial-level division with its cities and codes, and the seeded stores sit in their cities', async () => {
    const r = await s.op('getRegion')
    const tree = r.body.retval
    expect(tree).toHaveLength(34)
    const shandong = tree.find((p) => p.name === '山东省')!
    expect(shandong.code).toBe('370000')
    expect(shandong.sub.map((c) => [c.name, c.code])).toEqual(expect.arrayContaining([['济南市', '370100'], ['青岛市', '370200']]))
    // With 0 digits closeTo accepts a difference below 0.5, so a latitude from about 36.15 to
    // 37.15 passes.
    expect(shandong.sub.find((c) => c.code === '370100')).toMatchObject({ lat: expect.closeTo(36.65, 0), lng: expect.closeTo(117.1, 0) })
    // A city shares the first two digits of its province's code, as 370100 does under 370000; a
    // city hung under the wrong province fails here.
    for (const p of tree) for (const c of p.sub) expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2))
    // The inner join drops a store whose region_id matches no region, so comparing its length with
    // the plain count below finds unplaced stores.
    const stores = s.db.prepare('SELECT s.address, r.region_name FROM stores s JOIN regions r ON r.region_id = s.region_id').all() as { address: string; region_name: string }[]
    // every store is placed, the small shops seeded beyond the first six too
    const all = s.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }
    expect(all.n).toBeGreaterThan(6)
    expect(stores).toHaveLength(all.n)
    for (const st of stores) expect(st.address.startsWith(st.region_name)).toBe(true)
  })

  it('seeds once however often it is called', () => {
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM regions').get()
    // beforeEach has seeded already, so this call is a repeat and must add no rows.
    seedRegions(s.db)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM regions').get()).toEqual(before)
  })
})
