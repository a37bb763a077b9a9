// Generated licence pictures of the seeded stores: the business licence (landscape) and the food trade permit
// (portrait), drawn from the store's own record.

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
/**
 * Goes unescaped into each text tag as a ready attribute: the double quotes wrap the value, so the
 * family names with spaces take single ones.
 */
const FONT = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif"`

/**
 * An sgrade of 2 picks the producer's wording on both pictures; any other value falls to the
 * second wording.
 */
export interface LicenceFacts {
  store_id: number
  store_name: string
  sgrade: number
  owner_name: string
  address: string
  city: string
}

/** An 18-character credit code of the register's shape, the same for the same store every time. */
export function creditCode(storeId: number): string {
  // Store 1 gives 7919 + 104729 = 112648, which is 2EX4 in base 36 and 002EX4 once padded. 7919
  // shares no factor with 36, so ids below 36 ** 6 get different tails.
  const tail = ((storeId * 7919 + 104729) % 36 ** 6).toString(36).toUpperCase().padStart(6, '0')
  return `9137${String(100 + (storeId % 900)).padStart(4, '0')}MA${tail}X`.slice(0, 18)
}

/** Label and value rows; a long value wraps at the characters that fit its column. */
function lines(x: number, y: number, rows: [string, string][], layout: { label: number; width: number; size: number }): string {
  // Takes a character to be one font size wide, as full-width ones are: 300 / 15 and 290 / 14 both
  // give 20 a line. The width must not be below the size, or per is 0 and the cutting loop never
  // moves on.
  const per = Math.floor(layout.width / layout.size)
  let out = ''
  let at = y
  for (const [label, value] of rows) {
    out += `<text x="${x}" y="${at}" font-size="${layout.size}" fill="#5a4630" ${FONT}>${escapeXml(label)}</text>`
    const chars = [...value]
    const chunks: string[] = []
    for (let i = 0; i < chars.length; i += per) chunks.push(chars.slice(i, i + per).join(''))
    // Escaped only after the cutting: done before, an ampersand would count as five characters and
    // could be split between two lines.
    chunks.forEach((chunk, i) => (out += `<text x="${x + layout.label}" y="${at + i * (layout.size + 7)}" font-size="${layout.size}" fill="#222" ${FONT}>${escapeXml(chunk)}</text>`))
    // An empty value has no chunks but still takes one line, so the next label does not land on
    // its own. At size 15 a one-line row is 22 + 9 = 31 high, a two-line row 53.
    at += Math.max(1, chunks.length) * (layout.size + 7) + 9
  }
  return out
}

/** The issuing office's seal, its name under it. */
function seal(cx: number, cy: number, office: string): string {
  return `<g opacity=".85"><circle cx="${cx}" cy="${cy}" r="44" fill="none" stroke="#d81e06" stroke-width="3.5"/>
<circle cx="${cx}" cy="${cy}" r="37" fill="none" stroke="#d81e06" stroke-width="1"/>
<path d="M${cx} ${cy - 17}l5 15.2h16l-13 9.4 5 15.3-13-9.5-13 9.5 5-15.3-13-9.4h16z" fill="#d81e06"/></g>
<text x="${cx}" y="${cy + 66}" font-size="12" text-anchor="middle" fill="#5a4630" ${FONT}>${escapeXml(office)}</text>`
}

export function licenceSvg(f: LicenceFacts): string {
  const kind = f.sgrade === 2 ? '有限责任公司（自然人投资或控股）' : '有限责任公司（自然人独资）'
  const scope = f.sgrade === 2 ? '食品生产；食品销售；货物进出口；冷链运输服务' : '食品销售；日用百货销售；普通货物仓储服务'
  // The scope for sgrade 2 has 22 characters and wraps, which moves the address row from y 301 to
  // 323 if the rows above it fit one line; the other scope has exactly 20.
  const rows: [string, string][] = [
    ['统一社会信用代码', creditCode(f.store_id)],
    ['名　　称', f.store_name],
    ['类　　型', kind],
    ['法定代表人', f.owner_name],
    ['经营范围', scope],
    ['住　　所', f.address],
  ]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="450" viewBox="0 0 640 450">
<rect width="640" height="450" fill="#fbf6ea"/>
<rect x="12" y="12" width="616" height="426" fill="none" stroke="#c9a45c" stroke-width="6"/>
<rect x="24" y="24" width="592" height="402" fill="none" stroke="#c9a45c" stroke-width="1.5"/>
<text x="320" y="78" font-size="40" text-anchor="middle" fill="#b8242a" font-weight="700" letter-spacing="12" ${FONT}>营业执照</text>
<text x="320" y="104" font-size="13" text-anchor="middle" fill="#8a7350" ${FONT}>（副　本）</text>
${lines(52, 146, rows, { label: 140, width: 300, size: 15 })}
${seal(520, 330, `登记机关：${f.city}市场监督管理局`)}
</svg>`
}

export function permitSvg(f: LicenceFacts): string {
  // The permit number reuses the credit code with its letters turned to 7: for store 1,
  // 0101MA002EX4X becomes 0101770027747.
  const rows: [string, string][] = [
    ['经营者名称', f.store_name],
    ['社会信用代码', creditCode(f.store_id)],
    ['法定代表人', f.owner_name],
    ['住　　所', f.address],
    ['经营场所', f.address],
    ['主体业态', f.sgrade === 2 ? '食品生产经营者' : '食品销售经营者'],
    ['经营项目', '预包装食品销售（含冷藏冷冻食品）；散装食品销售'],
    ['许可证编号', `JY1${creditCode(f.store_id).slice(4, 17).replace(/\D/g, '7')}`],
    ['有效期至', '2031年12月31日'],
  ]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="450" height="640" viewBox="0 0 450 640">
<rect width="450" height="640" fill="#f4f8fb"/>
<rect x="12" y="12" width="426" height="616" fill="none" stroke="#3a7bd5" stroke-width="5"/>
<text x="225" y="80" font-size="32" text-anchor="middle" fill="#1d4f91" font-weight="700" letter-spacing="6" ${FONT}>食品经营许可证</text>
${lines(36, 136, rows, { label: 108, width: 290, size: 14 })}
${seal(320, 540, `发证机关：${f.city}市场监督管理局`)}
</svg>`
}
