// Contact sheet: every picture on the background it sits on, at its display size, screenshotted at 2×.
// Run from the repository root: node --import tsx scripts/icons/sheet.ts [out.png]
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from './browser'

/**
 * Resolved from the script's own location, two folders up, so the pictures are found whatever the
 * working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const target = process.argv[2] ?? '/tmp/icons-sheet.png'
/**
 * Embeds a rendered picture as a data URL, so the page handed to `setContent` needs no server or
 * base address to load it. The read is synchronous and throws when the file is missing, so the
 * pictures must have been rendered into client/static first.
 */
const src = (file: string): string => {
  const type = file.endsWith('.jpg') ? 'image/jpeg' : 'image/png'
  return `data:${type};base64,${readFileSync(join(root, 'client/static', file)).toString('base64')}`
}

/**
 * Each name stands for two files in images/tabbar, the plain one and the one ending in `_active`.
 * `tabLabels` is matched by index, so both lists must keep the same order and length; a name
 * without a label would show the text "undefined".
 */
const tabs = ['home', 'category', 'cart', 'order', 'profile']
const tabLabels = ['首页', '分类', '购物车', '订单', '我的']
/**
 * Each entry is the file name in images/nav without its extension, the colour of the disc behind
 * it, and the caption under it.
 */
const tiles: [string, string, string][] = [
  ['rq', '#f16d7a', '找肉禽'],
  ['sc', '#00b6de', '找水产'],
  ['yz', '#8ecb28', '找成品.半成品'],
  ['js', '#ff7659', '找酒水'],
  ['cc', '#9e7ac2', '餐厨·洗护用品'],
  ['tg', '#56dea7', '在线团购'],
  ['xd', '#fe7f4c', 'Varnelo小店'],
  ['wl', '#f29500', '物流理货'],
]
/**
 * File names in images/profile without the extension, also printed as the captions in the menu
 * grid.
 */
const menus = ['pending', 'shipped', 'evaluate', 'refund', 'all_orders', 'address', 'message', 'signin', 'feedback', 'setting', 'store', 'goods', 'star', 'apply', 'promoter']

/**
 * One bar with a single tab lit: `tabBar(2)` takes cart_active.png and a red label for the third
 * tab, and the plain picture with a grey label for the other four. An index outside 0 to 4 would
 * light none.
 */
const tabBar = (active: number): string =>
  `<div class="tabbar">${tabs
    .map(
      (t, i) =>
        `<div class="tab"><img src="${src(`images/tabbar/${t}${i === active ? '_active' : ''}.png`)}" width="26" height="26"><span style="color:${i === active ? '#E60012' : '#888'}">${tabLabels[i]}</span></div>`,
    )
    .join('')}</div>`

/**
 * All pictures are read while this string is built, some of them several times. The body's 728px
 * plus 16px of padding on either side makes 760px, the viewport width set below, so change them
 * together. The larger copies keep the proportions of the real ones: a 30px glyph on a 48px disc
 * becomes 60px on 96px. The `.big` panels put a grey and white checkerboard behind the images, so
 * transparent areas and stray edges show up.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;padding:16px;background:#f2f3f5;font:12px 'WenQuanYi Micro Hei',sans-serif;color:#333;width:728px}
h2{font-size:13px;margin:14px 0 6px;color:#666}
.row{display:flex;gap:14px;align-items:flex-end;flex-wrap:wrap}
.panel{background:#fff;border-radius:8px;padding:10px}
.tabbar{display:flex;background:#fff;border-top:1px solid #eee;width:375px}
.tab{flex:1;display:flex;flex-direction:column;align-items:center;padding:5px 0 3px;gap:2px;font-size:10px}
.tiles{display:grid;grid-template-columns:repeat(4,1fr);gap:10px 0;width:375px;background:#fff;padding:10px 0;border-radius:8px}
.tile{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:12px}
.disc{width:48px;height:48px;border-radius:50%;display:flex;align-items:center;justify-content:center}
.big img{background:repeating-conic-gradient(#ddd 0 25%,#fff 0 50%) 0 0/8px 8px}
.menu{display:grid;grid-template-columns:repeat(5,1fr);gap:12px 0;width:375px;background:#fff;padding:12px 0;border-radius:8px}
.menu div{display:flex;flex-direction:column;align-items:center;gap:5px;font-size:11px}
.card{width:120px;background:#fff;border-radius:8px;overflow:hidden}
.pic{position:relative;height:120px;background:linear-gradient(135deg,#f7e7d9,#e9d2bd)}
.pic img{position:absolute;top:6px;left:6px;width:36px}
.dialog{width:300px;background:#fff;border-radius:12px;overflow:hidden}
.overlay{background:rgba(0,0,0,.6);padding:20px;display:flex;flex-direction:column;align-items:center;gap:16px;border-radius:8px}
</style></head><body>
<section><h2>Tab bar at 26 px (each state active in turn)</h2>
<div class="row"><div>${tabs.map((_, i) => tabBar(i)).join('<div style="height:4px"></div>')}</div>
<div class="panel big">${tabs.map((t) => `<img src="${src(`images/tabbar/${t}.png`)}" width="52"><img src="${src(`images/tabbar/${t}_active.png`)}" width="52">`).join(' ')}</div></div></section>
<section><h2>Home tiles on their discs (30 px glyph on 48 px disc)</h2>
<div class="row"><div class="tiles">${tiles.map(([n, c, t]) => `<div class="tile"><span class="disc" style="background:${c}"><img src="${src(`images/nav/${n}.png`)}" width="30" height="30"></span><span>${t}</span></div>`).join('')}</div>
<div class="panel">${tiles.map(([n, c]) => `<span class="disc" style="background:${c};width:96px;height:96px;display:inline-flex;margin:2px"><img src="${src(`images/nav/${n}.png`)}" width="60"></span>`).join('')}</div></div></section>
<section><h2>Brand</h2>
<div class="row"><div class="panel"><img src="${src('logo.png')}" width="96"> <img src="${src('logo.png')}" width="30"></div>
<div class="panel" style="padding:0;overflow:hidden"><img src="${src('logo.jpg')}" width="375" style="display:block"></div></div></section>
<section><h2>Badge, subsidy card, upgrade dialog</h2>
<div class="row">
<div class="card"><div class="pic"><img src="${src('images/yanxuan_icon.png')}"></div><p style="margin:6px">商品名称示例</p></div>
<div class="panel big"><img src="${src('images/yanxuan_icon.png')}" width="96"></div>
<div class="panel" style="display:flex;flex-direction:column;align-items:center;background:#f5f5f5"><img src="${src('images/youhuika.png')}" width="46"><span style="font-size:11px;color:#E60012">平台补贴卡</span></div>
<div class="panel big"><img src="${src('images/youhuika.png')}" width="92"></div>
<div class="overlay"><div class="dialog"><img src="${src('images/upgrade/bg_top.png')}" width="300" style="display:block"><div style="padding:8px 16px 16px">发现新版本 v1.0.8<br>修复已知问题</div></div><img src="${src('images/upgrade/app_update_close.png')}" width="30"></div>
</div></section>
<section><h2>Menu icons at 24 px, and at 48 px</h2>
<div class="row"><div class="menu">${menus.map((m) => `<div><img src="${src(`images/profile/${m}.png`)}" width="24"><span>${m}</span></div>`).join('')}</div>
<div class="panel big" style="width:300px">${menus.map((m) => `<img src="${src(`images/profile/${m}.png`)}" width="48">`).join(' ')}</div></div></section>
<section><h2>Empty states</h2>
<div class="row"><div class="panel"><img src="${src('images/empty.png')}" width="120"><img src="${src('images/cart_empty.png')}" width="120"></div>
<div class="panel"><img src="${src('images/empty.png')}" width="240"><img src="${src('images/cart_empty.png')}" width="240"></div></div></section>
</body></html>`

/**
 * Launched only once the markup is complete, so a missing picture ends the script before there is
 * a browser to close.
 */
const browser = await launchBrowser()
try {
  // At a scale of 2 the 760px layout gives an image 1520 pixels wide. The height of 600 is just
  // the starting viewport, since the full-page shot extends to the end of the content.
  const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 760, height: 600 } })
  await page.setContent(html)
  // The captions need their font before anything is captured, as a late swap could change both
  // glyphs and line widths.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.screenshot({ path: target, fullPage: true })
  console.log(target)
  // Each section on its own as well, for a closer look.
  const sections = await page.$$('section')
  // Sections come in document order, so the numbers follow the sheet from top to bottom and shift
  // if a section is inserted.
  for (const [i, el] of sections.entries()) {
    // Numbered from 1 beside the full sheet: the default target gives /tmp/icons-sheet-1.png for
    // the tab bar, up to /tmp/icons-sheet-6.png for the empty states.
    const part = target.replace(/\.png$/, `-${i + 1}.png`)
    await el.screenshot({ path: part })
    console.log(part)
  }
} finally {
  // Runs after a failed screenshot too, so no browser process is left behind; the error still ends
  // the script.
  await browser.close()
}
