/*
 * Tests that the bean article lands in state unchanged, that a refusal shows its message, and that
 * loading ends either way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import BeanArticleScreen from './beanarticle'

let t: TestContext
let screen: BeanArticleScreen
beforeEach(() => {
  t = testContext()
  screen = new BeanArticleScreen(t.ctx)
})

describe('BeanArticleScreen', () => {
  // The empty text matters because the screen tests for null, not for emptiness: '' is a valid
  // article and raises no notice.
  it.each([
    ['the article', '<h3>盈豆如何获得</h3><p>每日签到</p>'],
    ['an empty text', ''],
  ])('shows %s as the server sends it', async (_name, contents) => {
    t.api.answer('getBeanArticleContents', contents)
    await screen.onLoad()
    expect(t.api.calls).toEqual([{ name: 'getBeanArticleContents', args: {} }])
    expect(screen.state).toEqual({ contents, loading: false })
  })

  it('shows the refusal and stays empty', async () => {
    t.api.refuse('getBeanArticleContents', '文章不存在')
    await screen.onLoad()
    expect(t.ui.texts).toEqual(['文章不存在'])
    expect(screen.state).toEqual({ contents: '', loading: false })
  })
})
