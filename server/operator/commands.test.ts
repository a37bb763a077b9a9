/*
 * Drives the operator's commands as the command line would, and checks both the printed text and
 * what is left in the database. Members' applications and feedback are first posted through the
 * test server with a login token, then decided by runOperator on the same database. The last group
 * tests the escaping of members' text on its own, apart from any command.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '../domain/refusals'
import { testServer, type TestServer } from '../testing'
import { runOperator, USAGE } from './commands'
import { terminalLines, terminalText } from './terminal'

let s: TestServer
/**
 * Card applications are listed and decided by the applicant's member id, so the tests need the
 * buyer's.
 */
let buyerId: number
beforeEach(async () => {
  s = await testServer()
  buyerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
})
afterEach(async () => {
  await s.app.close()
})

const run = (...argv: string[]) => runOperator(s.db, argv)
/**
 * Gives the refusal's message, or null when the command went through. Other errors are thrown on,
 * so a crash cannot pass for a refusal.
 */
const failure = (...argv: string[]) => {
  try {
    run(...argv)
  } catch (error) {
    if (error instanceof ApiError) return error.message
    throw error
  }
  return null
}

describe('operator', () => {
  it('lists what waits for a decision, and nothing once decided', async () => {
    expect(run('list')).toBe('没有待处理的申请、退款或反馈')
    const token = await s.login()
    await s.op('postPromoterApplyData', { promoter_name: '张三', phone_mob: '13800000001', if_profit: 0 }, { token })
    await s.op('postFeedbackData', { content: '配送太慢' }, { token })
    // The order is fixed: the list prints applications first, then refunds, then feedback.
    expect(run('list').split('\n')).toEqual([expect.stringMatching(new RegExp(`^card\\s+${buyerId}\\s+张三`)), expect.stringMatching(/^feedback\s+\d+\s+配送太慢/)])
    expect(run('approve-card', String(buyerId))).toBe(`补贴卡申请 ${buyerId} 已通过`)
    const feedbackId = (s.db.prepare('SELECT feedback_id FROM feedbacks').get() as { feedback_id: number }).feedback_id
    // The reply arrives as separate words, as a shell would split it, and is stored joined by one
    // space. The user_id 0 checked below marks the operator's reply.
    run('reply-feedback', String(feedbackId), '已', '加急')
    expect(s.db.prepare('SELECT user_id, content FROM feedback_replies').all()).toEqual([{ user_id: 0, content: '已 加急' }])
    expect(run('list')).toBe('没有待处理的申请、退款或反馈')
  })

  // No application with id 7 exists, yet reject-card complains about the reason: the reason is
  // worked out as an argument, before the application is looked up.
  it.each([
    [['approve-card', '7'], '没有待审核的补贴卡申请：7'],
    [['approve-store', '7'], '没有待审核的入驻申请：7'],
    [['reject-card', '7'], '请写明未通过的原因'],
    [['reply-feedback', '99', '好'], '反馈不存在：99'],
    [['approve-store', 'x'], USAGE],
    [['nothing'], USAGE],
  ])('refuses %j', (argv, msg) => {
    expect(failure(...argv)).toBe(msg)
  })

  it('lists names and feedback holding control characters as visible escapes, one line each', async () => {
    const token = await s.login()
    await s.op('postPromoterApplyData', { promoter_name: '张三', phone_mob: '13800000001', if_profit: 0 }, { token })
    await s.op('postFeedbackData', { content: '配送太慢' }, { token })
    // stored before input was checked, or by other means
    s.db.prepare("UPDATE promoter_applications SET promoter_name = ?").run('\u001b[2J\u001b[H张三\u0007\u0000')
    s.db.prepare('UPDATE feedbacks SET content = ?').run('好\r\u001b[1A假的一行\n\u202e第二行\u009b')
    const printed = run('list')
    // The first range stops at 0009 and the next starts at 000b, leaving out 000a, the line feed
    // that separates the printed lines.
    expect(printed).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/)
    // Exactly two entries are expected, so a raw line break inside the feedback would show up as a
    // third line.
    expect(printed.split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^card\\s+${buyerId}\\s+\\\\u\\{1b\\}\\[2J\\\\u\\{1b\\}\\[H张三\\\\u\\{7\\}\\\\u\\{0\\}\\s`)),
      expect.stringContaining('好\\r\\u{1b}[1A假的一行\\n\\u{202e}第二行\\u{9b}'),
    ])
  })
})

describe('the terminal escaper', () => {
  // The backslash case keeps the output unambiguous: a typed backslash is doubled, while one that
  // starts an escape stands single.
  it.each([
    ['plain text', '鲁味源 食品厂', '鲁味源 食品厂'],
    ['an escape sequence', '\u001b[31m红', '\\u{1b}[31m红'],
    ['a bell and a NUL', 'a\u0007b\u0000', 'a\\u{7}b\\u{0}'],
    ['a carriage return', 'ok\rfake', 'ok\\rfake'],
    ['a line break', 'one\ntwo', 'one\\ntwo'],
    ['a backslash, so no text can pass for an escape', 'a\\u{1b}', 'a\\\\u{1b}'],
    ['a right-to-left override', 'abc\u202edef', 'abc\\u{202e}def'],
  ])('writes %s as visible text', (_case, text, shown) => {
    expect(terminalText(text)).toBe(shown)
  })

  // terminalLines takes finished output, so its line feeds stay, whereas terminalText turns them
  // into visible escapes.
  it('keeps the line breaks between lines of output', () => {
    expect(terminalLines('card  1  a\u001b\nfeedback  2  b')).toBe('card  1  a\\u{1b}\nfeedback  2  b')
  })
})
