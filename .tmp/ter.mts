/*
 * Builds the entry chunk once without minifying, then runs terser over that same code with one and
 * with three compress passes, so the two printed sizes differ by the pass count alone.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { minify } from '/tmp/terser/node_modules/terser/main.js'
const out: any = await build({ logLevel: 'silent', build: { write: false, minify: false } })
const res = Array.isArray(out) ? out[0] : out
const entry = res.output.find((o: any) => o.type === 'chunk' && o.isEntry)
for (const passes of [1, 3]) {
  const r = await minify(entry.code, { module: true, toplevel: true, compress: { passes, pure_getters: true, unsafe_arrows: true, unsafe_methods: true, ecma: 2020 }, mangle: { toplevel: true }, format: { ecma: 2020 } })
  console.log('terser', passes, r.code!.length, gzipSync(r.code!, { level: 9 }).length)
}
