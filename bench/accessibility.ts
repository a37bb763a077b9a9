// Lighthouse's accessibility, best-practices and SEO scores of the home, goods detail, category and search
// screens, on a build of the app and a freshly seeded marketplace on loopback, in Lighthouse's mobile run.
// Each score should be 100; any audit that keeps one lower is named under it. `npm run bench -- accessibility`.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/support'
import { startServers } from '../server/app'
import type { ServerConfig } from '../server/config'
import { openDatabase } from '../server/db/database'
import { seedMarketplace } from '../server/seed/marketplace'

const CATEGORIES = ['accessibility', 'best-practices', 'seo'] as const

/**
 * Listens on port 0 so that the system picks a port, and resolves only after the server has
 * closed, when Chromium can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })

/**
 * Scores are whole numbers from 0 to 100; a `failing` entry reads `category: audit-id (title)`.
 */
export interface LighthouseScores {
  screen: string
  scores: Record<(typeof CATEGORIES)[number], number>
  /** the audits that scored below full marks, by category */
  failing: string[]
}

/**
 * Builds into a temporary directory, serves it with a seeded in-memory database, and runs
 * Lighthouse on one screen after another in a single browser.
 */
export async function lighthouseBench(): Promise<LighthouseScores[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'varnelo-lighthouse-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir } })
  const db = openDatabase(':memory:')
  const config: ServerConfig = {
    port: 0, hostedPort: 0, host: '127.0.0.1', dataDir: join(outDir, 'data'), publicUrl: '', hostedUrl: '', appDir: outDir, appOrigins: [],
    demoBuyerPassword: 'buyer123', demoSellerPassword: 'seller123',
  }
  seedMarketplace(db, config)
  const servers = await startServers(db, config)
  // The servers start on port 0, so their addresses are known only now; they must be set before a
  // screen is loaded.
  config.publicUrl = `http://127.0.0.1:${(servers.app.server.address() as { port: number }).port}`
  config.hostedUrl = `http://localhost:${(servers.hosted.server.address() as { port: number }).port}`
  config.appOrigins = [config.publicUrl]
  // The fixed order makes the choice repeatable: the lowest id among goods neither closed nor
  // paused.
  const goods = db.prepare('SELECT goods_id, cate_id FROM goods WHERE closed = 0 AND pause = 0 ORDER BY goods_id LIMIT 1').get() as { goods_id: number; cate_id: number }
  const top = db.prepare('SELECT cate_id FROM categories WHERE parent_id = 0 ORDER BY sort_order, cate_id LIMIT 1').get() as { cate_id: number }
  const screens: [string, string][] = [
    ['home', '/'],
    ['goods detail', `/#/pages/goods/goods?goodsid=${goods.goods_id}`],
    ['category', `/#/pages/category/category?catid=${top.cate_id}`],
    ['search', `/#/pages/search/search?keyword=${encodeURIComponent('牛肉')}`],
  ]
  // Lighthouse attaches to the browser over this debugging port, so both have to be given the same
  // number.
  const port = await freePort()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  const results: LighthouseScores[] = []
  try {
    for (const [screen, path] of screens) {
      const run = await lighthouse(`${config.publicUrl}${path}`, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], formFactor: 'mobile' })
      if (!run) throw new Error(`Lighthouse gave no result for ${screen}`)
      const { lhr } = run
      // Lighthouse scores run from 0 to 1, so 0.97 becomes 97; a missing or null score counts as
      // 0.
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as LighthouseScores['scores']
      // Audits of weight 0 don't affect a category's score and are skipped. A null score, as for
      // an audit that doesn't apply, is taken as 1 and not listed, while weight 3 with score 0 is.
      const failing = CATEGORIES.flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => `${c}: ${ref.id} (${lhr.audits[ref.id]?.title})`),
      )
      results.push({ screen, scores, failing })
    }
  } finally {
    // Closed from the outside in: the browser stops asking before the servers go, and the database
    // and files they use go last.
    await browser.close()
    await servers.close()
    db.close()
    rmSync(outDir, { recursive: true, force: true })
  }
  return results
}

export function printLighthouse(results: LighthouseScores[]): void {
  console.log("Lighthouse, mobile (accessibility / best practices / SEO; each should be 100)")
  for (const r of results) {
    // Scores are printed in the order of `CATEGORIES`, which the heading above repeats by hand, so
    // a change to one needs the other.
    console.log(`  ${r.screen}: ${CATEGORIES.map((c) => r.scores[c]).join(' / ')}`)
    for (const f of r.failing) console.log(`    below full marks: ${f}`)
  }
}
