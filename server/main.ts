import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { startServers } from './app'
import { configFromEnv } from './config'
import { openDatabase } from './db/database'
import { seedMarketplace } from './seed/marketplace'
import { seedSoldOrders } from './seed/sold-orders'

const config = configFromEnv()
const db = openDatabase(join(config.dataDir, 'marketplace.sqlite'))
seedMarketplace(db, config)
// the demo seller's sold orders: kept out of the marketplace seed, whose tests count orders from none
seedSoldOrders(db, config)
const servers = await startServers(db, config, { logger: process.env.LOG === '1' })
console.log(`Varnelo网 is running: open ${config.publicUrl} (hosted pages on ${config.hostedUrl})`)
// without PUBLIC_URL every address follows the host a request came to: a phone in the same network can open these
if (config.followsRequest?.public && (config.host === '0.0.0.0' || config.host === '::')) {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${config.port}`)
  if (lan.length) console.log(`on a phone in the same network: ${lan.join(', ')}`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void servers.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
