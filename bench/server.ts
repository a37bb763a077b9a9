// The reference server under load: requests per second and latency of the app's busiest operations at 10 and
// 100 concurrent, each beside a bare Fastify answer measured in the same run, a home-list request while 100
// logins run (each worker its own member and its own client address on loopback, as the login limits count
// them), a burst of logins into one account from one address (refused but for the few it lets hash), what synchronous=FULL costs an order submission, the home list on a large catalogue, and keyword
// search (characters, pinyin, initials) on 100,000 more goods with the size of its index.
// The server runs in a child process (bench/serve.ts) so the load does not share its event loop; every figure is
// bounded in time. Asserts nothing. `node --import tsx bench/server.ts` runs it alone.
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../server/db/database'
import { seedMarketplace } from '../server/seed/marketplace'
import { categoryTree, prng } from '../server/seed/catalogue'
import { searchTerms } from '../server/domain/search-terms'
import { searchGoodsPage } from '../server/records/goods-search'

export interface ServerBenchOptions {
  /** how long each figure loads the server (ms) */
  durationMs?: number
  /** where each printed line goes */
  log?: (line: string) => void
}

/**
 * `requests` and `perSecond` include refused answers, so a high rate means little unless `refused`
 * is low. The percentiles are in milliseconds.
 */
interface Load {
  requests: number
  perSecond: number
  p50: number
  p99: number
  /** answers that were not a successful envelope */
  refused: number
}

interface Call {
  method: 'GET' | 'POST'
  path: string
  token?: string
  form?: Record<string, string | number>
  /** the client address the request comes from (a loopback address: the server reads the connection's) */
  from?: string
}

const CONCURRENCY = [10, 100] as const
const BENCH_PHONE = '13900000009'
const BENCH_PASSWORD = 'bench-pass-9'
/**
 * Members of the bench's own for the logins, one for each worker of the largest load, each logging in from a
 * client address of its own: the limits let an account and an address hash a few passwords at once, so logins
 * into one account from one address would measure the refusal instead of the hashing.
 */
const LOGIN_MEMBERS = Math.max(...CONCURRENCY)
const loginPhone = (i: number) => `1390001${String(i).padStart(4, '0')}`
/** 127.0.0.2 onwards: every 127.x.y.z address is this machine's own */
const clientAddress = (i: number) => `127.0.${Math.floor((i + 2) / 256)}.${(i + 2) % 256}`

/**
 * Expects ascending values and returns a real sample without interpolating: for 200 samples and p
 * = 0.99 it reads index 198. The clamp keeps p = 1 inside the array, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : 0)
/**
 * Two decimals below 10 and one from there on: 3.456 prints as 3.46 ms and 12.34 as 12.3 ms.
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`

class Target {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 256 })
  constructor(readonly port: number) {}

  /** one request; resolves with whether the answer was a successful envelope, and the parsed body */
  send(call: Call): Promise<{ ok: boolean; body: any }> {
    const body = call.form ? new URLSearchParams(Object.entries(call.form).map(([k, v]) => [k, String(v)])).toString() : undefined
    const headers: Record<string, string> = { token: call.token ?? '' }
    if (body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      headers['content-length'] = String(Buffer.byteLength(body))
    }
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: this.port, path: call.path, method: call.method, headers, agent: this.agent, localAddress: call.from }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          let parsed: any = null
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'))
          } catch {
            // not an envelope: counted as refused
          }
          resolve({ ok: res.statusCode === 200 && parsed?.done === true, body: parsed })
        })
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  /** `concurrency` workers send `make()` back to back until the time is up; `worker` counts them from 0 */
  async load(concurrency: number, durationMs: number, make: (i: number, worker: number) => Call): Promise<Load> {
    const latencies: number[] = []
    let refused = 0
    let n = 0
    const start = performance.now()
    const deadline = start + durationMs
    const worker = async (w: number) => {
      while (performance.now() < deadline) {
        const call = make(n++, w)
        const t0 = performance.now()
        const { ok } = await this.send(call)
        latencies.push(performance.now() - t0)
        if (!ok) refused++
      }
    }
    await Promise.all(Array.from({ length: concurrency }, (_, w) => worker(w)))
    const elapsed = (performance.now() - start) / 1000
    latencies.sort((a, b) => a - b)
    return { requests: latencies.length, perSecond: latencies.length / elapsed, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), refused }
  }

  close() {
    this.agent.destroy()
  }
}

interface Server {
  app: Target
  floor: Target
  stop(): Promise<void>
}

/**
 * Starts one benchmark server on a database file and resolves when both of its ports are known.
 * Without a synchronous mode the child keeps whatever openDatabase set. The caller must call stop,
 * or the child process stays alive.
 */
async function serve(file: string, synchronous?: 'FULL' | 'NORMAL'): Promise<Server> {
  const script = fileURLToPath(new URL('./serve.ts', import.meta.url))
  const pool = fileURLToPath(new URL('../server/threadpool.cjs', import.meta.url))
  // started the way `npm start` starts the server
  const args = ['--require', pool, '--import', 'tsx', script, file, ...(synchronous ? [synchronous] : [])]
  // stdout is piped because the ports arrive on it; stderr goes straight to the terminal so that a
  // failing child shows its own message.
  const child: ChildProcess = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout! })
  // The child prints its line after both servers are listening, so no polling is needed. If it
  // exits first the promise rejects instead of hanging; an exit after the ports came has no effect
  // on a settled promise.
  const ports = await new Promise<{ app: number; floor: number }>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)))
    lines.once('line', (line) => resolve(JSON.parse(line)))
  })
  const app = new Target(ports.app)
  const floor = new Target(ports.floor)
  return {
    app,
    floor,
    async stop() {
      // The clients drop their kept-open connections first, so the child has none of them left to
      // deal with while it closes.
      app.close()
      floor.close()
      // Listening starts before the signal is sent so the exit cannot be missed. The child closes
      // its servers and then the database before exiting, so the file is out of use once stop
      // returns.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    },
  }
}

/**
 * Numbers become strings and values are encoded: api('home', 'goods_list', { page: 1 }) gives
 * /api/uniapp.php?app=home&act=goods_list&page=1.
 */
const api = (app: string, act: string, query: Record<string, string | number> = {}) => {
  const q = new URLSearchParams({ app, act, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  return `/api/uniapp.php?${q}`
}

/** A seeded database file with a specification that never runs out, for the cart and order figures. */
function prepare(file: string): { specId: number; goodsId: number; jinan: number } {
  const db = openDatabase(file)
  seedMarketplace(db, { demoBuyerPassword: 'buyer123', demoSellerPassword: 'seller123' })
  // A minimum quantity of 1 and no pause on the goods or the specification, so an order for one
  // piece is acceptable. The ordering makes the pick repeatable.
  const spec = db
    .prepare(
      `SELECT gs.spec_id, gs.goods_id FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id
       WHERE g.store_id = 1 AND g.goods_type = 0 AND g.pause = 0 AND gs.pause = 0 AND g.moq = 1 ORDER BY gs.spec_id LIMIT 1`,
    )
    .get() as { spec_id: number; goods_id: number }
  db.prepare('UPDATE goods_specs SET stock = 1000000000 WHERE spec_id = ?').run(spec.spec_id)
  const jinan = db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number }
  // Closed before returning, because the caller copies the file and child processes open it next.
  db.close()
  return { specId: spec.spec_id, goodsId: spec.goods_id, jinan: jinan.region_id }
}

/** The seeded catalogue copied a hundred times over (23,100 goods), for the home list's order. */
function enlarge(file: string): number {
  const db = openDatabase(file)
  db.transaction(() => {
    // 99 copies plus the originals make the hundredfold catalogue.
    for (let k = 1; k < 100; k++) {
      // Ids are shifted by whole thousands, so goods 17 becomes 3017 when k is 3. Reading only ids
      // below 1000 keeps earlier copies from being copied again. The sort order is scattered so
      // copies do not line up with their originals: 12 becomes (12 * 7 + 3) % 1000 = 87.
      db.prepare(
        `INSERT INTO goods (goods_id, store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, spec_name_2, default_image, description, price, jinjia,
           views, is_yanxuan, pause, goods_type, moq, weight, closed, sort_order, created_at)
         SELECT goods_id + ? * 1000, store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, spec_name_2, default_image, description, price, jinjia,
           views, is_yanxuan, pause, goods_type, moq, weight, closed, (sort_order * 7 + ?) % 1000, created_at FROM goods WHERE goods_id < 1000`,
      ).run(k, k)
      // The same shift as above ties each copied specification to its copied goods; spec_id is
      // left out so new ones are assigned.
      db.prepare(
        `INSERT INTO goods_specs (goods_id, spec_1, spec_2, price, stock, pause, sort_order)
         SELECT goods_id + ? * 1000, spec_1, spec_2, price, stock, pause, sort_order FROM goods_specs WHERE goods_id < 1000`,
      ).run(k)
    }
  })()
  const n = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE closed = 0').get() as { n: number }).n
  db.close()
  return n
}

const SEARCH_GOODS = 100_000

/**
 * 100,000 more goods (without specifications) named like the seeded ones: a goods or category name of the seed
 * with a kind before it and an edition after it, drawn by a seeded generator. Returns how long writing them took.
 */
function addSearchGoods(file: string): number {
  const db = openDatabase(file)
  const names = categoryTree.flatMap((top) => top.subs.flatMap((sub) => [sub.name, ...sub.leaves.flatMap((leaf) => [leaf.name, ...leaf.goods])]))
  const kinds = ['', '', '', '精选', '新鲜', '农家', '有机', '进口', '本地', '特级', '冷冻', '散装', '野生', '手工', '优质', '老字号', '东北', '山东']
  const editions = ['', '', '', '（家庭装）', '（礼盒装）', '（批发装）', ' 500g', ' 2斤装', '套餐', '组合装', ' 整箱', '（新品）']
  const leaves = (db.prepare('SELECT cate_id FROM categories c WHERE NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.cate_id)').all() as { cate_id: number }[]).map((c) => c.cate_id)
  const stores = (db.prepare('SELECT store_id FROM stores').all() as { store_id: number }[]).map((s) => s.store_id)
  const random = prng(2026)
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]
  const insert = db.prepare('INSERT INTO goods (store_id, cate_id, goods_name, price, sort_order, created_at) VALUES (?, ?, ?, ?, ?, 0)')
  const t0 = performance.now()
  db.transaction(() => {
    for (let i = 0; i < SEARCH_GOODS; i++) {
      insert.run(pick(stores), pick(leaves), `${pick(kinds)}${pick(names)}${pick(editions)}`, 10 + Math.floor(random() * 200), Math.floor(random() * 1000))
    }
  })()
  const ms = performance.now() - t0
  db.close()
  return ms
}

const SEARCHES: [label: string, keyword: string][] = [
  ['full pinyin', 'niurou'],
  ['full pinyin', 'wuhuarou'],
  ['full pinyin', 'heizhuwuhuarou'],
  ['initials', 'nr'],
  ['initials', 'whr'],
  ['initials', 'hzwhr'],
  ['a character and pinyin', '牛rou'],
  ['characters', '牛肉'],
  ['characters', '五花肉'],
  ['two words in pinyin', 'niu rou'],
  ['one syllable', 'rou'],
  ['one letter', 'n'],
]

/** Keyword search on the seeded catalogue and 100,000 more goods: a page one at a time, and the name index's size. */
async function searchFigures(file: string, durationMs: number, log: (line: string) => void): Promise<void> {
  const writeMs = addSearchGoods(file)
  const db = openDatabase(file)
  const goods = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE closed = 0').get() as { n: number }).n
  const found = (keyword: string) => {
    const terms = searchTerms(keyword)!
    let n = 0
    for (let page = 1, got = 1; got > 0; page++) n += got = searchGoodsPage(db, terms, page, 1000).length
    return n
  }
  const counts = new Map(SEARCHES.map(([, keyword]) => [keyword, found(keyword)]))
  const bytes = (name: string) => (db.prepare('SELECT SUM(pgsize) AS n FROM dbstat WHERE name = ?').get(name) as { n: number }).n
  const table = bytes('goods_name_grams')
  const byGoods = bytes('goods_name_grams_goods')
  const kinds = db
    .prepare(
      `SELECT SUM(length(gram) <= 2) AS chars, SUM(gram LIKE 'i:_%' AND length(gram) > 2) AS initials, SUM(gram LIKE 'p:_%' AND length(gram) > 2) AS readings, COUNT(*) AS n
       FROM goods_name_grams`,
    )
    .get() as { chars: number; initials: number; readings: number; n: number }
  const whole = (db.prepare('SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()').get() as { n: number }).n
  // what a seller's edit pays: one goods item renamed, its index rows rewritten, committed on its own
  const rename = db.prepare('UPDATE goods SET goods_name = ? WHERE goods_id = ?')
  const renames: number[] = []
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now()
    rename.run(`精选五香卤牛肉（${i}号礼盒装）`, 1000 + i * 997)
    renames.push(performance.now() - t0)
  }
  renames.sort((a, b) => a - b)
  db.close()

  const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`
  log(`  search on ${goods} goods (${SEARCH_GOODS} added in one transaction with their index in ${(writeMs / 1000).toFixed(1)} s; renaming one goods item, p50 / p99 of 50: ${ms(percentile(renames, 0.5))} / ${ms(percentile(renames, 0.99))})`)
  log(
    `  name index: ${mb(table + byGoods)} (rows ${mb(table)}, by goods ${mb(byGoods)}) of a ${mb(whole)} database, ${(kinds.n / goods).toFixed(1)} rows a goods item: ` +
      `${kinds.chars} characters, ${kinds.initials} first letters, ${kinds.readings} readings`,
  )
  const s = await serve(file)
  try {
    const each = Math.max(300, durationMs / 4)
    for (const [label, keyword] of SEARCHES) {
      const hits = counts.get(keyword)!
      const last = Math.max(1, Math.ceil(hits / 10))
      const figures: string[] = []
      for (const page of [...new Set([1, Math.min(20, last), last])]) {
        const r = await s.app.load(1, each, () => ({ method: 'GET', path: api('search', 'search', { keyword, page }) }))
        figures.push(`page ${page} ${ms(r.p50)} / ${ms(r.p99)}`)
      }
      log(`  search ${label} "${keyword}" (${hits} found), one at a time, p50 / p99: ${figures.join('; ')}`)
    }
  } finally {
    await s.stop()
  }
}

async function tokenOf(app: Target, userName: string, password: string): Promise<string> {
  const r = await app.send({ method: 'POST', path: api('member', 'login'), form: { user_name: userName, password } })
  // Stops the benchmark here, since carrying on without a token would fill the later figures with
  // refusals.
  if (!r.ok) throw new Error(`bench login refused: ${r.body?.msg}`)
  return r.body.retval.token as string
}

export async function serverBench(options: ServerBenchOptions = {}): Promise<void> {
  const duration = options.durationMs ?? 2000
  const log = options.log ?? ((line: string) => console.log(line))
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-server-bench-'))
  try {
    const file = join(dir, 'marketplace.sqlite')
    const picked = prepare(file)
    // the figures after the first run on copies of the same fresh database, so none inherits its orders
    for (const copy of ['full.sqlite', 'normal.sqlite', 'large.sqlite', 'search.sqlite']) copyFileSync(file, join(dir, copy))

    const server = await serve(file)
    const { app, floor } = server
    try {
      // members of the bench's own for the logins, so their sessions never push out the buyer's; each registered
      // from its own address, as one address makes only a few accounts an hour
      await app.send({ method: 'POST', path: api('member', 'register'), form: { phone_mob: BENCH_PHONE, password: BENCH_PASSWORD } })
      for (let i = 0; i < LOGIN_MEMBERS; i++) {
        const made = await app.send({ method: 'POST', path: api('member', 'register'), form: { phone_mob: loginPhone(i), password: BENCH_PASSWORD }, from: clientAddress(i) })
        if (!made.ok) throw new Error(`bench registration refused: ${made.body?.msg}`)
      }
      const buyer = await tokenOf(app, 'buyer', 'buyer123')
      const address = await app.send({
        method: 'POST',
        path: api('my_address', 'add'),
        token: buyer,
        form: { consignee: '张三', phone_mob: '13911112222', region_id: picked.jinan, region_name: '山东省 济南市', address: '历下区泉城路1号', selected: 1, if_create_account: 0 },
      })
      const addrId = address.body.retval.addr_id as number
      const orderForm = await app.send({ method: 'GET', path: api('order', 'order', { goods: 'buy_now', spec_id: picked.specId, quantity: 1 }), token: buyer })
      const goodsInfo = orderForm.body.retval.goods_info
      const transport = goodsInfo.shippings[goodsInfo.shippingIndex].shipping_code as string

      const calls: [string, (i: number, worker: number) => Call][] = [
        ['home list', () => ({ method: 'GET', path: api('home', 'goods_list', { page: 1 }) })],
        ['goods detail', () => ({ method: 'GET', path: api('goods', 'goods', { goods_id: picked.goodsId }) })],
        ['cart add', () => ({ method: 'POST', path: api('cart', 'add'), token: buyer, form: { spec_id: picked.specId, quantity: 1 } })],
        [
          'order submission',
          () => ({
            method: 'POST',
            path: api('order', 'order', { goods: 'buy_now', spec_id: picked.specId, quantity: 1 }),
            token: buyer,
            form: { type: 'buy_now', spec_id: picked.specId, quantity: 1, addr_id: addrId, transport_id: transport },
          }),
        ],
        // each worker its own member from its own address: every login hashes its password
        ['login', (_i, w) => ({ method: 'POST', path: api('member', 'login'), form: { user_name: loginPhone(w), password: BENCH_PASSWORD }, from: clientAddress(w) })],
      ]

      log(`server (${duration} ms per figure; requests/s, p50 / p99 latency; × = share of the bare Fastify answer's requests/s)`)
      const floors = new Map<number, Load>()
      for (const c of CONCURRENCY) {
        const f = await floor.load(c, duration, () => ({ method: 'GET', path: '/floor' }))
        floors.set(c, f)
        log(`  bare Fastify answer, ${c} concurrent: ${f.perSecond.toFixed(0)}/s, ${ms(f.p50)} / ${ms(f.p99)}`)
      }
      for (const [name, make] of calls) {
        for (const c of CONCURRENCY) {
          const r = await app.load(c, duration, make)
          const ratio = r.perSecond / floors.get(c)!.perSecond
          const refused = r.refused ? `, ${r.refused} refused` : ''
          log(`  ${name}, ${c} concurrent: ${r.perSecond.toFixed(0)}/s (×${ratio.toFixed(3)}), ${ms(r.p50)} / ${ms(r.p99)}${refused}`)
        }
      }

      // the same 100 workers all logging into one account from one address: the limits let a few tries hash at
      // once and refuse the others at once, whatever their password
      for (const c of CONCURRENCY) {
        const burst = await app.load(c, duration, () => ({ method: 'POST', path: api('member', 'login'), form: { user_name: BENCH_PHONE, password: BENCH_PASSWORD } }))
        const hashed = burst.requests - burst.refused
        log(`  login burst into one account from one address, ${c} concurrent: ${burst.perSecond.toFixed(0)}/s answered, ${burst.refused} refused, ${hashed} logged in (${(hashed / (duration / 1000)).toFixed(0)}/s), ${ms(burst.p50)} / ${ms(burst.p99)}`)
      }

      // a wrong password and a name nobody has, a few tries each (more would make the address wait)
      const once = async (userName: string) => {
        const t0 = performance.now()
        await app.send({ method: 'POST', path: api('member', 'login'), form: { user_name: userName, password: 'wrong-pass' } })
        return performance.now() - t0
      }
      const wrong: number[] = []
      const unknown: number[] = []
      for (let i = 0; i < 4; i++) {
        wrong.push(await once(BENCH_PHONE))
        unknown.push(await once(`nobody-${i}`))
      }
      const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
      log(`  login refused, one at a time (median of 4): wrong password ${ms(mid(wrong))}, unknown name ${ms(mid(unknown))}`)

      // one home-list request at a time, alone and while 100 logins run
      const home = () => ({ method: 'GET' as const, path: api('home', 'goods_list', { page: 1 }) })
      const alone = await app.load(1, duration, home)
      const [during] = await Promise.all([app.load(1, duration, home), app.load(100, duration, calls[4][1])])
      log(`  home list one at a time: alone ${ms(alone.p50)} / ${ms(alone.p99)}; while 100 logins run ${ms(during.p50)} / ${ms(during.p99)} (${during.requests} answered)`)
    } finally {
      await server.stop()
    }

    // what waiting for the disk costs an order submission: synchronous FULL (the server's) against NORMAL
    const sync: string[] = []
    for (const [mode, path] of [['FULL', join(dir, 'full.sqlite')], ['NORMAL', join(dir, 'normal.sqlite')]] as const) {
      const s = await serve(path, mode)
      try {
        const buyer = await tokenOf(s.app, 'buyer', 'buyer123')
        const address = await s.app.send({
          method: 'POST',
          path: api('my_address', 'add'),
          token: buyer,
          form: { consignee: '张三', phone_mob: '13911112222', region_id: picked.jinan, region_name: '山东省 济南市', address: '历下区泉城路1号', selected: 1, if_create_account: 0 },
        })
        const form = await s.app.send({ method: 'GET', path: api('order', 'order', { goods: 'buy_now', spec_id: picked.specId, quantity: 1 }), token: buyer })
        const info = form.body.retval.goods_info
        const r = await s.app.load(10, duration, () => ({
          method: 'POST',
          path: api('order', 'order', { goods: 'buy_now', spec_id: picked.specId, quantity: 1 }),
          token: buyer,
          form: { type: 'buy_now', spec_id: picked.specId, quantity: 1, addr_id: address.body.retval.addr_id, transport_id: info.shippings[info.shippingIndex].shipping_code },
        }))
        sync.push(`${mode} ${r.perSecond.toFixed(0)}/s, ${ms(r.p50)} / ${ms(r.p99)}`)
      } finally {
        await s.stop()
      }
    }
    log(`  order submission on a database file, 10 concurrent, synchronous ${sync.join('; ')}`)

    // the home list's order on a large catalogue: the first page and one deep in the list
    const large = join(dir, 'large.sqlite')
    const goods = enlarge(large)
    const s = await serve(large)
    try {
      const pages = [1, Math.floor(goods / 20 / 2)]
      const figures: string[] = []
      for (const page of pages) {
        const r = await s.app.load(1, duration, () => ({ method: 'GET', path: api('home', 'goods_list', { page }) }))
        figures.push(`page ${page} ${ms(r.p50)}`)
      }
      log(`  home list on ${goods} goods, one at a time (p50): ${figures.join(', ')}`)
    } finally {
      await s.stop()
    }

    await searchFigures(join(dir, 'search.sqlite'), duration, log)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// True only when this module is the script that was started. bench/run.ts imports it and calls
// serverBench itself, and without the check the benchmark would run on import as well.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await serverBench()
