// Each browser test file gets its own freshly seeded marketplace on free ports and its own Chromium.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServers, type RunningServers } from '../server/app'
import { openDatabase, type Db } from '../server/db/database'
import { seedMarketplace } from '../server/db/seed'
import type { ServerConfig } from '../server/config'

export const appDir = resolve(process.env.E2E_DIST ?? 'dist')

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
  /** a phone-sized page; any uncaught page error is collected in `errors` */
  phone(): Promise<Phone>
  /** calls the API as the client does */
  api(app: string, act: string, args?: Record<string, string | number>, options?: { method?: 'GET' | 'POST'; token?: string }): Promise<{ done: boolean; msg: string; retval: any }>
  login(userName?: string, password?: string): Promise<string>
  close(): Promise<void>
}

export interface Phone {
  page: Page
  context: BrowserContext
  errors: string[]
  /** stores a token the way the app does, before the app starts */
  open(token?: string): Promise<void>
}

export async function startStack(): Promise<Stack> {
  if (!existsSync(resolve(appDir, 'index.html'))) throw new Error(`No built app in ${appDir}: run vite build first`)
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

  const api: Stack['api'] = async (appName, act, args = {}, options = {}) => {
    const method = options.method ?? 'GET'
    const query = new URLSearchParams({ app: appName, ...(act ? { act } : {}) })
    const fields = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)]))
    const response = await fetch(`${config.publicUrl}/api/uniapp.php?${query}${method === 'GET' && fields.size ? `&${fields}` : ''}`, {
      method,
      headers: { token: options.token ?? '', ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? fields.toString() : undefined,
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
    api,
    async login(userName = 'buyer', password = 'buyer123') {
      const r = await api('member', 'login', { user_name: userName, password }, { method: 'POST' })
      if (!r.done) throw new Error(`login failed: ${r.msg}`)
      return r.retval.token
    },
    async phone() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      contexts.push(context)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(String(error)))
      return {
        page,
        context,
        errors,
        async open(token?: string) {
          if (token) {
            await context.addInitScript(
              ([t, origin]) => {
                if (window.top === window && window.location.origin === origin) window.localStorage.setItem('token', t)
              },
              [token, config.publicUrl] as const,
            )
          }
          await page.goto(config.publicUrl)
        },
      }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await servers.close()
      db.close()
    },
  }
}
