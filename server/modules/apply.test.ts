/*
 * Takes merchant entry from an empty form to an open store, through the app's operations as a
 * member would use them, with the operator's approval and refusal called directly. Most tests
 * upload a licence, put its file id into a complete form and post it, then look at the answers,
 * the database rows and the picture files. Each test gets a server and a data folder of its own,
 * so files and applications can be counted from none. The helpers act for the buyer unless another
 * member's token is given.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StoreApplication } from '../../contract/applications'
import { approveStore, rejectStore } from '../operator/commands'
import { testServer, type TestServer } from '../testing'
import { KEPT_LOOSE_PICTURES } from './apply'
import { createMember } from '../records/accounts'
import { storedPictures, uploadTo } from '../testing/uploads'

let s: TestServer
let dataDir: string
let buyer: string
let buyerId: number
let city: { region_id: number; name: string }
beforeEach(async () => {
  s = await testServer()
  // A new folder for each test, set on the server's config before anything is uploaded. The
  // picture tests list its uploads folder and expect only their own files there.
  dataDir = mkdtempSync(join(tmpdir(), 'apply-'))
  s.config.dataDir = dataDir
  buyer = await s.login()
  buyerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
  // The join leaves out regions without a parent, so this is the first region below the top level.
  // Its name is the parent's and its own with a space between, the form in which an application
  // keeps region_name.
  city = s.db
    .prepare("SELECT r.region_id, p.region_name || ' ' || r.region_name AS name FROM regions r JOIN regions p ON p.region_id = r.parent_id ORDER BY r.region_id LIMIT 1")
    .get() as { region_id: number; name: string }
})
// The server closes before its folder is removed, so nothing is still writing there.
afterEach(async () => {
  await s.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Asks for the upload address first and then sends the picture to it, as the app does. Slot 1 is
 * the licence and slot 2 the permit. The answer's file_id goes into the form, while its url names
 * the stored file.
 */
async function upload(n: 1 | 2, token = buyer, data?: Buffer) {
  const address = (await s.op('getApplyUploadImageUrl', {}, { token })).body.retval
  return uploadTo(s, address, 'image', token, { n: String(n) }, data)
}

/**
 * A form that is complete but for the licence, which has to be uploaded first. The given fields
 * come last and win, so a test names only what it changes. store_id 0 stands for a new
 * application, and the spaces in the bank number are there on purpose: the record must drop them.
 */
const form = (fields: Record<string, string | number> = {}) => ({
  store_id: 0,
  store_name: '齐鲁优选食品有限公司',
  store_sgrade: '2',
  owner_name: '王强',
  tel: '13912345678',
  region_name: city.name,
  region_id: String(city.region_id),
  address: '高新区舜华路100号',
  image_1: '',
  image_2: '',
  enc_bank_no: '6222 0212 3456 7890',
  enc_true_name: '齐鲁优选食品有限公司',
  bank_code: '1002',
  account_type: '1',
  payee_account: 'pay@qiluyouxuan.cn',
  payee_real_name: '齐鲁优选食品有限公司',
  ...fields,
})

const post = (fields: Record<string, string | number>, token = buyer) => s.op('postApplyData', fields, { token })

/** the member's application on record, which the test made */
async function application(store_id: number): Promise<StoreApplication> {
  // An empty answer is turned into an error with the server's message, so a test stops here and
  // not at some later field of null.
  const r = await s.op('getApplyData', { store_id }, { token: buyer })
  if (!r.body.retval) throw new Error(`no application: ${r.body.msg}`)
  return r.body.retval
}

/**
 * Makes the application most tests start from. The caller's fields are spread after image_1 and
 * can replace the licence too. Success is checked here, so a broken start is not mistaken for a
 * fault in the test's own subject.
 */
async function applied(fields: Record<string, string | number> = {}, token = buyer) {
  const licence = await upload(1, token)
  const r = await post(form({ image_1: licence.retval!.file_id, ...fields }), token)
  expect(r.body).toMatchObject({ done: true })
  return r.body.retval as { store_id: number }
}

describe('merchant entry', () => {
  it('asks a guest to log in before applying', async () => {
    const r = await s.op('getApplyData', { store_id: 0 })
    expect(r.body).toMatchObject({ done: false, msg: '请先登录后再申请入驻' })
  })

  it('takes an application with its licence, keeps it pending, and once approved the member runs the store', async () => {
    // No application yet is a good answer with null in it, not a refusal.
    expect((await s.op('getApplyData', { store_id: 0 }, { token: buyer })).body).toEqual({ done: true, msg: '', retval: null })
    const { store_id } = await applied()
    // An application is filed under its member's own id until a store is opened for it.
    expect(store_id).toBe(buyerId)

    const record = await application(store_id)
    // The bank number has lost its spaces, and the bank's name was found from its code 1002.
    // sgrade is still a string here; the store's row further down holds it as the number 2.
    expect(record).toMatchObject({ store_id, store_name: '齐鲁优选食品有限公司', sgrade: '2', region_name: city.name, bank_code: '1002', bank: '工商银行', enc_bank_no: '6222021234567890', account_type: '1', image_2: '', state: 'pending' })
    // The form sent a file id, but the record answers an address. The edit tests below send that
    // address back.
    expect(record.image_1).toMatch(/^http:\/\/app\.test\/files\/uploads\/[0-9a-f]{32}\.png$/)
    expect((await s.op('getApplyResultInfo', { store_id }, { token: buyer })).body.retval).toMatchObject({ msg: '入驻申请已提交', show_edit_btn: 1, store_id })
    // Applying alone gives no rights: the profile says so until the store is approved.
    expect((await s.op('getProfileInfo', {}, { token: buyer })).body.retval.user_info.manage_store).toBe(false)

    // a store of that id runs already: the new one takes an id of its own
    expect(s.db.prepare('SELECT owner_id FROM stores WHERE store_id = ?').get(store_id)).not.toEqual({ owner_id: buyerId })
    const opened = approveStore(s.db, store_id)
    expect(opened).not.toBe(store_id)
    expect((await s.op('getProfileInfo', {}, { token: buyer })).body.retval.user_info.manage_store).toBe(true)
    expect(s.db.prepare('SELECT owner_id, store_name, sgrade, region_id FROM stores WHERE store_id = ?').get(opened)).toEqual({ owner_id: buyerId, store_name: '齐鲁优选食品有限公司', sgrade: 2, region_id: city.region_id })
    // A newly opened store starts with one delivery method.
    expect(s.db.prepare('SELECT shipping_code FROM store_shippings WHERE store_id = ?').all(opened)).toEqual([{ shipping_code: 'express' }])
    // the payee accounts of the application are the store's ways to take money
    expect(s.db.prepare('SELECT payment_code, enabled, account_name, account_no FROM store_payments WHERE store_id = ? ORDER BY payment_code').all(opened)).toEqual([
      { payment_code: 'alipay', enabled: 1, account_name: '齐鲁优选食品有限公司', account_no: 'pay@qiluyouxuan.cn' },
      { payment_code: 'weixin', enabled: 1, account_name: '齐鲁优选食品有限公司', account_no: '6222021234567890' },
    ])
    // the store front shows who is in charge and the licence that was sent, no permit
    const front = (await s.op('getStoreInfo', { store_id: opened })).body.retval.store_info
    // The picture's address is the same before and after approval, so the store front shows the
    // very file that was sent.
    expect(front).toMatchObject({ store_id: opened, store_name: '齐鲁优选食品有限公司', owner_name: '王强', image_1: record.image_1, image_2: '' })
    // The application's id and the new store's id both lead to the result, since the two differ
    // once the store has an id of its own.
    expect((await s.op('getApplyResultInfo', { store_id }, { token: buyer })).body.retval).toMatchObject({ msg: '入驻申请已通过', show_edit_btn: 0 })
    expect((await s.op('getApplyResultInfo', { store_id: opened }, { token: buyer })).body.retval).toMatchObject({ msg: '入驻申请已通过' })
    expect(s.db.prepare('SELECT title FROM messages WHERE to_id = ? ORDER BY msg_id DESC LIMIT 1').get(buyerId)).toEqual({ title: '入驻申请已通过' })
    // Once the store is open the application is closed to changes, which is also why show_edit_btn
    // is 0 above.
    expect((await post(form({ store_id }))).body).toMatchObject({ done: false, msg: '您的店铺已开通，不能修改入驻信息' })
  })

  it('tells a turned-down applicant why, and takes the corrected application for review again', async () => {
    const { store_id } = await applied()
    rejectStore(s.db, store_id, '营业执照不清晰')
    expect((await s.op('getApplyResultInfo', { store_id }, { token: buyer })).body.retval).toMatchObject({ msg: '入驻申请未通过', msg_desc: expect.stringContaining('营业执照不清晰'), show_edit_btn: 1 })
    const record = await application(store_id)
    // image_1 is the address from the record, not a file id: a picture the applicant leaves as it
    // was comes back in this form and must be accepted.
    const r = await post(form({ store_id, image_1: record.image_1, owner_name: '王强强' }))
    expect(r.body.done).toBe(true)
    // The second post changed the one row and set it back to pending, so the operator sees it
    // again.
    expect(s.db.prepare('SELECT state, owner_name FROM store_applications WHERE store_id = ?').get(store_id)).toEqual({ state: 'pending', owner_name: '王强强' })
  })

  describe('the form', () => {
    // Each case spoils one field of a form that is otherwise good, so the message can only come
    // from that field. The first name is a single space and counts as empty; the second phone
    // number has ten digits where eleven are needed.
    it.each([
      [{ store_name: ' ' }, '请填写企业名称'],
      [{ store_name: '鲁味源食品厂' }, '企业名称已被使用，请更换'],
      [{ store_sgrade: '8' }, '请选择企业属性'],
      [{ owner_name: '' }, '请填写负责人姓名'],
      [{ tel: '' }, '请填写手机号码'],
      [{ tel: '1391234567' }, '手机号码不正确'],
      [{ region_id: '0' }, '请选择地区'],
      [{ region_id: '999999' }, '请选择地区'],
      [{ address: '' }, '请填写详细地址'],
      [{ image_1: '' }, '请上传营业执照'],
      [{ image_1: 'http://elsewhere.test/licence.png' }, '营业执照无效，请重新上传'],
      [{ enc_bank_no: '6222-0212' }, '银行卡号不正确'],
      [{ enc_true_name: '' }, '请填写户名'],
      [{ bank_code: '9999' }, '请选择开户行'],
      [{ account_type: '3' }, '请选择账户类型'],
      [{ payee_account: '' }, '请填写支付宝账号'],
      [{ payee_real_name: '' }, '请填写账户名称'],
    ])('refuses %j with "%s" and keeps nothing', async (fields, msg) => {
      const licence = await upload(1)
      // The case's fields come after the uploaded licence, so the two image_1 cases replace it.
      const r = await post(form({ image_1: licence.retval!.file_id, ...fields }))
      expect(r.body).toMatchObject({ done: false, msg })
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM store_applications').get()).toEqual({ n: 0 })
    })

    // The pictures are given as functions because the server they are uploaded to is made anew
    // before each test, after this table is built.
    it.each([
      ['another member\'s picture', async () => (await upload(1, await otherMember())).retval!.file_id, '营业执照无效，请重新上传'],
      ['a permit picture as the licence', async () => (await upload(2)).retval!.file_id, '营业执照无效，请重新上传'],
    ])('refuses %s', async (_case, pictureId, msg) => {
      const r = await post(form({ image_1: await pictureId() }))
      expect(r.body).toMatchObject({ done: false, msg })
    })

    it('keeps a picture that was not sent again, and removes one that was replaced or dropped', async () => {
      const { store_id } = await applied()
      const first = await application(store_id)
      // The permit will be sent with the form and the second licence picture will not, so saving
      // has one picture to take in and one to remove.
      const permit = await upload(2)
      const dropped = await upload(1)
      expect((await post(form({ store_id, image_1: first.image_1, image_2: permit.retval!.file_id }))).body.done).toBe(true)
      const second = await application(store_id)
      expect(second.image_1).toBe(first.image_1)
      expect(second.image_2).toBe(permit.retval!.url)
      // The stored file has the name at the end of its address, so its absence on disk can be
      // checked from the url alone.
      expect(existsSync(join(dataDir, 'uploads', new URL(dropped.retval!.url).pathname.split('/').pop()!))).toBe(false)

      const replacement = await upload(1)
      expect((await post(form({ store_id, image_1: replacement.retval!.file_id, image_2: second.image_2 }))).body.done).toBe(true)
      // The first licence was replaced and is gone; the permit, sent back by its address, stayed.
      // Both sides are sorted because the order of files in a folder says nothing.
      expect(storedPictures(join(dataDir, 'uploads'))).toEqual([replacement.retval!.url, permit.retval!.url].map((u) => u.split('/').pop()).sort())
    })

    it('refuses a second application outside edit mode and someone else\'s application', async () => {
      await applied()
      // The form's store_id is 0, which asks for a new application; a change has to name the
      // existing one.
      expect((await post(form({ image_1: '1' }))).body).toMatchObject({ done: false, msg: '您已提交过入驻申请，请在入驻提示中修改' })
      const other = await otherMember()
      // Another member gets the answer given for an application that does not exist, on reading,
      // asking for the result and posting alike.
      expect((await s.op('getApplyData', { store_id: buyerId }, { token: other })).body).toMatchObject({ done: false, msg: '入驻申请不存在' })
      expect((await s.op('getApplyResultInfo', { store_id: buyerId }, { token: other })).body).toMatchObject({ done: false, msg: '入驻申请不存在' })
      expect((await post(form({ store_id: buyerId }), other)).body).toMatchObject({ done: false, msg: '入驻申请不存在' })
    })
  })

  describe('name check', () => {
    // The last column is the expected answer, true for a free name. The id of an application is
    // not known when this table is built, so -1 stands for it and is swapped in the test.
    it.each([
      ['a store\'s name', '鲁味源食品厂', 0, false],
      ['a free name', '全新企业', 0, true],
      ['a name another member applied for', '齐鲁优选食品有限公司', 0, false],
      ['the member\'s own application name, in edit mode', '齐鲁优选食品有限公司', -1, true],
    ])('answers for %s', async (_case, name, storeId, free) => {
      await applied({}, await otherMember())
      const own = storeId === -1 ? (s.db.prepare('SELECT store_id FROM store_applications').get() as { store_id: number }).store_id : storeId
      const address = (await s.op('getApplyCheckNameUrl', {}, { token: buyer })).body.retval
      // The parameters are added with an ampersand, which works only if the address already has a
      // query.
      expect(address).toContain('?')
      const url = new URL(`${address}&store_name=${encodeURIComponent(name)}&store_id=${own}`)
      // Sent without a login header: what the address carries is enough for the check.
      const r = await s.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
      expect(r.json()).toEqual({ done: true, msg: '', retval: free })
    })

    it('takes the name of a store whose id is the applicant\'s own member id', async () => {
      // Looks for a store that has the buyer's member id but another owner. An application is
      // filed under the member's id, so the two numbers meet here although they mean different
      // things.
      const store = s.db.prepare('SELECT store_name FROM stores WHERE store_id = ? AND owner_id != ?').get(buyerId, buyerId) as { store_name: string } | undefined
      expect(store).toBeDefined()
      // An application's own name is passed over by its id, but that must not pass over a store
      // with the same number. Both the check and the post have to find the name taken.
      expect((await s.request('apply', 'check_name', { store_name: store!.store_name, store_id: buyerId })).body.retval).toBe(false)
      const licence = await upload(1)
      expect((await post(form({ image_1: licence.retval!.file_id, store_name: store!.store_name }))).body).toMatchObject({ done: false, msg: '企业名称已被使用，请更换' })
    })

    it('reads names in any letter case as the same', async () => {
      await applied({ store_name: 'Qilu Foods' })
      expect((await s.request('apply', 'check_name', { store_name: 'QILU foods', store_id: 0 })).body.retval).toBe(false)
    })

    // A pending application holds its name against others; a refusal lets it go, without the
    // application being deleted.
    it('frees the name of a turned-down application', async () => {
      const { store_id } = await applied()
      rejectStore(s.db, store_id, '资料不全')
      const r = await s.request('apply', 'check_name', { store_name: '齐鲁优选食品有限公司', store_id: 0 })
      expect(r.body.retval).toBe(true)
    })
  })

  describe('pictures', () => {
    it.each([
      ['a page that is no picture', 1, Buffer.from('<html><body>not a picture at all</body></html>'), '只能上传图片（JPG、PNG、GIF、WEBP）'],
      ['an unknown slot', 3, undefined, '参数错误'],
    ])('refuses %s', async (_case, n, data, msg) => {
      // The cast lets slot 3 past the helper's type. That case sends no data of its own, so the
      // helper's usual picture goes out and only the slot is wrong.
      const r = await upload(n as 1, buyer, data)
      expect(r).toMatchObject({ done: false, msg })
    })

    it('keeps the newest pictures not yet sent and lets older ones go, never the ones on record', async () => {
      await applied()
      const kept = s.db.prepare('SELECT u.file_name FROM store_applications a JOIN uploads u ON u.file_id = a.image_1').get() as { file_name: string }
      const loose: string[] = []
      // Two more than the limit are uploaded, alternating between licence and permit, so the limit
      // has to count both slots together. Uploads 0 and 1 are the oldest and must go.
      for (let i = 0; i < KEPT_LOOSE_PICTURES + 2; i++) loose.push((await upload(i % 2 ? 2 : 1)).retval!.url.split('/').pop())
      // The licence on record is older than all the loose pictures and still stays, so the folder
      // holds the limit plus one.
      expect(storedPictures(join(dataDir, 'uploads'))).toEqual([kept.file_name, ...loose.slice(2)].sort())
    })

    it('deletes a picture taken off the form, only the member\'s own and never one an application holds', async () => {
      const { store_id } = await applied()
      const held = (s.db.prepare('SELECT image_1 FROM store_applications WHERE store_id = ?').get(store_id) as { image_1: number }).image_1
      const loose = (await upload(2)).retval!
      // Without a token the call is made as a guest, which is refused with status 401; the
      // refusals for a logged-in member come as an ordinary answer with a message.
      const remove = (file_id: number, token?: string) => s.op('removeImgApply', { file_id }, token === undefined ? {} : { token })
      expect((await remove(loose.file_id)).status).toBe(401)
      expect((await remove(loose.file_id, await otherMember())).body).toMatchObject({ done: false, msg: '图片不存在' })
      expect((await remove(held, buyer)).body).toMatchObject({ done: false, msg: '已提交的图片不能删除' })
      const files = () => storedPictures(join(dataDir, 'uploads')).length
      // The licence on record and the loose permit. The refused calls above have removed neither.
      expect(files()).toBe(2)
      expect((await remove(loose.file_id, buyer)).body).toMatchObject({ done: true })
      // File and row go together: one file is left, and the upload's row is gone.
      expect([files(), s.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE file_id = ?').get(loose.file_id)]).toEqual([1, { n: 0 }])
    })
  })

  it('offers the entry types, banks, agreement and addresses', async () => {
    const types = (await s.op('getApplyTypes')).body.retval
    // The list also has types marked as not shown; enterprise is the only one offered.
    expect(types.filter((t: { show: boolean }) => t.show).map((t: { code: string }) => t.code)).toEqual(['enterprise'])
    expect((await s.op('getWxBankList')).body.retval).toContainEqual({ name: '招商银行', code: '1001' })
    expect((await s.op('getRuzhuAgreement')).body.retval).toMatchObject({ title: 'Varnelo网商家入驻协议', contents: expect.stringContaining('<p>') })
    // Asked without a token, the address is the plain one, with nothing of a member in it.
    expect((await s.op('getApplyUploadImageUrl')).body.retval).toBe('http://app.test/api/uniapp.php?app=apply&act=upload_image')
  })
})

/**
 * Counts on through the whole file and is not reset between tests, so each name and phone number
 * is new. The phone number has eleven digits while the count has one digit.
 */
let others = 0
async function otherMember(): Promise<string> {
  const name = `other${++others}`
  createMember(s.db, name, `1390000000${others}`, 'other123')
  return s.login(name, 'other123')
}
