// The goods card of the home grid: one description, drawn by the start-up script before the app runs and by
// the app's grid afterwards, so the card the app takes over is the very card already on the screen.
import type { GoodsListItem } from '../../../contract/catalogue'
import { el, type Markup } from './markup'

export const YANXUAN_BADGE = '/static/images/yanxuan_icon.png'

/** the cards of a phone's first view: their pictures are fetched at once, the first row's before the rest */
const FIRST_VIEW_CARDS = 4
const FIRST_ROW_CARDS = 2

/** `position` counts from 1 among the `size` goods loaded so far (a windowed list draws only some). */
export function goodsCard(goods: GoodsListItem, position: number, size: number): Markup {
  return el(
    'li',
    { class: 'goods-card', 'data-goods-card': true, 'data-goods-id': goods.goods_id, 'aria-posinset': position, 'aria-setsize': size },
    // the card's own button, laid over it: what the keyboard and a screen reader open the goods with
    el('button', { type: 'button', class: 'goods-card__open', 'aria-label': goods.goods_name }),
    el(
      'div',
      { class: 'goods-card__picture' },
      el('img', {
        src: goods.default_image,
        alt: '',
        loading: position > FIRST_VIEW_CARDS ? 'lazy' : undefined,
        fetchpriority: position <= FIRST_ROW_CARDS ? 'high' : undefined,
        decoding: 'async',
      }),
      !!goods.is_yanxuan && el('img', { class: 'goods-card__badge', src: YANXUAN_BADGE, alt: '严选' }),
    ),
    el(
      'div',
      { class: 'goods-card__body' },
      el('p', { class: 'goods-card__name' }, goods.goods_name),
      el(
        'p',
        { class: 'goods-card__spec' },
        !!goods.unit && el('span', {}, goods.unit),
        goods.spec_qty > 0 && el('span', {}, goods.spec_1),
        goods.spec_qty > 1 && el('span', {}, goods.spec_2),
      ),
      !!goods.jinjia && el('p', { class: 'goods-card__jinjia' }, goods.jinjia),
      el('p', { class: 'goods-card__foot' }, el('span', { class: 'goods-card__price' }, String(goods.price)), el('span', { class: 'goods-card__views' }, `流量${goods.views}`)),
    ),
  )
}
