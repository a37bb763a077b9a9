// Markup (markup.ts) as a Vue node: the root is Vue's element (its attributes, and the listeners and classes
// of the parent, patched as usual); what it holds is the very HTML text the start-up script writes, parsed by
// the browser in one go instead of built node by node (a screenful of cards is drawn while the app takes over).
import { h, type VNode } from 'vue'
import { attrEntries, toHtml, type Markup } from './markup'

export function toVNode(node: Markup): VNode {
  const props: Record<string, unknown> = Object.fromEntries(attrEntries(node.attrs))
  if (node.children.length) props.innerHTML = node.children.map(toHtml).join('')
  return h(node.tag, props)
}
