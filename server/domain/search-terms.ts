// How a typed keyword becomes a lookup in the goods name index: words split at spaces, ASCII letters folded
// the way SQLite's lower() folds them, the index pieces every word needs, and a LIKE pattern per word whose
// own % and _ match themselves.

/** more words than this add little and only cost lookups */
export const MAX_TERMS = 5
/** longer keywords are cut here */
export const MAX_KEYWORD_CHARS = 40

export interface SearchTerms {
  /** distinct index pieces a matching name must hold */
  grams: string[]
  /** one LIKE pattern per word, with the escape character \ */
  patterns: string[]
}

export function foldCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** The two-character pieces of a word, or the word itself when it is one character. */
export function gramsOf(word: string): string[] {
  const chars = [...word]
  if (chars.length < 2) return chars
  const out: string[] = []
  for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i] + chars[i + 1])
  return out
}

/** null when the keyword holds no word at all */
export function searchTerms(keyword: string): SearchTerms | null {
  const cut = [...keyword].slice(0, MAX_KEYWORD_CHARS).join('')
  const words = [...new Set(foldCase(cut).split(/\s+/).filter(Boolean))].slice(0, MAX_TERMS)
  if (words.length === 0) return null
  return {
    grams: [...new Set(words.flatMap(gramsOf))],
    patterns: words.map((w) => `%${escapeLike(w)}%`),
  }
}

/** The name without bracketed additions such as an edition "（家庭装）", which would make every edition look alike. */
export function coreName(name: string): string {
  const core = name.replace(/[（(【[][^）)】\]]*[）)】\]]/g, ' ').trim()
  return core || name
}

/** The index pieces of a goods name that other names are compared by. */
export function nameGrams(name: string): string[] {
  return [...new Set(foldCase(coreName(name)).split(/\s+/).filter(Boolean).flatMap(gramsOf))]
}
