// The goods name index of keyword search, and how a typed keyword becomes lookups in it.
//
// Each character of a name stands at a position and is indexed by what may be typed for it: itself, each
// reading's first letter ("i:" keys; an ASCII letter is its own) and each reading ("p:" keys); each two
// neighbouring characters of a word likewise as pairs. ASCII letters are folded the way SQLite's lower()
// folds them. A typed word matches where its pieces stand at consecutive positions: its keys at their
// distances from one another. No other check follows.

import { readingsOf, syllableSplits } from './pinyin'

/** more words than this add little and only cost lookups */
export const MAX_TERMS = 5
/** longer keywords are cut here */
export const MAX_KEYWORD_CHARS = 40
/** the ways one run of letters is read as syllables */
const MAX_SPLITS = 8
/** the readings of one word looked up */
const MAX_READINGS = 16

export function foldCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/** The two-character pieces of a word, or the word itself when it is one character. */
export function gramsOf(word: string): string[] {
  const chars = [...word]
  if (chars.length < 2) return chars
  const out: string[] = []
  for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i] + chars[i + 1])
  return out
}

/** The name without bracketed additions such as an edition "（家庭装）", which would make every edition look alike. */
export function coreName(name: string): string {
  const core = name.replace(/[（(【[][^）)】\]]*[）)】\]]/g, ' ').trim()
  return core || name
}

/** The index pieces of a goods name that other names are compared by: its characters, never their readings. */
export function nameGrams(name: string): string[] {
  return [...new Set(foldCase(coreName(name)).split(/\s+/).filter(Boolean).flatMap(gramsOf))]
}

// Keys: a character or two as they are; "i:" and one or two first letters; "p:" and one or two syllables,
// parted by a space. Character keys are at most two characters long, the others at least three: the kinds
// never meet.
const initialKey = (letters: string) => `i:${letters}`
const readingKey = (...syllables: string[]) => `p:${syllables.join(' ')}`

const isLetter = (c: string) => c >= 'a' && c <= 'z'
const isSpace = (c: string) => /\s/.test(c)

/** what may be typed for one character of a name */
function formsOf(char: string): { initials: string[]; readings: readonly string[] } {
  if (isLetter(char)) return { initials: [char], readings: [] }
  const readings = readingsOf(char)
  return { initials: [...new Set(readings.map((r) => r[0]))], readings }
}

/** The index rows of a name: each key with the position (from 1) of the character it starts at. */
export function nameKeys(name: string): [string, number][] {
  const chars = [...foldCase(name)]
  const forms = chars.map(formsOf)
  const rows = new Map<string, [string, number]>()
  const add = (key: string, pos: number) => rows.set(`${pos}\u0000${key}`, [key, pos])
  chars.forEach((char, i) => {
    if (isSpace(char)) return
    const pos = i + 1
    const here = forms[i]
    add(char, pos)
    for (const x of here.initials) add(initialKey(x), pos)
    for (const r of here.readings) add(readingKey(r), pos)
    const next = chars[i + 1]
    if (next === undefined || isSpace(next)) return
    const after = forms[i + 1]
    add(char + next, pos)
    for (const x of here.initials) for (const y of after.initials) add(initialKey(x + y), pos)
    for (const r of here.readings) for (const s of after.readings) add(readingKey(r, s), pos)
  })
  return [...rows.values()]
}

/** One piece of a typed word: a character as it is, a letter (itself, or a first letter), or a whole syllable. */
type Piece = { kind: 'char' | 'letter' | 'syllable'; text: string }

/** One reading of a word: keys a name holds at these distances from where the word starts in it. */
export interface Lookup {
  /** the word (0-based) this reading belongs to */
  word: number
  keys: [key: string, offset: number][]
}

export interface SearchTerms {
  /** distinct words; a name must match every one */
  words: number
  /** a word matches where any of its readings matches */
  lookups: Lookup[]
}

/** The readings of a word: each letter run read letter by letter and as each split into syllables. */
function readingsOfWord(word: string): Piece[][] {
  const runs = word.match(/[a-z]+|[^a-z]/gu) ?? []
  let readings: Piece[][] = [[]]
  for (const run of runs) {
    const options: Piece[][] = []
    if (!isLetter(run[0])) options.push([{ kind: 'char', text: run }])
    else {
      options.push([...run].map((text): Piece => ({ kind: 'letter', text })))
      // syllables of one letter each are found by their first letters already
      for (const split of syllableSplits(run, MAX_SPLITS)) {
        if (split.some((s) => s.length > 1)) options.push(split.map((text): Piece => ({ kind: 'syllable', text })))
      }
    }
    const next: Piece[][] = []
    for (const before of readings) for (const option of options) if (next.length < MAX_READINGS) next.push([...before, ...option])
    readings = next
  }
  return readings
}

function keyOf(kind: Piece['kind'], texts: string[]): string {
  if (kind === 'char') return texts.join('')
  return kind === 'letter' ? initialKey(texts.join('')) : readingKey(...texts)
}

/** a typed character as its neighbour's kind: its reading or its first letter, when it has only one */
function asKind(piece: Piece, kind: Piece['kind']): string | null {
  if (piece.kind === kind) return piece.text
  if (piece.kind !== 'char' || kind === 'char') return null
  const readings = readingsOf(piece.text)
  const forms = kind === 'syllable' ? readings : [...new Set(readings.map((r) => r[0]))]
  return forms.length === 1 ? forms[0] : null
}

/**
 * The keys of one reading at their distances from its start: every piece alone unless a pair holds it, and
 * every two neighbours as a pair of their kind. A character beside letters or syllables pairs with them by
 * its reading: that pair is much rarer than the character, so a lookup may start from it.
 */
function lookupOf(word: number, pieces: Piece[]): Lookup {
  const keys = new Map<string, [string, number]>()
  const add = (key: string, offset: number) => keys.set(`${offset}\u0000${key}`, [key, offset])
  const paired = new Set<number>()
  for (let i = 0; i + 1 < pieces.length; i++) {
    const [a, b] = [pieces[i], pieces[i + 1]]
    if (a.kind === b.kind) {
      add(keyOf(a.kind, [a.text, b.text]), i)
      paired.add(i).add(i + 1)
      continue
    }
    const kind = a.kind === 'char' ? b.kind : a.kind
    const [x, y] = [asKind(a, kind), asKind(b, kind)]
    if (x === null || y === null) continue
    add(keyOf(kind, [x, y]), i)
    // the pair holds the typed reading; the character itself still needs its own key
    paired.add(a.kind === 'char' ? i + 1 : i)
  }
  pieces.forEach((p, i) => {
    if (!paired.has(i)) add(keyOf(p.kind, [p.text]), i)
  })
  return { word, keys: [...keys.values()] }
}

/** null when the keyword holds no word at all */
export function searchTerms(keyword: string): SearchTerms | null {
  const cut = [...keyword].slice(0, MAX_KEYWORD_CHARS).join('')
  const words = [...new Set(foldCase(cut).split(/\s+/).filter(Boolean))].slice(0, MAX_TERMS)
  if (words.length === 0) return null
  return { words: words.length, lookups: words.flatMap((w, i) => readingsOfWord(w).map((pieces) => lookupOf(i, pieces))) }
}
