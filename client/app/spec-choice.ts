// Choosing a specification by its values, one row per dimension (goods with 0, 1 or 2 of them), and reading a
// typed purchase quantity: the rules every purchase screen shares.

/** What a specification is chosen by. */
export interface SpecValues {
  spec1: string
  spec2: string
}

export function distinct(values: readonly string[]): string[] {
  return [...new Set(values)]
}

/**
 * The first entry whose values equal the chosen ones, each dimension compared only when the goods has it
 * (with no dimension at all, the first entry); null when none matches.
 */
export function matchSpec<T extends SpecValues>(specs: readonly T[], specQty: number, spec1: string | null, spec2: string | null): T | null {
  return specs.find((e) => (specQty < 1 || e.spec1 === spec1) && (specQty < 2 || e.spec2 === spec2)) ?? null
}

/** The second row's values that go with a first value (all of them while none is chosen). */
export function secondValues(specs: readonly SpecValues[], spec1: string | null): string[] {
  return distinct(specs.filter((e) => spec1 === null || e.spec1 === spec1).map((e) => e.spec2))
}

/** The typed quantity: "" stays empty, otherwise its digits as a whole number (no digits read as 0). */
export function typedQuantity(text: string): number | '' {
  if (text === '') return ''
  const digits = text.replace(/\D/g, '')
  return digits === '' ? 0 : Number(digits)
}
