/*
 * Pins how `Args` reads single request fields: which texts pass, what they become, and the exact
 * words of each refusal. Each table feeds one field through `read`, which turns a refusal into its
 * message, so accepted values and refusals share one expected column. The money patterns are also
 * tested on their own, before the per-field limits built on them.
 */
import { describe, expect, it } from 'vitest'
import { MONEY_PATTERN } from '../domain/pricing'
import { Args, MAX_PAGE } from './args'
import { ApiError } from '../domain/refusals'

/** what reading one field answers: its value, or the refusal's words */
function read<T>(fields: Record<string, string>, reader: (args: Args) => T): T | string {
  try {
    return reader(new Args(fields))
  } catch (error) {
    if (error instanceof ApiError) return error.message
    // Anything but an `ApiError` is a fault in the code, not an answer, and must fail the test.
    throw error
  }
}

describe('page numbers', () => {
  const PAGE_REFUSAL = `页码应为1到${MAX_PAGE}之间的整数`
  // The form check runs on the text before `int` converts it. `1e3` and `0x10` are numbers to
  // JavaScript but not plain digits; 10001 has five digits and fails only on the range; the
  // sixteen-digit row is stopped by the digit count, before conversion could round it.
  it.each([
    ['1', 1],
    ['2', 2],
    [' 3 ', 3],
    [String(MAX_PAGE), MAX_PAGE],
    [String(MAX_PAGE + 1), PAGE_REFUSAL],
    ['9007199254740993', PAGE_REFUSAL],
    ['1e3', PAGE_REFUSAL],
    ['0', PAGE_REFUSAL],
    ['-1', PAGE_REFUSAL],
    ['1.5', PAGE_REFUSAL],
    ['0x10', PAGE_REFUSAL],
    ['abc', PAGE_REFUSAL],
  ])('page %j reads as %j', (page, answer) => {
    expect(read({ page }, (a) => a.int('page', 1))).toBe(answer)
  })

  // An empty text skips the form check, so `int` returns its fallback.
  it('leaves an absent or empty page to the list, which starts at the first', () => {
    expect(read({}, (a) => a.int('page', 1))).toBe(1)
    expect(read({ page: '' }, (a) => a.int('page', 1))).toBe(1)
  })
})

describe('money amounts', () => {
  it.each([
    ['0', true],
    ['5', true],
    ['5.5', true],
    ['5.55', true],
    ['999999999.99', true],
    ['1000000000', false],
    ['1.005', false],
    ['1e300', false],
    ['5e1', false],
    ['0x20', false],
    ['0b11', false],
    ['+5', false],
    ['-5', false],
    ['.5', false],
    ['5.', false],
    ['Infinity', false],
    ['NaN', false],
    ['５', false],
    ['1,000', false],
  ])('%j is a plain decimal: %s', (text, plain) => {
    expect(MONEY_PATTERN.test(text)).toBe(plain)
  })

  // The form is checked before the maximum, so 99999999999, with eleven digits, gets the format
  // message. 1.005 gets its own wording for too many decimals. The maximum itself passes: 10000000
  // is accepted, 10000000.01 is not.
  it.each([
    ['goods_amount', '55.5', '55.5'],
    ['goods_amount', '1e300', '商品总价应为数字，最多两位小数'],
    ['goods_amount', '99999999999', '商品总价应为数字，最多两位小数'],
    ['goods_amount', '1.005', '商品总价需精确到分'],
    ['goods_amount', '10000000', '10000000'],
    ['goods_amount', '10000000.01', '商品总价不能超过10000000元'],
    ['shipping_fee', '0x20', '配送费用应为数字，最多两位小数'],
    ['shipping_fee', '100001', '配送费用不能超过100000元'],
    ['refund_fee', '+5', '退款金额应为数字，最多两位小数'],
    ['refund_fee', '', ''],
  ])('%s %j reads as %j', (name, text, answer) => {
    expect(read({ [name]: text }, (a) => a.str(name))).toBe(answer)
  })
})

describe('control characters', () => {
  // Fields without an entry in `FIELD_LIMITS`, such as `promoter_name`, are refused under the
  // general label. In fields of several lines only the pair `\r\n` becomes `\n`; a lone `\r` stays
  // and is refused.
  it.each([
    ['an escape in a name', 'promoter_name', '张\u001b[2J三', '输入的内容含有不支持的字符'],
    ['a NUL in a user name', 'user_name', 'buyer\u0000', '用户名含有不支持的字符'],
    ['a bell in a store name', 'store_name', '店\u0007', '输入的内容含有不支持的字符'],
    ['a carriage return in feedback', 'content', 'ok\rfake line', '内容含有不支持的字符'],
    ['a line break in a one-line field', 'consignee', '张\n三', '收货人姓名含有不支持的字符'],
    ['a tab in a one-line field', 'phone_mob', '1390000\t0000', '手机号码含有不支持的字符'],
    ['a C1 control (CSI)', 'keyword', 'a\u009b2J', '搜索内容含有不支持的字符'],
    ['DEL', 'consignee', '张\u007f', '收货人姓名含有不支持的字符'],
    ['line breaks in feedback', 'content', '第一行\n第二行', '第一行\n第二行'],
    ['a Windows line break in feedback, kept as one', 'content', '第一行\r\n第二行', '第一行\n第二行'],
    ['a line break in a street address', 'address', '泉城路1号\n3单元', '泉城路1号\n3单元'],
  ])('%s', (_case, name, text, answer) => {
    expect(read({ [name]: text }, (a) => a.raw(name))).toBe(answer)
  })

  it.each([
    ['an escape in an evaluation comment', JSON.stringify([{ comment: '好\u001b]0;x\u0007' }]), '评价内容含有不支持的字符'],
    ['an escape in a key', JSON.stringify({ 'a\u001b': 1 }), '评价内容含有不支持的字符'],
    ['a line break in a comment', JSON.stringify([{ comment: '好\n很好' }]), [{ comment: '好\n很好' }]],
    ['JSON laid out over lines', '[\n\t{"comment": "好"}\r\n]', [{ comment: '好' }]],
  ])('JSON with %s', (_case, text, answer) => {
    expect(read({ evaluations: text }, (a) => a.json('evaluations'))).toEqual(answer)
  })
})
