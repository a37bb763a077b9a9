/*
 * Builds the app with an inline plugin that prints, for each chunk whose file name contains
 * `CHUNK`, its size, its imports and its 25 largest modules by rendered length. `CHUNK` has to be
 * set for anything to match.
 */
import { build } from 'vite'
await build({
  logLevel: 'silent',
  build: { outDir: '/tmp/perf-analyze-out', write: true },
  plugins: [{
    name: 'sizes',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !c.fileName.includes(process.env.CHUNK!)) continue
        console.log('CHUNK', c.fileName, c.code.length, 'imports', c.imports.join(','), 'dynamic', c.dynamicImports.length)
        const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(process.cwd(), '')] as const).sort((a, b) => b[0] - a[0])
        for (const [n, id] of mods.slice(0, 25)) console.log(String(n).padStart(8), id)
      }
    },
  }],
})
