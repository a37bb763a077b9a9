// Markup (markup.ts) as a Vue node: the root is Vue's element (its attributes, and the listeners and classes
// of the parent, patched as usual); what it holds is the very HTML text the start-up script writes, parsed by
// the browser in one go instead of built node by node (a screenful of cards is drawn while the app takes over).
import { h, type VNode } from 'vue'
import { attrEntries, toHtml, type Markup } from './markup'

/** What the root holds, as HTML text. */
export const contentOf = (node: Markup): string => node.children.map(toHtml).join('')

/** `content` null: what the root holds is left alone (taken over from elsewhere). */
export function toVNode(node: Markup, extra: Record<string, unknown> = {}, content: string | null = contentOf(node)): VNode {
  return h(node.tag, { ...Object.fromEntries(attrEntries(node.attrs)), ...extra, innerHTML: content ?? undefined })
}
