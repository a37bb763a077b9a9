/*
 * Covers the search box's helpers from storage to suggestions: the history is read, changed and
 * written back, and the category answer is decoded, flattened into choices and matched against
 * typed text. One small category tree, three levels deep, serves the flattening and suggestion
 * tests, so changing it changes the expected orders there. Matching is also tested alone on a
 * single name, where the expected number is the index of the character at which the match starts.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryNode } from '../../../contract/browse'
import { MemoryStorage } from '../../platform/testing'
import { categoryChoices } from './answers'
import { choicesOf, HISTORY_KEY, matchAt, readHistory, storeHistory, suggest, withKeyword } from './keywords'

/**
 * Readings run parallel to the characters of the name, one list per character; a character with
 * several readings has several entries, and a Latin letter has an empty list that holds its place.
 */
const node = (cate_id: number, cate_name: string, readings: string[][], children: CategoryNode[] = []): CategoryNode => ({ cate_id, cate_name, readings, children })
const tree = [
  node(1, '肉禽', [['rou'], ['qin']], [
    node(11, '牛羊肉', [['niu'], ['yang', 'xiang'], ['rou']], [node(111, '牛肉', [['niu'], ['rou']]), node(112, '羊肉', [['yang', 'xiang'], ['rou']])]),
    node(12, '猪肉', [['zhu'], ['rou']]),
  ]),
  node(2, '饮料', [['yin'], ['liao']], [node(21, 'NFC果汁', [[], [], [], ['guo'], ['zhi']])]),
]

describe('readHistory', () => {
  it.each<[string, string | undefined, string[]]>([
    ['nothing stored', undefined, []],
    ['the stored keywords', '["草鱼","niurou"]', ['草鱼', 'niurou']],
    ['text that is no list', '"草鱼"', []],
    ['text that is no JSON', '[草鱼', []],
    ['entries that are no keywords, blank or repeated', '["草鱼", 3, " ", null, "草鱼", " 鲫鱼 "]', ['草鱼', '鲫鱼']],
    ['more than ten', JSON.stringify(Array.from({ length: 12 }, (_, i) => `k${i}`)), Array.from({ length: 10 }, (_, i) => `k${i}`)],
  ])('reads %s', async (_name, stored, history) => {
    // An undefined case leaves the key out altogether, which differs from storing an empty text.
    const storage = new MemoryStorage(stored === undefined ? {} : { [HISTORY_KEY]: stored })
    expect(await readHistory(storage)).toEqual(history)
  })

  it('reads nothing from a store that fails', async () => {
    const storage = new MemoryStorage({ [HISTORY_KEY]: '["草鱼"]' })
    storage.failNextRead(HISTORY_KEY, new Error('busy'))
    expect(await readHistory(storage)).toEqual([])
  })
})

describe('withKeyword', () => {
  // Exactly the size limit, so one more keyword must push out the last entry, k9.
  const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)
  it.each<[string, string[], string, string[]]>([
    ['puts a new keyword first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a repeated one to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['trims it', ['a'], '  b ', ['b', 'a']],
    ['keeps ten, dropping the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['ignores a blank one', ['a'], '   ', ['a']],
  ])('%s', (_name, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })
})

describe('storeHistory', () => {
  it('stores the keywords as JSON, and removes the value when there are none', async () => {
    const storage = new MemoryStorage()
    await storeHistory(storage, ['草鱼', 'nr'])
    expect(storage.values.get(HISTORY_KEY)).toBe('["草鱼","nr"]')
    // An empty history deletes the key instead of storing '[]'.
    await storeHistory(storage, [])
    expect(storage.values.has(HISTORY_KEY)).toBe(false)
  })
})

describe('categoryChoices', () => {
  it('reads the tree, leaving out entries without an id or a name', () => {
    const answer = categoryChoices({ list: [{ cate_id: 1, cate_name: '肉禽' }], cur_cate_id: 1, tree: [{ cate_id: 1, cate_name: '肉禽', readings: [['rou'], 'x'], children: [{ cate_id: 0, cate_name: '坏' }, { cate_id: 12, cate_name: '猪肉' }] }] })
    // The reading 'x' is no list and becomes an empty one rather than being dropped, because
    // dropping it would shift later readings onto the wrong characters. The child with id 0 goes,
    // while the one without readings or children gets empty lists for both.
    expect(answer!.tree).toEqual([node(1, '肉禽', [['rou'], []], [node(12, '猪肉', [])])])
  })

  it('reads an answer without a tree, as the marketplace sends it: the top categories only', () => {
    const answer = categoryChoices({ list: [{ cate_id: 1, cate_name: '肉禽' }, { cate_id: 2, cate_name: '饮料' }], cur_cate_id: 1 })!
    expect(answer.tree).toBeUndefined()
    // Without a tree the choices come from the top list with empty readings, so these categories
    // can be matched by their characters but not by pinyin.
    expect(choicesOf(answer)).toEqual([
      { cate_id: 1, cate_name: '肉禽', path: [], readings: [] },
      { cate_id: 2, cate_name: '饮料', path: [], readings: [] },
    ])
  })

  it('reads no answer from a value that is no record', () => {
    expect(categoryChoices([])).toBeNull()
  })
})

describe('choicesOf', () => {
  it('lists every category with the names above it, level by level', () => {
    // The walk is breadth first: both top categories come before any child, and 牛肉 and 羊肉, two
    // levels down, come last.
    expect(choicesOf({ list: [], cur_cate_id: 0, tree }).map((c) => [c.cate_name, c.path.join('/')])).toEqual([
      ['肉禽', ''],
      ['饮料', ''],
      ['牛羊肉', '肉禽'],
      ['猪肉', '肉禽'],
      ['NFC果汁', '饮料'],
      ['牛肉', '肉禽/牛羊肉'],
      ['羊肉', '肉禽/牛羊肉'],
    ])
  })
})

describe('matchAt', () => {
  it.each<[string, string, number]>([
    ['characters', '牛羊', 0],
    ['characters that do not stand together', '牛肉', -1],
    ['characters inside the name', '羊肉', 1],
    ['full pinyin', 'niuyangrou', 0],
    ['pinyin inside the name', 'rou', 2],
    ['initials', 'nyr', 0],
    ['initials and syllables mixed', 'niuyr', 0],
    ['a character and pinyin', '牛yang', 0],
    ['the other reading of a polyphonic character', 'xiangrou', 1],
    ['a syllable still being typed', 'niuya', 0],
    ['capitals and spaces', 'NIU Yang', 0],
    ['pinyin in the wrong order', 'rouniu', -1],
    ['letters no reading starts with', 'niuq', -1],
    ['nothing', ' ', -1],
  ])('%s: %s', (_name, typed, at) => {
    // For 'niuyr', 'niu' takes the first character whole, 'y' takes the second by its first
    // letter, and 'r' is the start of 'rou', so the match begins at 0. For 'niuq' nothing after
    // 'niu' starts with q, and no later character starts with n, hence -1.
    expect(matchAt('牛羊肉', [['niu'], ['yang', 'xiang'], ['rou']], typed)).toBe(at)
  })

  it('matches Latin letters of a name as they are', () => {
    // Name and typed text are both lowered first; 'nfc' then matches letter by letter without
    // readings, and 'guo' by the reading of the fourth character.
    expect(matchAt('NFC果汁', [[], [], [], ['guo'], ['zhi']], 'nfcguo')).toBe(0)
  })
})

describe('suggest', () => {
  const choices = choicesOf({ list: [], cur_cate_id: 0, tree })

  it('offers the categories matching the typed text, those matching from their start first', () => {
    // Only 肉禽 matches from its first character, so it leads. The others keep the order of
    // choicesOf: 牛羊肉, matching at 2, stays ahead of 猪肉, matching at 1, because the sort only
    // separates a start match from a later one.
    expect(suggest(choices, 'rou').map((c) => c.cate_name)).toEqual(['肉禽', '牛羊肉', '猪肉', '牛肉', '羊肉'])
    expect(suggest(choices, 'niu').map((c) => c.cate_name)).toEqual(['牛羊肉', '牛肉'])
    expect(suggest(choices, '果汁').map((c) => c.cate_name)).toEqual(['NFC果汁'])
    expect(suggest(choices, 'zz')).toEqual([])
  })

  it('offers eight at most', () => {
    // All twelve names match at 0, so only the limit can shorten the result.
    const many = choicesOf({ list: [], cur_cate_id: 0, tree: Array.from({ length: 12 }, (_, i) => node(i + 1, `鱼${i}`, [['yu'], []])) })
    expect(suggest(many, 'yu')).toHaveLength(8)
  })
})
