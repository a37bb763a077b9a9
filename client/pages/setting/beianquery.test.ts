/*
 * Feeds one address per row to onLoad and checks that http and https ones are kept unchanged,
 * while script addresses and app paths are not.
 */
import { describe, expect, it } from 'vitest'
import BeianQueryScreen from './beianquery'

describe('BeianQueryScreen', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['http://127.0.0.1:8081/beian', 'http://127.0.0.1:8081/beian'],
    ['javascript:alert(1)', ''],
    ['/pages/index/index', ''],
    ['', ''],
  ])('shows %j as %j', (loadurl, shown) => {
    const screen = new BeianQueryScreen()
    screen.onLoad({ loadurl })
    expect(screen.state.loadurl).toBe(shown)
  })
})
