// Generated pictures for the seeded goods and stores: the same picture for the same address, every time.

const palettes = [
  ['#ffb199', '#ff0844'],
  ['#84fab0', '#2bb673'],
  ['#a1c4fd', '#3a7bd5'],
  ['#ffd86f', '#fc6262'],
  ['#c2e9fb', '#00b6de'],
  ['#fbc2eb', '#9e7ac2'],
  ['#fdfcfb', '#e2b78c'],
  ['#f6d365', '#fda085'],
]

/**
 * Replaces in a single pass, so the `&` of an inserted reference is not escaped again: `<` becomes
 * `&#60;`. Quotes are covered too, which keeps the result usable inside attributes.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A square picture: a soft gradient, a plate with a monogram, and the caption. */
export function pictureSvg(kind: string, id: number, caption: string, variant = 0): string {
  // Wraps around the eight palettes: id 9 with variant 0 takes index 1. Ids must not be negative,
  // as a negative index finds no palette to unpack.
  const [from, to] = palettes[(id + variant) % palettes.length]
  // Spreading splits by code point, so a first character outside the basic plane stays whole. An
  // empty caption falls back to 货.
  const monogram = escapeXml([...caption][0] ?? '货')
  // Shortened before escaping, so a character reference is never cut in half. Ten characters stay
  // as they are; twelve become the first ten and an ellipsis.
  const text = escapeXml(caption.length > 10 ? `${caption.slice(0, 10)}…` : caption)
  // Id 9 with variant 1 gives 333 + 90 = 423, so 63 degrees.
  const angle = (id * 37 + variant * 90) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="200" cy="178" r="${kind === 'store' ? 110 : 96}" fill="#fff" fill-opacity=".92"/>
<circle cx="200" cy="178" r="${kind === 'store' ? 92 : 78}" fill="none" stroke="${to}" stroke-width="4" stroke-opacity=".5"/>
<text x="200" y="206" font-size="84" text-anchor="middle" fill="${to}" font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif" font-weight="700">${monogram}</text>
<text x="200" y="340" font-size="30" text-anchor="middle" fill="#fff" font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif">${text}</text>
</svg>`
}
