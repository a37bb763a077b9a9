/*
 * Follows one signed-in member through the message list and on to the daily sign-in, checking the
 * screen against the stored data. The steps build on each other: a notice is read, two messages
 * are deleted, then the member reaches the sign-in screen through the profile hub and taps the
 * button. Automatic sign-in requests are caught at the start and let go only at the end, so the
 * figures before and after the tap can be told apart from their effect.
 */
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useStack } from './support'
import { beansOf, memberId, messageIsNew } from './db'

const stack = useStack()
const on = (path: string) => `[data-page="${path}"]`

describe('member services', () => {
  it('reads and deletes messages, then signs in for today and sees the figures change', async () => {
    const token = await stack.login()
    const buyerId = memberId(stack, 'buyer')
    const phone = await stack.phone()
    const { page } = phone

    // the home screen and the profile hub sign in by themselves; these are held back, as a slow network
    // would, so that the member's own tap is the sign-in that counts
    const held: Route[] = []
    await page.route('**/api/uniapp.php?app=sign&act=signin', (route) => {
      // A held route is neither continued nor answered, so its request stays pending until the end
      // of the test. A request without a body has null post data and goes straight through.
      if (route.request().postData()?.includes('auto_sign_in=1')) held.push(route)
      else void route.continue()
    })

    await phone.open(token, '/pages/message/message')
    const list = page.locator(on('pages/message/message'))
    await list.getByRole('button', { name: '私人消息' }).waitFor()
    await list.locator('[data-msg-id]').first().waitFor()

    // the unread ones are the marketplace's notices
    await list.getByRole('button', { name: '系统消息' }).click()
    await expect.poll(() => list.locator('[data-unread="1"]').count()).toBe(2)
    const unread = list.locator('[data-unread="1"]').first()
    // The id is noted before the message is opened, because the locator is evaluated afresh on
    // each use and would point to another row once this one is read.
    const readId = Number(await unread.getAttribute('data-msg-id'))
    await unread.getByRole('button').first().click()
    const view = page.locator(on('pages/message/view'))
    await view.getByText('签到送盈豆').waitFor()
    expect(await view.textContent()).toContain('Varnelo网')
    await view.getByRole('button', { name: '返回' }).click()
    await list.waitFor()
    const readRow = list.locator(`[data-msg-id="${readId}"]`)
    expect(await readRow.getAttribute('data-unread')).toBe('0')
    expect(await readRow.getByRole('img', { name: '未读' }).count()).toBe(0)
    expect(await readRow.getByRole('button', { name: '设为已读' }).count()).toBe(0)
    // The stored flag is checked as well, so a row that only looks read on the screen would not
    // pass.
    expect(messageIsNew(stack, readId)).toBe(0)

    // two rows chosen in multi-select mode go at once, after the dialog
    await list.getByRole('button', { name: '多选' }).click()
    expect(await list.getByRole('button', { name: '系统消息' }).count()).toBe(0)
    const boxes = list.getByRole('checkbox')
    // Rows 0 and 2 are chosen and row 1 is left between them, so deleting a whole range instead of
    // the ticked rows would show up.
    const chosen = [Number(await list.locator('[data-msg-id]').nth(0).getAttribute('data-msg-id')), Number(await list.locator('[data-msg-id]').nth(2).getAttribute('data-msg-id'))]
    const kept = Number(await list.locator('[data-msg-id]').nth(1).getAttribute('data-msg-id'))
    await boxes.nth(0).click()
    await boxes.nth(2).click()
    expect(await boxes.nth(2).getAttribute('aria-checked')).toBe('true')
    await list.getByRole('toolbar').getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除吗？' })
    await dialog.waitFor()
    // The wait starts before the confirming click, so a quick answer cannot be missed.
    const dropped = page.waitForResponse((r) => r.url().includes('app=message&act=drop'))
    await dialog.getByRole('button', { name: '确定' }).click()
    // Both ids travel in a single request, joined in list order: ids 12 and 9 are sent as "12,9".
    expect(new URL((await dropped).url()).searchParams.get('msg_id')).toBe(chosen.join(','))
    await dialog.waitFor({ state: 'hidden' })
    // With row 0 gone, the row that was kept moves up to first place.
    await expect.poll(() => list.locator('[data-msg-id]').first().getAttribute('data-msg-id')).toBe(String(kept))
    for (const id of chosen) expect(await list.locator(`[data-msg-id="${id}"]`).count()).toBe(0)
    // A message that still exists would give its flag, such as the 0 seen above for a read one;
    // undefined means the row is gone.
    expect(chosen.map((id) => messageIsNew(stack, id))).toEqual([undefined, undefined])
    expect(await list.getByRole('button', { name: '多选' }).isVisible()).toBe(true)

    // to the sign-in screen through the profile hub
    await page.locator(on('pages/message/message')).getByRole('button', { name: '返回' }).click()
    await page.locator(on('pages/index/index')).waitFor()
    await page.getByRole('button', { name: '我的' }).click()
    const profile = page.locator(on('pages/profile/profile'))
    await profile.getByRole('button', { name: '签到' }).click()
    const signin = page.locator(on('pages/signin/signin'))
    const figure = (title: string) => signin.locator(`[data-figure="${title}"] dd`)
    // Zero days here confirms that the automatic sign-ins have not counted yet.
    await expect.poll(() => figure('累计签到天数').textContent()).toBe('0天')
    expect(await signin.getByText('今日已签到0人').count()).toBe(1)
    // The balance is taken before the tap, as the base for the difference checked at the end.
    const beansBefore = beansOf(stack, buyerId)

    // Automatic sign-ins use the same address, so the request body is what singles out the answer
    // to the member's tap.
    const signed = page.waitForResponse((r) => r.url().includes('act=signin') && !r.request().postData()?.includes('auto_sign_in'))
    await signin.getByRole('button', { name: '签到', exact: true }).click()
    expect((await (await signed).json()).done).toBe(true)
    await signin.getByRole('button', { name: '已签到' }).waitFor()
    expect(await signin.getByRole('button', { name: '已签到' }).isDisabled()).toBe(true)
    expect(await figure('累计签到天数').textContent()).toBe('1天')
    expect(await figure('签到获得总奖励').textContent()).toBe('5盈豆')
    expect(await figure('本月累计签到').textContent()).toBe('1天')
    expect(await signin.getByText('今日已签到1人').count()).toBe(1)
    await expect.poll(() => signin.locator('[data-rank]', { hasText: 'buyer' }).count()).toBe(1)

    // the automatic sign-ins land afterwards and grant nothing more
    expect(held.length).toBeGreaterThan(0)
    // The requests are collected first, so that each answer can be awaited after its route has
    // been continued.
    const late = held.map((route) => route.request())
    for (const route of held) await route.continue()
    // Each late request must report no new sign-in and no beans, since the tap has already used up
    // the day.
    for (const request of late) expect((await (await request.response())!.json()).retval).toEqual({ signed: 0, beans: 0 })
    const beansAfter = beansOf(stack, buyerId)
    // The tap's 5 beans are the whole gain: a balance of 100 has to end at 105 even after the late
    // requests.
    expect(beansAfter - beansBefore).toBe(5)
  })
})
