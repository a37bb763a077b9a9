// Choosing in a picker column as a finger does: only an option inside the column's window can be tapped, and
// the column rolls to the option tapped. Options are the column's `li` elements of role button.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

type Step = { tap: number; reached: boolean } | null

/** Taps toward `name` in column `column` (0: the first) of `picker` until it is tapped and the column rests. */
export async function pickOption(picker: Locator, column: number, name: string): Promise<void> {
  const options = picker.locator('li[role="button"]')
  await options.filter({ hasText: name }).first().waitFor()
  const next = () =>
    options.evaluateAll(
      (els, [at, wanted]): Step => {
        const lists = [...new Set(els.map((el) => el.parentElement))]
        const mine = els.filter((el) => el.parentElement === lists[at as number])
        // what a tap at the option's centre would hit
        const reachable = (el: Element) => {
          const box = el.getBoundingClientRect()
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          return !!hit && el.contains(hit)
        }
        const target = mine.findIndex((el) => el.textContent?.trim() === wanted)
        if (target < 0) return null
        if (reachable(mine[target])) return { tap: els.indexOf(mine[target]), reached: true }
        const open = mine.flatMap((el, index) => (reachable(el) ? [index] : []))
        if (open.length === 0) return null
        const toward = target > open[open.length - 1] ? open[open.length - 1] : open[0]
        return { tap: els.indexOf(mine[toward]), reached: false }
      },
      [column, name] as const,
    )
  for (let i = 0; i < 60; i++) {
    // while the pop-up slides in, no option can be tapped yet
    const found: { step: Step } = { step: null }
    await expect.poll(async () => (found.step = await next())).not.toBeNull()
    if (!found.step) throw new Error(`no way to "${name}" in picker column ${column}`)
    const { tap, reached } = found.step
    const option = options.nth(tap)
    await option.click()
    await expect.poll(() => atRest(option)).toBe(true)
    if (reached) return
  }
  throw new Error(`"${name}" not reached in picker column ${column}`)
}

/** The option's column has rolled to where it was sent: its drawn offset is the one it aims at. */
function atRest(option: Locator): Promise<boolean> {
  return option.evaluate((el) => {
    const list = el.parentElement as HTMLElement
    const aimed = /translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(list.style.transform)
    return !!aimed && Math.abs(new DOMMatrix(getComputedStyle(list).transform).m42 - Number(aimed[1])) < 0.5
  })
}
