// The goods card (goods-card.ts) as a component of the app; a click on it is the parent's. A card of goods the
// first screen drew (from the same answer) takes that card's content over instead of drawing it again: its
// pictures stay as they were decoded, and the app holds the screen without parsing it anew.
import { defineComponent, onMounted, ref, type PropType } from 'vue'
import type { GoodsListItem } from '../../../contract/catalogue'
import { firstScreenCard, takeCardContent } from '../start/first-screen/takeover'
import { contentOf, toVNode } from './markup-view'
import { goodsCard } from './goods-card'

export default defineComponent({
  name: 'GoodsCard',
  props: {
    goods: { type: Object as PropType<GoodsListItem>, required: true },
    position: { type: Number, required: true },
    size: { type: Number, required: true },
  },
  setup(props) {
    const root = ref<HTMLElement>()
    let drawn = firstScreenCard(props.goods.goods_id)
    // the content taken over, until the goods change: then the card draws its own (what it took over is
    // written out only then, to compare)
    let adopted: (() => string) | string | null = null
    onMounted(() => {
      if (drawn && root.value) takeCardContent(drawn, root.value)
      drawn = null
    })
    return () => {
      const card = goodsCard(props.goods, props.position, props.size)
      if (drawn) {
        adopted = () => contentOf(card)
        return toVNode(card, { ref: root }, null)
      }
      const content = contentOf(card)
      if (typeof adopted === 'function') adopted = adopted()
      if (content !== adopted) adopted = null
      return toVNode(card, { ref: root }, adopted === null ? content : null)
    }
  },
})
