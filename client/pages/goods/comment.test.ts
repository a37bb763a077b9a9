/*
 * Tests how the reviews screen moves from loading to open, refused or failed, and whether a web
 * overlay is created on the way. The API answers and the overlays come from the fake context.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import CommentScreen from './comment'

let t: TestContext
let screen: CommentScreen
beforeEach(() => {
  t = testContext()
  screen = new CommentScreen(t.ctx)
})

describe('CommentScreen', () => {
  it('asks for the reviews page of the goods and lays it under the title bar to the bottom, without the bridge', async () => {
    // Holding the answer back makes the loading phase visible before it is replaced.
    const held = t.api.hold('getGoodsCommentWebviewUrl')
    const load = screen.onLoad({ goodsid: '42' })
    expect(screen.state.phase).toBe('loading')
    held.resolve(envelope('http://hosted.test/goods/comments?goods_id=42'))
    await load
    expect(t.api.calls).toEqual([{ name: 'getGoodsCommentWebviewUrl', args: { goods_id: 42 } }])
    expect(screen.state).toEqual({ goodsId: 42, loadURL: 'http://hosted.test/goods/comments?goods_id=42', phase: 'open' })
    expect(t.web.overlays).toHaveLength(1)
    // The screen asks for 45 below the top; the other 20 is added by the overlay's opening in this
    // context. An undefined height lets it reach the bottom.
    expect(t.web.overlays[0].options).toEqual({ top: 20 + 45, height: undefined, noBridge: true })
    expect(t.web.overlays[0].loaded).toEqual(['http://hosted.test/goods/comments?goods_id=42'])
  })

  it('shows the refusal and stays empty', async () => {
    t.api.refuse('getGoodsCommentWebviewUrl', '该商品不存在或已下架')
    await screen.onLoad({ goodsid: '42' })
    expect(t.ui.texts).toEqual(['该商品不存在或已下架'])
    expect(screen.state.phase).toBe('refused')
    expect(t.web.overlays).toEqual([])
  })

  // The first two cases fail while the answer is read, '' becoming null; the third is read as text
  // and fails when the overlay is to open.
  it.each<[string, (t: TestContext) => void]>([
    ['no answer', (t) => t.api.fail('getGoodsCommentWebviewUrl')],
    ['an empty address', (t) => t.api.answer('getGoodsCommentWebviewUrl', '')],
    ['an address that is no web address', (t) => t.api.answer('getGoodsCommentWebviewUrl', 'javascript:alert(1)')],
  ])('opens nothing and says the page cannot open for %s', async (_name, arrange) => {
    arrange(t)
    await screen.onLoad({ goodsid: '42' })
    expect(screen.state.phase).toBe('failed')
    expect(t.web.overlays).toEqual([])
    expect(t.ui.notices).toEqual([])
  })
})
