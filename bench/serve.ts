// The server side of the server benchmark, in a process of its own so the load does not share its event loop:
// the marketplace on a prepared database file, and a bare Fastify answer beside it as the floor.
// Usage: node --import tsx bench/serve.ts <database file> [synchronous mode]; prints one JSON line with the ports.
import Fastify from 'fastify'
import { dirname } from 'node:path'
import { startServers } from '../server/app'
import type { ServerConfig } from '../server/config'
import { openDatabase } from '../server/db/database'

const [file, synchronous] = process.argv.slice(2)
const db = openDatabase(file)
if (synchronous) db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`)
const config: ServerConfig = {
  port: 0,
  hostedPort: 0,
  host: '127.0.0.1',
  dataDir: dirname(file),
  publicUrl: 'http://127.0.0.1',
  hostedUrl: 'http://127.0.0.1',
  appOrigins: [],
  demoBuyerPassword: 'buyer123',
  demoSellerPassword: 'seller123',
}
const servers = await startServers(db, config)
const floor = Fastify({ logger: false })
floor.get('/floor', () => ({ done: true, msg: '', retval: null }))
await floor.listen({ port: 0, host: '127.0.0.1' })

const portOf = (server: { address(): unknown }) => (server.address() as { port: number }).port
process.stdout.write(`${JSON.stringify({ app: portOf(servers.app.server), floor: portOf(floor.server) })}\n`)

process.on('SIGTERM', () => {
  void Promise.all([servers.close(), floor.close()]).then(() => {
    db.close()
    process.exit(0)
  })
})
