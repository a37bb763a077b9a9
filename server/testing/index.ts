// A fresh, seeded marketplace in memory for each test.
import type { FastifyInstance } from 'fastify'
import type { ArgsOf, Envelope, OperationName, RetvalOf } from '../../contract/operations'
import { buildApp } from '../app'
import type { ServerConfig } from '../config'
import Database from 'better-sqlite3'
import { openDatabase, registerFunctions, type Db } from '../db/database'
import { seedMarketplace } from '../seed/marketplace'
import { moduleRequest, operationRequest, type Fields, type OperationRequest } from './operation-request'

export type { Fields }

/**
 * The overrides are spread last and win. The demo passwords here are those the login helper and
 * seeding rely on.
 */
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

export interface AskOptions {
  token?: string
  /** the client's address (127.0.0.1 unless given) */
  address?: string
}

/** An answer as it came: the HTTP status and the envelope, its `retval` typed by the operation (on a refusal, what the refusal carries). */
export interface Answered<R> {
  status: number
  body: Envelope<R>
}

export interface TestServer {
  app: FastifyInstance
  db: Db
  config: ServerConfig
  /** asks one operation the way the client does: its method and path from the operation table */
  op<N extends OperationName>(name: N, args?: ArgsOf<N> | Fields, options?: AskOptions): Promise<Answered<RetvalOf<N>>>
  /** a request to a module and action that is no operation of the table (an unknown action, the wrong method) */
  request(app: string, act: string, args?: Fields, options?: AskOptions & { method?: 'GET' | 'POST' }): Promise<Answered<unknown>>
  login(userName?: string, password?: string): Promise<string>
}

/**
 * Serialized bytes of the seeded template, shared by the tests in this process; undefined until
 * the first seeded server is asked for.
 */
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
  const send = async ({ method, url, body }: OperationRequest, opts: AskOptions): Promise<Answered<any>> => {
    const response = await app.inject({
      method,
      url,
      headers: { token: opts.token ?? '', ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload: body,
      ...(opts.address ? { remoteAddress: opts.address } : {}),
    })
    return { status: response.statusCode, body: response.json() }
  }
  const op: TestServer['op'] = (name, args = {}, opts = {}) => send(operationRequest(name, args), opts)
  const request: TestServer['request'] = (appName, act, args = {}, opts = {}) => send(moduleRequest(appName, act, args, opts.method), opts)
  return {
    app,
    db,
    config,
    op,
    request,
    async login(userName = 'buyer', password = 'buyer123') {
      const r = await op('postLoginInfo', { user_name: userName, password })
      if (!r.body.done) throw new Error(`login failed: ${r.body.msg}`)
      return r.body.retval.token
    },
  }
}
