/*
 * Runs PictureUploads against the fake context from testing, whose upload.respond answers each
 * upload and whose ui.texts collects the notices. Every test starts with a new context and a field
 * that already has an upload address, then drives add, removeAt and showStored and compares the
 * visible list, the ids and what was asked of the server. Answers held back with deferred open the
 * gap between sending and landing, where removals and uploads cross.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isRow, num, str } from '../net/decode'
import type { HttpResponse } from '../platform/types'
import { NO_UPLOAD_ADDRESS, PictureUploads, type PictureUploadOptions } from './picture-uploads'
import { deferred, flush, testContext, type TestContext } from './testing'

const stored = (id: number) => ({ status: 200, body: JSON.stringify({ done: true, msg: '', retval: { file_id: id, file_path: `http://app.test/files/${id}.png` } }) })
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
/**
 * Only a value that is not a row is turned down here. A file_id of 0 still decodes, so the
 * "answered without an id" case reaches the check in add that wants an id above 0.
 */
const read = (v: unknown) => (isRow(v) ? { fileId: num(v.file_id), url: str(v.file_path) } : null)

let t: TestContext
/**
 * Ids the field asked the server to delete, in order. They are recorded even when removeAnswer is
 * false, so a refused deletion still shows that it was asked for.
 */
let removed: number[]
let removeAnswer: boolean
let field: PictureUploads
function make(options: Partial<PictureUploadOptions> = {}) {
  // The overrides are spread last, so a key passed as undefined also replaces its default; that is
  // how a test gets a field without remove.
  field = new PictureUploads(t.ctx, { max: 3, field: 'img', fields: { n: '1' }, read, failedText: '上传失败', remove: async (id) => (removed.push(id), removeAnswer), ...options })
  // Without an address add stops before it sends anything, so every field made here gets one.
  field.state.url = 'http://app.test/upload'
  return field
}
beforeEach(() => {
  t = testContext({ token: 'tok-1' })
  removed = []
  removeAnswer = true
  // Ids count up from 11 in the order the uploads are answered, starting again for each test. An
  // answer that a test supplies itself takes no number.
  let next = 11
  t.upload.respond = () => stored(next++)
  // Has to come after the new context is in place, because the field keeps the ctx it was
  // constructed with.
  make()
})

describe('PictureUploads', () => {
  it('uploads a picked picture with the session header and the fields, and keeps its id', async () => {
    expect(await field.add(picture(), 'a.png', 'data:a')).toEqual({ fileId: 11, url: 'http://app.test/files/11.png' })
    expect(t.upload.requests[0]).toMatchObject({ url: 'http://app.test/upload', name: 'img', fileName: 'a.png', headers: { token: 'tok-1' }, formData: { n: '1' } })
    // Keys start at 1 in each field and are separate from server ids: this picture has key 1 and
    // fileId 11. The "上传中" message is cleared once the picture is stored.
    expect(field.state.list).toEqual([{ key: 1, content: 'data:a', status: 'success', message: '', url: 'http://app.test/files/11.png', fileId: 11 }])
    expect(field.ids()).toEqual([11])
  })

  it('reads fields given as a function as each picture leaves', async () => {
    let order = '7'
    make({ fields: () => ({ order_id: order }) })
    await field.add(picture(), 'a.png', '')
    // Changed between the two uploads without making a new field. If the function were called once
    // and its result kept, the second request would still carry 7.
    order = '8'
    await field.add(picture(), 'b.png', '')
    expect(t.upload.requests.map((r) => r.formData)).toEqual([{ order_id: '7' }, { order_id: '8' }])
  })

  it('shows "上传中" and counts as uploading until the answer lands', async () => {
    const held = deferred<HttpResponse>()
    t.upload.respond = () => held.promise
    const adding = field.add(picture(), 'a.png', 'data:a')
    await flush()
    // The entry is pushed before add waits for the server, so it is listed while the answer is
    // held. Its fileId stays 0, which keeps it out of ids().
    expect(field.state.list).toEqual([expect.objectContaining({ status: 'uploading', message: '上传中', fileId: 0 })])
    expect([field.uploading, field.ids()]).toEqual([true, []])
    held.resolve(stored(5))
    await adding
    expect([field.uploading, field.ids()]).toEqual([false, [5]])
  })

  // The server's own words become the notice only when it refused and gave some; the other five
  // cases fall back to failedText.
  it.each([
    ['refused', { status: 200, body: '{"done":false,"msg":"只能上传图片","retval":null}' }, '只能上传图片'],
    ['refused without words', { status: 200, body: '{"done":false,"msg":"","retval":null}' }, '上传失败'],
    ['unanswered', { status: 0, body: '' }, '上传失败'],
    ['answered with a page', { status: 200, body: '<html>' }, '上传失败'],
    ['answered without an id', { status: 200, body: '{"done":true,"msg":"","retval":{"file_id":0}}' }, '上传失败'],
    ['an HTTP error', { status: 502, body: '' }, '上传失败'],
  ])('takes a picture whose upload was %s off the field with a notice', async (_case, response, notice) => {
    // One picture is stored first, so the test also proves that a failure takes off its own entry
    // and leaves id 11 alone.
    await field.add(picture(), 'a.png', 'data:a')
    t.upload.respond = () => response
    expect(await field.add(picture(), 'b.png', 'data:b')).toBeNull()
    expect(t.ui.texts).toEqual([notice])
    expect(field.ids()).toEqual([11])
    expect(field.state.list).toHaveLength(1)
  })

  it.each([
    ['deletes it on the server once it lands', true, [21]],
    ['lets the server clear it', false, []],
  ])('a picture removed while it travels leaves at once and is never kept; the field %s', async (_case, withRemove, deleted) => {
    // With neither remove nor letGo, forget reports success without contacting anyone, so the list
    // of deleted ids stays empty.
    if (!withRemove) make({ remove: undefined })
    const held = deferred<HttpResponse>()
    t.upload.respond = () => held.promise
    const adding = field.add(picture(), 'a.png', 'data:a')
    await flush()
    // Answers true without waiting for the upload: the key goes into the dropped set and the entry
    // leaves the list. No id exists yet, so the deletion has to wait until add gets the answer.
    expect(await field.removeAt(0)).toBe(true)
    expect(field.state.list).toEqual([])
    held.resolve(stored(21))
    expect(await adding).toBeNull()
    // The user took the picture off, so its null result brings no notice, unlike a failed upload.
    expect([field.state.list, removed, t.ui.texts]).toEqual([[], deleted, []])
  })

  it('keeps the other pictures where they are when one in the middle is removed while an upload travels', async () => {
    await field.add(picture(), 'a.png', 'data:a')
    const held = deferred<HttpResponse>()
    t.upload.respond = () => held.promise
    const adding = field.add(picture(), 'b.png', 'data:b')
    await flush()
    // b.png moves from index 1 to index 0 here while its upload is still open. The answer finds it
    // by key 2; a remembered index would point past the end of the list.
    await field.removeAt(0)
    held.resolve(stored(30))
    await adding
    expect(field.state.list.map((p) => p.fileId)).toEqual([30])
    expect(removed).toEqual([11])
  })

  it.each([
    ['the server lets it go', true, [], [11]],
    ['the server keeps it', false, [11], [11]],
  ])('removes a stored picture when %s', async (_case, answer, left, asked) => {
    // False makes removeAt return before it touches the list, so id 11 stays on the field although
    // the deletion was asked for.
    removeAnswer = answer
    await field.add(picture(), 'a.png', 'data:a')
    expect(await field.removeAt(0)).toBe(answer)
    expect([field.ids(), removed]).toEqual([left, asked])
  })

  it('takes no more than its maximum', async () => {
    // The fourth add finds the field full and returns null before sending, hence three requests
    // and no id 14.
    for (let i = 0; i < 4; i++) await field.add(picture(), `${i}.png`, '')
    expect([field.full, field.ids(), t.upload.requests.length]).toEqual([true, [11, 12, 13], 3])
  })

  it('sends nothing before the upload address has arrived', async () => {
    field.state.url = ''
    expect(await field.add(picture(), 'a.png', '')).toBeNull()
    expect([t.upload.requests, field.state.list, t.ui.texts]).toEqual([[], [], [NO_UPLOAD_ADDRESS]])
  })

  it('shows pictures of a record as stored, without ids, and removes them without asking the server', async () => {
    // The empty address is filtered out, leaving one entry. Its fileId of 0 keeps it out of ids()
    // and lets removeAt skip the server.
    field.showStored(['http://app.test/files/licence.png', ''])
    expect(field.state.list).toEqual([expect.objectContaining({ status: 'success', url: 'http://app.test/files/licence.png', fileId: 0 })])
    expect(field.ids()).toEqual([])
    expect(await field.removeAt(0)).toBe(true)
    expect(removed).toEqual([])
  })
})
