/*
 * Checks that the about screen shows the server's filing facts when they are complete and its
 * built-in ones otherwise, and that tapBeian opens the address currently shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import { settings } from '../../settings'
import AboutAppScreen from './aboutapp'

let t: TestContext
let screen: AboutAppScreen
beforeEach(() => {
  t = testContext()
  screen = new AboutAppScreen(t.ctx)
})

describe('AboutAppScreen', () => {
  it('shows the name and version of the system information and the server’s filing facts', async () => {
    t.api.answer('getAppInfo', { beianhao: '鲁ICP备1号', beianQueryURL: 'http://hosted.test/beian' })
    await screen.onLoad()
    expect(screen.state.systemInfo).toEqual({ appName: t.system.info().appName, appVersion: t.system.info().appVersion })
    expect(screen.state.appInfo).toEqual({ beianhao: '鲁ICP备1号', beianQueryURL: 'http://hosted.test/beian' })
    await screen.tapBeian()
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/setting/beianquery?loadurl=http%3A%2F%2Fhosted.test%2Fbeian' })
  })

  // The third row sends beianhao without beianQueryURL; the decoder rejects it whole, so the
  // server's number is never paired with the built-in address.
  it.each([
    ['refused', (t: TestContext) => t.api.refuse('getAppInfo', '不支持的操作')],
    ['unanswered', (t: TestContext) => t.api.fail('getAppInfo')],
    ['half an answer', (t: TestContext) => t.api.answer('getAppInfo', { beianhao: '鲁ICP备1号' })],
  ])('keeps and uses the built-in filing facts when %s', async (_case, script) => {
    script(t)
    await screen.onLoad()
    expect(screen.state.appInfo).toEqual({ beianhao: settings.beianNumber, beianQueryURL: settings.beianQueryUrl })
    await screen.tapBeian()
    expect(t.nav.last).toEqual({ verb: 'push', url: `/pages/setting/beianquery?loadurl=${encodeURIComponent(settings.beianQueryUrl)}` })
  })
})
