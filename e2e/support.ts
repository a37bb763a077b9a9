// Each browser test file gets its own freshly seeded marketplace on free ports and its own Chromium.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { startServers, type RunningServers } from '../server/app'
import { openDatabase, type Db } from '../server/db/database'
import { seedMarketplace } from '../server/seed/marketplace'
import type { ServerConfig } from '../server/config'
import type { ArgsOf, Envelope, OperationName, RetvalOf } from '../contract/operations'
import { operationRequest, type Fields } from '../server/testing/operation-request'

export const appDir = resolve(process.env.E2E_DIST ?? 'dist-e2e')

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium on PATH: install Debian package chromium or set CHROMIUM_PATH')
}

export interface Stack {
  url: string
  hostedUrl: string
  db: Db
  config: ServerConfig
  servers: RunningServers
  browser: Browser
  /**
   * a phone-sized page; any uncaught page error is collected in `errors`. The app's service worker is kept
   * out unless `serviceWorker` is set: a page it controls answers files from its caches, where a test's
   * routes would not see them
   */
  phone(options?: { serviceWorker?: boolean }): Promise<Phone>
  /** asks one operation as the client does (from the operation table); the retval is typed by the operation */
  op<N extends OperationName>(name: N, args?: ArgsOf<N> | Fields, options?: { token?: string }): Promise<Envelope<RetvalOf<N>>>
  login(userName?: string, password?: string): Promise<string>
  /** the phones opened since the last call */
  takePhones(): Phone[]
  close(): Promise<void>
}

export interface Phone {
  page: Page
  context: BrowserContext
  errors: string[]
  /** starts the app (at the page `path` names, as a shared address does), with a stored token when given */
  open(token?: string, path?: string): Promise<void>
}

export interface StackOptions {
  /** the server answers as the marketplace's own does: only the promised fields, none of this project's operations */
  promisedOnly?: boolean
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync(resolve(appDir, 'index.html'))) throw new Error(`No built app in ${appDir}: run npm run test:e2e, which builds it`)
  const db = openDatabase(':memory:')
  const config: ServerConfig = {
    port: 0,
    hostedPort: 0,
    host: '127.0.0.1',
    dataDir: resolve('.e2e-data', String(process.pid)),
    publicUrl: '',
    hostedUrl: '',
    appDir,
    appOrigins: [],
    demoBuyerPassword: 'buyer123',
    demoSellerPassword: 'seller123',
    promisedOnly: options.promisedOnly,
  }
  seedMarketplace(db, config)
  const servers = await startServers(db, config)
  const port = (servers.app.server.address() as { port: number }).port
  const hostedPort = (servers.hosted.server.address() as { port: number }).port
  // answers build addresses from the config, so it learns the ports chosen for it
  config.publicUrl = `http://127.0.0.1:${port}`
  config.hostedUrl = `http://localhost:${hostedPort}`
  config.appOrigins = [config.publicUrl]
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  })
  const contexts: BrowserContext[] = []
  let opened: Phone[] = []

  const op: Stack['op'] = async (name, args = {}, options = {}) => {
    const { method, url, body } = operationRequest(name, args)
    const response = await fetch(`${config.publicUrl}${url}`, {
      method,
      headers: { token: options.token ?? '', ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body,
    })
    return response.json()
  }

  return {
    url: config.publicUrl,
    hostedUrl: config.hostedUrl,
    db,
    config,
    servers,
    browser,
    op,
    async login(userName = 'buyer', password = 'buyer123') {
      const r = await op('postLoginInfo', { user_name: userName, password })
      if (!r.done) throw new Error(`login failed: ${r.msg}`)
      return r.retval.token
    },
    async phone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        serviceWorkers: options.serviceWorker ? 'allow' : 'block',
      })
      contexts.push(context)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(String(error)))
      const phone: Phone = {
        page,
        context,
        errors,
        async open(token?: string, path?: string) {
          if (token) {
            await context.addInitScript(
              ([t, origin]) => {
                if (window.top === window && window.location.origin === origin) window.localStorage.setItem('token', t)
              },
              [token, config.publicUrl] as const,
            )
          }
          await page.goto(path ? `${config.publicUrl}/#${path}` : config.publicUrl)
        },
      }
      opened.push(phone)
      return phone
    },
    takePhones() {
      const phones = opened
      opened = []
      return phones
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await servers.close()
      db.close()
    },
  }
}

/**
 * Taps a payment method (`tap`) and pays where the payment page hands the payment over: the provider's
 * confirmation in a window of its own, which is closed once it says paid.
 */
export async function payInProviderWindow(page: Page, tap: () => Promise<void>): Promise<void> {
  const provider = page.context().waitForEvent('page')
  await tap()
  const confirmation = await provider
  await confirmation.getByRole('button', { name: /确认支付/ }).click()
  await confirmation.getByText('支付成功').waitFor()
  await confirmation.close()
}

/**
 * The freshly seeded stack of one test file: started before its tests and closed after them. Every phone a
 * test opened is closed after it, fails the test on any uncaught page error, and leaves a screenshot in
 * e2e/failures when the test failed.
 */
export function useStack(setup?: (stack: Stack) => Promise<void>, options: StackOptions = {}): Stack {
  let started: Stack | undefined
  beforeAll(async () => {
    started = await startStack(options)
    await setup?.(started)
  })
  afterAll(async () => {
    await started?.close()
  })
  afterEach(async (ctx) => {
    const phones = started?.takePhones() ?? []
    for (const [i, phone] of phones.entries()) {
      if (ctx.task.result?.state === 'fail') {
        await phone.page.screenshot({ path: `e2e/failures/${ctx.task.name.replace(/\W+/g, '_')}${i ? `_${i}` : ''}.png` }).catch(() => {})
      }
      await phone.context.close().catch(() => {})
    }
    for (const phone of phones) expect(phone.errors).toEqual([])
  })
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!started) throw new Error('the stack starts before the tests')
      const value = (started as unknown as Record<string | symbol, unknown>)[key]
      return typeof value === 'function' ? value.bind(started) : value
    },
  })
}
