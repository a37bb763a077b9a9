/*
 * Follows member feedback through its whole life: uploading screenshots, sending a message with
 * their ids, the operator's answer, the member's reply and the removal of unused pictures. Each
 * test gets its own server, a temporary upload folder and a logged-in buyer. The helpers default
 * to that buyer's token, and a second member is created where a test needs someone else's data.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { replyFeedback } from '../operator/commands'
import { testServer, type TestServer } from '../testing'
import { createMember } from '../records/accounts'
import { storedPictures, uploadTo } from '../testing/uploads'

let s: TestServer
let dataDir: string
let buyer: string
beforeEach(async () => {
  s = await testServer()
  dataDir = mkdtempSync(join(tmpdir(), 'feedback-'))
  // The folder is set on the config of a server that is already built, so it takes effect only for
  // code that reads dataDir when it is used. It has to happen before the first upload.
  s.config.dataDir = dataDir
  buyer = await s.login()
})
afterEach(async () => {
  await s.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Takes the same two steps as a client: fetch the upload address with the member's token, then
 * post the picture there. The file_id it returns is what goes into img_feedback, and file_path is
 * what the thread shows.
 */
async function screenshot(token = buyer) {
  const address = (await s.op('getFeedbackData', {}, { token })).body.retval.upload_file_url
  const r = await uploadTo(s, address, 'img_feedback', token)
  expect(r.done).toBe(true)
  return r.retval as { file_id: number; file_path: string }
}

/**
 * The defaults form a valid message without pictures, so a test states only the field it is about.
 */
const send = (fields: Record<string, string | number>, token = buyer) => s.op('postFeedbackData', { content: '希望增加夜间配送', phone: '13800000001', img_feedback: '', ...fields }, { token })
const list = async (token = buyer) => (await s.op('getMyFeedbackList', {}, { token })).body.retval
const thread = (id: number, token = buyer) => s.op('getMyfeedbackDetail', { feedback_id: id }, { token })
const otherMember = async () => {
  createMember(s.db, 'other', '13900000001', 'other123')
  return s.login('other', 'other123')
}

describe('feedback', () => {
  it('keeps a message with its screenshots in order; the operator\'s answer and the member\'s reply grow the thread', async () => {
    const a = await screenshot()
    const b = await screenshot()
    // The ids are sent in the reverse of the upload order, and the thread must show b before a.
    // The order of the list decides, not that of the uploads.
    expect((await send({ img_feedback: `${b.file_id},${a.file_id}` })).body.done).toBe(true)
    const [row] = await list()
    expect(row).toMatchObject({ content: '希望增加夜间配送', is_reply_feedback: false, update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect((await thread(row.id)).body.retval).toMatchObject({ user_name: 'buyer', content: '希望增加夜间配送', images: [{ file_path: b.file_path }, { file_path: a.file_path }], reply_infos: [] })

    replyFeedback(s.db, row.id, '已安排，下月上线')
    // The flag in the list follows whoever wrote last: true after the operator's answer, false
    // again once the member replies below. Within the thread, each entry keeps its own flag.
    expect((await list())[0].is_reply_feedback).toBe(true)
    const shot = await screenshot()
    const r = await s.op('postFeedbackReplyData', { feedback_id: row.id, reply_content: '谢谢', img_feedback: String(shot.file_id) }, { token: buyer })
    expect(r.body.done).toBe(true)
    expect((await list())[0].is_reply_feedback).toBe(false)
    expect((await thread(row.id)).body.retval.reply_infos).toEqual([
      expect.objectContaining({ reply_user_name: 'Varnelo网客服', reply_content: '已安排，下月上线', images: [], is_reply_feedback: true }),
      expect.objectContaining({ reply_user_name: 'buyer', reply_content: '谢谢', images: [{ file_path: shot.file_path }], is_reply_feedback: false }),
    ])
  })

  // The second column builds the id list from two real uploads, so a valid id beside a bad one
  // doesn't save the message. In the row of six, four ids are made up, yet the message about the
  // limit is expected, so the count is checked before the ids are looked up.
  it.each([
    ['a screenshot still uploading (0)', (a: number, b: number) => `${a},0,${b}`, '截图尚未上传完成，请稍候再提交'],
    ['an id that is no number', (a: number) => `${a},x`, '截图尚未上传完成，请稍候再提交'],
    ['six screenshots', (a: number, b: number) => [a, b, a + 100, a + 101, a + 102, a + 103].join(','), '最多上传5张截图'],
    ['an id of nobody\'s upload', () => '999999', '截图无效，请重新上传'],
  ])('refuses %s and keeps nothing', async (_case, ids, msg) => {
    const a = await screenshot()
    const b = await screenshot()
    expect((await send({ img_feedback: ids(a.file_id, b.file_id) })).body).toMatchObject({ done: false, msg })
    // A refusal must leave no thread behind, not just answer with an error.
    expect(await list()).toEqual([])
  })

  it.each([
    [{ content: '' }, '请填写您的意见和建议'],
    [{ content: '字'.repeat(1001) }, '内容不能超过1000个字'],
    [{ phone: 'call me maybe' }, '联系电话不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect((await send(fields)).body).toMatchObject({ done: false, msg })
  })

  it('keeps every thread and screenshot to its member', async () => {
    const other = await otherMember()
    const theirs = await screenshot(other)
    // Another member's screenshot gets the same message as an id that doesn't exist, so the answer
    // doesn't reveal that the upload is there. The thread checks below work the same way.
    expect((await send({ img_feedback: String(theirs.file_id) })).body).toMatchObject({ done: false, msg: '截图无效，请重新上传' })
    expect((await s.op('removeImgFeedback', { file_id: theirs.file_id }, { token: buyer })).body).toMatchObject({ done: false, msg: '图片不存在' })
    await send({})
    const [mine] = await list()
    expect(await list(other)).toEqual([])
    expect((await thread(mine.id, other)).body).toMatchObject({ done: false, msg: '反馈不存在' })
    const r = await s.op('postFeedbackReplyData', { feedback_id: mine.id, reply_content: '插话' }, { token: other })
    expect(r.body).toMatchObject({ done: false, msg: '反馈不存在' })
  })

  it('deletes a screenshot not yet sent, file included, but never a sent one', async () => {
    const loose = await screenshot()
    const sent = await screenshot()
    await send({ img_feedback: String(sent.file_id) })
    expect((await s.op('removeImgFeedback', { file_id: loose.file_id }, { token: buyer })).body.done).toBe(true)
    expect((await s.op('removeImgFeedback', { file_id: sent.file_id }, { token: buyer })).body).toMatchObject({ done: false, msg: '已提交的截图不能删除' })
    // The folder is compared as a whole: the removed picture's file must be gone and the sent one
    // still there. Only the last part of file_path is used, since that is the stored name.
    expect(storedPictures(join(dataDir, 'uploads'))).toEqual([sent.file_path.split('/').pop()])
  })

  it('refuses an empty reply', async () => {
    await send({})
    const [row] = await list()
    // The reply is a single space, so text made only of blanks counts as empty.
    const r = await s.op('postFeedbackReplyData', { feedback_id: row.id, reply_content: ' ' }, { token: buyer })
    expect(r.body).toMatchObject({ done: false, msg: '请输入回复内容' })
  })
})
