// Member services of the demo marketplace: messages for the demo members, the store owners' sign-in records
// (up to the day before seeding, so everybody can sign in today) and every store's opening star rating.
// Runs after the members and stores are seeded; running it again changes nothing.
import { daysBefore, marketDay, rewardFor } from '../domain/sign-in'
import { sendMessage } from '../records/messages'
import { openStoreScore } from '../records/store-scores'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

const memberId = (db: Db, name: string) => (db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(name) as { user_id: number } | undefined)?.user_id

/** Private messages to the demo buyer, all read: the unread ones are the first seed's two notices. */
const toBuyer: [from: string, text: string][] = [
  ['seller', '您好，您关注的黑猪五花肉今天到货了，冷链直发，欢迎下单。'],
  ['store2', '本周鲜活基围虾特价，满199元包邮，数量有限。'],
  ['seller', '您上次咨询的卤牛肉礼盒已经补货，春节前下单可免费加印祝福卡。'],
  ['store5', '老街坊小店新到一批散养土鸡蛋，同城两小时送达。'],
  ['store3', '您好，整箱白酒可开具增值税发票，下单时备注开票信息即可。'],
  ['seller', '感谢您的支持！下单后我们会在24小时内安排发货。'],
  ['store2', '大闸蟹季节即将结束，最后一批现货欢迎选购。'],
  ['store4', '半成品菜新品上架：酸菜鱼料理包第二份半价。'],
  ['store6', '厨房剪刀已补货，邻家厨房用品店会员可享九折。'],
  ['seller', '请问您需要的五花肉是切片还是整块？我们可以按需加工。'],
  ['store5', '您的同城配送地址已核实，明早八点前送达。'],
  ['store3', '年货节酒水满减活动已开始，满500减50。'],
]

/** More of the marketplace's own messages, some with markup, as notices are written. */
const systemNotices: [title: string, body: string][] = [
  ['平台补贴卡上线', '<p>持有<strong>平台补贴卡</strong>的会员下单可享商品金额<strong>5%</strong>的补贴。</p><ul><li>在“我的Varnelo”申领</li><li>审核通过后立即生效</li></ul>'],
  ['盈豆使用规则', '<p>每10个盈豆可抵扣1元，单笔订单最多抵扣商品金额的5%。</p><p>每日签到可获得盈豆，连续签到奖励更多。</p>'],
  ['春节物流安排', '<p>春节期间部分地区物流暂停，请以商品详情页的配送说明为准。</p>'],
]

/** Messages to the demo seller. */
const toSeller: [from: string, text: string, read: boolean][] = [
  ['buyer', '请问五花肉可以帮忙切片吗？', false],
  ['buyer', '卤牛肉礼盒可以寄到外省吗？', true],
]

/** Which of the days before seeding each store owner signed, counted back from the day before. */
const signPatterns: Record<string, (n: number) => boolean> = {
  // twelve days in a row up to yesterday, and most days before that
  seller: (n) => n < 12 || (n < 40 && n % 3 !== 0),
  store2: (n) => n < 5 || (n >= 8 && n < 30),
  store3: (n) => n >= 1 && n < 20 && n % 2 === 1,
  store4: (n) => n < 3,
  store5: (n) => n < 60 && n % 4 !== 2,
  store6: (n) => n === 2 || n === 9,
}

export function seedMemberServices(db: Db, nowMs: number = Date.now()): void {
  const already = db.prepare('SELECT COUNT(*) AS n FROM store_score_logs').get() as { n: number }
  if (already.n > 0) return
  const base = marketTime(Date.UTC(2026, 11, 1, 4))
  db.transaction(() => {
    const buyer = memberId(db, 'buyer')
    const seller = memberId(db, 'seller')
    if (buyer) {
      toBuyer.forEach(([from, text], i) => {
        const fromId = memberId(db, from)
        if (!fromId) return
        const id = sendMessage(db, { to: buyer, from: fromId, title: '', content: `<p>${text}</p>`, at: base - (toBuyer.length - i) * 5400 })
        db.prepare('UPDATE messages SET is_new = 0 WHERE msg_id = ?').run(id)
      })
      systemNotices.forEach(([title, body], i) => {
        const id = sendMessage(db, { to: buyer, title, content: body, at: base - 86400 * (i + 2) })
        db.prepare('UPDATE messages SET is_new = 0 WHERE msg_id = ?').run(id)
      })
    }
    if (seller) {
      toSeller.forEach(([from, text, read], i) => {
        const fromId = memberId(db, from)
        if (!fromId) return
        const id = sendMessage(db, { to: seller, from: fromId, title: '', content: `<p>${text}</p>`, at: base - (toSeller.length - i) * 3600 })
        if (read) db.prepare('UPDATE messages SET is_new = 0 WHERE msg_id = ?').run(id)
      })
      sendMessage(db, { to: seller, title: '店铺星级说明', content: '<p>店铺星级由买家对描述相符、服务态度、发货速度的评分计算，可在“我的店铺星级”查看变动记录。</p>', at: base })
    }

    const today = marketDay(nowMs)
    const insert = db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, beans, auto, created_at) VALUES (?, ?, ?, ?, ?)')
    for (const [name, signed] of Object.entries(signPatterns)) {
      const id = memberId(db, name)
      if (!id) continue
      // oldest first, so each day's reward follows the streak it ends
      let streak = 0
      let beans = 0
      for (let n = 89; n >= 0; n--) {
        if (!signed(n)) {
          streak = 0
          continue
        }
        streak++
        const reward = rewardFor(streak)
        const day = daysBefore(today, n + 1)
        insert.run(id, day, reward, n % 2, marketTime(Date.parse(`${day}T01:00:00Z`)))
        beans += reward
      }
      db.prepare('UPDATE members SET bean_num = bean_num + ? WHERE user_id = ?').run(beans, id)
    }

    const stores = db.prepare('SELECT store_id, composite_stars FROM stores').all() as { store_id: number; composite_stars: number }[]
    for (const s of stores) openStoreScore(db, s.store_id, s.composite_stars, base)
  })()
}
