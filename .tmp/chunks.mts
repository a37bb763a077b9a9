/*
 * Builds the app in memory and prints raw and gzipped sizes of the entry chunk and its direct
 * static imports, marked `*`. `--all` adds the other chunks and the CSS files, `--mods` lists the
 * largest modules inside each marked chunk.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
const out: any = await build({ logLevel: 'silent', build: { write: false } })
const res = Array.isArray(out) ? out[0] : out
const html = res.output.find((o: any) => o.fileName === 'index.html')
const entry = res.output.find((o: any) => o.type === 'chunk' && o.isEntry)
/**
 * Only chunk names go in, so a CSS file is never marked and shows up under `--all` alone.
 */
const want = new Set<string>([entry.fileName, ...entry.imports])
for (const o of res.output) {
  if (o.type !== 'chunk' && !o.fileName.endsWith('.css')) continue
  const code = o.type === 'chunk' ? o.code : String(o.source)
  const gz = gzipSync(code).length
  const mark = want.has(o.fileName) ? '*' : ' '
  if (mark === '*' || process.argv.includes('--all')) console.log(mark, o.fileName, code.length, 'gz', gz)
  if (mark === '*' && o.type === 'chunk' && process.argv.includes('--mods')) {
    const mods = Object.entries(o.modules as Record<string, any>).sort((a, b) => b[1].renderedLength - a[1].renderedLength)
    for (const [id, m] of mods.slice(0, 60)) console.log('    ', m.renderedLength, id.replace(process.cwd(), ''))
  }
}
console.log('entry css', entry.viteMetadata?.importedCss)
