// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { BROKEN, markBrokenPictures } from './broken-pictures'

/**
 * The listeners sit on the document, which outlives each reset of the body, so they are installed
 * once; installing them per test would stack up handlers.
 */
let installed = false
beforeEach(() => {
  document.body.innerHTML = ''
  if (!installed) markBrokenPictures(document)
  installed = true
})

describe('pictures that cannot load', () => {
  it('are marked for the placeholder wherever they stand, and unmarked once a new address loads', () => {
    document.body.innerHTML = '<main><section><img src="http://192.0.2.1/a.png" alt=""></section></main>'
    const picture = document.querySelector('img')!
    // An Event built this way does not bubble, so it reaches the document's listener only in the
    // capture phase.
    picture.dispatchEvent(new Event('error'))
    expect(picture.hasAttribute(BROKEN)).toBe(true)
    picture.src = 'http://192.0.2.1/b.png'
    picture.dispatchEvent(new Event('load'))
    expect(picture.hasAttribute(BROKEN)).toBe(false)
  })

  it('leaves other elements that fail alone', () => {
    document.body.innerHTML = '<iframe src="about:blank"></iframe>'
    const frame = document.querySelector('iframe')!
    // The capturing listener sees this error too; its check for an image element is what leaves
    // the frame unmarked.
    frame.dispatchEvent(new Event('error'))
    expect(frame.hasAttribute(BROKEN)).toBe(false)
  })
})
