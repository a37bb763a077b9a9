// Renders every picture from pictures.ts into client/static/ with headless Chromium.
// Run from the repository root: node --import tsx scripts/icons/render.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from './browser'
import { pictures } from './pictures'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const out = join(root, 'client/static')

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the big-endian width starts at byte 16 and the height at byte 20.
 */
function pngSize(buf: Buffer): [number, number] {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
}

const browser = await launchBrowser()
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const pic of pictures) {
    const jpeg = pic.file.endsWith('.jpg')
    const bg = pic.background ?? 'transparent'
    await page.setViewportSize({ width: pic.width, height: pic.height })
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${bg};overflow:hidden}svg{display:block}</style></head><body>${pic.svg}</body></html>`,
    )
    // Text may be drawn in a fallback font if the shot is taken while fonts load. The promise
    // resolves to undefined so that no font object has to be passed back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    // JPEG has no alpha channel, so only PNGs drop the browser's default white backdrop; `quality`
    // applies to JPEG alone.
    const buf = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 95 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: pic.width, height: pic.height },
    })
    // A wrong size stops the run before this picture is written; those earlier in the list are
    // already on disk.
    if (!jpeg) {
      const [w, h] = pngSize(buf)
      if (w !== pic.width || h !== pic.height) throw new Error(`${pic.file}: got ${w}×${h}, want ${pic.width}×${pic.height}`)
    }
    const file = join(out, pic.file)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, buf)
    console.log(`${pic.file}  ${pic.width}×${pic.height}`)
  }
} finally {
  await browser.close()
}
