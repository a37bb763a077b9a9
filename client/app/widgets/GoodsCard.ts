// The goods card (goods-card.ts) as a component of the app; a click on it is the parent's.
import { defineComponent, type PropType } from 'vue'
import type { GoodsListItem } from '../../../contract/catalogue'
import { toVNode } from '../markup-view'
import { goodsCard } from './goods-card'

export default defineComponent({
  name: 'GoodsCard',
  props: {
    goods: { type: Object as PropType<GoodsListItem>, required: true },
    position: { type: Number, required: true },
    size: { type: Number, required: true },
  },
  setup(props) {
    return () => toVNode(goodsCard(props.goods, props.position, props.size))
  },
})
