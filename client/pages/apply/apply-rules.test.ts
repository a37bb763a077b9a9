/*
 * Checks the merchant entry rules on plain data, without a screen or a server. One valid form is
 * the base: a test spoils or swaps a field of it, runs checkField or checkForm, and reads the
 * message left in the errors object, which is made anew for each run. The last two tests follow
 * the form out to the server's field names and back from a record.
 */
import { describe, expect, it } from 'vitest'
import { checkField, checkForm, noErrors, type RuleTrigger } from '../../app/form-rules'
import { applyFields, applyRules, emptyStoreInfo, storeInfoOf, type ApplyField, type StoreInfo } from './apply-rules'

/**
 * A form that meets each rule, with image_2 left at ''. Overrides come last, so a test changes
 * just the field it names and a message can only come from that change.
 */
const filled = (more: Partial<StoreInfo> = {}): StoreInfo => ({
  ...emptyStoreInfo(),
  storeName: '齐鲁优选',
  ownerName: '王强',
  tel: '13912345678',
  region: '山东省 济南市',
  regionId: '210',
  address: '舜华路100号',
  image_1: '41',
  enc_bank_no: '6222021234567890',
  enc_true_name: '齐鲁优选',
  bank_code: '1002',
  bank: '工商银行',
  payee_account: 'pay@qilu.cn',
  payee_real_name: '齐鲁优选',
  ...more,
})

describe('merchant entry rules', () => {
  it.each<[ApplyField, string, string]>([
    ['storeName', '', '请填写企业名称'],
    ['storeName', '  ', '请填写企业名称'],
    ['sgrade', '', '请选择企业属性'],
    ['ownerName', '', '请填写负责人姓名'],
    ['tel', '', '请填写手机号码'],
    ['tel', '1391234567', '手机号码不正确'],
    ['tel', '23912345678', '手机号码不正确'],
    ['tel', '12912345678', '手机号码不正确'],
    ['tel', '13912345678', ''],
    ['regionId', '', '请选择地区'],
    ['regionId', '0', '请选择地区'],
    ['regionId', '33', ''],
    ['address', '', '请填写详细地址'],
    ['image_1', '', '请上传营业执照'],
    ['image_1', 'http://app.test/files/uploads/a.png', ''],
    ['enc_bank_no', '', '请填写银行卡号'],
    ['enc_true_name', '', '请填写户名'],
    ['bank_code', '', '请选择开户行'],
    ['account_type', '', '请选择账户类型'],
    ['payee_account', '', '请填写支付宝账号'],
    ['payee_real_name', '', '请填写账户名称'],
  ])('%s %j reads "%s"', (field, value, message) => {
    const errors = noErrors(applyRules)
    // The result and the message must agree: true goes with '', which also wipes an older message,
    // and false with the text expected.
    expect(checkField(applyRules, filled({ [field]: value }), errors, field)).toBe(message === '')
    expect(errors[field]).toBe(message)
  })

  it.each<[ApplyField, RuleTrigger, boolean]>([
    ['storeName', 'change', true],
    ['storeName', 'blur', true],
    ['tel', 'blur', true],
    ['sgrade', 'change', true],
    ['sgrade', 'blur', false],
    ['regionId', 'blur', false],
    ['image_1', 'blur', false],
    ['bank_code', 'change', true],
  ])('%s is checked on %s: %s', (field, trigger, checked) => {
    const errors = noErrors(applyRules)
    // emptyStoreInfo presets sgrade to '3' and account_type to '2'. Blanked here, they fail their
    // rules too, so an empty message means the trigger was skipped and not that the value passed.
    checkField(applyRules, { ...emptyStoreInfo(), sgrade: '', account_type: '' }, errors, field, trigger)
    expect(errors[field] !== '').toBe(checked)
  })

  it('passes a filled form, the permit left out', () => {
    // image_2 has no entry in applyRules, so its being empty cannot fail the form.
    expect(checkForm(applyRules, filled({ image_2: '' }), noErrors(applyRules))).toBe(true)
  })

  it('sends the fifteen fields and the store id, the bank by its code only', () => {
    expect(applyFields(filled({ image_2: '42' }), 0)).toEqual({
      store_name: '齐鲁优选',
      store_sgrade: '3',
      owner_name: '王强',
      tel: '13912345678',
      region_name: '山东省 济南市',
      region_id: '210',
      address: '舜华路100号',
      image_1: '41',
      image_2: '42',
      enc_bank_no: '6222021234567890',
      enc_true_name: '齐鲁优选',
      bank_code: '1002',
      account_type: '2',
      payee_account: 'pay@qilu.cn',
      payee_real_name: '齐鲁优选',
      store_id: 0,
    })
  })

  it('fills every field from a record, pictures as their values', () => {
    const info = filled({ sgrade: '2', account_type: '1', image_1: 'http://app.test/a.png', image_2: 'http://app.test/b.png' })
    // applyFields names the grade store_sgrade and drops the bank's name, so both are put back
    // under the record's names. Grade '2' and account type '1' differ from the presets '3' and
    // '2', so a preset slipping through would show.
    const record = { ...applyFields(info, 9), sgrade: '2', bank: '工商银行', state: 'pending' as const }
    expect(storeInfoOf(record)).toEqual(info)
  })
})
