// Merchant entry: a member applies for a store with the enterprise's details, licence pictures and payee
// accounts; an operator decides (server/operator/), and an approved application opens a store the member runs.
import type {
  ApplyPicture,
  Nothing,
  PostApplyRetval,
  StoreApplication,
  StoreApplyResultInfo,
} from '../../contract/applications'
import { ApiError } from '../domain/refusals'
import { at, op, type ApiModule, type HandlerContext, type OpContext } from '../api/module'
import { marketTime } from '../db/database'
import { ACCOUNT_TYPES, applyTypes, bankCardNumber, bankName, banks, formText, MOBILE_NUMBER, ruzhuAgreement, SGRADES, storeResult } from '../domain/applications'
import { loosePictures, pictureHeld, saveStoreApplication, storeApplication, storeNameTaken, type StoreApplicationFields, type StoreApplicationRow } from '../records/applications'
import { regionPlace } from '../records/regions'
import { storeOwnedBy } from '../records/stores'
import { ownUpload, preparePicture, removeUpload, storePicture, uploadName, uploadUrl, type UploadRow } from '../records/uploads'

export const APPLY_PICTURE = 'store_apply'
/**
 * Pictures uploaded but not (yet) part of the application: the newest few are kept for the form being filled,
 * older ones (replaced, left by a form given up, or whose deletion never arrived) go as new ones arrive.
 */
export const KEPT_LOOSE_PICTURES = 4
const SLOTS = { 1: '营业执照', 2: '许可证' } as const
type Slot = keyof typeof SLOTS

const apiUrl = (ctx: HandlerContext, act: string) => `${ctx.config.publicUrl}/api/uniapp.php?app=apply&act=${act}`

function fileUrl(ctx: HandlerContext, fileId: number | null): string {
  if (!fileId) return ''
  const name = uploadName(ctx.db, fileId)
  return name ? uploadUrl(ctx.config, name) : ''
}

function wire(ctx: HandlerContext, a: StoreApplicationRow): StoreApplication {
  return {
    store_id: a.store_id,
    store_name: a.store_name,
    sgrade: String(a.sgrade),
    owner_name: a.owner_name,
    tel: a.tel,
    region_name: a.region_name,
    region_id: String(a.region_id),
    address: a.address,
    image_1: fileUrl(ctx, a.image_1),
    image_2: fileUrl(ctx, a.image_2),
    enc_bank_no: a.enc_bank_no,
    enc_true_name: a.enc_true_name,
    bank_code: a.bank_code,
    bank: bankName(a.bank_code),
    account_type: String(a.account_type),
    payee_account: a.payee_account,
    payee_real_name: a.payee_real_name,
    state: a.state,
  }
}

/** A store the member runs without having applied here (the seeded ones): read as an approved application. */
function storeAsApplication(ctx: HandlerContext, userId: number): StoreApplication | null {
  const store = storeOwnedBy(ctx.db, userId)
  if (!store) return null
  const place = store.region_id ? regionPlace(ctx.db, store.region_id) : undefined
  return {
    store_id: store.store_id,
    store_name: store.store_name,
    sgrade: String(store.sgrade),
    owner_name: '',
    tel: store.tel,
    region_name: place?.text ?? '',
    region_id: store.region_id ? String(store.region_id) : '',
    address: store.address,
    image_1: '',
    image_2: '',
    enc_bank_no: '',
    enc_true_name: '',
    bank_code: '',
    bank: '',
    account_type: '2',
    payee_account: '',
    payee_real_name: '',
    state: 'approved',
  }
}

/**
 * The store id a request names must be the member's own: their application (its id is theirs) or the store they
 * run (0: none named).
 */
function ownStoreId(ctx: HandlerContext, userId: number): number {
  const named = ctx.args.int('store_id', 0)
  if (named === 0 || named === userId || named === storeOwnedBy(ctx.db, userId)?.store_id) return named
  throw new ApiError('入驻申请不存在')
}

function onRecord(ctx: OpContext<'getApplyData'>): StoreApplication | Nothing {
  // a guest cannot upload the licence, so the form asks them to log in first
  if (!ctx.member) throw new ApiError('请先登录后再申请入驻')
  const userId = ctx.member.user_id
  ownStoreId(ctx, userId)
  const a = storeApplication(ctx.db, userId)
  if (a) return wire(ctx, a)
  return storeAsApplication(ctx, userId) ?? null
}

async function uploadPicture(ctx: HandlerContext): Promise<ApplyPicture> {
  const member = ctx.requireMember()
  const slot = ctx.args.int('n', 0)
  if (!(slot in SLOTS)) throw new ApiError('参数错误')
  const picture = await preparePicture(ctx.files.find((f) => f.field === 'image'))
  const row = storePicture(ctx.db, ctx.config, member.user_id, APPLY_PICTURE, slot, picture)
  const loose = loosePictures(ctx.db, member.user_id, APPLY_PICTURE).sort((a, b) => b.file_id - a.file_id)
  for (const old of loose.slice(KEPT_LOOSE_PICTURES)) removeUpload(ctx.db, ctx.config, old)
  return { url: uploadUrl(ctx.config, row.file_name), file_id: row.file_id }
}

/** A picture taken off the form: only the member's own, and only while no application sent holds it. */
function removePicture(ctx: OpContext<'removeImgApply'>): null {
  const member = ctx.requireMember()
  const row = ownUpload(ctx.db, member.user_id, ctx.args.id('file_id', '图片不存在'), APPLY_PICTURE)
  if (pictureHeld(ctx.db, row.file_id)) throw new ApiError('已提交的图片不能删除')
  removeUpload(ctx.db, ctx.config, row)
  return null
}

/** A picture field: the id of the member's own upload for that slot, or the address of the one on record. */
function picture(ctx: HandlerContext, userId: number, slot: Slot, value: string, current: number | null): number | null {
  if (!value) {
    if (slot === 1) throw new ApiError('请上传营业执照')
    return null
  }
  const invalid = `${SLOTS[slot]}无效，请重新上传`
  if (/^\d+$/.test(value)) {
    let row: UploadRow
    try {
      row = ownUpload(ctx.db, userId, Number(value), APPLY_PICTURE)
    } catch {
      throw new ApiError(invalid)
    }
    if (row.ref_id !== slot) throw new ApiError(invalid)
    return row.file_id
  }
  if (current && value === fileUrl(ctx, current)) return current
  throw new ApiError(invalid)
}

function readForm(ctx: OpContext<'postApplyData'>, userId: number, current: StoreApplicationRow | undefined): StoreApplicationFields {
  const a = ctx.args
  const storeName = formText(a.str('store_name'), '请填写企业名称', 50, '企业名称')
  if (storeNameTaken(ctx.db, storeName, userId)) throw new ApiError('企业名称已被使用，请更换')
  const sgrade = a.int('store_sgrade', 0)
  if (!(SGRADES as readonly number[]).includes(sgrade)) throw new ApiError('请选择企业属性')
  const ownerName = formText(a.str('owner_name'), '请填写负责人姓名', 20, '负责人姓名')
  const tel = a.str('tel')
  if (!tel) throw new ApiError('请填写手机号码')
  if (!MOBILE_NUMBER.test(tel)) throw new ApiError('手机号码不正确')
  const place = regionPlace(ctx.db, a.int('region_id', 0))
  if (!place) throw new ApiError('请选择地区')
  const address = formText(a.str('address'), '请填写详细地址', 100, '详细地址')
  const image1 = picture(ctx, userId, 1, a.str('image_1'), current?.image_1 ?? null)
  const image2 = picture(ctx, userId, 2, a.str('image_2'), current?.image_2 ?? null)
  const bankNo = bankCardNumber(a.str('enc_bank_no'))
  const trueName = formText(a.str('enc_true_name'), '请填写户名', 50, '户名')
  const bankCode = a.str('bank_code')
  if (!banks.some((b) => b.code === bankCode)) throw new ApiError('请选择开户行')
  const accountType = a.int('account_type', 0)
  if (!(ACCOUNT_TYPES as readonly number[]).includes(accountType)) throw new ApiError('请选择账户类型')
  const payeeAccount = formText(a.str('payee_account'), '请填写支付宝账号', 50, '支付宝账号')
  const payeeName = formText(a.str('payee_real_name'), '请填写账户名称', 50, '账户名称')
  return {
    store_id: userId,
    store_name: storeName,
    sgrade,
    owner_name: ownerName,
    tel,
    region_id: place.region_id,
    // the text is the server's own, whatever the picker showed
    region_name: place.text,
    address,
    image_1: image1!,
    image_2: image2,
    enc_bank_no: bankNo,
    enc_true_name: trueName,
    bank_code: bankCode,
    account_type: accountType,
    payee_account: payeeAccount,
    payee_real_name: payeeName,
  }
}

function apply(ctx: OpContext<'postApplyData'>): PostApplyRetval {
  const member = ctx.requireMember()
  const userId = member.user_id
  const named = ownStoreId(ctx, userId)
  const leftOver = ctx.db.transaction(() => {
    if (storeOwnedBy(ctx.db, userId)) throw new ApiError('您的店铺已开通，不能修改入驻信息')
    const current = storeApplication(ctx.db, userId)
    if (current && named === 0) throw new ApiError('您已提交过入驻申请，请在入驻提示中修改')
    if (!current && named !== 0) throw new ApiError('入驻申请不存在')
    saveStoreApplication(ctx.db, readForm(ctx, userId, current), marketTime())
    // pictures uploaded on the way and not kept (replaced, or picked and dropped) go now
    return loosePictures(ctx.db, userId, APPLY_PICTURE)
  })()
  for (const row of leftOver) removeUpload(ctx.db, ctx.config, row)
  return { store_id: userId }
}

function resultInfo(ctx: OpContext<'getApplyResultInfo'>): StoreApplyResultInfo {
  // accounts are never made for applicants here, so an activation code names nothing
  if (ctx.args.has('rec_id') || ctx.args.has('activation')) throw new ApiError('入驻申请不存在')
  const member = ctx.requireMember()
  ownStoreId(ctx, member.user_id)
  const a = storeApplication(ctx.db, member.user_id)
  if (a) return storeResult(a.state, a.reason, a.store_id)
  const store = storeOwnedBy(ctx.db, member.user_id)
  if (store) return storeResult('approved', '', store.store_id)
  throw new ApiError('入驻申请不存在')
}

/** Whether the name is free; asked while the name is typed, without the session, so it names nobody. */
function checkName(ctx: HandlerContext): boolean {
  const name = ctx.args.str('store_name')
  if (!name) throw new ApiError('请填写企业名称')
  return !storeNameTaken(ctx.db, name, ctx.args.int('store_id', 0))
}

export const applyModule: ApiModule = {
  name: 'apply',
  actions: {
    get_apply_types: op('getApplyTypes', () => applyTypes),
    apply: { GET: op('getApplyData', onRecord), POST: op('postApplyData', apply) },
    wx_bank_list: op('getWxBankList', () => banks),
    get_agreement: op('getRuzhuAgreement', () => ruzhuAgreement),
    upload_image_url: op('getApplyUploadImageUrl', (ctx) => apiUrl(ctx, 'upload_image')),
    check_name_url: op('getApplyCheckNameUrl', (ctx) => apiUrl(ctx, 'check_name')),
    // the two addresses handed out above
    check_name: { GET: at('nameCheck', checkName) },
    upload_image: { POST: at('entryPicture', uploadPicture) },
    remove_image: { GET: op('removeImgApply', removePicture) },
    get_apply_msg: op('getApplyResultInfo', resultInfo),
  },
}
