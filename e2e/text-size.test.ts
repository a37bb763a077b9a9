// Enlarged text and narrow screens: at twice the browser's text size no text of the main screens is cut off or
// drawn over other text, and at 320 px no page needs scrolling sideways. The first screen, drawn before the app
// runs, is looked at too.
import { AxeBuilder } from '@axe-core/playwright'
import { describe, expect, it } from 'vitest'
import { everyPage, openPage, useEveryPage, WCAG_AA, type PageCase } from './every-page'
import type { Phone } from './support'
import { fitProblems, fitProblemsIn, setTextSize } from './text-fit'

const run = useEveryPage()

/** A phone of that member at that width and text size, started once on the home screen. */
function phoneOf(as: PageCase['as'], width: number, textPercent: number): Promise<Phone> {
  return run.phone(`${as} ${width} ${textPercent}`, as, async (phone) => {
    await phone.page.setViewportSize({ width, height: 844 })
    await setTextSize(phone.page, textPercent)
  })
}

const MAIN_SCREENS = [
  'pages/index/index',
  'pages/category/category',
  'pages/search/search',
  'pages/goods/goods',
  'pages/cart/cart',
  'pages/order/order',
  'pages/mergeorder/mergeorder',
  'pages/cashier/cashier',
  'pages/buyerorder/buyerorder',
  'pages/buyerorder/vieworder',
  'pages/profile/profile',
  'pages/myaddress/myaddress',
  'pages/login/login',
]
const mainScreens = everyPage.filter((c) => MAIN_SCREENS.includes(c.path))

describe('at twice the text size', () => {
  it.each(mainScreens.map((c) => [c.path, c] as const))('%s shows every text whole and apart', async (path, c) => {
    const phone = await phoneOf(c.as, 390, 200)
    await openPage(run.stack, phone, c, run.fixture)
    // the text is really twice as large
    expect(await phone.page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px')
    expect(await fitProblems(phone.page, path)).toEqual([])
  })
})

describe('on a screen 320 px wide', () => {
  it.each(everyPage.map((c) => [c.path, c] as const))('%s needs no sideways scrolling', async (path, c) => {
    const phone = await phoneOf(c.as, 320, 100)
    await openPage(run.stack, phone, c, run.fixture)
    expect((await fitProblems(phone.page, path)).filter((p) => p.kind === 'wider than the screen')).toEqual([])
  })
})

describe('the first screen, drawn before the app runs', () => {
  it.each([
    [390, 100],
    [390, 200],
    [320, 100],
  ])('at %i px wide and %i per cent text stays within the screen, draws no text over text, leaves nothing to reach and passes the WCAG rules', async (width, textPercent) => {
    const phone = await run.stack.phone()
    run.stack.takePhones()
    try {
      await phone.page.setViewportSize({ width, height: 844 })
      await setTextSize(phone.page, textPercent)
      // without its scripts the app never takes over: the first screen stays
      await phone.page.route(/\/assets\/.*\.js$/, (route) => route.abort())
      await phone.page.goto(run.stack.url)
      const screen = phone.page.locator('#first-screen[data-drawn]')
      await screen.locator('[data-goods-card]').first().waitFor()
      const problems = await phone.page.evaluate(() => {
        const out: string[] = []
        const what = (el: Element) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 16)}"`
        const width = document.documentElement.clientWidth
        for (const el of document.querySelectorAll<HTMLElement>('#first-screen *')) {
          if (el.getClientRects().length === 0) continue
          const box = el.getBoundingClientRect()
          if (box.right > width + 1) out.push(`wider than the screen: ${what(el)}`)
          if (el.matches('button, input, a[href], [tabindex]') && el.tabIndex >= 0 && !el.closest('[inert]')) out.push(`reachable before the app runs: ${what(el)}`)
        }
        return out
      })
      expect(problems).toEqual([])
      // its body shows what fits and hides the rest by design: only text over text would be wrong
      expect((await fitProblemsIn(phone.page, '#first-screen')).filter((p) => p.kind !== 'cut off')).toEqual([])
      const results = await new AxeBuilder({ page: phone.page }).withTags(WCAG_AA).analyze()
      expect(results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
    } finally {
      await phone.context.close()
    }
  })
})
