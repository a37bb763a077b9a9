// The first screen drawn by index.html before the app is there (first-screen.ts, boot.ts): the app's own
// home screen takes it over, removing it in the frame in which it draws the same.

export const FIRST_SCREEN_ID = 'first-screen'
/** how long the app's start waits for the first cards to be drawn before it goes on regardless */
export const FIRST_SCREEN_WAIT_MS = 200

const DRAWN = '__firstScreenDrawn'
type Holder = { [DRAWN]?: Promise<void> }

/** The start-up script's promise: settled once the first cards are drawn, or once there are none to draw. */
export function announceFirstScreen(drawn: Promise<void>): void {
  ;(window as Holder)[DRAWN] = drawn
}

const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      // after the frame in which the cards were drawn has been painted
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    }),
  )

/**
 * Resolves once the first cards are on the screen (so the app's own start, one long task, does not hold
 * up their paint), at once when the app does not open on the first screen, and after a short wait at most.
 */
export function firstScreenShown(): Promise<void> {
  const drawn = (window as Holder)[DRAWN]
  if (!drawn) return Promise.resolve()
  return Promise.race([drawn.then(painted), new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))])
}

export function firstScreenHasCards(): boolean {
  return document.querySelector(`#${FIRST_SCREEN_ID} [data-goods-card]`) !== null
}

export function dropFirstScreen(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove()
}
