// The marketplace's own payment pages, laid out like a provider's: the page the app overlays shows what an order
// (or merged order) costs and at once hands the payment over to the provider's confirmation in a window of its
// own (a browser tab, the system browser in the shell), which outlives the overlay the app closes after a few
// seconds; the confirmation pays with one button. The addresses carry a ticket made for paying that one order by
// its buyer; the session token never comes here.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { memberFromTicket } from '../records/accounts'
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { payTicketPurpose, type PayKind } from '../domain/payment'
import { MONEY_PATTERN, yuan } from '../domain/pricing'
import { buyerMerge, buyerOrder, goodsNames, mergeOrders } from '../records/orders'
import { mergeAmount, mergePayRefusal, payMerge, paymentMethod, payOrders, payRefusal, type PaymentMethodRow } from '../records/payments'
import { escapeHtml, hostedCsp, hostedHtml, textFields, type HostedPages } from './html'

interface PayFields {
  order_id?: string
  merge_id?: string
  payment_code?: string
  ticket?: string
  /** the amount the page showed when the button was tapped */
  amount?: string
}

interface PayTarget {
  kind: PayKind
  id: number
  userId: number
  serial: string
  amount: number
  goods: string
  payment: PaymentMethodRow
  refusal: string | null
}

const EXPIRED = '支付链接已失效，请返回重新选择支付方式'

class PayPageError extends Error {}

const idOf = (text: string | undefined) => (text && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : 0)

/** Reads what the page is asked to pay and checks that the ticket is for it; anything else is refused alike. */
function target(db: Db, fields: PayFields): PayTarget {
  const kind: PayKind = fields.merge_id !== undefined ? 'merge' : 'order'
  const id = idOf(kind === 'merge' ? fields.merge_id : fields.order_id)
  if (!id) throw new PayPageError(EXPIRED)
  const userId = memberFromTicket(db, fields.ticket, payTicketPurpose(kind, id))
  if (!userId) throw new PayPageError(EXPIRED)
  try {
    const payment = paymentMethod(db, fields.payment_code ?? '', kind === 'merge')
    if (kind === 'order') {
      const order = buyerOrder(db, userId, id)
      return { kind, id, userId, serial: order.order_sn, amount: order.order_amount, goods: goodsNames(db, [id]), payment, refusal: payRefusal(db, order) }
    }
    const merge = buyerMerge(db, userId, id)
    const goods = goodsNames(db, mergeOrders(db, id).map((o) => o.order_id))
    return { kind, id, userId, serial: merge.merge_sn, amount: mergeAmount(db, id), goods, payment, refusal: mergePayRefusal(db, id) }
  } catch (error) {
    if (error instanceof ApiError) throw new PayPageError(error.message)
    throw error
  }
}

function pay(db: Db, t: PayTarget): void {
  if (t.kind === 'order') {
    payOrders(db, [buyerOrder(db, t.userId, t.id)], t.payment, t.userId)
    return
  }
  payMerge(db, t.id, t.payment, t.userId)
}

// Drawn like the app around it: #f8f8f8 ground, white cards with 8 px corners, the brand red for money and action.
const style = `<style>
body{background:#f8f8f8;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Helvetica Neue','Microsoft YaHei','Noto Sans CJK SC',sans-serif;-webkit-text-size-adjust:100%}
.pay{max-width:480px;margin:0 auto;padding:12px 10px 24px;box-sizing:border-box}
.pay h1{margin:4px 0 12px;font-size:16px;font-weight:600;text-align:center;color:#333}
.card{background:#fff;border-radius:8px;padding:16px}
.sum{text-align:center;padding:22px 16px 20px}
.label{font-size:14px;color:#6e6e6e}
.amount{margin:6px 0 0;font-size:32px;font-weight:600;line-height:1.2;color:#E60012;word-break:break-all}
.lines{margin-top:10px;padding:4px 16px}
.line{display:flex;gap:12px;padding:10px 0;border-bottom:1px solid #f3f3f3;font-size:14px;line-height:1.45}
.line:last-child{border-bottom:0}
.line span{flex:none;width:5.5em;white-space:nowrap;color:#6e6e6e}
.line b{flex:1;min-width:0;color:#333;font-weight:normal;word-break:break-all}
.pay form{margin:24px 0 0}
.pay button{display:block;width:100%;height:46px;border:0;border-radius:23px;background:#E60012;color:#fff;font-size:16px;font-family:inherit}
.pay button:active{opacity:.85}
.note{margin-top:14px;font-size:12px;line-height:1.5;text-align:center;color:#6e6e6e}
.mark{display:block;margin:0 auto 10px}
.done{font-size:18px;font-weight:600;color:#333}
.refused{padding:32px 20px;text-align:center;font-size:15px;line-height:1.6;color:#666}
.handover{margin-top:10px;text-align:center;padding:18px 16px}
.handing{font-size:15px;font-weight:600;color:#333}
.go{display:block;margin:24px 0 0;height:46px;border-radius:23px;background:#E60012;color:#fff;font-size:16px;line-height:46px;text-align:center;text-decoration:none}
</style>`

const check = '<svg class="mark" viewBox="0 0 48 48" width="52" height="52" aria-hidden="true"><circle cx="24" cy="24" r="22" fill="#09bb07"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>'
const notice = '<svg class="mark" viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><circle cx="24" cy="24" r="21" fill="none" stroke="#f29500" stroke-width="3"/><path d="M24 13v14" stroke="#f29500" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="34" r="2.2" fill="#f29500"/></svg>'

function lines(t: PayTarget): string {
  return `<div class="card lines"><div class="line"><span>订单号：</span><b>${escapeHtml(t.serial)}</b></div><div class="line"><span>商品：</span><b>${escapeHtml(t.goods)}</b></div><div class="line"><span>支付方式：</span><b>${escapeHtml(t.payment.payment_name)}</b></div></div>`
}

/** The address of the provider's confirmation of this payment, with the same ticket. */
function confirmAddress(t: PayTarget, ticket: string): string {
  const query = new URLSearchParams({ [t.kind === 'order' ? 'order_id' : 'merge_id']: String(t.id), payment_code: t.payment.payment_code, ticket })
  return `/cashier/confirm?${query}`
}

/** The page in the app's overlay: what is paid, and the hand-over to the confirmation's own window. */
function handOver(t: PayTarget, ticket: string): string {
  return `${style}<main class="pay"><h1>Varnelo网收银台</h1><div class="card sum"><div class="label">应付金额</div><div class="amount">${escapeHtml(yuan(t.amount))}</div></div>${lines(t)}
<div class="card handover"><div class="handing">正在前往${escapeHtml(t.payment.payment_name)}…</div><div class="note">请在新打开的页面中完成支付，支付完成后应用将自动跳转</div></div>
<a class="go" href="${escapeHtml(confirmAddress(t, ticket))}" target="_blank" rel="noopener" data-hand-over>未打开？点此前往支付</a></main>`
}

function payForm(t: PayTarget, ticket: string): string {
  const idField = t.kind === 'order' ? 'order_id' : 'merge_id'
  return `${style}<main class="pay"><h1>Varnelo网收银台</h1><div class="card sum"><div class="label">应付金额</div><div class="amount">${escapeHtml(yuan(t.amount))}</div></div>${lines(t)}
<form method="post" action="/cashier/pay">
<input type="hidden" name="${idField}" value="${t.id}">
<input type="hidden" name="payment_code" value="${escapeHtml(t.payment.payment_code)}">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<input type="hidden" name="amount" value="${t.amount}">
<button type="submit">确认支付 ${escapeHtml(yuan(t.amount))}</button>
</form><div class="note">支付完成后请返回应用，系统将自动确认支付结果</div></main>`
}

const paid = (t: PayTarget) =>
  `${style}<main class="pay"><div class="card sum">${check}<div class="done">支付成功</div><div class="amount">${escapeHtml(yuan(t.amount))}</div></div>${lines(t)}<div class="note">请返回应用查看订单，此页面可以关闭</div></main>`

// Asks the app that framed the page to open the confirmation in a window of its own, as soon as the page shows
// and again on a tap of the link (a browser may have blocked the first window). Opened by itself, the page
// leaves the link to the browser.
const handOverScript = `(function () {
  var link = document.querySelector('[data-hand-over]');
  if (!link || window.parent === window) return;
  var ask = function () { window.host.post({ name: 'openWindow', arg: { url: link.href } }); };
  link.addEventListener('click', function (event) { event.preventDefault(); ask(); });
  ask();
})();
`

const refused = (text: string) => `${style}<main class="pay"><div class="card refused">${notice}${escapeHtml(text)}</div></main>`

export const payPages: HostedPages = (app, { db, config }) => {
  const send = (reply: FastifyReply, status: number, body: string, scripts: string[] = []) =>
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', hostedCsp(config, reply.request))
      .header('Cache-Control', 'no-store')
      .send(hostedHtml('Varnelo网收银台', body, scripts))

  const page = (draw: (t: PayTarget, ticket: string) => string, scripts: string[] = []) => (request: FastifyRequest<{ Querystring: PayFields }>, reply: FastifyReply) => {
    try {
      const t = target(db, request.query)
      if (t.refusal) return send(reply, 200, refused(t.refusal))
      return send(reply, 200, draw(t, request.query.ticket ?? ''), scripts)
    } catch (error) {
      if (error instanceof PayPageError) return send(reply, 403, refused(error.message))
      throw error
    }
  }

  app.get('/cashier/handover.js', (_request, reply) => reply.header('Content-Type', 'text/javascript; charset=utf-8').send(handOverScript))
  const fields = textFields('order_id', 'merge_id', 'payment_code', 'ticket', 'amount')
  app.get<{ Querystring: PayFields }>('/cashier/pay', { schema: { querystring: fields } }, page(handOver, ['/cashier/handover.js']))
  app.get<{ Querystring: PayFields }>('/cashier/confirm', { schema: { querystring: fields } }, page(payForm))

  app.post<{ Body: PayFields }>('/cashier/pay', { schema: { body: fields } }, (request, reply) => {
    try {
      const t = target(db, request.body ?? {})
      if (t.refusal) return send(reply, 409, refused(t.refusal))
      // the seller may have adjusted the price since the page was opened: nobody pays an amount they did not see
      const shown = request.body?.amount
      if (shown !== undefined && (!MONEY_PATTERN.test(shown) || Number(shown) !== t.amount)) return send(reply, 409, refused('订单金额已变化，请返回应用重新支付'))
      pay(db, t)
      return send(reply, 200, paid(t))
    } catch (error) {
      if (error instanceof PayPageError) return send(reply, 403, refused(error.message))
      if (error instanceof ApiError) return send(reply, 409, refused(error.message))
      throw error
    }
  })
}
