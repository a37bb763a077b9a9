/*
 * Drives the screen through a fake context: a test arranges what the fake API answers, calls the
 * screen as its page would, then reads the phase, the rows, the calls sent and the moves made.
 * Context and screen are built anew before every test, so the recorded calls start from none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { card, cards, envelope, testContext, type TestContext } from '../../app/testing'
import FindSimilarScreen from './findsimilar'

let t: TestContext
let screen: FindSimilarScreen
beforeEach(() => {
  t = testContext()
  screen = new FindSimilarScreen(t.ctx)
})

describe('FindSimilarScreen', () => {
  describe('onLoad', () => {
    it.each(['samecate', 'similar'] as const)('asks once for the %s goods and lists them', async (type) => {
      // Holding the answer back lets the loading phase be read in between; onLoad runs up to the
      // request before it first waits.
      const held = t.api.hold('getSimilarGoodsList')
      const load = screen.onLoad({ type, goodsid: '42' })
      expect(screen.phase).toBe('loading')
      held.resolve(envelope(cards(3, 4)))
      await load
      // The id arrives from the url as the text '42' and must leave as a number.
      expect(t.api.calls).toEqual([{ name: 'getSimilarGoodsList', args: { type, goods_id: 42 } }])
      expect(screen.state).toMatchObject({ type, goodsId: 42 })
      expect(screen.goodsList.map((g) => g.goods_id)).toEqual([3, 4])
    })

    // A refusal counts as an answer with no goods, hence 'empty'. The object { list: [] } fails
    // because the decoder wants the bare array.
    it.each<[string, (t: TestContext) => void, 'empty' | 'failed']>([
      ['refused: "未找到相关商品" stays', (t) => t.api.refuse('getSimilarGoodsList', '该商品不存在或已下架'), 'empty'],
      ['without an answer: the failure', (t) => t.api.fail('getSimilarGoodsList'), 'failed'],
      ['with a list that is not one: the failure', (t) => t.api.answer('getSimilarGoodsList', { list: [] }), 'failed'],
    ])('keeps the list empty and says nothing when the answer comes %s', async (_name, arrange, phase) => {
      arrange(t)
      await screen.onLoad({ type: 'similar', goodsid: '42' })
      expect(screen.goodsList).toEqual([])
      expect(t.ui.notices).toEqual([])
      expect(screen.phase).toBe(phase)
    })

    it('asks again from the failure and lists what came', async () => {
      // Only the first call gets this failure; the second falls through to the empty list, so the
      // phase moves from failed to empty.
      t.api.once('getSimilarGoodsList', { ok: false, status: 0 })
      t.api.answer('getSimilarGoodsList', [])
      await screen.onLoad({ type: 'similar', goodsid: '42' })
      await screen.load()
      expect(t.api.callsOf('getSimilarGoodsList')).toHaveLength(2)
      expect(screen.phase).toBe('empty')
    })

    it.each<[string, Record<string, string>]>([
      ['an unknown kind', { type: 'cheaper', goodsid: '42' }],
      ['no goods', { type: 'similar' }],
    ])('asks nothing for %s', async (_name, query) => {
      // An unknown kind is stored as '' and a missing id as 0, and load returns early on either.
      await screen.onLoad(query)
      expect(t.api.calls).toEqual([])
    })

    it('leaves out cards without a goods id', async () => {
      t.api.answer('getSimilarGoodsList', [card(3), { goods_name: '无编号' }, null, card(4)])
      await screen.onLoad({ type: 'samecate', goodsid: '42' })
      expect(screen.goodsList.map((g) => g.goods_id)).toEqual([3, 4])
    })

    it('asks once while its answer is on its way', async () => {
      const held = t.api.hold('getSimilarGoodsList')
      const load = screen.onLoad({ type: 'similar', goodsid: '42' })
      // This second load returns at once because the phase is still loading, so awaiting it before
      // the answer is released cannot hang.
      await screen.load()
      held.resolve(envelope(cards(3)))
      await load
      expect(t.api.callsOf('getSimilarGoodsList')).toHaveLength(1)
    })
  })

  describe('rows', () => {
    it.each<[string, () => unknown, string]>([
      ['a goods row', () => screen.tapGoods(card(5)), '/pages/goods/goods?goodsid=5'],
      ['the store name', () => screen.tapStore(card(5, { store_id: 3 })), '/pages/store/store?storeid=3'],
    ])('%s opens its page', async (_name, tap, url) => {
      await tap()
      expect(t.nav.moves).toEqual([{ verb: 'push', url }])
    })

    it('a row without a store opens nothing for its store name', async () => {
      // A store_id of 0 ends in a resolved false instead of a push.
      await screen.tapStore(card(5, { store_id: 0 }))
      expect(t.nav.moves).toEqual([])
    })
  })
})
