/*
 * Checks that answers are cut down to the fields their operation promises, from `strip` alone up
 * to whole requests. The first block feeds it single values, the second walks the registered
 * handlers to match them with promises, and the last sends requests to a test server with or
 * without `promisedOnly`. The last depends on what the second checks: an answer whose handler has
 * no name is sent unstripped, since there is no shape to look up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ownOperations, promisedAnswers, type Shape } from '../../contract/promised-answers'
import { modules } from '../modules'
import { testServer, type TestServer } from '../testing'
import { answeredBy, type Handler } from './module'
import { strip } from './promised'

describe('strip', () => {
  // A row holds a title, a shape, the handler's value and the expected result. A trailing '?'
  // marks a field that may be absent and is cut off before the lookup, so 'b?' keeps `b`. In the
  // 'token?' row nothing is required and nothing found, so the result is null instead of an empty
  // record.
  it.each<[string, Shape, unknown, unknown]>([
    ['drops the fields a record does not promise', { a: 'text' }, { a: 'x', b: 2 }, { a: 'x' }],
    ['keeps a field present only sometimes when it is there', { a: 'text', 'b?': 'number' }, { a: 'x', b: 2, c: 3 }, { a: 'x', b: 2 }],
    ['leaves out a promised field the answer lacks', { a: 'text', b: 'number' }, { b: 2 }, { b: 2 }],
    ['a record of fields present only sometimes, none there, is no answer', { 'token?': 'text' }, { addr_id: 7 }, null],
    ['strips every item of a list', [{ id: 'number' }], [{ id: 1, x: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['strips nested records', { a: { b: 'text' } }, { a: { b: 'y', c: 'z' } }, { a: { b: 'y' } }],
    ['takes a value kept whole as it is', { a: 'any' }, { a: { deep: [1] }, b: 1 }, { a: { deep: [1] } }],
    ['an answer that is only done carries null', 'nothing', { order_id: 3 }, null],
    ['leaves a value of another form alone', { a: 'text' }, 'text', 'text'],
  ])('%s', (_name, shape, value, want) => {
    expect(strip(shape, value)).toEqual(want)
  })
})

describe('every answer is named', () => {
  // one path serves two operations, told apart by their arguments
  const namedPerCall = new Set(['store.get_goods'])
  const handlers = modules.flatMap((m) =>
    Object.entries(m.actions).flatMap(([act, entry]) =>
      (typeof entry === 'function' ? [entry] : [entry.GET, entry.POST].filter((h): h is Handler => !!h)).map((h) => ({ path: `${m.name}.${act}`, h })),
    ),
  )

  it('by the operation or address it answers, so the promised-only mode knows what to keep', () => {
    // Comparing paths with an empty list makes a failure print the handlers that lack a name.
    expect(handlers.filter(({ path, h }) => !answeredBy(h) && !namedPerCall.has(path)).map(({ path }) => path)).toEqual([])
  })

  it('and every promised operation is answered by the reference server', () => {
    // The two goods lists are added by hand, since answeredBy knows only handlers with one fixed
    // name.
    const answered = new Set([...handlers.map(({ h }) => answeredBy(h)), 'getStoreGoodsList', 'getStoreCateGoodsList'])
    expect(Object.keys(promisedAnswers).filter((name) => !answered.has(name as never))).toEqual([])
  })
})

describe('the promised-only mode', () => {
  let s: TestServer
  afterEach(async () => {
    await s.app.close()
  })

  it('answers only the promised fields and null where the answer is only done', async () => {
    s = await testServer({ promisedOnly: true })
    const token = await s.login()
    const jinan = s.db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number }
    const fields = { consignee: '张三', phone_mob: '13911112222', region_id: jinan.region_id, region_name: '山东省 济南市', address: '泉城路1号', selected: 1, if_create_account: 0 }
    expect((await s.op('createAddress', fields, { token })).body).toEqual({ done: true, msg: '', retval: null })
    const [listed] = (await s.op('getAddressList', {}, { token })).body.retval
    // Keys are sorted because their order does not matter; the exact list catches an extra field
    // as well as a lost one.
    expect(Object.keys(listed).sort()).toEqual(['addr_id', 'addr_selected', 'address', 'consignee', 'phone_mob', 'region_id', 'region_name'])
    expect((await s.op('selectAddress', { addr_id: listed.addr_id }, { token })).body.retval).toBeNull()
  })

  it('keeps what a refusal promises and nothing else', async () => {
    s = await testServer({ promisedOnly: true })
    const token = await s.login()
    // Refusals take their shape from promisedRefusals, not from the success answer; an operation
    // without an entry there gets null.
    expect((await s.op('getLoginData', {}, { token })).body).toEqual({ done: false, msg: '您已登录', retval: { error_code: 'has_login' } })
    expect((await s.op('getOrderDetailInfo', { order_id: 999999 }, { token })).body.retval).toBeNull()
  })

  it.each(ownOperations)('does not offer %s, an operation of this project', async (name) => {
    s = await testServer({ promisedOnly: true })
    const token = await s.login()
    // The router refuses these before their handler runs, with the same answer as for an unknown
    // action, so the arguments never reach it.
    expect((await s.op(name, { file_id: 1 }, { token })).body).toEqual({ done: false, msg: '不支持的操作', retval: null })
    // the session this project's logout would end is still there
    expect((await s.op('getUserInfo', {}, { token })).body.retval.user_id).toBeGreaterThan(0)
  })

  it('answers in full without the mode', async () => {
    s = await testServer()
    const token = await s.login()
    const r = await s.op('postLoginInfo', { user_name: 'buyer', password: 'buyer123' })
    expect(Object.keys(r.body.retval)).toContain('user_id')
    expect((await s.op('postLogout', {}, { token })).body.done).toBe(true)
  })
})
