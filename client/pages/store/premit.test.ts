/*
 * Runs the licence screen against a scripted API, in the order a page would call it: `onLoad`
 * first, then `preview` and `closePreview`. The context and the screen are built anew before each
 * test, so no enlarged picture or store record is left from the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import StorePermitScreen from './premit'

let t: TestContext
let screen: StorePermitScreen
beforeEach(() => {
  t = testContext()
  screen = new StorePermitScreen(t.ctx)
})

describe('StorePermitScreen', () => {
  it.each([
    ['both pictures', 'http://x/l.svg', 'http://x/p.svg', ['http://x/l.svg', 'http://x/p.svg']],
    ['the licence only', 'http://x/l.svg', '', ['http://x/l.svg']],
    ['the permit only', '', 'http://x/p.svg', ['http://x/p.svg']],
    ['none', '', '', []],
  ])('shows %s', async (_case, image_1, image_2, pictures) => {
    t.api.answer('getStoreInfo', { store_info: { store_id: 1, store_name: 'A', sgrade: 2, image_1, image_2 } })
    await screen.onLoad({ storeid: '1' })
    expect(t.api.callsOf('getStoreInfo')).toEqual([{ store_id: 1 }])
    expect(screen.pictures).toEqual(pictures)
  })

  it('shows the refusal and no picture', async () => {
    t.api.refuse('getStoreInfo', '该店铺不存在')
    await screen.onLoad({ storeid: '9' })
    expect(t.ui.texts).toEqual(['该店铺不存在'])
    expect(screen.pictures).toEqual([])
  })

  it('enlarges only a picture it shows', async () => {
    t.api.answer('getStoreInfo', { store_info: { store_id: 1, image_1: 'http://x/l.svg', image_2: '' } })
    await screen.onLoad({ storeid: '1' })
    // The store has a licence but no permit, so `pictures` holds one entry: index 1 fails the
    // bound `index < 1` and `previewIndex` stays -1, while index 0 passes.
    screen.preview(1)
    expect(screen.state.previewIndex).toBe(-1)
    screen.preview(0)
    expect(screen.state.previewIndex).toBe(0)
    screen.closePreview()
    expect(screen.state.previewIndex).toBe(-1)
  })
})
