/*
 * Checks both sides of keyword search against each other: the keys a goods name is stored under,
 * and the keys a typed keyword looks up. Name positions count from 1 and keyword offsets from 0,
 * so a word matches where position minus offset comes out the same for all keys of one lookup. The
 * readings and syllable splits both sides build on are tested here too, with pinyin-pro called
 * directly as the reference.
 */
import { pinyin } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { readingsOf, SYLLABLES, syllableSplits } from './pinyin'
import { coreName, nameGrams, nameKeys, searchTerms } from './search-terms'

describe('nameKeys', () => {
  it('indexes each character and each neighbouring pair as it is, by first letters and by readings, at its position', () => {
    // Both sides are sorted because the order of the rows carries no meaning; only the key and
    // position pairs count.
    expect(nameKeys('牛肉').sort()).toEqual(
      [
        ['牛', 1], ['i:n', 1], ['p:niu', 1], ['牛肉', 1], ['i:nr', 1], ['p:niu rou', 1],
        ['肉', 2], ['i:r', 2], ['p:rou', 2],
      ].sort(),
    )
  })

  it('indexes every reading of a polyphonic character, also in pairs', () => {
    const keys = nameKeys('银行').map(([key]) => key)
    expect(keys).toEqual(expect.arrayContaining(['p:hang', 'p:xing', 'i:h', 'i:x', 'p:yin hang', 'p:yin xing', 'i:yh', 'i:yx']))
  })

  it('folds Latin letters, which are their own first letters, and pairs nothing across a space', () => {
    const keys = nameKeys('NFC 果汁')
    expect(keys).toEqual(expect.arrayContaining([['n', 1], ['i:n', 1], ['nf', 1], ['i:nf', 1], ['果', 5], ['p:guo zhi', 5]]))
    // The space is the fourth character: it gets no row but still takes up a position, so 果 stands
    // at 5 and no typed word can match across the gap.
    expect(keys.filter(([, pos]) => pos === 4)).toEqual([])
    expect(keys.some(([key]) => key === 'i:cg' || key === 'c ')).toBe(false)
  })

  it('gives digits and signs only themselves', () => {
    expect(nameKeys('5%').sort()).toEqual([['5', 1], ['5%', 1], ['%', 2]].sort())
  })
})

describe('readingsOf', () => {
  it.each<[string, string[]]>([
    ['牛', ['niu']],
    ['行', ['xing', 'hang', 'heng']],
    ['绿', ['lv', 'lu']],
    ['a', []],
    ['5', []],
    ['，', []],
  ])('%s -> %j', (char, readings) => {
    expect(readingsOf(char)).toEqual(readings)
  })

  it('knows every syllable a Chinese character reads as, so typed letters split into any of them', () => {
    const missing = new Set<string>()
    // The range is the basic block of Chinese characters. Results that are not plain letters are
    // skipped, and misses are collected so that a failure lists them all at once.
    for (let cp = 0x4e00; cp <= 0x9fff; cp++) {
      for (const r of pinyin(String.fromCodePoint(cp), { multiple: true, type: 'array', toneType: 'none', v: true })) {
        if (/^[a-z]+$/.test(r) && !SYLLABLES.has(r)) missing.add(r)
      }
    }
    expect([...missing]).toEqual([])
  })
})

describe('syllableSplits', () => {
  // Order matters: fewer syllables come first, and at equal counts the longer earlier syllable
  // does, so fang-an precedes fan-gan.
  it.each<[string, string[]]>([
    ['niurou', ['niu-rou']],
    ['xian', ['xian', 'xi-an']],
    ['fangan', ['fang-an', 'fan-gan']],
    ['xianliangpi', ['xian-liang-pi', 'xian-li-ang-pi', 'xi-an-liang-pi', 'xi-an-li-ang-pi']],
    ['nr', []],
    ['xyz', []],
    ['ng', []],
  ])('%s -> %j', (letters, splits) => {
    expect(syllableSplits(letters, 8).map((s) => s.join('-'))).toEqual(splits)
  })

  it('stops at the limit, fewest syllables first, also on letters that split every way', () => {
    const splits = syllableSplits('an'.repeat(20), 8)
    expect(splits).toHaveLength(8)
    expect(splits[0]).toEqual(Array(20).fill('an'))
    expect(splits.every((s, i) => i === 0 || s.length >= splits[i - 1].length)).toBe(true)
  })
})

describe('searchTerms', () => {
  it.each(['', ' \u3000 '])('reads %j as no keyword', (keyword) => {
    expect(searchTerms(keyword)).toBeNull()
  })

  it('counts distinct words, five at most', () => {
    expect(searchTerms('鱼 鱼')!.words).toBe(1)
    expect(searchTerms('a b c d e f')!.words).toBe(5)
  })

  it('cuts a very long keyword', () => {
    const [lookup] = searchTerms('鱼'.repeat(500))!.lookups
    // The cut leaves 40 characters, which make 39 pairs at offsets 0 to 38.
    expect(Math.max(...lookup.keys.map(([, offset]) => offset))).toBe(38)
  })

  // Each inner list is one reading of the word, letter by letter first; within it pairs precede
  // single keys. 牛 has one reading, so it pairs with r as "i:nr", yet keeps its own key because
  // other characters share that initial. 行 has several readings and two initials, so it pairs with
  // neither.
  it.each<[string, string, [string, number][][]]>([
    ['characters: their pairs', '五花肉', [[['五花', 0], ['花肉', 1]]]],
    ['one character', '鸭', [[['鸭', 0]]]],
    ['letters: as first letters, and split into syllables', 'xian', [
      [['i:xi', 0], ['i:ia', 1], ['i:an', 2]],
      [['p:xian', 0]],
      [['p:xi an', 0]],
    ]],
    ['a character beside a syllable: paired by its reading, and itself', '牛rou', [
      [['i:nr', 0], ['i:ro', 1], ['i:ou', 2], ['牛', 0]],
      [['p:niu rou', 0], ['牛', 0]],
    ]],
    ['a polyphonic character beside a syllable: itself only', '行rou', [
      [['i:ro', 1], ['i:ou', 2], ['行', 0]],
      [['行', 0], ['p:rou', 1]],
    ]],
    ['a digit beside letters: each alone', '5g', [[['5', 0], ['i:g', 1]]]],
  ])('reads %s', (_name, keyword, lookups) => {
    expect(searchTerms(keyword)!.lookups.map((l) => l.keys)).toEqual(lookups)
  })

  it('reads a word a limited number of ways, its letters as they are always among them', () => {
    const lookups = searchTerms('an'.repeat(20))!.lookups
    expect(lookups.length).toBeLessThanOrEqual(16)
    // Forty letters just fit the keyword limit and give 39 neighbouring pairs.
    expect(lookups[0].keys).toHaveLength(39)
    expect(lookups[0].keys[0]).toEqual(['i:an', 0])
  })
})

describe('coreName', () => {
  it.each([
    ['黑猪五花肉（优选）', '黑猪五花肉'],
    ['【特价】精修小排(500g)', '精修小排'],
    ['（整箱）', '（整箱）'],
    ['鲜活草鱼', '鲜活草鱼'],
  ])('%s -> %s', (name, core) => {
    // A name that is nothing but a bracketed part is kept whole, since removing it would leave
    // nothing to compare.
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
