// One of the app's line icons (icons/) as a component: `<Icon :icon="chevronRightIcon" :size="16" color="#bbb" />`.
// Classes and listeners of the parent go on the svg.
import { defineComponent, type PropType } from 'vue'
import { toVNode } from './markup-view'
import { iconMarkup, type IconShape } from './icons/shape'

export default defineComponent({
  name: 'Icon',
  props: {
    icon: { type: Object as PropType<IconShape>, required: true },
    size: { type: Number, default: 24 },
    weight: { type: Number, default: undefined },
    color: { type: String, default: undefined },
    ground: { type: String, default: undefined },
    label: { type: String, default: undefined },
  },
  setup(props) {
    return () => toVNode(iconMarkup(props.icon, { size: props.size, weight: props.weight, color: props.color, ground: props.ground, label: props.label }))
  },
})
