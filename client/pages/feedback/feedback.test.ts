/*
 * Exercises the feedback form, from adding screenshots to sending the message, and the page shown
 * after it. Before each test the form is loaded, which gives it the upload address, and the fake
 * upload server is set to hand out file ids from 12 upwards. The tests follow those ids into the
 * comma-joined img_feedback field or into the removal call. Single tests swap the upload response,
 * or refuse or hold an api call, to reach the failure and overlap cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred, envelope, flush, testContext, type TestContext } from '../../app/testing'
import type { HttpResponse } from '../../platform/types'
import FeedbackScreen from './feedback'
import FeedbackSubmitMsgScreen from './submitmsg'
import { SCREENSHOT_UPLOADING } from './screenshots'

const UPLOAD_URL = 'http://app.test/api/uniapp.php?app=feedback&act=upload_img_feedback'
/**
 * An upload answer carries its envelope as JSON text in the body. A refusal also comes with status
 * 200, so only done tells the two apart.
 */
const stored = (id: number) => ({ status: 200, body: JSON.stringify({ done: true, msg: '', retval: { file_id: id, file_path: `http://app.test/files/uploads/${id}.png` } }) })
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

let t: TestContext
let screen: FeedbackScreen
let next: number
beforeEach(async () => {
  t = testContext({ token: 'tok-1' })
  t.api.answer('getFeedbackData', { upload_file_url: UPLOAD_URL })
  t.api.answer('postFeedbackData', null)
  t.api.answer('removeImgFeedback', null)
  next = 12
  // The id is taken when an upload is answered, so three uploads in a test get 12, 13 and 14.
  t.upload.respond = () => stored(next++)
  screen = new FeedbackScreen(t.ctx)
  await screen.onLoad()
})

/**
 * The uploads are all started without waiting for one another, so the limit of five is tested with
 * earlier ones still unfinished.
 */
const add = (n = 1) => Promise.all(Array.from({ length: n }, (_, i) => screen.addScreenshot(picture(), `${i}.png`, `data:${i}`)))

describe('FeedbackScreen', () => {
  it('uploads each screenshot to the address of the form, with the session header', async () => {
    await add()
    expect(t.upload.requests[0]).toMatchObject({ url: UPLOAD_URL, name: 'img_feedback', headers: { token: 'tok-1' } })
  })

  it.each([
    ['no screenshots', 0, ''],
    ['three screenshots', 3, '12,13,14'],
  ])('sends the fields as typed and the screenshot ids with %s, then shows the confirmation in its place', async (_case, n, ids) => {
    await add(n)
    Object.assign(screen.state, { content: '希望增加夜间配送', phone: '13800000001' })
    await screen.onTitleButton()
    expect(t.api.callsOf('postFeedbackData')).toEqual([{ content: '希望增加夜间配送', phone: '13800000001', img_feedback: ids }])
    expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/feedback/submitmsg' }])
  })

  it('holds the message while a screenshot is still uploading, so its 0 id is never sent, and sends it once it has landed', async () => {
    await add()
    const held = deferred<HttpResponse>()
    t.upload.respond = () => held.promise
    const second = screen.addScreenshot(picture(), 'b.png', '')
    // Lets the second upload pick up the held response before respond is replaced; otherwise it
    // could be answered with 14 at once.
    await flush()
    t.upload.respond = () => stored(14)
    // This one lands while the second is still pending. The final '12,13,14' therefore shows that
    // ids go out in the order the pictures were added, not the order they landed.
    await screen.addScreenshot(picture(), 'c.png', '')
    await screen.submit()
    expect([t.ui.texts, t.api.callsOf('postFeedbackData')]).toEqual([[SCREENSHOT_UPLOADING], []])
    held.resolve(stored(13))
    await second
    await screen.submit()
    expect(t.api.callsOf('postFeedbackData')[0].img_feedback).toBe('12,13,14')
  })

  it('takes a refused screenshot off the field with the server\'s words', async () => {
    t.upload.respond = () => ({ status: 200, body: '{"done":false,"msg":"图片不能超过4MB","retval":null}' })
    await add()
    await screen.submit()
    expect(t.ui.texts).toEqual(['图片不能超过4MB'])
    expect(t.api.callsOf('postFeedbackData')[0].img_feedback).toBe('')
  })

  it('stops at five screenshots', async () => {
    await add(6)
    // The sixth picture is turned away before any request is made, hence five uploads for six
    // calls.
    expect([screen.screenshots.ids(), t.upload.requests.length]).toEqual([[12, 13, 14, 15, 16], 5])
  })

  // Both cases start with 12 and 13 stored. A null refusal means the server agrees and only 13 is
  // left; with a refusal both stay and its words are shown.
  it.each([
    ['let go', null, [13]],
    ['kept', '已提交的截图不能删除', [12, 13]],
  ])('deletes a stored screenshot on the server; when the server %s it', async (_case, refusal, left) => {
    await add(2)
    if (refusal) t.api.refuse('removeImgFeedback', refusal)
    // The argument is a position in the list, while the server is sent the file id found there,
    // 12.
    await screen.removeScreenshot(0)
    expect(t.api.callsOf('removeImgFeedback')).toEqual([{ file_id: 12 }])
    expect(screen.screenshots.ids()).toEqual(left)
    expect(t.ui.texts).toEqual(refusal ? [refusal] : [])
  })

  it('keeps the form as it was when the server refuses it', async () => {
    t.api.refuse('postFeedbackData', '请填写您的意见和建议')
    await screen.submit()
    expect([t.ui.texts, t.nav.moves]).toEqual([['请填写您的意见和建议'], []])
  })

  it('sends once while the first submission is on its way', async () => {
    const held = t.api.hold('postFeedbackData')
    const first = screen.submit()
    // Gets the first submission as far as the held call, so the second one really overlaps it.
    await flush()
    await screen.submit()
    // The held answer has to be released before first is awaited, or the test would never end.
    held.resolve(envelope(null))
    await first
    expect(t.api.callsOf('postFeedbackData')).toHaveLength(1)
  })

  it('opens the member\'s list', async () => {
    await screen.openMine()
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/feedback/myfeedback' }])
  })
})

describe('FeedbackSubmitMsgScreen', () => {
  it('goes home', async () => {
    await new FeedbackSubmitMsgScreen(t.ctx).home()
    expect(t.nav.moves).toEqual([{ verb: 'relaunch', url: '/pages/index/index' }])
  })
})
