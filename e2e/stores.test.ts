/*
 * Visits stores by two roads, the small-shop list and a goods detail, and checks what each kind of
 * store shows or leaves out. Two more tests announce a newer web build and follow how the app
 * takes it up, once with an offer and once silently. Stores are found by name and their ids read
 * from the database. An announced version would reach any phone opened later on the same stack, so
 * both tests withdraw it in `finally`.
 */
import { describe, expect, it } from 'vitest'
import { publishVersion } from '../server/records/app-versions'
import { useStack, type Phone } from './support'
import { firstGoods, goodsName, storeId, unpublishVersion } from './db'

const stack = useStack()
let phone: Phone

/**
 * Selects by path alone and does not check visibility; callers do that themselves, and also use it
 * to show that a page is gone.
 */
const visiblePage = (p: Phone, path: string) => p.page.locator(`[data-page="${path}"]`)

/** Every picture in the locator has loaded with a size of its own. */
function picturesLoaded(pictures: import('playwright-core').Locator) {
  // `every` is true for an empty list, so callers must first make sure there are pictures. A
  // picture that failed also counts as complete, which is why its width is checked too.
  return pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
}

describe('stores', () => {
  it('walks from the small-shop list into a store, its contact, a category and a goods item', async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone
    await page.getByRole('button', { name: 'Varnelo小店' }).click()
    const shops = visiblePage(phone, 'pages/xiaodian/xiaodian')
    await shops.locator('[data-store-id]').first().waitFor()
    const shop = shops.locator(`[data-store-id="${storeId(stack, '老街坊小店')}"]`)
    expect(await shop.textContent()).toContain('交易成功：326')
    await shop.getByRole('button').click()

    const store = visiblePage(phone, 'pages/store/store')
    await store.getByText('小店交易成功 326 笔').waitFor()
    await store.locator('[data-goods-id]').first().waitFor()
    // The store's goods are already drawn, so a licence button would be there by now if this store
    // had one.
    expect(await store.getByRole('button', { name: /营业执照/ }).count()).toBe(0)
    await store.getByRole('button', { name: '联系', exact: true }).click()
    const contact = store.getByRole('dialog')
    await contact.getByText('刘桂芳').waitFor()
    expect(await contact.getByRole('link', { name: '13800000005' }).getAttribute('href')).toBe('tel:13800000005')
    expect(await contact.getByText('详细地址：').count()).toBe(0)
    await contact.getByRole('button', { name: '关闭' }).click()
    // Visibility is polled, not the count, so the dialog may stay in the document after closing.
    await expect.poll(() => contact.isVisible()).toBe(false)

    await store.getByRole('tab', { name: '分类' }).click()
    const head = store.locator('div[data-cate-id]').first()
    const cateId = await head.getAttribute('data-cate-id')
    // Asking for cate_id= as well keeps a goods request without a category from being taken for
    // the one this tap causes.
    const asked = page.waitForRequest((r) => r.url().includes('app=store&act=get_goods') && r.url().includes('cate_id='))
    await head.getByRole('button').first().click()
    const query = new URL((await asked).url()).searchParams
    expect([query.get('store_id'), query.get('cate_id')]).toEqual([String(storeId(stack, '老街坊小店')), cateId])

    const list = visiblePage(phone, 'pages/store/goodslist')
    const first = list.locator('[data-goods-id]').first()
    await first.waitFor()
    const goodsId = await first.getAttribute('data-goods-id')
    // The name comes from the database by the row's id, so the list and the detail are both
    // checked against the stored item.
    const name = goodsName(stack, Number(goodsId))
    expect(await first.textContent()).toContain(name)
    await first.getByRole('button').click()
    const detail = visiblePage(phone, 'pages/goods/goods')
    await detail.getByText(name).first().waitFor()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pages/goods/goods?goodsid=${goodsId}`)
  })

  it("opens a maker's store from a goods detail, and its licence pictures", async () => {
    const goodsId = firstGoods(stack, storeId(stack, '鲁味源食品厂'))
    phone = await stack.phone()
    await phone.open(undefined, `/pages/goods/goods?goodsid=${goodsId}`)
    const { page } = phone
    const detail = visiblePage(phone, 'pages/goods/goods')
    await detail.getByRole('button', { name: '进店', exact: true }).click()
    const store = visiblePage(phone, 'pages/store/store')
    await store.getByRole('heading', { name: '鲁味源食品厂' }).waitFor()
    await store.getByText('luweiyuan.varnelo.example').waitFor()
    // The reverse of the small shop above: this store shows a licence and no count of trades.
    expect(await store.getByText(/小店交易成功/).count()).toBe(0)
    await store.getByRole('button', { name: '联系', exact: true }).click()
    await store.getByRole('dialog').getByText('济南市历下区泉城路88号').waitFor()
    await store.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
    await store.getByRole('button', { name: /营业执照/ }).click()
    const permit = visiblePage(phone, 'pages/store/premit')
    const pictures = permit.locator('img')
    // The count comes first because picturesLoaded would accept an empty page.
    await expect.poll(() => pictures.count()).toBe(2)
    await expect.poll(() => picturesLoaded(pictures)).toBe(true)
    // full width, in the picture's own proportions
    const box = (await pictures.first().boundingBox())!
    const natural = await pictures.first().evaluate((img) => (img as HTMLImageElement).naturalHeight / (img as HTMLImageElement).naturalWidth)
    // Two digits allow a difference below 0.005. A picture of 600 by 800 has the ratio 1.333, so
    // drawn 375 wide it would have to be 500 high.
    expect(box.height / box.width).toBeCloseTo(natural, 2)
    expect(box.width).toBeGreaterThan(350)
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pages/store/premit?storeid=${storeId(stack, '鲁味源食品厂')}`)
  })

  it('offers the newer web build the server announces, and takes it up by loading the app again', async () => {
    // Published before the phone is opened, so the version is already there when the app starts
    // and asks.
    const id = publishVersion(stack.db, { app_id: 'com.varnelo.mall', platform: 'web', type: 'wgt', version: '1.0.8', contents: '购物车支持批量删除\n订单列表加载更快' }, 0)
    try {
      phone = await stack.phone()
      await phone.open()
      const { page } = phone
      const dialog = visiblePage(phone, 'pages/index/upgrade-popup').getByRole('dialog')
      await dialog.getByRole('heading', { name: '发现新版本' }).waitFor()
      await dialog.getByText('V1.0.8').waitFor()
      await dialog.getByText('订单列表加载更快').waitFor()
      // the home screen stays drawn under the offer
      expect(await visiblePage(phone, 'pages/index/index').isVisible()).toBe(true)
      // the address the app starts from after the reload, before the offer can come again
      await page.addInitScript(() => ((window as unknown as { startHash: string }).startHash = window.location.hash))
      // Listening starts before the tap, as the reload may be over quickly.
      const reloaded = page.waitForEvent('load')
      await dialog.getByRole('button', { name: '立即更新' }).click()
      await reloaded
      // The offer may be back by now and in the current address, so the check uses the hash
      // recorded as the reloaded document started.
      expect(await page.evaluate(() => (window as unknown as { startHash: string }).startHash)).not.toContain('upgrade-popup')
      // the build served is still the old one, so the offer comes again; closing it leaves the home screen
      await dialog.getByRole('button', { name: '关闭' }).click()
      await expect.poll(() => visiblePage(phone, 'pages/index/upgrade-popup').count()).toBe(0)
      // getItem gives null only when nothing is stored under the key, so closing the offer must
      // leave no entry behind.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('__package_info__'))).toBeNull()
      expect(await visiblePage(phone, 'pages/index/index').isVisible()).toBe(true)
    } finally {
      unpublishVersion(stack, id)
    }
  })

  it('takes a silent update in the background, showing nothing', async () => {
    const id = publishVersion(stack.db, { app_id: 'com.varnelo.mall', platform: 'web', type: 'wgt', version: '1.0.9', is_silently: true }, 0)
    try {
      phone = await stack.phone()
      const { page } = phone
      // Both waits are set up before the phone opens the app, because the check and the fetch
      // happen during its start.
      const checked = page.waitForResponse((r) => r.url().includes('app=check_version'))
      // the fresh copy of the app's own address the browser fetches once the check answers
      const fetched = page.waitForRequest((r) => r.url() === `${stack.url}/` && r.resourceType() === 'fetch')
      await phone.open()
      expect((await (await checked).json()).retval).toMatchObject({ code: 1, is_silently: 1, url: `${stack.url}/` })
      // The document itself loads from the same address, so the request was told apart by its
      // type, fetch.
      expect((await (await fetched).response())?.status()).toBe(200)
      await page.getByRole('button', { name: 'Varnelo小店' }).waitFor()
      // Read after the fetch was answered and the home screen drawn, so an offer would have had
      // its chance to appear.
      expect(await visiblePage(phone, 'pages/index/upgrade-popup').count()).toBe(0)
    } finally {
      unpublishVersion(stack, id)
    }
  })
})
