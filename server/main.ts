import { join } from 'node:path'
import { startServers } from './app'
import { configFromEnv } from './config'
import { openDatabase } from './db/database'
import { seedMarketplace } from './db/seed'
import { seedSoldOrders } from './db/seed-sold-orders'

const config = configFromEnv()
const db = openDatabase(join(config.dataDir, 'marketplace.sqlite'))
seedMarketplace(db, config)
// the demo seller's sold orders: kept out of the marketplace seed, whose tests count orders from none
seedSoldOrders(db, config)
const servers = await startServers(db, config, { logger: process.env.LOG === '1' })
console.log(`Varnelo网 is running: open ${config.publicUrl} (hosted pages on ${config.hostedUrl})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void servers.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
