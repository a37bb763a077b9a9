/*
 * Drives a DeliveryLine whose shipping questions stay open until a test resolves them, which lets
 * answers arrive late, out of order or as null. Tests act through the picker, choose or fetch,
 * then read the state object that the line writes to. Together they pin which fields change at
 * once and which wait for the answer.
 */
import { describe, expect, it } from 'vitest'
import type { ShippingInfo } from '../../../contract/goods'
import { DeliveryLine, type DeliveryState } from './delivery-line'
import { deferred, flush, testContext, type Deferred } from '../testing'

/**
 * Positions matter: 青岛市 is city 1 of province 0, which is the [0, 1] expected of the picker below.
 */
const regions = [
  { region_id: 15, name: '山东省', code: '370000', sub: [{ region_id: 151, name: '济南市', code: '370100', sub: [] }, { region_id: 152, name: '青岛市', code: '370200', sub: [] }] },
  { region_id: 1, name: '北京市', code: '110000', sub: [] },
]
/**
 * The province is fixed, so an answer for 北京市 would be named 山东省北京市; tests using it look at other
 * fields.
 */
const shipping = (city: string, shipping_type = '同城配送'): ShippingInfo => ({ province: '山东省', city, shipping_type, shipping_fee: '￥3.00', shipping_note: '' })

/** a line whose shipping questions wait until the test answers them, in any order */
async function line() {
  const t = testContext()
  t.api.answer('getRegion', regions)
  const state: DeliveryState = { regionSelected: '', regionCode: '', shippingInfo: {} }
  const asked: { code: string; answer: Deferred<ShippingInfo | null> }[] = []
  // Each question is recorded with its own deferred, so asked[0] is the first one sent, whatever
  // order they are answered in.
  const delivery = new DeliveryLine(t.api, state, (code) => {
    const answer = deferred<ShippingInfo | null>()
    asked.push({ code, answer })
    return answer.promise
  })
  await delivery.picker.load()
  return { state, asked, delivery }
}

describe('DeliveryLine', () => {
  it('asks for the region confirmed in the picker, shows its text at once and then the region the answer names', async () => {
    const { state, asked, delivery } = await line()
    delivery.picker.changeColumn(1, 1)
    delivery.picker.confirm()
    // No await is needed yet: text and code are written, and the question sent, before fetch first
    // waits.
    expect([state.regionSelected, state.regionCode, asked.map((a) => a.code)]).toEqual(['山东省青岛市', '370200', ['370200']])
    asked[0].answer.resolve(shipping('济南市'))
    // The test holds no promise for the fetch that confirm started, so it flushes to let the
    // answer land.
    await flush()
    expect([state.regionSelected, state.shippingInfo.shipping_type]).toEqual(['山东省济南市', '同城配送'])
  })

  it.each([
    ['the older answer comes last', [1, 0], '冷链物流'],
    ['the answers come in order', [0, 1], '冷链物流'],
  ])('keeps the answer to the last question when %s', async (_case, order, type) => {
    const { state, asked, delivery } = await line()
    const first = delivery.fetch()
    const second = delivery.choose({ text: '北京市', value: '110000', region_id: '1', code: '110000', lat: null, lng: null })
    const answers = [shipping('济南市', '同城配送'), shipping('北京市', '冷链物流')]
    // Both questions are out by now, so the first is already outdated; its answer is dropped
    // whether it arrives before or after the second.
    for (const i of order) asked[i].answer.resolve(answers[i])
    await Promise.all([first, second])
    expect(state.shippingInfo.shipping_type).toBe(type)
  })

  it('keeps the line as it was when a question gets no shipping', async () => {
    const { state, asked, delivery } = await line()
    const first = delivery.fetch()
    asked[0].answer.resolve(shipping('济南市'))
    await first
    const second = delivery.choose({ text: '北京市', value: '110000', region_id: '1', code: '110000', lat: null, lng: null })
    asked[1].answer.resolve(null)
    await second
    // choose writes the new code before asking, so 110000 stays, while the null answer leaves the
    // earlier shipping info in place.
    expect([state.shippingInfo.city, state.regionCode]).toEqual(['济南市', '110000'])
  })

  it('opens the picker on the region the line shows', async () => {
    const { asked, delivery } = await line()
    const first = delivery.fetch()
    asked[0].answer.resolve(shipping('青岛市'))
    await first
    delivery.open()
    // fetch never sets regionCode, so it is still "" here and the picker finds the region by the
    // names 山东省 and 青岛市.
    expect([delivery.picker.state.visible, delivery.picker.state.index]).toEqual([true, [0, 1]])
  })
})
