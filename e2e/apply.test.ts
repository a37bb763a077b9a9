/*
 * Follows what members send in, from the form to where it ends up: a merchant application with its
 * licence picture, a feedback message with a screenshot, and a chat between a buyer and a seller.
 * The first two tests compare the stored row with what was typed, and the application test also
 * looks for the uploaded file on disk. The chat test runs two phones side by side and checks that
 * each sees the other's message.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useStack } from './support'
import { sentFeedback, storeApplication } from './db'

const stack = useStack()
const on = (path: string) => `[data-page="${path}"]`
/**
 * Picture bytes kept in memory, so the file inputs can be filled without a fixture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('applications and feedback', () => {
  it('a member fills the merchant entry form with a licence, sends it and sees the result', async () => {
    const token = await stack.login()
    const phone = await stack.phone()
    // where the home screen's "我要开店" leads
    await phone.open(token, '/pages/apply/apply')
    const { page } = phone
    // The apply address is opened, but the type page comes up first; its button leads on to the
    // form.
    await page.locator(on('pages/apply/applytype')).getByRole('button', { name: '马上入驻' }).click()

    const form = page.locator(on('pages/apply/apply'))
    await form.getByRole('button', { name: '同意并继续' }).click()
    // This name already belongs to store 1, whose chat heading shows it in the last test. The
    // clash is reported while the form is being filled, before "提交", and has to vanish once a free
    // name is typed.
    await form.locator('input[name=storeName]').fill('鲁味源食品厂')
    await form.getByText('名称重复').waitFor()
    await form.locator('input[name=storeName]').fill('齐鲁优选食品有限公司')
    await expect.poll(() => form.getByText('名称重复').count()).toBe(0)
    await form.getByRole('radio', { name: '制造企业' }).click()
    await form.locator('input[name=ownerName]').fill('王强')
    await form.locator('input[name=tel]').fill('13912345678')
    await form.locator('input[name=region]').click()
    // Confirming without turning the picker takes whatever it stands on, so the check below only
    // asks for a region that is not empty.
    await page.locator('.region-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('input[name=region]').inputValue()).not.toBe('')
    await form.locator('input[name=address]').fill('高新区舜华路100号')

    // Uploads the picture and returns its path on disk, built from the last segment of the
    // answered address. The wait for the response starts before the file is chosen, since a quick
    // answer would otherwise be missed. The wait for `data-uploaded="1"` then lets the form take
    // in that answer before the next step.
    const licence = async () => {
      const uploaded = page.waitForResponse((r) => r.url().includes('act=upload_image'))
      await form.locator('[data-picture="1"] input[type=file]').setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
      const answer = (await (await uploaded).json()) as { done: boolean; retval: { url: string } }
      expect(answer.done).toBe(true)
      await form.locator('[data-picture="1"][data-uploaded="1"]').waitFor()
      return join(stack.config.dataDir, 'uploads', new URL(answer.retval.url).pathname.split('/').pop()!)
    }
    // a licence picked by mistake and deleted leaves nothing behind
    const mistaken = await licence()
    const removed = page.waitForResponse((r) => r.url().includes('act=remove_image'))
    await form.locator('[data-picture="1"]').getByRole('button', { name: '删除' }).click()
    expect((await (await removed).json()).done).toBe(true)
    await form.locator('[data-picture="1"][data-uploaded="0"]').waitFor()
    // The path was noted before the deletion, so this proves the file itself is gone and not just
    // its preview.
    expect(existsSync(mistaken)).toBe(false)
    // The emptied slot takes a picture again; this second upload is the one the stored row must
    // name at the end.
    await licence()

    await form.locator('input[name=enc_bank_no]').fill('6222021234567890')
    await form.locator('input[name=enc_true_name]').fill('齐鲁优选食品有限公司')
    await form.locator('input[name=bank]').click()
    await form.locator('.apply-form__banks').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('input[name=bank]').inputValue()).toBe('工商银行')
    await form.getByRole('radio', { name: '企业账户' }).click()
    await form.locator('input[name=payee_account]').fill('pay@qiluyouxuan.cn')
    await form.locator('input[name=payee_real_name]').fill('齐鲁优选食品有限公司')
    await form.getByRole('button', { name: '提交' }).click()

    const result = page.locator(on('pages/apply/applymsg'))
    await result.getByText('入驻申请已提交').waitFor()
    await result.getByRole('button', { name: '修改入驻信息' }).waitFor()
    const row = storeApplication(stack)
    // The labels chosen on the form arrive as codes: "制造企业" as `sgrade` 2 (`GRADE_MANUFACTURER`),
    // the bank as `1002` and "企业账户" as `account_type` 1. `toMatchObject` leaves the row's other
    // columns unchecked.
    expect(row).toMatchObject({ store_name: '齐鲁优选食品有限公司', sgrade: 2, bank_code: '1002', account_type: 1, state: 'pending' })
    expect(existsSync(join(stack.config.dataDir, 'uploads', String(row.file_name)))).toBe(true)
  })

  it('a member sends feedback with a screenshot and finds it in their list', async () => {
    const token = await stack.login()
    const phone = await stack.phone()
    await phone.open(token, '/pages/feedback/feedback')
    const { page } = phone
    const form = page.locator(on('pages/feedback/feedback'))
    await form.getByRole('textbox', { name: '您的意见和建议' }).fill('希望增加夜间配送时段')
    await form.getByRole('textbox', { name: '您的联系电话' }).fill('13800000001')
    const uploaded = page.waitForResponse((r) => r.url().includes('act=upload_img_feedback'))
    await form.locator('input[type=file]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await uploaded
    // Feedback refers to its screenshots by file id, and an id exists only once the upload is
    // answered, so "提交" has to wait for this mark.
    await form.locator('[data-uploaded="1"]').waitFor()
    await page.getByRole('button', { name: '提交' }).click()

    const sent = page.locator(on('pages/feedback/submitmsg'))
    await sent.getByRole('heading', { name: '提交成功', level: 2 }).waitFor()
    // `images` is a count: one screenshot was attached, so one must be stored with the text and
    // the phone number.
    expect(sentFeedback(stack)).toEqual({
      content: '希望增加夜间配送时段',
      phone: '13800000001',
      images: 1,
    })

    // Opening the list afresh makes the entry come from the server; the picture in the opened
    // thread shows that the screenshot came back with it.
    await phone.open(token, '/pages/feedback/myfeedback')
    await page.locator(on('pages/feedback/myfeedback')).getByText('希望增加夜间配送时段').click()
    await page.locator(on('pages/feedback/view')).locator('img').first().waitFor()
  })

  it('a buyer writes to a store in the chat and its seller reads it in the conversation list and answers', async () => {
    const buyer = await stack.phone()
    // where the goods detail's "客服" leads for goods of store 1
    await buyer.open(await stack.login(), '/pages/colvo/chat?type=contactseller&sellerid=1')
    // The chat is a hosted page in an iframe, which locators on the outer page do not reach into,
    // hence `frameLocator`.
    const buyerChat = buyer.page.frameLocator('#custom-webview')
    await buyerChat.getByRole('heading', { name: '鲁味源食品厂' }).waitFor()
    await buyerChat.getByRole('textbox', { name: '消息内容' }).fill('五花肉有现货吗？')
    await buyerChat.getByRole('button', { name: '发送' }).click()
    // The message has to show in the buyer's own conversation before the seller's phone is
    // started, so the seller's list already has it to load.
    await buyerChat.getByText('五花肉有现货吗？').waitFor()

    const seller = await stack.phone()
    await seller.open(await stack.login('seller', 'seller123'), '/pages/colvo/chatlist')
    const sellerChat = seller.page.frameLocator('#custom-webview')
    // A pattern is used because the row's name also holds the last message, so an exact "buyer"
    // would not match.
    await sellerChat.getByRole('button', { name: /buyer/ }).click()
    // the conversation itself, not the list row that shows the same last message
    await sellerChat.getByRole('heading', { name: 'buyer' }).waitFor()
    await sellerChat.getByRole('listitem').getByText('五花肉有现货吗？').waitFor()
    await sellerChat.getByRole('textbox', { name: '消息内容' }).fill('有的，今天下单明天到')
    await sellerChat.getByRole('button', { name: '发送' }).click()
    // The value lives in the app's own storage, outside the iframe. A missing entry reads as
    // `Number(null)`, which is 0 and fails the check.
    expect(await seller.page.evaluate(() => Number(localStorage.getItem('last_sound_time')))).toBeGreaterThan(0)

    // the buyer's open conversation picks the answer up without a reload
    await buyerChat.getByText('有的，今天下单明天到').waitFor()
    // The button is inside the iframe, yet it must close the app page around it, so the count is
    // taken on the outer page.
    await buyerChat.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => buyer.page.locator(on('pages/colvo/chat')).count()).toBe(0)
  })
})
