// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPlatform } from '.'

// The tests share one document: a frame left over would satisfy `made` before the next overlay's
// code had come.
afterEach(() => {
  document.body.innerHTML = ''
})

/** the overlay's code has come and what was asked of it meanwhile is done */
const made = () => vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull())

describe("the browser's overlay, made once its code is there", () => {
  it('does what the screen asked of it meanwhile, in order, and what it is asked afterwards', async () => {
    const overlay = webPlatform.web.createOverlay({ top: 64 })
    overlay.load('https://hosted.test/first')
    overlay.load('https://hosted.test/pay?ticket=t')
    overlay.setHidden(true)
    // Until the dynamic import settles, the calls above wait in the overlay's queue and no frame
    // exists.
    await made()
    const frame = document.querySelector('iframe')!
    // Both loads are replayed in order, so the second address is the one that stays.
    expect(frame.getAttribute('src')).toBe('https://hosted.test/pay?ticket=t')
    expect(frame.style.top).toBe('64px')
    expect(frame.style.visibility).toBe('hidden')
    overlay.setHidden(false)
    // No waiting here: once the frame is made, calls go straight through to it.
    expect(frame.style.visibility).toBe('')
    overlay.close()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('is never made when closed before its code came', async () => {
    const overlay = webPlatform.web.createOverlay({ top: 0 })
    overlay.load('https://hosted.test/chat')
    overlay.close()
    // a second overlay made after it shows that the code has come meanwhile
    webPlatform.web.createOverlay({ top: 10 }).load('https://hosted.test/other')
    await made()
    // Comparing the whole list proves that the closed overlay left no frame at all, not even one
    // without an address.
    expect([...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual(['https://hosted.test/other'])
  })
})
