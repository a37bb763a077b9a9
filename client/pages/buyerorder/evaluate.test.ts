/*
 * Loads an order's evaluation form, changes grades, comments and stars as a buyer would, submits,
 * and checks what was posted, said and navigated. The post is accepted by default, but the form's
 * data is not: a case scripts getOrderEvaluateData before onLoad, because the screen fills its
 * fields from that answer. Later edits go to those fields, and submit builds the post from them. A
 * refused load leaves the fields at their initial values, which the later cases rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import EvaluateScreen from './evaluate'

const stars = [1, 2, 3, 4, 5].map((value) => ({ value }))
/**
 * extra is spread last and replaces a whole top-level key: passing dsr_data { attitude: 2 } leaves
 * no delivery or description. By default delivery has a rating but no option, so it is posted
 * without ever being drawn.
 */
const loaded = (lines: { rec_id: number; evaluation: number | string; comment: string }[], extra: Record<string, unknown> = {}) => ({
  order_info: { order_id: 12, seller_name: '鲁味源食品厂' },
  goods_list: lines.map((l) => ({ goods_image: '', goods_name: '货', unit: '斤', specification: '', price: 10, quantity: 1, ...l })),
  dsr_data: { attitude: 0, delivery: 0, description: 0 },
  dsr_options: [
    { itemCode: 'description', title: '描述相符', options: stars },
    { itemCode: 'attitude', title: '服务态度', options: stars },
  ],
  ...extra,
})
/**
 * The grades and ratings travel as JSON text; parsing them back lets cases compare values whatever
 * the key order.
 */
const posted = (t: TestContext) => t.api.callsOf('postOrderEvaluateData').map((a) => ({ ...a, evaluations: JSON.parse(String(a.evaluations)), dsr: JSON.parse(String(a.dsr)) }))

let t: TestContext
let screen: EvaluateScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('postOrderEvaluateData', null)
  screen = new EvaluateScreen(t.ctx)
})

describe('EvaluateScreen', () => {
  it('offers the order again after it got no answer, and shows its lines once the retry is answered', async () => {
    // The first request gets no answer; the standing answer on the next line serves the retry.
    t.api.once('getOrderEvaluateData', { ok: false, status: 0 })
    t.api.answer('getOrderEvaluateData', loaded([{ rec_id: 101, evaluation: 0, comment: '' }]))
    await screen.onLoad({ orderid: '12' })
    expect(screen.order.state).toMatchObject({ value: null, phase: 'failed' })
    await screen.load()
    expect([screen.order.phase, screen.state.orderGoods.length]).toEqual(['ready', 1])
  })

  it('sends each line\'s own grade and comment under its rec_id, and the stars, then closes', async () => {
    t.api.answer('getOrderEvaluateData', loaded([{ rec_id: 101, evaluation: 0, comment: '' }, { rec_id: 102, evaluation: 0, comment: '' }]))
    await screen.onLoad({ orderid: '12' })
    screen.chooseGrade(0, '3')
    screen.state.orderGoods[0].comment = 'A'
    screen.chooseGrade(1, '1')
    screen.state.orderGoods[1].comment = 'B'
    screen.tapStar('description', 4)
    await screen.onTitleButton()
    // The grades go out as the text chooseGrade stored, and delivery stays 0 because no star was
    // tapped for it.
    expect(posted(t)).toEqual([
      {
        order_id: '12',
        evaluations: { 101: { evaluation: '3', comment: 'A' }, 102: { evaluation: '1', comment: 'B' } },
        dsr: { attitude: 0, delivery: 0, description: 4 },
      },
    ])
    // Both lines arrived with grade 0, so this counts as a first evaluation. That is decided when
    // the data is filled in, and the grades chosen afterwards don't change it.
    expect(t.ui.texts).toEqual(['评价成功'])
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })

  // One line at 0 holds back the whole post, although its neighbours are graded 3 and '2'.
  it('stops at a line left without a grade', async () => {
    t.api.answer('getOrderEvaluateData', loaded([{ rec_id: 1, evaluation: 3, comment: '' }, { rec_id: 2, evaluation: 0, comment: '' }, { rec_id: 3, evaluation: '2', comment: '' }]))
    await screen.onLoad({ orderid: '12' })
    await screen.submit()
    expect(t.ui.texts).toEqual(['请选择商品评价'])
    expect(t.api.callsOf('postOrderEvaluateData')).toEqual([])
  })

  it('opened to edit, preselects what the server sent and sends it back unchanged', async () => {
    t.api.answer('getOrderEvaluateData', loaded([{ rec_id: 7, evaluation: 2, comment: '还行' }], { dsr_data: { attitude: 5, delivery: 4, description: 3 } }))
    await screen.onLoad({ orderid: '12' })
    // gradeOf compares as numbers and returns the option's text, so 2 shows as '2' while the line
    // keeps the number 2, which is what gets posted below.
    expect(screen.gradeOf(0)).toBe('2')
    await screen.submit()
    expect(posted(t)[0]).toMatchObject({ evaluations: { 7: { evaluation: 2, comment: '还行' } }, dsr: { attitude: 5, delivery: 4, description: 3 } })
    // A line that arrives with a grade other than 0 turns on editing, which selects this notice.
    expect(t.ui.texts).toEqual(['评价已修改'])
  })

  it('lights the stars up to the one tapped', async () => {
    t.api.answer('getOrderEvaluateData', loaded([]))
    await screen.onLoad({ orderid: '12' })
    // Reads the rating anew on each call. A star is lit when its value is at most the rating, so 3
    // lights 1 to 3, and a later tap on 1 replaces the rating and leaves one lit.
    const lit = () => stars.filter((s) => screen.isStarLit('attitude', s.value)).map((s) => s.value)
    screen.tapStar('attitude', 3)
    expect(lit()).toEqual([1, 2, 3])
    screen.tapStar('attitude', 1)
    expect(lit()).toEqual([1])
  })

  it('without aspects, sends the ratings as they came', async () => {
    t.api.answer('getOrderEvaluateData', loaded([{ rec_id: 1, evaluation: 3, comment: '' }], { dsr_options: [], dsr_data: { attitude: 2 } }))
    await screen.onLoad({ orderid: '12' })
    expect(screen.state.dsrOptions).toEqual([])
    await screen.submit()
    // The server's ratings replace the initial ones outright; the missing aspects are not filled
    // in with 0.
    expect(posted(t)[0].dsr).toEqual({ attitude: 2 })
  })

  it('after a refused load sends no lines and the default ratings', async () => {
    t.api.refuse('getOrderEvaluateData', '订单未完成')
    await screen.onLoad({ orderid: '12' })
    expect(t.ui.texts).toEqual(['订单未完成'])
    // Nothing was filled in, so the list of lines is empty, the check for an ungraded line finds
    // none, and the post goes out with the initial zeros.
    await screen.submit()
    expect(posted(t)[0]).toMatchObject({ evaluations: {}, dsr: { attitude: 0, delivery: 0, description: 0 } })
  })

  it('shows no empty notice for a load refused without words', async () => {
    t.api.refuse('getOrderEvaluateData', '')
    await screen.onLoad({ orderid: '12' })
    expect(t.ui.notices).toEqual([])
  })

  it('shows no empty notice for a submission refused without words, and stays', async () => {
    t.api.answer('getOrderEvaluateData', loaded([{ rec_id: 1, evaluation: 3, comment: '' }]))
    t.api.refuse('postOrderEvaluateData', '')
    await screen.onLoad({ orderid: '12' })
    await screen.submit()
    expect(t.ui.notices).toEqual([])
    // A refusal without words must still count as not done, or the screen would close as if the
    // evaluation had been saved.
    expect(t.nav.moves).toEqual([])
  })

  it('keeps the choices after a refused submission and sends once while waiting', async () => {
    t.api.answer('getOrderEvaluateData', loaded([{ rec_id: 1, evaluation: 0, comment: '' }]))
    await screen.onLoad({ orderid: '12' })
    screen.chooseGrade(0, '3')
    // With the answer held, the second submit finds the screen busy and returns without posting.
    const held = t.api.hold('postOrderEvaluateData')
    const first = screen.submit()
    await screen.submit()
    held.resolve(envelope(null, false, '评价已关闭'))
    await first
    expect(t.api.callsOf('postOrderEvaluateData')).toHaveLength(1)
    expect(t.ui.texts).toEqual(['评价已关闭'])
    // The refusal doesn't reload the form, so the grade chosen before it is still on the line.
    expect(screen.gradeOf(0)).toBe('3')
  })
})
