/*
 * Gives the screen one address per row, as its page query would, and checks what it keeps in its
 * state: an accepted address unchanged, a rejected one as an empty text.
 */
import { describe, expect, it } from 'vitest'
import BeianQueryScreen from './beianquery'

describe('BeianQueryScreen', () => {
  it.each([
    ['the filing query site the settings name', 'https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['a page of it', 'https://beian.miit.gov.cn/#/Integrated/index', 'https://beian.miit.gov.cn/#/Integrated/index'],
    ['the filing page of the hosted origin', 'http://hosted.test/beian', 'http://hosted.test/beian'],
    ['a foreign site', 'https://beian.miit.gov.cn.evil.example/', ''],
    ['a foreign site naming the hosted one as its user', 'http://hosted.test@evil.example/beian', ''],
    ['the hosted host on another port', 'http://hosted.test:8082/beian', ''],
    ['the filing site over plain http', 'http://beian.miit.gov.cn/', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a page path', '/pages/index/index', ''],
    ['nothing', '', ''],
  ])('shows %s (%j) as %j', (_case, loadurl, shown) => {
    const screen = new BeianQueryScreen()
    screen.onLoad({ loadurl })
    expect(screen.state.loadurl).toBe(shown)
  })
})
