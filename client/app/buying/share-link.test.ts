/*
 * Runs shareLink once for each outcome its table lists and once without a link, checking the
 * returned value, what reached the share sheet and which notices the user saw.
 */
import { describe, expect, it } from 'vitest'
import type { ShareOutcome } from '../../platform/types'
import type { Ui } from '../screen'
import { LINK_COPIED, shareLink } from './share-link'
import { testContext } from '../testing'

const content = { title: '拼团', text: '快来一起拼', url: 'https://m.example/#/pages/groupbuy/share?userpintuanid=3' }

describe('shareLink', () => {
  it.each([
    ['shared', []],
    ['copied', [LINK_COPIED]],
    ['cancelled', []],
    ['failed', []],
  ] as [ShareOutcome, string[]][])('tells the user only where a %s link went', async (outcome, notices) => {
    const t = testContext()
    // Notices and confirmations pass through to the test context; share alone is replaced, so it
    // records the content and then answers with the outcome under test.
    const ui: Ui = {
      msg: (text, options) => t.ui.msg(text, options),
      confirm: (options) => t.ui.confirm(options),
      share: async (c) => {
        t.ui.shares.push(c)
        return outcome
      },
    }
    expect(await shareLink({ ui }, content)).toBe(outcome)
    expect(t.ui.shares).toEqual([content])
    expect(t.ui.texts).toEqual(notices)
  })

  it('opens no sheet without a link', async () => {
    const t = testContext()
    // The empty url returns null before ui.share is reached, hence the empty list of shares.
    expect(await shareLink(t.ctx, { ...content, url: '' })).toBeNull()
    expect(t.ui.shares).toEqual([])
  })
})
