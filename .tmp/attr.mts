/*
 * Builds the app in memory and splits the entry chunk's bytes among its original sources by means
 * of the source map. Mappings become segments, segments become text grouped by source, and each
 * group is measured raw and gzipped, largest first. Vue's share is then set against all the rest.
 */
import { build } from 'vite'
import { SourceMapConsumer } from 'source-map-js'
import { gzipSync } from 'node:zlib'
const out: any = await build({ logLevel: 'silent', build: { write: false, sourcemap: true } })
const res = Array.isArray(out) ? out[0] : out
const entry = res.output.find((o: any) => o.type === 'chunk' && o.isEntry)
const code: string = entry.code
const map = new SourceMapConsumer(entry.map)
const lines = code.split('\n')
const by: Record<string, string[]> = {}
// attribute each generated char range to its source
const segs: { line: number; col: number; src: string }[] = []
map.eachMapping((m: any) => segs.push({ line: m.generatedLine, col: m.generatedColumn, src: m.source ?? '?' }))
for (let i = 0; i < segs.length; i++) {
  const s = segs[i], n = segs[i + 1]
  // Source map lines count from 1 and columns from 0. Mappings at columns 0 and 12 of one line
  // give `slice(0, 12)`; a line's last mapping runs to its end.
  const text = n && n.line === s.line ? lines[s.line - 1].slice(s.col, n.col) : lines[s.line - 1].slice(s.col)
  const k = s.src.replace(/.*node_modules\//, 'nm/').replace(/^.*\/client\//, 'client/')
  ;(by[k] ??= []).push(text)
}
/**
 * Each source is compressed alone, so the gzip figures don't add up to the chunk's.
 */
const rows = Object.entries(by).map(([k, v]) => [k, v.join('').length, gzipSync(v.join('')).length] as const).sort((a, b) => b[1] - a[1])
let vue = 0, app = 0
for (const [k, n, g] of rows) { if (k.startsWith('nm/@vue')) vue += n; else app += n }
console.log('total', code.length, 'gz', gzipSync(code).length, 'vue raw', vue, 'other raw', app)
for (const r of rows.slice(0, 70)) console.log(r[1], r[2], r[0])
for (const o of res.output) if (o.fileName.endsWith('.css') && entry.viteMetadata.importedCss.has(o.fileName)) console.log('css', o.fileName, String(o.source).length, gzipSync(String(o.source)).length)
