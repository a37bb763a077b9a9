// The merchant entry form as data: its fields, the rules with their messages and when each is checked, and
// how the form goes to the server and comes back from a record. The name check's own rule lives in the screen,
// since it asks the server.
import type { StoreApplication, StoreApplyFields } from '../../../contract/applications'
import { mobileNumber, required, type FieldRule, type FormRules } from '../../app/form-rules'

export interface StoreInfo {
  storeName: string
  sgrade: string
  ownerName: string
  tel: string
  region: string
  regionId: string
  address: string
  image_1: string
  image_2: string
  enc_bank_no: string
  enc_true_name: string
  bank_code: string
  bank: string
  account_type: string
  payee_account: string
  payee_real_name: string
}

export const emptyStoreInfo = (): StoreInfo => ({
  storeName: '',
  sgrade: '3',
  ownerName: '',
  tel: '',
  region: '',
  regionId: '',
  address: '',
  image_1: '',
  image_2: '',
  enc_bank_no: '',
  enc_true_name: '',
  bank_code: '',
  bank: '',
  account_type: '2',
  payee_account: '',
  payee_real_name: '',
})

export type ApplyField =
  | 'storeName'
  | 'sgrade'
  | 'ownerName'
  | 'tel'
  | 'regionId'
  | 'address'
  | 'image_1'
  | 'enc_bank_no'
  | 'enc_true_name'
  | 'bank_code'
  | 'account_type'
  | 'payee_account'
  | 'payee_real_name'

/** the fields typed in: checked as they change and when left */
export type TextField = 'storeName' | 'ownerName' | 'tel' | 'address' | 'enc_bank_no' | 'enc_true_name' | 'payee_account' | 'payee_real_name'

export const NAME_TAKEN = '名称重复'
export const NAME_CHECK_FAILED = '企业名称检查失败，请稍后再试'

const chosen = (message: string): FieldRule => required(message, ['change'])

export const applyRules: FormRules<ApplyField> = {
  storeName: [required('请填写企业名称')],
  sgrade: [chosen('请选择企业属性')],
  ownerName: [required('请填写负责人姓名')],
  tel: [required('请填写手机号码'), mobileNumber('手机号码不正确')],
  // "0" is what the picker gives when there was nothing to choose
  regionId: [{ test: (v) => v.trim() !== '' && v !== '0', message: '请选择地区', on: ['change'] }],
  address: [required('请填写详细地址')],
  image_1: [chosen('请上传营业执照')],
  enc_bank_no: [required('请填写银行卡号')],
  enc_true_name: [required('请填写户名')],
  bank_code: [chosen('请选择开户行')],
  account_type: [chosen('请选择账户类型')],
  payee_account: [required('请填写支付宝账号')],
  payee_real_name: [required('请填写账户名称')],
}

/** The fifteen fields "提交" sends, with the application's store id; the bank's name stays on the phone. */
export function applyFields(s: StoreInfo, storeId: number): StoreApplyFields {
  return {
    store_name: s.storeName,
    store_sgrade: s.sgrade,
    owner_name: s.ownerName,
    tel: s.tel,
    region_name: s.region,
    region_id: s.regionId,
    address: s.address,
    image_1: s.image_1,
    image_2: s.image_2,
    enc_bank_no: s.enc_bank_no,
    enc_true_name: s.enc_true_name,
    bank_code: s.bank_code,
    account_type: s.account_type,
    payee_account: s.payee_account,
    payee_real_name: s.payee_real_name,
    store_id: storeId,
  }
}

/** The form filled from the application on record; pictures keep the value they came with. */
export function storeInfoOf(r: StoreApplication): StoreInfo {
  return {
    storeName: r.store_name,
    sgrade: r.sgrade,
    ownerName: r.owner_name,
    tel: r.tel,
    region: r.region_name,
    regionId: r.region_id,
    address: r.address,
    image_1: r.image_1,
    image_2: r.image_2,
    enc_bank_no: r.enc_bank_no,
    enc_true_name: r.enc_true_name,
    bank_code: r.bank_code,
    bank: r.bank,
    account_type: r.account_type,
    payee_account: r.payee_account,
    payee_real_name: r.payee_real_name,
  }
}
