// The first screen drawn by index.html before the app is there (first-screen.ts, boot.ts): the app's own
// home screen takes it over, removing it in the frame in which it draws the same.

export const FIRST_SCREEN_ID = 'first-screen'
/** how long the app's code waits for the first cards to be drawn before it starts regardless */
export const FIRST_SCREEN_WAIT_MS = 200
/** the most cards the first screen shows on any screen size (first-screen.css) */
export const FIRST_SCREEN_CARDS = 12

/** After the frame that shows what is in the DOM now has been painted. */
export const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    }),
  )

/** set on the first screen by the start-up script once its cards have been painted */
export const FIRST_SCREEN_PAINTED = 'data-painted'

/**
 * Resolves once the first cards drawn before the app are on the screen, so that the app's own start (one
 * long task) does not hold up their paint; at once when there are none, or when they have been painted.
 */
export function firstScreenShown(): Promise<void> {
  if (!firstScreenHasCards() || document.getElementById(FIRST_SCREEN_ID)?.hasAttribute(FIRST_SCREEN_PAINTED)) return Promise.resolve()
  // a page opened in the background paints nothing: it does not wait for that
  return Promise.race([painted(), new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))])
}

/** the first screen's cards by goods id, looked up once for all the app's cards that take them over */
let cards: Map<number, HTMLElement> | undefined

/** The first screen's card of these goods, while the first screen is there. */
export function firstScreenCard(goodsId: number): HTMLElement | null {
  if (!cards?.values().next().value?.isConnected) {
    cards = new Map()
    for (const card of document.querySelectorAll<HTMLElement>(`#${FIRST_SCREEN_ID} [data-goods-card][data-goods-id]`)) cards.set(Number(card.dataset.goodsId), card)
  }
  const card = cards.get(goodsId)
  return card?.isConnected ? card : null
}

/**
 * How many of the first screen's cards are on the screen (their top above its bottom): the app's grid draws
 * as many at first and the rest once it has measured its rows; 0 without a first screen's cards.
 */
export function firstScreenCardsInView(): number {
  const bottom = window.innerHeight
  let count = 0
  for (const card of document.querySelectorAll<HTMLElement>(`#${FIRST_SCREEN_ID} [data-goods-card]`)) {
    if (card.getBoundingClientRect().top >= bottom) break
    count++
  }
  return count
}

/** The buttons of the first screen's cards take no focus (it is no screen to move through yet). */
export function keepCardsOutOfFocus(grid: HTMLElement): void {
  for (const button of grid.querySelectorAll('button')) button.tabIndex = -1
}

/** Moves a first screen card's content into the app's card of the same goods, its buttons taking focus again. */
export function takeCardContent(from: HTMLElement, into: HTMLElement): void {
  into.append(...from.childNodes)
  for (const button of into.querySelectorAll('button')) button.removeAttribute('tabindex')
}

export function firstScreenHasCards(): boolean {
  return document.querySelector(`#${FIRST_SCREEN_ID} [data-goods-card]`) !== null
}

/** holds the goods id of the card last tapped on the first screen, for the app to open once it is there */
export const FIRST_SCREEN_TAPPED = 'data-tapped-goods'

/** The goods a card tapped on the first screen names, or null when none was tapped. */
export function firstScreenTap(): number | null {
  const id = Number(document.getElementById(FIRST_SCREEN_ID)?.getAttribute(FIRST_SCREEN_TAPPED))
  return Number.isInteger(id) && id > 0 ? id : null
}

let gone: () => void = () => {}
const taken = new Promise<void>((resolve) => (gone = resolve))

export function dropFirstScreen(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove()
  gone()
}

/** Resolves once the app has taken the screen over (the first screen is gone). */
export function firstScreenTaken(): Promise<void> {
  return taken
}
