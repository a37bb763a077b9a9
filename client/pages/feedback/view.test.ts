/*
 * Exercises the feedback thread with its reply form, and the list of the member's threads, against
 * faked server, upload, clock and navigation. The shared setup answers each request with success
 * and loads a thread screen, so the reply tests begin with a shown thread and a known upload
 * address. Tests about loading itself build a new context and screen, since the shared one has
 * already been loaded. The list screen is made inside its own tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred, envelope, flush, testContext, type TestContext } from '../../app/testing'
import type { HttpResponse } from '../../platform/types'
import MyFeedbackScreen from './myfeedback'
import { SCREENSHOT_UPLOADING } from './screenshots'
import FeedbackViewScreen, { REPLIED_MS } from './view'

const thread = {
  user_name: 'buyer',
  update_time: '2026-12-01 12:00',
  content: '希望增加夜间配送',
  images: [{ file_path: 'http://app.test/files/uploads/a.png' }],
  reply_infos: [
    { id: 1, reply_user_name: 'Varnelo网客服', add_time: '2026-12-01 13:00', reply_content: '已安排', images: [], is_reply_feedback: true },
    { id: 2, reply_user_name: 'buyer', add_time: '2026-12-01 14:00', reply_content: '谢谢', images: [{ file_path: 'http://app.test/files/uploads/b.png' }], is_reply_feedback: false },
  ],
}
/**
 * Builds the upload server's reply for a given file id: the envelope is JSON text in the body, and
 * the id in it is what a reply later sends in img_feedback.
 */
const stored = (id: number) => ({ status: 200, body: JSON.stringify({ done: true, msg: '', retval: { file_id: id, file_path: `http://app.test/files/uploads/${id}.png` } }) })
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

let t: TestContext
let screen: FeedbackViewScreen
beforeEach(async () => {
  t = testContext()
  t.api.answer('getMyfeedbackDetail', thread)
  t.api.answer('getFeedbackReplyUploadFileUrl', { upload_file_url: 'http://app.test/upload' })
  t.api.answer('postFeedbackReplyData', null)
  // Uploads land at once with id 31 unless a test swaps this responder.
  t.upload.respond = () => stored(31)
  screen = new FeedbackViewScreen(t.ctx)
  await screen.onLoad({ feedbackid: '8' })
})

describe('FeedbackViewScreen', () => {
  it('asks for the thread and the upload address together and shows the thread', () => {
    // Sorted because the two requests go out together and their order is not part of the rule.
    expect(t.api.names().sort()).toEqual(['getFeedbackReplyUploadFileUrl', 'getMyfeedbackDetail'])
    expect(t.api.callsOf('getMyfeedbackDetail')).toEqual([{ feedback_id: 8 }])
    expect(screen.thread.state).toMatchObject({ value: thread, phase: 'ready' })
  })

  it('keeps the reply panel when the thread is refused, with the server\'s words in its place and no notice', async () => {
    // A new context is needed: the refusal has to meet the first load, which the shared setup has
    // already spent.
    t = testContext()
    t.api.refuse('getMyfeedbackDetail', '反馈不存在')
    t.api.answer('getFeedbackReplyUploadFileUrl', { upload_file_url: 'http://app.test/upload' })
    screen = new FeedbackViewScreen(t.ctx)
    await screen.onLoad({ feedbackid: '8' })
    // The refusal's words sit in the thread's own state and the notices stay empty, while the
    // upload address still arrives because the two loads do not depend on each other.
    expect([screen.thread.state, t.ui.texts, screen.screenshots.state.url]).toEqual([{ value: null, phase: 'refused', msg: '反馈不存在' }, [], 'http://app.test/upload'])
  })

  it('offers the thread again after it got no answer, and shows it once the retry is answered', async () => {
    t = testContext()
    // The first request gets no answer and the standing answer below serves the retry. That ends
    // in phase failed, unlike a refusal, which ends in refused and carries the server's words.
    t.api.once('getMyfeedbackDetail', { ok: false, status: 0 })
    t.api.answer('getMyfeedbackDetail', thread)
    screen = new FeedbackViewScreen(t.ctx)
    await screen.onLoad({ feedbackid: '8' })
    expect(screen.thread.state).toMatchObject({ value: null, phase: 'failed' })
    await screen.loadThread()
    expect(screen.thread.state).toMatchObject({ value: thread, phase: 'ready' })
  })

  // The text is trimmed before the check, so blanks alone count as empty and nothing is posted.
  it.each(['', '   '])('an empty reply %j only says "请输入回复内容"', async (text) => {
    screen.state.replyContent = text
    await screen.reply()
    expect([t.ui.texts, t.api.callsOf('postFeedbackReplyData')]).toEqual([['请输入回复内容'], []])
  })

  it('answers with its screenshots, says "回复成功" and goes back a second later, once', async () => {
    await screen.addScreenshot(picture(), 'a.png', '')
    screen.state.replyContent = '还有问题'
    await screen.reply()
    // The second call finds replied already set and returns early, which is why one post, one
    // notice and later one step back are expected.
    await screen.reply()
    expect(t.api.callsOf('postFeedbackReplyData')).toEqual([{ feedback_id: 8, reply_content: '还有问题', img_feedback: '31' }])
    expect(t.ui.notices).toEqual([{ text: '回复成功', options: { icon: 'success' } }])
    // At 999 ms the screen must still be there; the next millisecond closes it.
    t.timers.advance(REPLIED_MS - 1)
    expect(t.nav.moves).toEqual([])
    t.timers.advance(1)
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('holds the reply while a screenshot is still uploading', async () => {
    // An upload answered by hand keeps the picture on its way for as long as the test needs.
    const held = deferred<HttpResponse>()
    t.upload.respond = () => held.promise
    const adding = screen.addScreenshot(picture(), 'a.png', '')
    // Lets the pending steps run so the upload is under way before the reply is tried.
    await flush()
    screen.state.replyContent = '补充截图'
    await screen.reply()
    expect([t.ui.texts, t.api.callsOf('postFeedbackReplyData')]).toEqual([[SCREENSHOT_UPLOADING], []])
    held.resolve(stored(32))
    // Waiting for the add to finish ensures that id 32 is recorded before the second try reads the
    // ids.
    await adding
    await screen.reply()
    expect(t.api.callsOf('postFeedbackReplyData')[0].img_feedback).toBe('32')
  })

  it('stays when the reply is refused', async () => {
    t.api.refuse('postFeedbackReplyData', '反馈不存在')
    screen.state.replyContent = '还有问题'
    await screen.reply()
    // Passing the full delay proves that a refused reply starts no closing timer; the typed text
    // is kept for another try.
    t.timers.advance(REPLIED_MS)
    expect([t.ui.texts, t.nav.moves, screen.state.replyContent]).toEqual([['反馈不存在'], [], '还有问题'])
  })
})

describe('MyFeedbackScreen', () => {
  const rows = [{ id: 8, update_time: '2026-12-01 13:00', content: '希望增加夜间配送', is_reply_feedback: true }]

  it('replaces the list on every show and opens a thread', async () => {
    // The first show gets an empty list and the second gets the rows, so the test sees loaded turn
    // true on an empty answer and then the list replaced.
    t.api.once('getMyFeedbackList', envelope([]))
    t.api.answer('getMyFeedbackList', rows)
    const list = new MyFeedbackScreen(t.ctx)
    await list.onShow()
    expect(list.state).toEqual({ list: [], loaded: true })
    await list.onShow()
    expect(list.state.list).toEqual(rows)
    await list.open(8)
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/feedback/view?feedbackid=8' }])
  })

  it('keeps what it shows when a reload is refused, and says so', async () => {
    t.api.once('getMyFeedbackList', envelope(rows))
    // The single good answer is used up by the first show, so this refusal meets the second, which
    // must leave the rows in place.
    t.api.refuse('getMyFeedbackList', '系统繁忙')
    const list = new MyFeedbackScreen(t.ctx)
    await list.onShow()
    await list.onShow()
    expect([list.state.list, t.ui.texts]).toEqual([rows, ['系统繁忙']])
  })
})
