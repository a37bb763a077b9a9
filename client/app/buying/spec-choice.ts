// Choosing a specification by its values, one row per dimension (goods with 0, 1 or 2 of them), the purchase
// quantity and the checks every purchase screen makes first: the rules every purchase screen shares.
import { num } from '../../net/decode'

/** What a specification is chosen by. */
export interface SpecValues {
  spec1: string
  spec2: string
}

/** One purchasable specification; `stock` -1: being restocked. */
export interface SpecEntry extends SpecValues {
  id: number
  price: number
  stock: number
}

/** The choice as a purchase screen keeps it in its state. */
export interface SpecChoice<T extends SpecEntry> {
  specs: T[]
  selectedSpec1: string | null
  selectedSpec2: string | null
  spec1Values: string[]
  spec2Values: string[]
  /** the matching entry, null for none; the empty record until the first answer */
  selectedSpec: Partial<T> | null
}

export const CHOICE_NOTICES = {
  paused: '商品补货中',
  noSpec: '请选择规格',
  specPaused: '当前规格补货中',
  noQuantity: '请填写购买数量',
  belowMoq: '购买数量不能小于起订量',
} as const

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

/**
 * The entries of a fresh answer. A lone entry that is the default is chosen; values chosen earlier stay chosen
 * while the entries still have them, and the second row keeps its narrowing.
 */
export function takeSpecs<T extends SpecEntry>(choice: SpecChoice<T>, specs: T[], specQty: number, defaultSpec: number): void {
  choice.specs = specs
  if (specQty >= 1 && specs.length === 1 && specs[0].id === defaultSpec) {
    choice.selectedSpec1 = specs[0].spec1
    if (specQty >= 2) choice.selectedSpec2 = specs[0].spec2
  }
  choice.spec1Values = specQty >= 1 ? distinct(specs.map((e) => e.spec1)) : []
  if (choice.selectedSpec1 !== null && !choice.spec1Values.includes(choice.selectedSpec1)) {
    choice.selectedSpec1 = null
    choice.selectedSpec2 = null
  }
  if (specQty >= 2) {
    choice.spec2Values = secondValues(specs, choice.selectedSpec1)
    if (choice.selectedSpec2 !== null && !choice.spec2Values.includes(choice.selectedSpec2)) choice.selectedSpec2 = null
  } else choice.spec2Values = []
  choice.selectedSpec = matchSpec(specs, specQty, choice.selectedSpec1, choice.selectedSpec2)
}

/**
 * A tap on a value button of the first (1) or second (2) row; a value the row does not offer changes nothing.
 * A new first value of a two-row goods clears the second and narrows its row, so nothing matches until the
 * second is chosen too. With `keepChosen` a tap on the value already chosen changes nothing either; without
 * it, the first value tapped again clears the second all the same.
 */
export function chooseValue<T extends SpecEntry>(choice: SpecChoice<T>, specQty: number, dim: 1 | 2, value: string, keepChosen: boolean): void {
  if (dim === 1) {
    if (!choice.spec1Values.includes(value) || (keepChosen && choice.selectedSpec1 === value)) return
    choice.selectedSpec1 = value
    if (specQty === 2) {
      choice.selectedSpec2 = null
      choice.spec2Values = secondValues(choice.specs, value)
      choice.selectedSpec = null
      return
    }
  } else {
    if (!choice.spec2Values.includes(value) || (keepChosen && choice.selectedSpec2 === value)) return
    choice.selectedSpec2 = value
  }
  choice.selectedSpec = matchSpec(choice.specs, specQty, choice.selectedSpec1, choice.selectedSpec2)
}

/** The first check a choice fails, as its notice: restocking goods, no matching entry, a restocking entry. */
export function choiceProblem(paused: boolean, chosen: Partial<SpecEntry> | null): string | null {
  if (paused) return CHOICE_NOTICES.paused
  if (!chosen || chosen.id === undefined) return CHOICE_NOTICES.noSpec
  if (chosen.stock === -1) return CHOICE_NOTICES.specPaused
  return null
}

export type Quantity = number | ''

/** "-": one step down, unless that goes below `moq`. */
export function stepDown(quantity: Quantity, moq: number, step: number): Quantity {
  const n = num(quantity) - step
  return n < moq ? quantity : n
}

/** "+": one step up; an emptied field counts as 0. */
export function stepUp(quantity: Quantity, step: number): number {
  return num(quantity) + step
}

/** The typed quantity: "" stays empty, otherwise its digits as a whole number (no digits read as 0). */
export function typedQuantity(text: string): Quantity {
  if (text === '') return ''
  const digits = text.replace(/\D/g, '')
  return digits === '' ? 0 : Number(digits)
}

/** The notice for a typed quantity below the minimum; the quantity is kept all the same. */
export function typedProblem(quantity: Quantity, moq: number): string | null {
  return quantity !== '' && quantity < moq ? CHOICE_NOTICES.belowMoq : null
}
