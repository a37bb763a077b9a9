/*
 * Times the steps from a goods list response to card markup: parsing the JSON, `firstPageGoods`,
 * and rendering cards with `toHtml`. A real server on an in-memory database supplies the response
 * once, so the loops measure no network time.
 */
import { firstPageGoods } from '../client/app/first-screen/first-page'
import { toHtml } from '../client/app/markup'
import { goodsCard } from '../client/app/widgets/goods-card'
import { openDatabase } from '../server/db/database'
import { seedMarketplace } from '../server/db/seed'
import { startServers } from '../server/app'
const db = openDatabase(':memory:')
const config: any = { port: 0, hostedPort: 0, host: '127.0.0.1', dataDir: '/tmp/mm', publicUrl: 'http://x', hostedUrl: 'http://y', appDir: '/tmp/dd', appOrigins: [], demoBuyerPassword: 'b', demoSellerPassword: 's' }
seedMarketplace(db, config)
const servers = await startServers(db, config)
const base = `http://127.0.0.1:${(servers.app.server.address() as any).port}`
const body = await (await fetch(base + '/api/uniapp.php?app=home&act=goods_list&page=1')).text()
console.log('body bytes', body.length)
const N = 2000
let t = performance.now()
for (let i = 0; i < N; i++) JSON.parse(body)
// Total milliseconds over N, times 1000, gives microseconds per round: 50 ms for 2000 rounds
// prints 25.0.
console.log('JSON.parse', ((performance.now() - t) / N * 1000).toFixed(1), 'us')
t = performance.now()
let goods: any
for (let i = 0; i < N; i++) goods = firstPageGoods({ status: 200, body })
console.log('firstPageGoods', ((performance.now() - t) / N * 1000).toFixed(1), 'us')
t = performance.now()
let html = ''
// Renders at most 12 cards, numbered from 1, while each is still told the full length of the list.
for (let i = 0; i < N; i++) html = goods.slice(0, 12).map((g: any, i: number) => toHtml(goodsCard(g, i + 1, goods.length))).join('')
console.log('toHtml 12', ((performance.now() - t) / N * 1000).toFixed(1), 'us', html.length)
await servers.close()
