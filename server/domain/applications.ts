// The marketplace's rules for applications: what it offers, what a sent form must hold, what the member is told.
import type { ApplyResultTexts, ApplyType, Bank, CardOption, StoreApplyResultInfo } from '../../contract/applications'
import { ApiError } from './refusals'

/**
 * The anchors demand exactly eleven digits, 1 and then 3 to 9 first, so a number typed with blanks
 * or a country prefix is refused. Without the g flag, repeated test calls keep no position between
 * them.
 */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/**
 * Wording only: nothing here calculates with it. The pricing functions take the rate as a number
 * (cardPercent), so the two have to change together.
 */
export const CARD_PERCENT_TEXT = '5%'

/**
 * The values double as the whitelist of cardApplicant: an entry added here is accepted at once and
 * goes out as if_profit.
 */
export const cardOptions: CardOption[] = [
  { value: 0, label: '消费补贴卡', note: `本人在Varnelo网下单，商品金额立减${CARD_PERCENT_TEXT}` },
  { value: 1, label: '推广补贴卡', note: `本人下单立减${CARD_PERCENT_TEXT}；分享商品给好友，好友经您的链接下单，您可获得推广收益` },
]

/**
 * Has to stay one of the values in cardOptions, or cardApplicant refuses a form sent with it.
 */
export const DEFAULT_CARD_OPTION = 0

export const cardAgreement = `<h3>Varnelo网平台购物补贴卡申领、使用规则</h3>
<p>一、平台补贴卡（以下简称“补贴卡”）由Varnelo网发放，申领人须为Varnelo网注册会员，每位会员限申领一张。</p>
<p>二、申领人应如实填写姓名与手机号码，平台审核通过后补贴卡即开通，审核结果将以消息通知申领人。</p>
<p>三、持卡会员在Varnelo网下单时，商品金额立减${CARD_PERCENT_TEXT}（运费不参与补贴），补贴在订单确认时自动计算。</p>
<p>四、推广补贴卡持卡人分享的商品链接，好友经该链接下单的，订单计入持卡人的推广业绩。</p>
<p>五、补贴卡仅限本人使用，不得转让、出售；以不正当方式获取补贴的，平台有权停用补贴卡并追回补贴。</p>
<p>六、本规则由Varnelo网负责解释。</p>`

/** Name and phone as the card application needs them. */
export function cardApplicant(name: string, phone: string, option: number): { promoter_name: string; phone_mob: string; if_profit: number } {
  if (!name) throw new ApiError('请填写姓名')
  if (name.length > 20) throw new ApiError('姓名不能超过20个字')
  // Tested before the pattern, which an empty string would fail too, so that a blank field is
  // reported as missing and not as wrong.
  if (!phone) throw new ApiError('请填写手机号码')
  if (!MOBILE_NUMBER.test(phone)) throw new ApiError('手机号码不正确')
  // Looked up in the list and not tested for truth, because 0 is a valid choice.
  if (!cardOptions.some((o) => o.value === option)) throw new ApiError('请选择补贴卡类型')
  return { promoter_name: name, phone_mob: phone, if_profit: option }
}

export function cardResult(state: 'pending' | 'approved'): ApplyResultTexts {
  return state === 'pending'
    ? { msg: '申领申请已提交', msg_desc: `平台将在1个工作日内完成审核，审核结果将以消息通知您。开通后下单即享商品金额立减${CARD_PERCENT_TEXT}。` }
    : { msg: '您已开通平台补贴卡', msg_desc: `在Varnelo网下单时，商品金额立减${CARD_PERCENT_TEXT}。` }
}

export const applyTypes: ApplyType[] = [
  { code: 'enterprise', name: '企业入驻', desc: '生产企业、经销企业入驻，开设企业店铺，向全网批发、零售商品。', show: true },
  { code: 'small_shop', name: '小店入驻', desc: '个体小店入驻，暂未开放。', show: false },
]

/** The banks WeChat Pay pays out to, by its bank codes. */
export const banks: Bank[] = [
  { name: '工商银行', code: '1002' },
  { name: '农业银行', code: '1005' },
  { name: '中国银行', code: '1026' },
  { name: '建设银行', code: '1003' },
  { name: '交通银行', code: '1020' },
  { name: '招商银行', code: '1001' },
  { name: '邮储银行', code: '1066' },
  { name: '中信银行', code: '1021' },
  { name: '光大银行', code: '1022' },
  { name: '民生银行', code: '1006' },
  { name: '兴业银行', code: '1009' },
  { name: '浦发银行', code: '1004' },
  { name: '华夏银行', code: '1025' },
  { name: '广发银行', code: '1027' },
  { name: '平安银行', code: '1010' },
]

/**
 * An unknown code gives an empty string instead of an error; '1002' gives 工商银行.
 */
export const bankName = (code: string): string => banks.find((b) => b.code === code)?.name ?? ''

export const ruzhuAgreement = {
  title: 'Varnelo网商家入驻协议',
  contents: `<p>欢迎申请入驻Varnelo网。提交入驻申请前，请仔细阅读本协议。</p>
<p><strong>一、入驻条件</strong></p>
<p>申请人应为依法设立的生产企业或经销企业，持有有效的营业执照；经营食品等需许可的商品，应持有相应的许可证。</p>
<p><strong>二、资料真实</strong></p>
<p>申请人应保证所填企业名称、负责人、联系电话、地址及上传的证照真实、有效；资料变更的，应及时修改入驻信息。</p>
<p><strong>三、审核</strong></p>
<p>平台在收到申请后1-3个工作日内完成审核，审核结果以消息通知申请人。审核通过后，店铺即开通，申请人成为店铺的经营者。</p>
<p><strong>四、收款账户</strong></p>
<p>订单款项结算至申请人绑定的微信、支付宝收款账户。账户信息有误造成的损失由申请人承担。</p>
<p><strong>五、经营规范</strong></p>
<p>入驻商家应遵守国家法律法规及平台规则，如实描述商品，按约定发货并提供售后服务；违反规则的，平台有权暂停或关闭店铺。</p>`,
}

/**
 * With as const these are readonly tuples of literal types, so a type derived from them admits
 * just the listed numbers.
 */
export const SGRADES = [3, 2] as const
export const ACCOUNT_TYPES = [2, 1] as const

/** A text field of the store form: present, and not longer than `max`. */
export function formText(value: string, missing: string, max: number, label: string): string {
  // missing is the whole message, while label is only the start of the length message. With max
  // 20, 20 characters pass and 21 are refused.
  if (!value) throw new ApiError(missing)
  if (value.length > max) throw new ApiError(`${label}不能超过${max}个字`)
  return value
}

/** Digits only, blanks between groups allowed as people type them. */
export function bankCardNumber(value: string): string {
  // The blanks go first, so four groups of four digits count as 16 and pass the 12 to 30 check;
  // the joined digits are what the caller gets.
  const digits = value.replace(/\s+/g, '')
  if (!digits) throw new ApiError('请填写银行卡号')
  if (!/^\d{12,30}$/.test(digits)) throw new ApiError('银行卡号不正确')
  return digits
}

/**
 * storeId is handed back unchanged in every state, and reason is read only for a rejection.
 */
export function storeResult(state: 'pending' | 'approved' | 'rejected', reason: string, storeId: number): StoreApplyResultInfo {
  if (state === 'approved') {
    return { msg: '入驻申请已通过', msg_desc: '您的店铺已开通，可在“我的Varnelo”中管理店铺的商品与订单。', show_edit_btn: 0, edit_btn_text: '', store_id: storeId }
  }
  if (state === 'rejected') {
    // An empty reason falls back to a general one, so the sentence never has a gap.
    return { msg: '入驻申请未通过', msg_desc: `未通过原因：${reason || '资料不符合入驻要求'}。请修改入驻信息后重新提交。`, show_edit_btn: 1, edit_btn_text: '修改入驻信息', store_id: storeId }
  }
  // The text stops at 可 on purpose: the button's words finish the sentence, so change the two
  // together.
  return { msg: '入驻申请已提交', msg_desc: '平台将在1-3个工作日内完成审核，审核结果将以消息通知您。审核前如需更正资料，可', show_edit_btn: 1, edit_btn_text: '修改入驻信息', store_id: storeId }
}
