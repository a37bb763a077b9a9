/*
 * Drives the return request screen against a fake server, upload and navigation, and checks what
 * was sent, shown and left in the state. Each test starts from a new context and screen, loads
 * order 9, and then changes single answers or holds one back to catch the screen in the middle of
 * a call. Loading must come first, because the amount, the order id and the upload address are
 * filled from its answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred, envelope, flush, testContext, type TestContext } from '../../app/testing'
import type { HttpResponse, UploadRequest } from '../../platform/types'
import ApplyReturnScreen, { refundFeeProblem } from './applyreturn'

/**
 * A full answer to the load; the given fields replace the defaults because they are spread last.
 */
const loaded = (fields: Record<string, unknown> = {}) => ({
  order_info: { order_id: 9, order_sn: '2026000009' },
  shipping_info: { shipping_fee: '8.00' },
  max_refund_fee: '58.00',
  include_shipping_fee: 1,
  refund_fee_edit_enabled: 1,
  upload_file_url: 'http://app.test/api/uniapp.php?app=upload&act=img_return',
  ...fields,
})
/**
 * The body is JSON text, as an upload's answer is parsed by the screen's own code and not by the
 * fake.
 */
const uploaded = (id: number) => ({ status: 200, body: JSON.stringify({ done: true, msg: '', retval: { file_id: id, file_path: `http://app.test/files/uploads/${id}.png` } }) })
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

let t: TestContext
let screen: ApplyReturnScreen
let nextId: number
beforeEach(() => {
  t = testContext({ token: 'tok-1' })
  t.api.answer('getApplyReturnData', loaded())
  t.api.answer('postApplyReturnData', null)
  t.api.answer('removeImgReturn', null)
  // Restarted for each test, so successful uploads get the ids 41, 42, 43 in the order they are
  // made.
  nextId = 41
  // nextId is read when an upload is answered, not when this function is set, so each upload gets
  // its own id.
  t.upload.respond = () => uploaded(nextId++)
  screen = new ApplyReturnScreen(t.ctx)
})

async function addPictures(n: number) {
  // One upload is awaited before the next begins, which ties the ids to the order of the pictures.
  for (let i = 0; i < n; i++) await screen.addScreenshot(picture(), `shot${i}.png`, `blob:local/${i}`)
}

describe('ApplyReturnScreen', () => {
  describe('load', () => {
    it.each([
      [loaded(), '最多￥58.00，含运费￥8.00'],
      [loaded({ include_shipping_fee: 0 }), '最多￥58.00'],
      [loaded({ refund_fee_edit_enabled: 0 }), ''],
    ])('fills the amount with the maximum and hints %j', async (answer, hint) => {
      // Replaces the standing answer from beforeEach, so it has to come before onLoad.
      t.api.answer('getApplyReturnData', answer)
      await screen.onLoad({ orderid: '9' })
      expect(screen.state.refundFee).toBe('58.00')
      expect(screen.feeHint).toBe(hint)
    })
  })

  it('offers the order again after it got no answer, and fills the amount once the retry is answered', async () => {
    // Holds for a single call; the load() below gets the standing answer again and fills the
    // amount.
    t.api.once('getApplyReturnData', { ok: false, status: 0 })
    await screen.onLoad({ orderid: '9' })
    expect(screen.order.state).toMatchObject({ value: null, phase: 'failed' })
    await screen.load()
    expect([screen.order.phase, screen.state.refundFee]).toEqual(['ready', '58.00'])
  })

  describe('screenshots', () => {
    it('uploads each picture with the token header and the order, and keeps the server id', async () => {
      await screen.onLoad({ orderid: '9' })
      await addPictures(1)
      const request = t.upload.requests[0]
      // The order id is the number 9 in the answer but goes out as the text '9', because the
      // screen passes it through str.
      expect(request).toMatchObject({ url: loaded().upload_file_url, name: 'img_return', fileName: 'shot0.png', headers: { token: 'tok-1' }, formData: { order_id: '9' } })
      expect(screen.screenshots.state.list).toEqual([expect.objectContaining({ status: 'success', message: '', url: 'http://app.test/files/uploads/41.png', fileId: 41 })])
    })

    it('shows "上传中" while the upload is on its way', async () => {
      await screen.onLoad({ orderid: '9' })
      // An answer the test releases itself, which keeps the picture in its uploading state long
      // enough to be looked at.
      const held = deferred<HttpResponse>()
      t.upload.respond = () => held.promise
      const adding = screen.addScreenshot(picture(), 'a.png', 'blob:a')
      // Lets the pending steps run up to the held upload; awaiting adding here would never end, as
      // its answer is released further down.
      await flush()
      expect(screen.screenshots.state.list).toEqual([expect.objectContaining({ status: 'uploading', message: '上传中', fileId: 0 })])
      held.resolve(uploaded(7))
      await adding
      expect(screen.screenshots.state.list[0].fileId).toBe(7)
    })

    it.each([
      ['refused', { status: 200, body: '{"done":false,"msg":"只能上传图片","retval":null}' }, '只能上传图片'],
      ['unanswered', { status: 0, body: '' }, '截图上传失败，请重新选择'],
      ['not JSON', { status: 200, body: '<html>' }, '截图上传失败，请重新选择'],
      ['without an id', { status: 200, body: '{"done":true,"msg":"","retval":{"file_id":0}}' }, '截图上传失败，请重新选择'],
    ])('drops a picture whose upload was %s, so no 0 id is ever sent', async (_case, response, notice) => {
      await screen.onLoad({ orderid: '9' })
      // A good picture goes first, so the test also shows that a failed neighbour leaves id 41
      // alone.
      await addPictures(1)
      t.upload.respond = () => response
      await addPictures(1)
      // A refusal shows the server's own words, while the other three cases show the screen's
      // general failure text.
      expect(t.ui.texts).toEqual([notice])
      expect(screen.screenshots.state.list.map((f) => f.fileId)).toEqual([41])
      screen.state.returnReason = '坏了'
      await screen.submit()
      expect(t.api.callsOf('postApplyReturnData')[0].img_return).toBe('41')
    })

    it('takes no fourth picture', async () => {
      await screen.onLoad({ orderid: '9' })
      await addPictures(4)
      // The fourth picture is stopped before any request is made, not dropped after its upload.
      expect(t.upload.requests).toHaveLength(3)
      expect(screen.canAddScreenshot).toBe(false)
    })

    it('an answer finds its own picture after an earlier one was removed', async () => {
      await screen.onLoad({ orderid: '9' })
      await addPictures(1)
      const held = deferred<HttpResponse>()
      t.upload.respond = () => held.promise
      const adding = screen.addScreenshot(picture(), 'b.png', 'blob:b')
      await flush()
      // Taking off the first picture moves the waiting one from index 1 to index 0. An answer
      // stored by the old index would miss it, so id 50 must be matched to the picture itself.
      await screen.removeScreenshot(0)
      held.resolve(uploaded(50))
      await adding
      expect(screen.screenshots.state.list.map((f) => [f.content, f.fileId])).toEqual([['blob:b', 50]])
    })

    it('removes an uploaded picture on the server, and keeps it when the server refuses', async () => {
      await screen.onLoad({ orderid: '9' })
      await addPictures(2)
      // Only the first removal is refused; the second gets the standing answer and succeeds, which
      // is why the same file id is asked for twice below.
      t.api.once('removeImgReturn', envelope(null, false, '删除失败'))
      await screen.removeScreenshot(0)
      expect(t.ui.texts).toEqual(['删除失败'])
      expect(screen.screenshots.state.list).toHaveLength(2)
      await screen.removeScreenshot(0)
      expect(t.api.callsOf('removeImgReturn')).toEqual([{ file_id: 41, order_id: '9' }, { file_id: 41, order_id: '9' }])
      expect(screen.screenshots.state.list.map((f) => f.fileId)).toEqual([42])
    })

    it('a picture removed while uploading is removed on the server once it lands', async () => {
      await screen.onLoad({ orderid: '9' })
      const held = deferred<HttpResponse>()
      t.upload.respond = (_r: UploadRequest) => held.promise
      const adding = screen.addScreenshot(picture(), 'c.png', 'blob:c')
      await flush()
      // The picture has no server id yet, so nothing can be deleted at this moment; the removal
      // request follows once id 60 is known.
      await screen.removeScreenshot(0)
      expect(screen.screenshots.state.list).toEqual([])
      held.resolve(uploaded(60))
      await adding
      expect(screen.screenshots.state.list).toEqual([])
      expect(t.api.callsOf('removeImgReturn')).toEqual([{ file_id: 60, order_id: '9' }])
    })
  })

  describe('submit', () => {
    // '0x10' fails on the digit pattern, although Number would read it as 16. '12.30' passes
    // because its value prints as 12.3, with one decimal, while '1.005' keeps three and is
    // refused. An empty text counts as 0, which is not above zero.
    it.each([
      ['0', '退款金额填写有误'],
      ['', '退款金额填写有误'],
      ['abc', '退款金额填写有误'],
      ['0x10', '退款金额填写有误'],
      ['-5', '退款金额填写有误'],
      ['12.345', '退款金额需精确到分'],
      ['1.005', '退款金额需精确到分'],
      ['12.3', null],
      ['12.30', null],
      [' 12 ', null],
    ])('amount %j: %s', (typed, problem) => {
      expect(refundFeeProblem(typed)).toBe(problem)
    })

    it('refuses an empty reason before it looks at the amount', async () => {
      await screen.onLoad({ orderid: '9' })
      // Both fields are wrong here, so the single message shows which check runs first.
      screen.state.refundFee = 'abc'
      await screen.onTitleButton()
      expect(t.ui.texts).toEqual(['请填写退货原因'])
    })

    it('refuses an editable amount that is not in cents', async () => {
      await screen.onLoad({ orderid: '9' })
      screen.state.returnReason = '坏了'
      screen.state.refundFee = '12.345'
      await screen.onTitleButton()
      expect(t.ui.texts).toEqual(['退款金额需精确到分'])
      expect(t.api.callsOf('postApplyReturnData')).toEqual([])
    })

    it('sends the loaded maximum when the amount may not be edited', async () => {
      t.api.answer('getApplyReturnData', loaded({ refund_fee_edit_enabled: 0 }))
      await screen.onLoad({ orderid: '9' })
      screen.state.returnReason = '坏了'
      // With editing off this text is neither checked nor sent: the request carries the loaded
      // maximum of 58.00.
      screen.state.refundFee = 'abc'
      await screen.onTitleButton()
      expect(t.api.callsOf('postApplyReturnData')).toEqual([{ order_id: '9', return_reason: '坏了', refund_fee: '58.00', img_return: '' }])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
    })

    it('sends the typed amount and the three screenshot ids in order', async () => {
      await screen.onLoad({ orderid: '9' })
      await addPictures(3)
      screen.state.returnReason = '包装破损'
      screen.state.refundFee = '12.30'
      await screen.onTitleButton()
      // The ids travel as one comma-separated text in list order, and the amount goes out as
      // typed, '12.30' and not 12.3.
      expect(t.api.callsOf('postApplyReturnData')).toEqual([{ order_id: '9', return_reason: '包装破损', refund_fee: '12.30', img_return: '41,42,43' }])
    })

    it('waits for screenshots still uploading', async () => {
      await screen.onLoad({ orderid: '9' })
      // This upload is never answered, so the call below is deliberately not awaited.
      t.upload.respond = () => deferred<HttpResponse>().promise
      void screen.addScreenshot(picture(), 'd.png', 'blob:d')
      await flush()
      screen.state.returnReason = '坏了'
      await screen.onTitleButton()
      expect(t.ui.texts).toEqual(['截图上传中，请稍候'])
      expect(t.api.callsOf('postApplyReturnData')).toEqual([])
    })

    it('keeps everything after a refusal and sends once while waiting', async () => {
      await screen.onLoad({ orderid: '9' })
      screen.state.returnReason = '坏了'
      const held = t.api.hold('postApplyReturnData')
      // Left running on purpose: the second press must find the first still busy and return
      // without sending.
      const first = screen.onTitleButton()
      await screen.onTitleButton()
      held.resolve(envelope(null, false, '退款金额超出可退金额'))
      await first
      expect(t.api.callsOf('postApplyReturnData')).toHaveLength(1)
      expect(t.ui.texts).toEqual(['退款金额超出可退金额'])
      expect(screen.state.returnReason).toBe('坏了')
      // A refused request must not leave the page, or the typed reason would be lost.
      expect(t.nav.moves).toEqual([])
    })
  })
})
