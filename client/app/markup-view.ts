// Markup (markup.ts) as Vue nodes; `extra` goes on the root (listeners, classes of the parent).
import { h, type VNode } from 'vue'
import { attrEntries, type Markup } from './markup'

export function toVNode(node: Markup | string, extra?: Record<string, unknown>): VNode | string {
  if (typeof node === 'string') return node
  const props: Record<string, unknown> = Object.fromEntries(attrEntries(node.attrs))
  if (extra) Object.assign(props, extra)
  return h(node.tag, props, node.children.length ? node.children.map((c) => toVNode(c)) : undefined)
}
