// What the search box offers besides its results: the keywords searched on this phone, and the categories whose
// names match what is being typed, in characters or in pinyin.
import type { CategoryRetval } from '../../../contract/browse'
import type { StoredKey, StoredValues } from '../../app/stored'

export const HISTORY_KEY = 'search_history' satisfies StoredKey
export const HISTORY_SIZE = 10
export const SUGGESTION_LIMIT = 8

/** The stored keywords, newest first; nothing when none are stored or they cannot be read. */
export async function readHistory(storage: StoredValues): Promise<string[]> {
  let stored: unknown
  try {
    stored = JSON.parse((await storage.get(HISTORY_KEY)) ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(stored)) return []
  const words = stored.filter((k): k is string => typeof k === 'string').map((k) => k.trim()).filter(Boolean)
  return [...new Set(words)].slice(0, HISTORY_SIZE)
}

/** The history with `keyword` in front, once. */
export function withKeyword(history: string[], keyword: string): string[] {
  const word = keyword.trim()
  if (!word) return history
  return [word, ...history.filter((k) => k !== word)].slice(0, HISTORY_SIZE)
}

/** Keeps the history; a store that cannot write keeps the one shown. */
export async function storeHistory(storage: StoredValues, history: string[]): Promise<void> {
  try {
    if (history.length) await storage.set(HISTORY_KEY, JSON.stringify(history))
    else await storage.remove(HISTORY_KEY)
  } catch {
    // the keywords stay on screen for this visit
  }
}

/** A category as the box offers it: its name, the names above it, and how its characters are read. */
export interface CategoryChoice {
  cate_id: number
  cate_name: string
  /** the names of the categories above it, the top first */
  path: string[]
  readings: string[][]
}

/** Every category the answer names, each level before the next one down. */
export function choicesOf(answer: CategoryRetval): CategoryChoice[] {
  const out: CategoryChoice[] = []
  let level = (answer.tree ?? answer.list.map((c) => ({ ...c, readings: [], children: [] }))).map((n) => ({ n, path: [] as string[] }))
  while (level.length) {
    for (const { n, path } of level) out.push({ cate_id: n.cate_id, cate_name: n.cate_name, path, readings: n.readings })
    level = level.flatMap(({ n, path }) => n.children.map((c) => ({ n: c, path: [...path, n.cate_name] })))
  }
  return out
}

const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * Where typed text first matches a run of a name's characters (-1: nowhere): each character typed as it is, by
 * one of its readings or by a reading's first letter, the last reading perhaps half typed. Spaces count for nothing.
 */
export function matchAt(name: string, readings: string[][], typed: string): number {
  const text = fold(typed).replace(/\s+/g, '')
  const chars = [...fold(name)]
  if (!text) return -1
  const failed = new Set<string>()
  const from = (i: number, at: number): boolean => {
    if (at === text.length) return true
    if (i === chars.length || failed.has(`${i},${at}`)) return false
    const rest = text.slice(at)
    const ok =
      (rest.startsWith(chars[i]) && from(i + 1, at + chars[i].length)) ||
      (readings[i] ?? []).some((r) => r.startsWith(rest) || (rest.startsWith(r) && from(i + 1, at + r.length)) || (rest[0] === r[0] && from(i + 1, at + 1)))
    if (!ok) failed.add(`${i},${at}`)
    return ok
  }
  return chars.findIndex((_, i) => from(i, 0))
}

/** The categories whose names match the typed text, those matching from their first character first. */
export function suggest(choices: CategoryChoice[], typed: string): CategoryChoice[] {
  return choices
    .map((choice) => ({ choice, at: matchAt(choice.cate_name, choice.readings, typed) }))
    .filter((m) => m.at >= 0)
    .sort((a, b) => Number(a.at > 0) - Number(b.at > 0))
    .slice(0, SUGGESTION_LIMIT)
    .map((m) => m.choice)
}
