// @vitest-environment jsdom
import { createApp, h, nextTick, shallowRef } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import type { GoodsListItem } from '../../../contract/catalogue'
import { toHtml } from './markup'
import { card } from '../testing'
import { keepCardsOutOfFocus } from '../start/first-screen/takeover'
import GoodsCard from './GoodsCard'
import { goodsCard } from './goods-card'

/**
 * Goods 7 with its optional lines filled in; `over` is spread last, so a test can blank or replace
 * any one of them.
 */
const goods = (over: Partial<GoodsListItem> = {}): GoodsListItem =>
  card(7, { goods_name: '五花肉', spec_qty: 2, spec_2: '冷鲜', jinjia: '批发价 ≥10斤 ￥24.08', price: 26.8, views: 4604, is_yanxuan: 1, store_id: 1, store_name: '鲁味源食品厂', ...over })

/** the card as the app draws it */
function drawnByApp(item: GoodsListItem, position: number, size: number): Element {
  // The list is never attached to the document, which is enough for reading the card's structure
  // and attributes.
  const host = document.createElement('ul')
  const app = createApp({ render: () => h(GoodsCard, { goods: item, position, size }) })
  app.mount(host)
  return host.firstElementChild!
}

/** the card as the start-up script draws it */
function drawnEarly(item: GoodsListItem, position: number, size: number): Element {
  const host = document.createElement('ul')
  // Letting the parser read the string means that the escaping done by `toHtml` is part of what
  // the comparisons cover.
  host.innerHTML = toHtml(goodsCard(item, position, size))
  return host.firstElementChild!
}

describe('the goods card', () => {
  // The cases switch off the card's conditional parts one by one; with spec_qty 1, for example,
  // spec_1 is drawn and spec_2 is not.
  it.each([
    ['with every line', goods()],
    ['without unit, specification, price note and badge', goods({ unit: '', spec_qty: 0, jinjia: '', is_yanxuan: 0 })],
    ['with one specification', goods({ spec_qty: 1 })],
    ['with a price sent as text', goods({ price: '面议' })],
    ['with markup in its texts', goods({ goods_name: '<img src=x onerror=alert(1)>&"肉"', jinjia: '<b>x</b>', default_image: 'x" onerror="alert(1)' })],
  ])('is the same element drawn early and drawn by the app, %s', (_case, item) => {
    const early = drawnEarly(item, 3, 20)
    const app = drawnByApp(item, 3, 20)
    // isEqualNode compares tags, attributes and text all the way down but ignores the order of
    // attributes, so the two renderers may write them differently.
    expect(early.isEqualNode(app)).toBe(true)
    // Guards against two empty or nearly empty elements passing as equal.
    expect(early.outerHTML.length).toBeGreaterThan(100)
  })

  it('shows server texts as text and keeps its address inside the attribute', () => {
    const card = drawnEarly(goods({ goods_name: '<img src=x onerror=alert(1)>&"肉"', default_image: 'x" onerror="alert(1)' }), 1, 1)
    expect(card.querySelector('.goods-card__name')?.textContent).toBe('<img src=x onerror=alert(1)>&"肉"')
    // The goods picture and the badge make two; a name parsed as markup would add a third.
    expect(card.querySelectorAll('img')).toHaveLength(2)
    // The quote in the address did not end the attribute: the value reads back whole, and no
    // onerror attribute came out of it.
    expect(card.querySelector('img')?.getAttribute('src')).toBe('x" onerror="alert(1)')
    expect(card.querySelector('[onerror]')).toBeNull()
  })

  it('says where it stands among the goods loaded', () => {
    const card = drawnEarly(goods(), 5, 40)
    // Attributes read back as text, so position 5, size 40 and goods id 7 are compared as strings.
    expect([card.getAttribute('aria-posinset'), card.getAttribute('aria-setsize'), card.getAttribute('data-goods-id')]).toEqual(['5', '40', '7'])
    expect(card.textContent).toContain('流量4604')
  })
})

describe('the goods card over the first screen', () => {
  // Clears the drawn first screen, so that the next test does not meet its cards.
  afterEach(() => (document.body.innerHTML = ''))

  /** the first screen as the start-up script draws it, with a card of `item` */
  function firstScreen(item: GoodsListItem): Element {
    document.body.innerHTML = `<div id="first-screen"><ul id="first-screen-grid">${toHtml(goodsCard(item, 1, 20))}</ul></div>`
    keepCardsOutOfFocus(document.querySelector<HTMLElement>('#first-screen-grid')!)
    return document.querySelector('#first-screen [data-goods-card]')!
  }

  it("takes the first screen's card content over, the very elements, and draws its own once the goods change", async () => {
    const early = firstScreen(goods())
    const picture = early.querySelector('img')!
    // A shallowRef redraws when its value is replaced, not when a field of the goods is changed,
    // so the test swaps the whole object below.
    const shown = shallowRef(goods())
    const host = document.createElement('ul')
    createApp({ render: () => h(GoodsCard, { goods: shown.value, position: 1, size: 20 }) }).mount(host)
    const card = host.firstElementChild!
    // toBe asks for the same node; an equal copy of the picture would not do.
    expect(card.querySelector('img')).toBe(picture)
    // The early card is left empty because its content was moved, not cloned.
    expect(early.childElementCount).toBe(0)
    // its button takes the focus again, as the app's own card's does
    expect(card.querySelector('button')?.tabIndex).toBe(0)
    // Apart from being the old elements, the card must match a freshly drawn one, with no trace of
    // the takeover in its attributes.
    expect(card.isEqualNode(drawnEarly(goods(), 1, 20))).toBe(true)
    // The price goes from 26.8 to 19.9, so the card's new content differs from what it took over
    // and it draws its own.
    shown.value = goods({ price: 19.9 })
    await nextTick()
    expect(card.querySelector('.goods-card__price')?.textContent).toBe('19.9')
    expect(card.isEqualNode(drawnEarly(goods({ price: 19.9 }), 1, 20))).toBe(true)
  })

  it('draws its own content for goods the first screen does not show', () => {
    // The first screen holds goods 8 while the app draws goods 7, so there is nothing to take
    // over.
    const early = firstScreen(goods({ goods_id: 8 }))
    const card = drawnByApp(goods(), 1, 20)
    // The other goods' early card must keep its content.
    expect(early.childElementCount).toBeGreaterThan(0)
    expect(card.isEqualNode(drawnEarly(goods(), 1, 20))).toBe(true)
  })
})
