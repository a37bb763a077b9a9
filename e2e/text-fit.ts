// What enlarged text or a narrow screen does to a page: text cut off by its box, text drawn over other text, and
// content wider than the screen. Measured in the page, within the visible page frame.
import type { Page } from 'playwright-core'

/** The browser's own text size, as a user sets it (200 % is 32 px for the default 16 px). */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  // Playwright offers font sizes only through the DevTools protocol, which works in Chromium
  // alone. The session is attached to this one page, so each page under test needs its own call.
  const cdp = await page.context().newCDPSession(page)
  // Both defaults scale together: 16 px for ordinary text and 13 px for monospace, so 200 gives 32
  // and 26. The protocol declares whole numbers, which 100 and 200 yield, while 150 would make the
  // monospace size 19.5. Only sizes derived from the browser default follow; lengths written in px
  // stay as they are.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } })
}

/**
 * Plain strings only, because the findings are built inside the page and must survive
 * serialisation on their way back to the test.
 */
export interface FitProblem {
  /**
   * Tests filter on these exact words, so they must match the ones written in `MEASURE`. A
   * selector with no visible match is also reported, as 'cut off', so an unfiltered empty list
   * means that a frame was found and measured.
   */
  kind: 'cut off' | 'overlaps' | 'wider than the screen'
  /**
   * For the failure message: usually tag, classes and the first 24 characters of the element's
   * text, or a measured width.
   */
  what: string
}

/**
 * Problems of the visible page at `path`: an empty list when every text shows whole and apart. The measuring
 * runs in the page as written here, untouched by the test's own compiler.
 */
export function fitProblems(page: Page, path: string): Promise<FitProblem[]> {
  // The quotes are needed because a path such as pages/cart/cart contains slashes; a path must not
  // itself contain a double quote. Several elements may match, and the first one that has a layout
  // box is measured.
  return fitProblemsIn(page, `[data-page="${path}"]`)
}

/** The same within the visible element `selector` names. */
export function fitProblemsIn(page: Page, selector: string): Promise<FitProblem[]> {
  // The parentheses turn the source text into a function expression that is called at once.
  // JSON.stringify makes the selector a valid string literal, escaping the quotes that
  // `fitProblems` puts around the path.
  return page.evaluate(`(${MEASURE})(${JSON.stringify(selector)})`)
}

/**
 * Being a template string, this gets no type checking, and inner backticks and placeholders must
 * stay escaped or they would be evaluated here instead of in the page. Widths are checked first;
 * then each visible text node is collected with its line rectangles and nearest scrolling
 * ancestor, for the clipping and overlap passes. The margins absorb rounding: on a 390 px screen a
 * right edge at 391 passes and 392 is reported; a line ending at 40 overlaps one starting at 37,
 * but not one starting at 38. The `cut` set keeps a box that clips several texts from being
 * reported for each.
 */
const MEASURE = `(selector) => {
    const frame = [...document.querySelectorAll(selector)].find((f) => f.getClientRects().length > 0)
    if (!frame) return [{ kind: 'cut off', what: 'nothing visible at ' + selector }]
    const problems = []
    const name = (el) => \`\${el.tagName.toLowerCase()}\${el.classList.length ? \`.\${[...el.classList].join('.')}\` : ''} "\${(el.textContent ?? '').trim().slice(0, 24)}"\`
    const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"]')
    // a box that scrolls on purpose (a strip of tabs, the page itself) shows its content by scrolling
    const scrolls = (el, axis) => ['auto', 'scroll'].includes(getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'])

    const width = document.documentElement.clientWidth
    if (document.documentElement.scrollWidth > width + 1) problems.push({ kind: 'wider than the screen', what: \`the document is \${document.documentElement.scrollWidth}px wide\` })
    const body = frame.querySelector('.page__body')
    if (body && body.scrollWidth > body.clientWidth + 1) problems.push({ kind: 'wider than the screen', what: \`the page scrolls sideways: \${body.scrollWidth}px\` })

    // anything reaching past the screen's right edge, unless a box of its own clips or scrolls it
    for (const el of frame.querySelectorAll('*')) {
      if (!shown(el) || el.getBoundingClientRect().right <= width + 1) continue
      let held = false
      for (let up = el.parentElement; up && up !== frame; up = up.parentElement) if (getComputedStyle(up).overflowX !== 'visible') held = true
      if (!held) problems.push({ kind: 'wider than the screen', what: name(el) + ' reaches past the right edge' })
    }

    const texts = []
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || !shown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      // a bar fixed over the page covers what scrolls under it by design: the page keeps room for it at its end
      let fixed = false
      for (let up = el; up && up !== frame; up = up.parentElement) if (getComputedStyle(up).position === 'fixed') fixed = true
      let box = el.parentElement
      while (box && box !== frame && !(scrolls(box, 'x') || scrolls(box, 'y'))) box = box.parentElement
      if (rects.length) texts.push({ el, rects, box, fixed })
    }

    const cut = new Set()
    for (const { el, rects } of texts) {
      // text that runs out of a box of fixed height is drawn over or under what follows
      const own = el.getBoundingClientRect()
      if (getComputedStyle(el).display !== 'inline' && rects.some((r) => r.bottom > own.bottom + 2 || r.top < own.top - 2)) {
        cut.add(el)
        problems.push({ kind: 'cut off', what: name(el) + ' runs out of its box' })
        continue
      }
      // the text's own box, or a box around it, hides part of it
      for (let box = el; box && box !== frame; box = box.parentElement) {
        // past a box that scrolls, what it holds is reached by scrolling it
        if (scrolls(box, 'x') || scrolls(box, 'y')) break
        const style = getComputedStyle(box)
        const clipsX = style.overflowX !== 'visible'
        const clipsY = style.overflowY !== 'visible'
        if (!clipsX && !clipsY) continue
        const b = box.getBoundingClientRect()
        const outside = rects.some((r) => (clipsX && (r.left < b.left - 1 || r.right > b.right + 1)) || (clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)))
        const ellipsis = box === el && style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1
        if ((outside || ellipsis) && !cut.has(box)) {
          cut.add(box)
          problems.push({ kind: 'cut off', what: name(el) })
        }
        if (outside || ellipsis) break
      }
    }

    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        // text in the page's scroller and text in a bar beside it never meet: the scroller clips its own
        if (a.box !== b.box || a.fixed !== b.fixed) continue
        const hit = a.rects.some((r) => b.rects.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2))
        if (hit) problems.push({ kind: 'overlaps', what: \`\${name(a.el)} and \${name(b.el)}\` })
      }
    }
    return problems
  }`
