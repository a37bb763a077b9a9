// Text sizes in rem: the build writes every font size and line height of the style sheets (ours and the widget
// kit's, their variables too) as rem of 16 px, so text follows the size the user set in the browser while the
// app looks the same at the default size. Boxes keep their px.

/** font-size, line-height, the font shorthand, and custom properties named for either */
const TEXT_PROPERTY = /^(font|font-size|line-height|--[\w-]*(font-size|line-height)[\w-]*)$/i

/** "14px" → "0.875rem" in a value; 0 and 1px hairlines stay */
export function remValue(value: string): string {
  return value.replace(/(^|[\s,(/])(\d*\.?\d+)px\b/g, (all, before: string, n: string) => (Number(n) <= 1 ? all : `${before}${+(Number(n) / 16).toFixed(5)}rem`))
}

export const isTextProperty = (property: string) => TEXT_PROPERTY.test(property)

/** The same for a whole style sheet written as text (the first screen's, inlined by the build). */
export function remText(css: string): string {
  return css.replace(/([{;\s])([\w-]+)(\s*:\s*)([^;{}]+)/g, (all, before: string, property: string, colon: string, value: string) =>
    isTextProperty(property) ? `${before}${property}${colon}${remValue(value)}` : all,
  )
}

/** The PostCSS plugin the build runs on every style sheet. */
export const remTextPlugin = {
  postcssPlugin: 'rem-text',
  Declaration(decl: { prop: string; value: string }) {
    if (isTextProperty(decl.prop)) decl.value = remValue(decl.value)
  },
}
