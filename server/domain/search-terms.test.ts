/*
 * Pins down how typed keywords and goods names are cut into two-character pieces, which have to
 * come out alike on both sides for a lookup to match. A keyword also yields LIKE patterns, while a
 * name first loses its bracketed additions.
 */
import { describe, expect, it } from 'vitest'
import { coreName, nameGrams, searchTerms } from './search-terms'

describe('searchTerms', () => {
  it.each<[string, string, ReturnType<typeof searchTerms>]>([
    ['one Chinese character', '鸭', { grams: ['鸭'], patterns: ['%鸭%'] }],
    ['two characters', '五花', { grams: ['五花'], patterns: ['%五花%'] }],
    ['words in mixed case', ' NFC  苹果汁 ', { grams: ['nf', 'fc', '苹果', '果汁'], patterns: ['%nfc%', '%苹果汁%'] }],
    ['LIKE wildcards and the escape character', '5%_\\', { grams: ['5%', '%_', '_\\'], patterns: ['%5\\%\\_\\\\%'] }],
    ['a repeated word', '鱼 鱼', { grams: ['鱼'], patterns: ['%鱼%'] }],
    ['more than five words', 'a b c d e f', { grams: ['a', 'b', 'c', 'd', 'e'], patterns: ['%a%', '%b%', '%c%', '%d%', '%e%'] }],
    ['only spaces', ' \u3000 ', null],
    ['nothing', '', null],
  ])('reads %s', (_name, keyword, expected) => {
    expect(searchTerms(keyword)).toEqual(expected)
  })

  it('cuts a very long keyword', () => {
    // The 500 characters are one word, cut to 40 before splitting, so the pattern holds 42 with
    // its two wildcards.
    expect(searchTerms('鱼'.repeat(500))!.patterns[0]).toBe(`%${'鱼'.repeat(40)}%`)
  })
})

describe('coreName', () => {
  // A name that is all brackets strips to nothing, so coreName falls back to the full name.
  it.each([
    ['黑猪五花肉（优选）', '黑猪五花肉'],
    ['【特价】精修小排(500g)', '精修小排'],
    ['（整箱）', '（整箱）'],
    ['鲜活草鱼', '鲜活草鱼'],
  ])('%s -> %s', (name, core) => {
    expect(coreName(name)).toBe(core)
  })
})

describe('nameGrams', () => {
  it.each<[string, string[]]>([
    ['黑猪五花肉（优选）', ['黑猪', '猪五', '五花', '花肉']],
    ['NFC 苹果汁', ['nf', 'fc', '苹果', '果汁']],
    ['鸭', ['鸭']],
  ])('%s -> %j', (name, grams) => {
    expect(nameGrams(name)).toEqual(grams)
  })
})
