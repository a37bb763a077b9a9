/*
 * Builds with the minifier named by the first argument and prints the entry chunk's raw and
 * gzipped size; `oxc` is passed as `true`, and `terserOptions` matter only for `terser`.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
const minify = process.argv[2] as any
const out: any = await build({ logLevel: 'silent', build: { write: false, minify: minify === 'oxc' ? true : minify, terserOptions: { compress: { passes: 3, unsafe_arrows: true, unsafe_methods: true, pure_getters: true }, mangle: { toplevel: true }, module: true, toplevel: true } as any } })
const res = Array.isArray(out) ? out[0] : out
const entry = res.output.find((o: any) => o.type === 'chunk' && o.isEntry)
console.log(minify, entry.code.length, gzipSync(entry.code, { level: 9 }).length)
