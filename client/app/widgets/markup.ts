// A small description of markup, drawn two ways from the same source: as HTML text by the start-up script
// (before the app and Vue are there) and as Vue nodes by the app, so both draw the very same elements.
// Nothing here imports Vue: the start-up script carries this file.

export type AttrValue = string | number | boolean | undefined
export type Attrs = Readonly<Record<string, AttrValue>>

export interface Markup {
  readonly tag: string
  readonly attrs: Attrs
  readonly children: readonly (Markup | string)[]
}

/** An element; `false`, `null` and `undefined` children are left out, so conditions read inline. */
export function el(tag: string, attrs: Attrs, ...children: (Markup | string | false | null | undefined)[]): Markup {
  return { tag, attrs, children: children.filter((c): c is Markup | string => c !== false && c !== null && c !== undefined) }
}

const VOID = new Set(['img', 'input', 'br', 'hr', 'source', 'meta', 'link'])

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, '&quot;')

/** Attributes as both renderers set them: `true` is present and empty, `false` and `undefined` absent. */
export function attrEntries(attrs: Attrs): [string, string][] {
  const out: [string, string][] = []
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false || value === undefined) continue
    out.push([name, value === true ? '' : String(value)])
  }
  return out
}

export function toHtml(node: Markup | string): string {
  if (typeof node === 'string') return escapeText(node)
  const attrs = attrEntries(node.attrs)
    .map(([name, value]) => ` ${name}="${escapeAttr(value)}"`)
    .join('')
  if (VOID.has(node.tag)) return `<${node.tag}${attrs}>`
  return `<${node.tag}${attrs}>${node.children.map(toHtml).join('')}</${node.tag}>`
}
