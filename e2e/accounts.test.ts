/*
 * Drives the account screens in a real browser and checks each result twice where it matters: on
 * the screen, then through a server operation or the stored rows. The first test registers a
 * number and logs in again with it; the second takes one address from creation to deletion. Each
 * test starts its own phone and assigns the shared `phone` before using it, so neither needs the
 * other's login.
 */
import { describe, expect, it } from 'vitest'
import { pickOption } from './picker'
import { useStack, type Phone } from './support'
import { addressesOf, memberId } from './db'

const stack = useStack()
let phone: Phone

/**
 * Pages stacked under the current one can stay in the document, and login and register both have a
 * "提交" button, so controls are looked up inside their own page's element.
 */
const on = (path: string) => `[data-page="${path}"]`

describe('accounts', () => {
  it('registers a phone number, and after logging out logs in from the home screen and comes back to it as a member', async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const login = page.locator(on('pages/login/login'))
    await login.getByRole('button', { name: '新用户注册' }).click()

    const register = page.locator(on('pages/login/register'))
    // Ten digits, one short of a mainland mobile number, so the form has to refuse it and stay
    // open for the next `fill`, which replaces the whole value.
    await register.locator('input[name=phoneMob]').fill('1371234567')
    await register.getByRole('button', { name: '提交' }).click()
    await register.getByText('手机号码不正确').waitFor()
    await register.locator('input[name=phoneMob]').fill('13712345678')
    await register.locator('input[name=password]').fill('pass1234')
    // The input's `type` is what masks the password, so the toggle is checked by its change from
    // `password` to `text`.
    expect(await register.locator('input[name=password]').getAttribute('type')).toBe('password')
    await register.getByRole('button', { name: '显示密码' }).click()
    expect(await register.locator('input[name=password]').getAttribute('type')).toBe('text')
    await register.getByRole('button', { name: '提交' }).click()
    await page.locator(on('pages/profile/profile')).waitFor()
    // the profile's frame shows at once; the pages under it go once its code is there
    await expect.poll(() => page.locator('[data-page]').count()).toBe(1)
    // Asking the server who owns the stored token shows that registering also logged the member
    // in, and that the number became the user name.
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect((await stack.op('getUserInfo', {}, { token: token ?? '' })).retval.user_name).toBe('13712345678')

    // Dropping the token is the logout here; the load that follows starts the app without it.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.goto(`${stack.url}/`)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await login.locator('input[name=userName]').fill('13712345678')
    await login.locator('input[name=password]').fill('wrong-one')
    await login.getByRole('button', { name: '提交' }).click()
    await page.getByText('用户名或密码错误').waitFor()
    await login.locator('input[name=password]').fill('pass1234')
    await login.getByRole('button', { name: '提交' }).click()
    // The number on a button marks the home screen as a member's, and a single page element left
    // shows that the login page was closed.
    await page.getByRole('button', { name: '13712345678', exact: true }).waitFor()
    expect(await page.locator('[data-page]').count()).toBe(1)
  })

  it('adds, edits and deletes an address of the logged-in member', async () => {
    // `login()` without arguments is taken to be the member `buyer`, whose rows are read below.
    const token = await stack.login()
    phone = await stack.phone()
    await phone.open(token, '/pages/myaddress/myaddress')
    const { page } = phone
    const list = page.locator(on('pages/myaddress/myaddress'))
    await list.locator('[data-no-addresses]').waitFor()
    await list.getByRole('button', { name: '新增收货地址' }).click()

    const add = page.locator(on('pages/myaddress/add'))
    await add.getByRole('button', { name: '保存', exact: true }).click()
    await add.getByText('请选择地区').waitFor()
    await add.locator('input[name=consignee]').fill('赵六')
    await add.locator('input[name=phoneMob]').fill('13966667777')
    await add.locator('input[name=region]').click()
    const picker = page.locator('[data-region-picker]')
    // Column 0 is the province and column 1 the city; the form joins both with a space.
    await pickOption(picker, 0, '山东省')
    await pickOption(picker, 1, '济南市')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => add.locator('input[name=region]').inputValue()).toBe('山东省 济南市')
    await add.locator('textarea[name=address]').fill('历下区泉城路88号')
    await add.getByRole('button', { name: '保存', exact: true }).click()

    const row = list.locator('[data-addr-id]')
    await expect.poll(() => row.textContent()).toContain('山东省 济南市历下区泉城路88号')
    const buyerId = memberId(stack, 'buyer')
    // Picking the region also stored its code, and the member's first address became the selected
    // one although the test never asked for that.
    expect(addressesOf(stack, buyerId).map(({ region_name, code, addr_selected }) => ({ region_name, code, addr_selected }))).toEqual([{ region_name: '山东省 济南市', code: '370100', addr_selected: 1 }])

    await row.getByRole('button', { name: '编辑' }).click()
    const edit = page.locator(on('pages/myaddress/edit'))
    // The edit form fills itself with the stored values; typing before they arrive could be
    // overwritten by them.
    await expect.poll(() => edit.locator('input[name=consignee]').inputValue()).toBe('赵六')
    await edit.locator('textarea[name=address]').fill('市中区经七路1号')
    await edit.getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => row.textContent()).toContain('山东省 济南市市中区经七路1号')

    await row.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => edit.locator('textarea[name=address]').inputValue()).toBe('市中区经七路1号')
    // `..` widens the search to the parent of the page element, taking in a delete button placed
    // beside it.
    await edit.locator('..').getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除吗' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await list.locator('[data-no-addresses]').waitFor()
    expect(addressesOf(stack, buyerId)).toEqual([])
  })
})
