// A fresh, seeded marketplace in memory for each test.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { ServerConfig } from '../config'
import Database from 'better-sqlite3'
import { openDatabase, registerFunctions, type Db } from '../db/database'
import { seedMarketplace } from '../db/seed'

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    hostedPort: 0,
    host: '127.0.0.1',
    dataDir: '/nonexistent',
    publicUrl: 'http://app.test',
    hostedUrl: 'http://hosted.test',
    appOrigins: ['http://app.test'],
    demoBuyerPassword: 'buyer123',
    demoSellerPassword: 'seller123',
    ...overrides,
  }
}

export interface TestServer {
  app: FastifyInstance
  db: Db
  config: ServerConfig
  /** calls one operation the way the client does and returns the parsed envelope */
  call(
    app: string,
    act: string,
    args?: Record<string, string | number>,
    options?: { method?: 'GET' | 'POST'; token?: string; /** the client's address (127.0.0.1 unless given) */ address?: string },
  ): Promise<{ status: number; body: { done: boolean; msg: string; retval: any } }>
  login(userName?: string, password?: string): Promise<string>
}

let seeded: Buffer | undefined

/** Seeding hashes the demo passwords; it is done once per test process and copied for every test. */
function seededDatabase(config: ServerConfig): Db {
  if (!seeded) {
    const template = openDatabase(':memory:')
    seedMarketplace(template, config)
    seeded = template.serialize()
    template.close()
  }
  const db = new Database(seeded)
  db.pragma('foreign_keys = ON')
  registerFunctions(db)
  return db
}

/** `clock`: the server's time (ms since the epoch), for tests that move it; `promisedOnly`: answers as the marketplace's own server. */
export async function testServer(options: { seed?: boolean; clock?: () => number; promisedOnly?: boolean } = {}): Promise<TestServer> {
  const config = testConfig({ promisedOnly: options.promisedOnly })
  const db = options.seed === false ? openDatabase(':memory:') : seededDatabase(config)
  const app = await buildApp(db, config, { clock: options.clock })
  const call: TestServer['call'] = async (appName, act, args = {}, opts = {}) => {
    const method = opts.method ?? 'GET'
    const params = new URLSearchParams({ app: appName, ...(act ? { act } : {}) })
    const fields = new URLSearchParams(Object.entries(args).map(([k, v]): [string, string] => [k, String(v)]))
    const url = `/api/uniapp.php?${params}${method === 'GET' && fields.size ? `&${fields}` : ''}`
    const response = await app.inject({
      method,
      url,
      headers: { token: opts.token ?? '', ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload: method === 'POST' ? fields.toString() : undefined,
      ...(opts.address ? { remoteAddress: opts.address } : {}),
    })
    return { status: response.statusCode, body: response.json() }
  }
  return {
    app,
    db,
    config,
    call,
    async login(userName = 'buyer', password = 'buyer123') {
      const r = await call('member', 'login', { user_name: userName, password }, { method: 'POST' })
      if (!r.body.done) throw new Error(`login failed: ${r.body.msg}`)
      return r.body.retval.token as string
    },
  }
}
