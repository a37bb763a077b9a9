// The store's ways of taking money and its delivery methods with their fees, as its owner sets them. The
// delivery methods are the ones checkout prices orders of this store with.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { checkShippings, FormProblem, maskAccount, SHIPPING_CODES, shippingLabels, type ShippingInput } from '../domain/seller-goods'
import { provinces, saveStorePayments, saveStoreShippings, storePayments, storeShippings, type StorePaymentRow, type StoreShippingRow } from '../records/seller-goods'
import { escapeHtml, type HostedContext } from './html'
import { checkbox, type Body, field, input, moneyField, notice, savedNotice, saveOr, sellerRoutes, ticketFields, type SellerAccess } from './seller-layout'


/**
 * The longest payee name or account number, in characters. The inputs carry it as their limit, and
 * sentPayments checks it again because a post need not come from the form.
 */
const MAX_ACCOUNT = 40

/**
 * Draws one card for each payment method on record, with field names ending in its payment_code,
 * which sentPayments reads back. The values come from the database, so after a refused save the
 * message stands above the stored settings, not above what was typed.
 */
function paymentsPage(db: Db, a: SellerAccess, message: { ok?: string; error?: string } = {}): string {
  const methods = storePayments(db, a.store.store_id)
  // The account number box starts empty and shows a stored number only through maskAccount, in the
  // placeholder. A box sent back empty therefore means "not changed", which sentPayments allows
  // when a number is on record.
  const rows = methods
    .map(
      (m) => `<section class="card"><h2>${escapeHtml(m.payment_name)}</h2>
${field('收款', checkbox(`enabled_${m.payment_code}`, m.enabled === 1, `使用${m.payment_name}收款`))}
${field('收款人', input(`account_name_${m.payment_code}`, m.account_name, { max: MAX_ACCOUNT, placeholder: '与收款账户一致的姓名或企业名称' }))}
${field('收款账号', input(`account_no_${m.payment_code}`, '', { max: MAX_ACCOUNT, placeholder: m.account_no ? `已设置 ${maskAccount(m.account_no)}，不改可不填` : '收款账号' }))}
</section>`,
    )
    .join('')
  return `${notice(message.ok ?? '', 'ok')}${notice(message.error ?? '', 'error')}
<form method="post" action="/seller/payments">${ticketFields(a)}${rows}
<p class="note">买家通过平台收银台付款，货款按您启用的收款方式结算到对应账户。</p>
<button type="submit" class="submit">保存收款设置</button></form>`
}

/**
 * Turns the stored rows into the string form a post has, so that shippingsPage can draw either. A
 * method without a row still gets an entry: not enabled, with its default label, empty amounts and
 * calc_mode '1'.
 */
function shippingValues(rows: StoreShippingRow[]): ShippingInput[] {
  return SHIPPING_CODES.map((code) => {
    const r = rows.find((m) => m.shipping_code === code)
    // The stored regions are one comma-separated string: '3,,7' splits into 3, 0 and 7, and the
    // filter for numbers above zero leaves 3 and 7. No regions gives an empty list, which the form
    // explains as delivery to the whole country.
    return {
      code,
      enabled: r ? r.enabled === 1 : false,
      name: r?.shipping_name ?? shippingLabels[code],
      desc: r?.shipping_desc ?? '',
      fee: r ? moneyField(r.shipping_fee) : '',
      per: r ? moneyField(r.shipping_fee_per) : '',
      free_over: r ? moneyField(r.free_over) : '',
      first_fee: r ? moneyField(r.yunfeimuban_first_fee) : '',
      step_fee: r ? moneyField(r.yunfeimuban_step_fee) : '',
      template: r ? r.yunfeimuban_enabled === 1 : false,
      calc_mode: r && r.calc_mode ? String(r.calc_mode) : '1',
      regions: r?.express_regions ? r.express_regions.split(',').map(Number).filter((n) => n > 0) : [],
    }
  })
}

/**
 * Takes the values from its caller instead of reading them, so a refused save shows the seller's
 * own entries again. A new field here needs the same name in shippingInputs, or its value is lost
 * on the way back.
 */
function shippingsPage(db: Db, a: SellerAccess, values: ShippingInput[], message: { ok?: string; error?: string } = {}): string {
  const areas = provinces(db)
  const money = (name: string, value: string, label: string, hint = '') => field(label, `${input(name, value, { mode: 'decimal', placeholder: '0' })}<span>元</span>`, hint)
  const methods = values
    .map((m) => {
      const c = m.code
      const extra: string[] = []
      // Only the boxes a method uses are drawn. The others are missing from the post, and
      // shippingInputs reads them as empty strings or as not ticked.
      if (c === 'same_city') {
        extra.push(money('per_same_city', m.per, '每件运费', '30公里内按件计费，超出部分每公里每件加收￥1.00'))
        extra.push(money('free_over_same_city', m.free_over, '满额包邮', '0为不包邮'))
      }
      if (c === 'cold_chain' || c === 'logistics' || c === 'express') {
        extra.push(field('运费模板', checkbox(`template_${c}`, m.template, '按件计费（首件 + 续件）')))
        extra.push(money(`first_fee_${c}`, m.first_fee, '首件运费'))
        extra.push(money(`step_fee_${c}`, m.step_fee, '续件运费', '使用运费模板时有效'))
      }
      if (c === 'logistics') {
        // The option values are strings because calc_mode is compared as a string; a number would
        // match none of them and leave the select at its first option.
        const modes = [
          ['1', '运费到付'],
          ['2', '固定运费'],
          ['3', '与卖家协商'],
        ]
        extra.push(field('计费方式', `<select name="calc_mode_logistics">${modes.map(([v, l]) => `<option value="${v}"${m.calc_mode === v ? ' selected' : ''}>${l}</option>`).join('')}</select>`, '未使用运费模板时有效'))
        extra.push(money('fee_logistics', m.fee, '固定运费', '计费方式为固定运费时有效'))
      }
      if (c === 'express') {
        extra.push(money('fee_express', m.fee, '运费'))
        extra.push(money('free_over_express', m.free_over, '满额包邮', '0为不包邮'))
        const boxes = areas.map((p) => checkbox(`region_${p.region_id}`, m.regions.includes(p.region_id), p.region_name)).join('')
        extra.push(`<div class="field"><span class="field__label">配送范围</span><span class="field__hint">不选为全国可配送</span></div><div class="regions">${boxes}</div>`)
      }
      return `<section class="card method" data-code="${c}"><h2>${escapeHtml(shippingLabels[c])}</h2>
${field('启用', checkbox(`enabled_${c}`, m.enabled, `提供${shippingLabels[c]}`))}
${field('名称', input(`name_${c}`, m.name, { max: 20 }))}
${field('说明', input(`desc_${c}`, m.desc, { max: 100, placeholder: c === 'selfdelivery' ? '自提地址' : '买家下单时看到的说明' }))}
${extra.join('')}</section>`
    })
    .join('')
  return `${notice(message.ok ?? '', 'ok')}${notice(message.error ?? '', 'error')}
<form method="post" action="/seller/shippings">${ticketFields(a)}${methods}
<p class="note">保存后，买家新下的订单按这里的配送方式和运费计价。</p>
<button type="submit" class="submit">保存配送方式</button></form>`
}

/**
 * Reads the form back, one entry per known code. A box that is not ticked is not sent, so anything
 * but '1' counts as off. Amounts stay as typed, because the page may have to show them again;
 * checkShippings judges them later.
 */
function shippingInputs(body: Body, regionIds: number[]): ShippingInput[] {
  return SHIPPING_CODES.map((code) => ({
    code,
    enabled: body[`enabled_${code}`] === '1',
    name: body[`name_${code}`] ?? '',
    desc: body[`desc_${code}`] ?? '',
    fee: body[`fee_${code}`] ?? '',
    per: body[`per_${code}`] ?? '',
    free_over: body[`free_over_${code}`] ?? '',
    first_fee: body[`first_fee_${code}`] ?? '',
    step_fee: body[`step_fee_${code}`] ?? '',
    template: body[`template_${code}`] === '1',
    calc_mode: body[`calc_mode_${code}`] ?? '',
    regions: code === 'express' ? regionIds.filter((id) => body[`region_${id}`] === '1') : [],
  }))
}

/** The payee accounts as sent, checked against the store's methods. */
function sentPayments(methods: StorePaymentRow[], fields: Body) {
  // Goes through the store's own methods and not the sent fields, so a payment code the store does
  // not have is ignored. The first problem found ends the check.
  const rows = methods.map((m) => {
    const enabled = fields[`enabled_${m.payment_code}`] === '1'
    const name = (fields[`account_name_${m.payment_code}`] ?? '').trim()
    const typed = (fields[`account_no_${m.payment_code}`] ?? '').trim()
    if (name.length > MAX_ACCOUNT || typed.length > MAX_ACCOUNT) throw new FormProblem(`收款信息每项不能超过${MAX_ACCOUNT}个字`)
    if (typed && !/^[0-9A-Za-z@._-]+$/.test(typed)) throw new FormProblem(`${m.payment_name}的收款账号只能包含字母、数字和@._-`)
    // A method in use needs a payee name, and a number either typed now or on record. With a
    // stored number, a name and an empty number box pass; without one they are refused. A method
    // not in use may stay blank.
    if (enabled && (!name || (!typed && !m.account_no))) throw new FormProblem(`请填写${m.payment_name}的收款人和收款账号`)
    // An empty box becomes null, so the save can tell "nothing typed" from a new number.
    return { payment_code: m.payment_code, enabled, account_name: name, account_no: typed || null }
  })
  // Comes after the rows, so a mistake in one method is reported before the lack of an enabled
  // one.
  if (!rows.some((r) => r.enabled)) throw new FormProblem('请至少启用一种收款方式')
  return rows
}

export function sellerSettingPages(app: FastifyInstance, ctx: HostedContext): void {
  const { db } = ctx
  const pages = sellerRoutes(app, ctx)

  const payments = { page: 'payments', title: '收款功能设置' } as const
  pages.get('/seller/payments', { ...payments, fields: ['saved'] }, ({ access, fields }) => ({ page: paymentsPage(db, access, savedNotice(fields, '收款设置已保存')) }))
  // sentPayments runs inside the callback, so a FormProblem it throws comes up within saveOr,
  // which has the second callback to draw the form with the message.
  pages.post('/seller/payments', payments, ({ access, fields }) =>
    saveOr(
      () => saveStorePayments(db, access.store.store_id, sentPayments(storePayments(db, access.store.store_id), fields)),
      (error) => paymentsPage(db, access, { error }),
    ),
  )

  const shippings = { page: 'shippings', title: '配送方式设置' } as const
  pages.get('/seller/shippings', { ...shippings, fields: ['saved'] }, ({ access, fields }) => ({
    page: shippingsPage(db, access, shippingValues(storeShippings(db, access.store.store_id)), savedNotice(fields, '配送方式已保存')),
  }))
  // One list of region ids serves both to read the boxes and to check them. The values are read
  // before saveOr because the error page needs them too.
  pages.post('/seller/shippings', shippings, ({ access, fields }) => {
    const regionIds = provinces(db).map((p) => p.region_id)
    const values = shippingInputs(fields, regionIds)
    return saveOr(
      () => saveStoreShippings(db, access.store.store_id, checkShippings(values, new Set(regionIds))),
      (error) => shippingsPage(db, access, values, { error }),
    )
  })
}
