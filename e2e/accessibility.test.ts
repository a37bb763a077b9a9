// Every page of the app, with realistic data behind it, against axe-core's WCAG 2.0, 2.1 and 2.2 A and AA
// rules; then how its pop-ups, dialogs, notices and lists behave for someone with a keyboard or a screen reader.
// One browser: a phone for the buyer, one for the seller and one for a guest, each opening page after page.
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageOptions, pageRegistry, type PagePath } from '../client/app/registry'
import { hasAddress } from './db'
import { everyPage, openPage, useEveryPage, visibleFrame, WCAG_AA, type PageCase } from './every-page'
import type { Phone } from './support'

const run = useEveryPage()

/** The phone of the buyer, the seller or a guest, started once on the home screen. */
const phoneAs = (as: PageCase['as']): Promise<Phone> => run.phone(as, as)

/** The critical and serious violations on the page and in the hosted pages laid over it, one line each. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze()
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${(n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? v.help}`))
}

/**
 * The controls on the screen that a screen reader could not name in Chinese, or that the keyboard cannot reach
 * (a "button" that takes no focus). A name without Chinese passes only as the data the control shows (a member's
 * name, a number to choose). Runs after axe, whose name computation it borrows.
 */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: { setup(root: Node): void; teardown(): void; commons: { text: { accessibleText(el: Element): string } } } }).axe
    const text = axe.commons.text
    axe.setup(document)
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, iframe, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem]',
    )
    const out: string[] = []
    for (const el of controls) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"], [inert]')) continue
      const name = text.accessibleText(el).trim()
      const label = `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${name}"`
      const shown = (el.innerText ?? '').replace(/\s+/g, ' ').trim()
      if (!/\p{Script=Han}/u.test(name) && !(/[\p{L}\p{N}]/u.test(name) && name === shown)) out.push(`no Chinese name: ${label}`)
      if (el.tabIndex < 0 && !(el as HTMLButtonElement).disabled && el.tagName !== 'IFRAME') out.push(`not reachable: ${label}`)
    }
    axe.teardown()
    return out
  })
}

/** pages without a title bar: what their document title names */
const untitled: Record<string, string> = {
  'pages/index/index': 'Varnelo网-在线商品交易平台',
  'pages/category/category': '分类 - Varnelo网',
  'pages/cashier/payform': '支付 - Varnelo网',
  'pages/colvo/chatlist': '消息 - Varnelo网',
  'pages/colvo/chat': '聊天 - Varnelo网',
  // the update offer lies over the home screen and leaves its title
  'pages/index/upgrade-popup': 'Varnelo网-在线商品交易平台',
}

/**
 * The title the document should have: the visible page's title bar, or the title of a page whose bar holds a
 * search box, followed by the app's name.
 */
async function titleOf(page: Page, path: PagePath): Promise<string> {
  if (untitled[path]) return untitled[path]
  const bar = visibleFrame(page, path).locator('.title-bar__title')
  return `${(await bar.count()) ? await bar.textContent() : pageOptions(path).title} - Varnelo网`
}

/** Every control's size on the screen, in CSS px (a field shown as a box of its own is measured as that box). */
function targetSizes(page: Page, path: string): Promise<{ what: string; width: number; height: number }[]> {
  return page.evaluate((path) => {
    const frame = [...document.querySelectorAll(`[data-page="${path}"]`)].find((f) => f.getClientRects().length > 0)
    if (!frame) return []
    const controls = frame.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], .van-checkbox, .van-radio')
    return [...controls]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]') && !(el as HTMLButtonElement).disabled)
      .map((el) => {
        const box = el.getBoundingClientRect()
        return { what: `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 12)}"`, width: box.width, height: box.height }
      })
      // an input drawn as a tick of its own (its label takes the tap) is no target
      .filter((t) => t.width > 1 && t.height > 1)
  }, path)
}

const targets = { all: 0, large: 0 }

describe('every page', () => {
  it('goes through every page of the registry, in its order', () => {
    expect(everyPage.map((c) => c.path)).toEqual(Object.keys(pageRegistry))
  })

  it.each(everyPage.map((c) => [c.path, c] as const))('%s passes the WCAG A and AA rules, is titled and names its controls in Chinese', async (path, c) => {
    const phone = await phoneAs(c.as)
    await openPage(run.stack, phone, c, run.fixture)
    expect(await violations(phone.page)).toEqual([])
    expect(await phone.page.title()).toBe(await titleOf(phone.page, path))
    expect(await unnamedControls(phone.page)).toEqual([])
    const sizes = await targetSizes(phone.page, path)
    expect(sizes.filter((t) => t.width < 24 || t.height < 24).map((t) => `${t.what} ${Math.round(t.width)}×${Math.round(t.height)}`)).toEqual([])
    targets.all += sizes.length
    targets.large += sizes.filter((t) => t.width >= 44 && t.height >= 44).length
  })

  it('gives most controls a target of at least 44 × 44 px', () => {
    expect(targets.all).toBeGreaterThan(400)
    expect(targets.large / targets.all).toBeGreaterThan(0.5)
  })
})

/** Opens a page of the table by its path on the buyer's phone. */
async function buyerAt(path: string): Promise<Page> {
  const c = everyPage.find((p) => p.path === path)!
  const phone = await phoneAs('buyer')
  await openPage(run.stack, phone, c, run.fixture)
  return phone.page
}

const focusIsIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

describe('with a keyboard and a screen reader', () => {
  it('a pop-up takes the focus, keeps it inside while open and gives it back to its button on Escape', async () => {
    const page = await buyerAt('pages/store/store')
    const store = visibleFrame(page, 'pages/store/store')
    const contact = store.getByRole('button', { name: '联系', exact: true })
    await contact.focus()
    await page.keyboard.press('Enter')
    const dialog = store.getByRole('dialog', { name: '联系商家' })
    await dialog.getByText('济南市历下区泉城路88号').waitFor()
    expect(await dialog.first().getAttribute('aria-modal')).toBe('true')
    await expect.poll(() => focusIsIn(page, '.van-popup')).toBe(true)
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await focusIsIn(page, '.van-popup')).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    await expect.poll(() => contact.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('a confirm dialog holds the focus until it is answered, then gives it back', async () => {
    const page = await buyerAt('pages/myaddress/edit')
    const remove = visibleFrame(page, 'pages/myaddress/edit').getByRole('button', { name: '删除' })
    await remove.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除吗' })
    await dialog.waitFor()
    await expect.poll(() => focusIsIn(page, '.van-dialog')).toBe(true)
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect(await focusIsIn(page, '.van-dialog')).toBe(true)
    }
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => remove.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(hasAddress(run.stack, run.fixture.addrId)).toBe(true)
  })

  it('reads a notice from a polite live region', async () => {
    const page = await buyerAt('pages/promoter/applyitems')
    await visibleFrame(page, 'pages/promoter/applyitems').getByRole('button', { name: '确认' }).click()
    // the notice is drawn inside the polite live region, which was there before it
    const region = page.locator('[data-notice-region]')
    expect(await region.getAttribute('aria-live')).toBe('polite')
    await region.locator('.van-toast').getByText('请勾选同意协议').waitFor()
    expect(await page.getByText('请勾选同意协议').count()).toBe(1)
    expect(await region.locator('.van-toast').getAttribute('role')).toBeNull()
  })

  it('tells the goods grid and the lists as lists of their items', async () => {
    const page = await buyerAt('pages/index/index')
    const grid = visibleFrame(page, 'pages/index/index').getByRole('list', { name: '商品' })
    expect(await grid.getByRole('listitem').count()).toBeGreaterThan(3)
    const orders = visibleFrame(await buyerAt('pages/buyerorder/buyerorder'), 'pages/buyerorder/buyerorder')
    expect(await orders.getByRole('list').first().getByRole('listitem').count()).toBeGreaterThan(0)
  })

  it('keeps the page under the update offer out of reach while the offer is open', async () => {
    const page = await buyerAt('pages/index/upgrade-popup')
    expect(await visibleFrame(page, 'pages/index/index').getAttribute('inert')).not.toBeNull()
    await expect.poll(() => focusIsIn(page, '[role=dialog]')).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[data-page="pages/index/upgrade-popup"]').count()).toBe(0)
    expect(await visibleFrame(page, 'pages/index/index').getAttribute('inert')).toBeNull()
  })
})

describe('for whoever asks for less motion', () => {
  it.each([
    ['reduce', true],
    ['no-preference', false],
  ] as const)('with %s, pop-ups and pages come without fading and the goods pictures stand still: %s', async (reducedMotion, still) => {
    const context = await run.stack.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', reducedMotion })
    try {
      await context.clock.install()
      const page = await context.newPage()
      await page.goto(`${run.stack.url}/#/pages/goods/goods?goodsid=${run.fixture.goodsId}`)
      const goods = visibleFrame(page, 'pages/goods/goods')
      const active = () => goods.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
      await expect.poll(active).toBe(0)
      await page.clock.runFor(7000)
      if (still) expect(await active()).toBe(0)
      else await expect.poll(active).not.toBe(0)

      await goods.getByRole('button', { name: '进店', exact: true }).first().click()
      const store = visibleFrame(page, 'pages/store/store')
      await store.getByRole('button', { name: '联系', exact: true }).click()
      const popup = store.getByRole('dialog', { name: '联系商家' })
      await popup.waitFor()
      const seconds = (css: string) => Math.max(...css.split(',').map((d) => parseFloat(d) * (d.trim().endsWith('ms') ? 0.001 : 1)))
      const fade = seconds(await popup.evaluate((el) => getComputedStyle(el).transitionDuration))
      if (still) expect(fade).toBeLessThan(0.001)
      else expect(fade).toBeGreaterThan(0.1)
    } finally {
      await context.close()
    }
  })
})
