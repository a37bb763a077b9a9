/*
 * Drives ApplyScreen through its public methods against a faked context, and reads the outcome
 * from its state, the notices shown, the page moves and the calls the fakes recorded. Before each
 * test the context, the screen and the set of taken names are made anew, with answers for a new
 * application. A test changes an answer before the step that asks for it, and opens the screen
 * before filling it in, since the pickers, the upload and the name check live on what loading
 * brings. Held answers let a test look at the state between a request and its reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred, envelope, flush, testContext, type TestContext } from '../../app/testing'
import type { ApiResult } from '../../net/client'
import type { HttpResponse } from '../../platform/types'
import ApplyScreen, { NO_BANKS, PICTURE_UPLOADING } from './apply'
import { NAME_CHECK_FAILED, NAME_TAKEN } from './apply-rules'

/**
 * The address already has a query, so the screen has to add its own parameters with "&".
 */
const CHECK_URL = 'http://app.test/api/uniapp.php?app=apply&act=check_name'
const UPLOAD_URL = 'http://app.test/api/uniapp.php?app=apply&act=upload_image'
/**
 * The two shapes a region can have: a province with cities under it, and one with an empty sub,
 * which is itself the final choice.
 */
const regions = [
  { region_id: 15, name: '山东省', code: '370000', sub: [{ region_id: 210, name: '济南市', code: '370100', sub: [] }, { region_id: 211, name: '青岛市', code: '370200', sub: [] }] },
  { region_id: 33, name: '香港特别行政区', code: '810000', sub: [] },
]
/**
 * Tests pick by position: index 1 is 招商银行 with code 1001.
 */
const banks = [
  { name: '工商银行', code: '1002' },
  { name: '招商银行', code: '1001' },
]
/**
 * Grade '2' and account type '1' differ from the empty form's '3' and '2', so a form that kept its
 * presets would not match this record.
 */
const record = {
  store_id: 9,
  store_name: '齐鲁优选',
  sgrade: '2',
  owner_name: '王强',
  tel: '13912345678',
  region_name: '山东省 济南市',
  region_id: '210',
  address: '舜华路100号',
  image_1: 'http://app.test/files/uploads/licence.png',
  image_2: '',
  enc_bank_no: '6222021234567890',
  enc_true_name: '齐鲁优选',
  bank_code: '1001',
  bank: '招商银行',
  account_type: '1',
  payee_account: 'pay@qilu.cn',
  payee_real_name: '齐鲁优选',
  state: 'pending',
}
/**
 * An upload answers with raw text, unlike the api fakes, so the envelope is written out as JSON
 * here.
 */
const uploaded = (id: number) => ({ status: 200, body: JSON.stringify({ done: true, msg: '', retval: { url: `http://app.test/files/uploads/${id}.png`, file_id: id } }) })
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
/**
 * The name check answers true for a name that is free, the opposite sense of the taken set.
 */
const free = (yes: boolean): ApiResult => envelope(yes)

let t: TestContext
let screen: ApplyScreen
let taken: Set<string>
beforeEach(() => {
  t = testContext({ token: 'tok-1' })
  // null stands for no application on record, which together with a type in the query keeps the
  // screen on the form.
  t.api.answer('getApplyData', null)
  t.api.answer('getRegion', regions)
  t.api.answer('getWxBankList', banks)
  t.api.answer('getRuzhuAgreement', { title: 'Varnelo网商家入驻协议', contents: '<p>协议</p>' })
  t.api.answer('getApplyUploadImageUrl', UPLOAD_URL)
  t.api.answer('getApplyCheckNameUrl', CHECK_URL)
  t.api.answer('postApplyData', { store_id: 9 })
  taken = new Set(['鲁味源食品厂'])
  // The set is looked up at each request, by the name as decoded from the address, so
  // percent-encoding does not matter here.
  t.api.respondAddress = (url) => free(!taken.has(new URL(url).searchParams.get('store_name') ?? ''))
  // File ids count up from 41 in each test: the first upload gets 41, the second 42.
  let next = 41
  t.upload.respond = () => uploaded(next++)
  screen = new ApplyScreen(t.ctx)
})

const open = (query: Record<string, string> = { type: 'enterprise' }) => screen.onLoad(query)

/**
 * Fills what applyRules asks for beyond the presets; sgrade and account_type stay at '3' and '2'.
 * Call it after open(), because the region and bank steps choose from loaded lists. The name goes
 * first and is awaited along with its check, and the licence goes last, so a test has to set up a
 * failing check or upload before calling this.
 */
async function fill() {
  const s = screen
  await s.input('storeName', '齐鲁优选')
  for (const [field, value] of [
    ['ownerName', '王强'],
    ['tel', '13912345678'],
    ['address', '舜华路100号'],
    ['enc_bank_no', '6222021234567890'],
    ['enc_true_name', '齐鲁优选'],
    ['payee_account', 'pay@qilu.cn'],
    ['payee_real_name', '齐鲁优选'],
  ] as const)
    await s.input(field, value)
  s.openRegionPicker()
  // Column 1 is the city and row 1 is 青岛市, so the form gets region id 211. The province stays at
  // the first row.
  s.regionPicker.changeColumn(1, 1)
  s.regionPicker.confirm()
  s.openBankPicker()
  s.chooseBank(1)
  await s.pickPicture(1, picture(), 'licence.png', 'data:licence')
}

describe('ApplyScreen', () => {
  describe('load', () => {
    it('asks for the application, regions, banks, agreement and both addresses at once', async () => {
      await open({ type: 'enterprise', store_id: '0' })
      // Sorted on both sides, since the requests go out together and their order is no part of the
      // rule.
      expect(t.api.names().sort()).toEqual(['getApplyCheckNameUrl', 'getApplyData', 'getApplyUploadImageUrl', 'getRegion', 'getRuzhuAgreement', 'getWxBankList'])
      // The query holds text, yet the call carries the number 0, the id of an application not made
      // yet.
      expect(t.api.callsOf('getApplyData')).toEqual([{ store_id: 0 }])
    })

    it.each([
      ['an application outside edit mode', record, { type: 'enterprise' }, '/pages/apply/applymsg?store_id=9'],
      ['nothing on record and no type', null, {}, '/pages/apply/applytype'],
      ['nothing (0) and no type', 0, { store_id: '0' }, '/pages/apply/applytype'],
    ])('with %s goes on in place of the form', async (_case, retval, query, url) => {
      // Replaces the null from the setup; it has to happen before open(), which sends the request.
      // A retval of 0 counts as nothing on record, just as null does.
      t.api.answer('getApplyData', retval)
      await open(query)
      expect(t.nav.moves).toEqual([{ verb: 'replace', url }])
      // The agreement was answered too, so this shows that it does not come up over a page being
      // left.
      expect(screen.state.agreementVisible).toBe(false)
    })

    it('in edit mode fills the form from the record, its pictures shown as stored and sent back as they came', async () => {
      t.api.answer('getApplyData', record)
      await open({ is_edit: '1', store_id: '9' })
      expect(t.nav.moves).toEqual([])
      expect(screen.state.storeInfo).toMatchObject({ storeName: '齐鲁优选', sgrade: '2', region: '山东省 济南市', regionId: '210', bank: '招商银行', bank_code: '1001', account_type: '1', image_1: record.image_1, image_2: '' })
      // A stored picture has no upload of its own here: both the list and the form hold its
      // address where a new one would give a file id.
      expect(screen.pictures[1].state.list).toEqual([expect.objectContaining({ status: 'success', url: record.image_1 })])
      expect(screen.pictures[2].state.list).toEqual([])
      expect(screen.state.agreementVisible).toBe(false)
      // the record's own name is free for it: the check names the store
      expect(t.api.addresses).toEqual([`${CHECK_URL}&store_name=${encodeURIComponent('齐鲁优选')}&store_id=9`])
      await screen.submit()
      // image_1 goes back as the very address the record gave, so an unchanged licence needs no
      // second upload.
      expect(t.api.callsOf('postApplyData')[0]).toMatchObject({ store_id: 9, image_1: record.image_1, image_2: '', bank_code: '1001' })
    })

    it('in edit mode, the licence that came with the record is only taken off the form', async () => {
      t.api.answer('getApplyData', record)
      t.api.answer('removeImgApply', null)
      await open({ is_edit: '1', store_id: '9' })
      await screen.removePicture(1, 0)
      // No delete is sent: nothing has been submitted, so the record on the server still refers to
      // this picture, and leaving the form now must not cost it its licence.
      expect([screen.pictures[1].state.list, screen.state.storeInfo.image_1, t.api.callsOf('removeImgApply')]).toEqual([[], '', []])
    })

    it('leaves the empty form with a notice when the application is refused', async () => {
      t.api.refuse('getApplyData', '请先登录后再申请入驻')
      await open()
      // A refusal is not the same as nothing on record: the member gets the server's words, no
      // page move and no agreement.
      expect([t.ui.texts, t.nav.moves, screen.state.agreementVisible]).toEqual([['请先登录后再申请入驻'], [], false])
    })

    it('keeps quiet when the side requests are refused, and their features stay empty', async () => {
      for (const name of ['getRegion', 'getWxBankList', 'getRuzhuAgreement', 'getApplyUploadImageUrl', 'getApplyCheckNameUrl'] as const) t.api.refuse(name, '失败')
      await open()
      expect(t.ui.texts).toEqual([])
      screen.openBankPicker()
      // With no banks there is nothing to choose, so opening the picker gives the notice and
      // leaves it closed. It is also the first notice to appear, the five refusals having shown
      // none.
      expect([screen.state.bankPickerVisible, t.ui.texts]).toEqual([false, [NO_BANKS]])
    })
  })

  describe('agreement', () => {
    it('comes up over a new application once both it and the answer are here, and "同意并继续" closes it', async () => {
      const held = t.api.hold('getApplyData')
      // Not awaited, because loading cannot end before the held answer is released below.
      const loading = open()
      await flush()
      // By now the agreement has been answered, but whether a record exists is still unknown, and
      // with one the screen would move on instead.
      expect(screen.state.agreementVisible).toBe(false)
      held.resolve(envelope(null))
      await loading
      expect(screen.state).toMatchObject({ agreementVisible: true, agreementTitle: 'Varnelo网商家入驻协议', agreementContents: '<p>协议</p>' })
      screen.agree()
      expect([screen.state.agreementVisible, t.nav.moves]).toEqual([false, []])
    })

    it('"不同意" closes it and goes back', async () => {
      await open()
      screen.disagree()
      expect([screen.state.agreementVisible, t.nav.moves]).toEqual([false, [{ verb: 'back', delta: 1 }]])
    })
  })

  describe('name check', () => {
    // Runs after the outer setup, so the screen is new; the returned promise makes each test wait
    // until loading is done and the check address is there.
    beforeEach(() => open())

    it.each([
      ['a free name', '齐鲁优选', ''],
      ['a taken name', '鲁味源食品厂', NAME_TAKEN],
    ])('%s reads "%s" at the field', async (_case, name, message) => {
      await screen.input('storeName', name)
      // A new application names store 0, while an edited one names its own id so that its own name
      // counts as free.
      expect(t.api.addresses).toEqual([`${CHECK_URL}&store_name=${encodeURIComponent(name)}&store_id=0`])
      expect(screen.state.errors.storeName).toBe(message)
    })

    it('asks nothing for an empty name, which reads "请填写企业名称"', async () => {
      await screen.input('storeName', '')
      // The required rule fails first, and a name that fails it is not worth a request.
      expect([t.api.addresses, screen.state.errors.storeName]).toEqual([[], '请填写企业名称'])
    })

    it.each([
      ['refused with words', envelope(null, false, '系统繁忙'), '系统繁忙'],
      ['refused without words', envelope(null, false, ''), NAME_CHECK_FAILED],
      ['unanswered', { ok: false, status: 0 } as ApiResult, NAME_CHECK_FAILED],
      ['answered without a verdict', envelope('yes'), NAME_CHECK_FAILED],
    ])('a check %s reads "%s" and keeps the form from being sent', async (_case, answer, message) => {
      // Set before fill(), whose first step sends the check. The row answering 'yes' is a success
      // with no usable verdict: verdictOf takes booleans, 0, 1, '0' and '1' and gives null for the
      // rest.
      t.api.respondAddress = () => answer
      await fill()
      expect(screen.state.errors.storeName).toBe(message)
      await screen.submit()
      // The name itself meets applyRules, so only the failed check can hold the form back: no
      // verdict counts as not passed.
      expect(t.api.callsOf('postApplyData')).toEqual([])
      // Submitting runs the rules again, and their pass on the name must not wipe the check's
      // message.
      expect(screen.state.errors.storeName).toBe(message)
    })

    it('drops the answer for a name the member has typed past, whatever order the answers come in', async () => {
      // One open answer per name lets the test settle the two checks in reverse order.
      const answers = new Map<string, ReturnType<typeof deferred<ApiResult>>>()
      t.api.respondAddress = (url) => {
        const d = deferred<ApiResult>()
        answers.set(new URL(url).searchParams.get('store_name')!, d)
        return d.promise
      }
      const first = screen.input('storeName', '鲁味源食品厂')
      const second = screen.input('storeName', '鲁味源食品')
      // Both checks have to reach the fake before their answers can be looked up in the map.
      await flush()
      answers.get('鲁味源食品')!.resolve(free(true))
      await second
      // The older name's "taken" comes last. Were it applied, the field would show NAME_TAKEN for
      // a name that is free.
      answers.get('鲁味源食品厂')!.resolve(free(false))
      await first
      expect(screen.state.errors.storeName).toBe('')
    })

    it('asks each name once, also when the field is left', async () => {
      await screen.input('storeName', '鲁味源食品厂')
      await screen.checkField('storeName', 'blur')
      await screen.input('storeName', '鲁味源食品厂x')
      await screen.input('storeName', '鲁味源食品厂')
      // Two requests for four steps: the first name asks, leaving the field does not, the name
      // with x asks, and going back to the first uses the verdict already known.
      expect(t.api.addresses).toHaveLength(2)
      expect(screen.state.errors.storeName).toBe(NAME_TAKEN)
    })

    it('tests a name typed before the address arrived once it is here', async () => {
      // The screen from the setup already has its check address, so a new context and screen are
      // needed to type before it arrives.
      t = testContext()
      t.api.answer('getApplyData', null)
      const held = t.api.hold('getApplyCheckNameUrl')
      t.api.respondAddress = () => free(false)
      screen = new ApplyScreen(t.ctx)
      const loading = screen.onLoad({ type: 'enterprise' })
      await screen.input('storeName', '鲁味源食品厂')
      // With no address the check can neither run nor fail, so the field shows no message yet.
      expect([t.api.addresses, screen.state.errors.storeName]).toEqual([[], ''])
      held.resolve(envelope(CHECK_URL))
      await loading
      // No further input happened: the arrival of the address alone sets off the check, and
      // loading ends only after its verdict is in.
      expect(screen.state.errors.storeName).toBe(NAME_TAKEN)
    })
  })

  describe('pickers', () => {
    beforeEach(() => open())

    it.each([
      [0, 1, '山东省 青岛市', '211'],
      [1, 0, '香港特别行政区', '33'],
    ])('a region picked at (%i, %i) reads %j and sends id %s', (i0, i1, text, id) => {
      screen.openRegionPicker()
      // The province is set before the city, as the second column's choices depend on it. 香港特别行政区
      // has no cities, so its own name and id 33 are the result, with no trailing space.
      screen.regionPicker.changeColumn(0, i0)
      screen.regionPicker.changeColumn(1, i1)
      screen.regionPicker.confirm()
      expect([screen.state.storeInfo.region, screen.state.storeInfo.regionId, screen.state.errors.regionId]).toEqual([text, id, ''])
    })

    it('shows the bank\'s name and keeps its code', () => {
      screen.openBankPicker()
      expect(screen.state.bankPickerVisible).toBe(true)
      screen.chooseBank(1)
      expect([screen.state.storeInfo.bank, screen.state.storeInfo.bank_code, screen.state.bankPickerVisible, screen.state.errors.bank_code]).toEqual(['招商银行', '1001', false, ''])
    })

    it('checks a radio on change', () => {
      // The form starts with grade '3', so an empty value has to be put in to make the rule fail.
      screen.choose('sgrade', '')
      expect(screen.state.errors.sgrade).toBe('请选择企业属性')
      screen.choose('sgrade', '2')
      expect([screen.state.storeInfo.sgrade, screen.state.errors.sgrade]).toEqual(['2', ''])
    })
  })

  describe('pictures', () => {
    beforeEach(() => open())

    it('uploads the licence as picture 1 with the session header, and the field takes its file id', async () => {
      await screen.pickPicture(1, picture(), 'licence.png', 'data:licence')
      expect(t.upload.requests[0]).toMatchObject({ url: UPLOAD_URL, name: 'image', headers: { token: 'tok-1' }, formData: { n: '1' } })
      // The upload gives the number 41, but the form's fields are strings, so it is kept as '41'.
      expect([screen.state.storeInfo.image_1, screen.state.errors.image_1]).toEqual(['41', ''])
      await screen.pickPicture(2, picture(), 'permit.png', '')
      expect([t.upload.requests[1].formData, screen.state.storeInfo.image_2]).toEqual([{ n: '2' }, '42'])
    })

    // Two ways to fail: a reply of status 200 whose done is false, where the server's words are
    // shown, and status 0 with no body, where the screen's own text is.
    it.each([
      ['refused', { status: 200, body: '{"done":false,"msg":"只能上传图片（JPG、PNG、GIF、WEBP）","retval":null}' }, '只能上传图片（JPG、PNG、GIF、WEBP）'],
      ['unanswered', { status: 0, body: '' }, '图片上传失败，请重新选择'],
    ])('a licence upload %s leaves the field with a notice, so "请上传营业执照" stops the form', async (_case, response, notice) => {
      // The pick is the last step of fill(), so the failing response has to be in place before it.
      t.upload.respond = () => response
      await fill()
      expect([screen.pictures[1].state.list, screen.state.storeInfo.image_1, t.ui.texts]).toEqual([[], '', [notice]])
      await screen.submit()
      expect(screen.state.errors.image_1).toBe('请上传营业执照')
      expect(t.api.callsOf('postApplyData')).toEqual([])
    })

    it.each<[string, (t: TestContext) => void]>([
      ['answers', (t) => t.api.answer('removeImgApply', null)],
      ['refuses', (t) => t.api.refuse('removeImgApply', '不支持的操作')],
      ['never answers', (t) => void t.api.hold('removeImgApply')],
    ])('deleting the licence takes it off and shows "请上传营业执照" at once, whether the server %s', async (_case, arrange) => {
      arrange(t)
      await screen.pickPicture(1, picture(), 'licence.png', '')
      await screen.removePicture(1, 0)
      expect(t.api.callsOf('removeImgApply')).toEqual([{ file_id: 41 }])
      // Checked before the flush: the removal counts as a change of the field, so its rule runs
      // without waiting for a submit.
      expect([screen.pictures[1].state.list, screen.state.storeInfo.image_1, screen.state.errors.image_1]).toEqual([[], '', '请上传营业执照'])
      await flush()
      // After the flush a refusal has had time to arrive, and it still gives no notice: the
      // member's side of the removal is already done.
      expect(t.ui.texts).toEqual([])
    })

    it('a licence removed while uploading never reaches the field, and is deleted once it lands', async () => {
      t.api.answer('removeImgApply', null)
      const held = deferred<HttpResponse>()
      t.upload.respond = () => held.promise
      const picking = screen.pickPicture(1, picture(), 'licence.png', '')
      await flush()
      await screen.removePicture(1, 0)
      // A file id exists only once the upload has landed, so there is nothing to name in a delete
      // yet.
      expect(t.api.callsOf('removeImgApply')).toEqual([])
      held.resolve(uploaded(77))
      await picking
      // The late id 77 goes to the delete call and not to the form, so the server does not keep a
      // picture that no form holds.
      expect([screen.pictures[1].state.list, screen.state.storeInfo.image_1, t.api.callsOf('removeImgApply')]).toEqual([[], '', [{ file_id: 77 }]])
    })


    it('holds the form with a notice while the permit is still uploading', async () => {
      await fill()
      // Held only after fill(), whose own licence upload has to finish and takes id 41.
      const held = deferred<HttpResponse>()
      t.upload.respond = () => held.promise
      const picking = screen.pickPicture(2, picture(), 'permit.png', '')
      await flush()
      await screen.submit()
      // The rest of the form is valid and the permit is optional, so the running upload is the
      // sole reason to stop. Sending now would drop the picture without a word.
      expect([t.ui.texts, t.api.callsOf('postApplyData')]).toEqual([[PICTURE_UPLOADING], []])
      held.resolve(uploaded(50))
      await picking
      await screen.submit()
      // The same submit goes through once the upload is in, so the stop leaves nothing locked.
      expect(t.api.callsOf('postApplyData')[0]).toMatchObject({ image_1: '41', image_2: '50' })
    })
  })

  describe('submit', () => {
    beforeEach(() => open())

    it('sends nothing while any rule fails, each message at its field', async () => {
      await screen.submit()
      expect(t.api.callsOf('postApplyData')).toEqual([])
      // sgrade and account_type read '' because their presets already meet the rules.
      expect(screen.state.errors).toMatchObject({ storeName: '请填写企业名称', regionId: '请选择地区', image_1: '请上传营业执照', bank_code: '请选择开户行', sgrade: '', account_type: '' })
    })

    it('sends the form, the bank by its code and no entry type, and shows the result in its place', async () => {
      await fill()
      await screen.submit()
      // toEqual compares the whole object, so a bank name or the type from the query would fail
      // here. The empty permit is sent as '' and not left out.
      expect(t.api.callsOf('postApplyData')).toEqual([
        {
          store_name: '齐鲁优选',
          store_sgrade: '3',
          owner_name: '王强',
          tel: '13912345678',
          region_name: '山东省 青岛市',
          region_id: '211',
          address: '舜华路100号',
          image_1: '41',
          image_2: '',
          enc_bank_no: '6222021234567890',
          enc_true_name: '齐鲁优选',
          bank_code: '1001',
          account_type: '2',
          payee_account: 'pay@qilu.cn',
          payee_real_name: '齐鲁优选',
          store_id: 0,
        },
      ])
      expect(t.nav.last).toEqual({ verb: 'replace', url: '/pages/apply/applymsg?store_id=9' })
    })

    // A rec_id wins over a store_id and takes the activation along; without a rec_id the
    // activation is ignored. With no id there is no page to show, so the screen stays.
    it.each([
      ['an account made for the applicant', { rec_id: 5, activation: 'abc', store_id: 9 }, [{ verb: 'replace', url: '/pages/apply/applymsg?rec_id=5&activation=abc' }]],
      ['a store id alone', { store_id: 9, activation: 'abc' }, [{ verb: 'replace', url: '/pages/apply/applymsg?store_id=9' }]],
      ['no id at all', {}, []],
    ])('routes by %s', async (_case, retval, moves) => {
      t.api.answer('postApplyData', retval)
      await fill()
      await screen.submit()
      expect(t.nav.moves).toEqual(moves)
    })

    it('keeps the form when refused', async () => {
      t.api.refuse('postApplyData', '企业名称已被使用，请更换')
      await fill()
      await screen.submit()
      expect([t.ui.texts, t.nav.moves, screen.state.storeInfo.storeName]).toEqual([['企业名称已被使用，请更换'], [], '齐鲁优选'])
    })

    it('sends once while the first submission is on its way', async () => {
      await fill()
      const held = t.api.hold('postApplyData')
      // Left pending on purpose; the flush lets it reach the held request before the second
      // submit.
      const first = screen.submit()
      await flush()
      // This one ends while the first still waits, so it is dropped and not queued: one call is
      // all there is after the answer comes.
      await screen.submit()
      held.resolve(envelope({ store_id: 9 }))
      await first
      expect(t.api.callsOf('postApplyData')).toHaveLength(1)
    })
  })
})
