import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build, defineConfig, runnerImport, type Plugin, type ResolvedConfig } from 'vite'
import { pageLinks } from './scripts/page-links.ts'
import { remText, remTextPlugin } from './scripts/rem-text.ts'
import { chunkOutput, FETCHED_AFTER_START, PAGES_CHUNK } from './scripts/chunk-groups.ts'
import { compressedCopies } from './scripts/precompress.ts'
import { serviceWorker } from './scripts/service-worker.ts'
import { appPolicy, inlineScriptHashes, policyMeta } from './server/csp.ts'

const staticDir = resolve(import.meta.dirname, 'client/static')
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' }

/** The app's own pictures live in client/static and are served under /static. */
function appStatic(): Plugin {
  let outDir = 'dist'
  return {
    name: 'app-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

/**
 * The widget kit's icon font also names a copy on a remote host; the app uses only its own. The build keeps
 * that font as a file of its own rather than inside the style sheet, so it is fetched only by a screen that
 * draws an icon, and the shared styles every screen waits for stay small.
 */
function localIconFont(): Plugin {
  let building = false
  return {
    name: 'local-icon-font',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return
      const local = code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, '')
      if (!building) return local
      return local.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_m, data: string) => {
        const file = this.emitFile({ type: 'asset', name: 'icon.woff2', source: Buffer.from(data, 'base64') })
        return `url(__VITE_ASSET__${file}__)`
      })
    },
  }
}

/**
 * Nearly every function of the entry runs while the app starts: V8's hint at the head of the file has them all
 * compiled as the file streams in, off the page's thread, instead of one by one as each is first called
 * during the start. Added once the bundler has written everything else into the file (the hint must come first).
 */
function compileEntryAtLoad(): Plugin {
  return {
    name: 'compile-entry-at-load',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
          // a source map (when the build writes one) moves down by that line
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}

/** `virtual:page-links`: the pages each page can open, so their code can be fetched while the app is idle. */
function pageLinksModule(): Plugin {
  const id = 'virtual:page-links'
  return {
    name: 'page-links',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return
      return `export default ${JSON.stringify(pageLinks(resolve(import.meta.dirname, 'client/pages')))}`
    },
  }
}

/** Our own hand-written CSS, without comments and the room between rules. */
const compactCss = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*([{};:,>])\s*/g, '$1')
    .replace(/\s+/g, ' ')
    .replace(/;}/g, '}')
    .trim()

/** The app's files as the start-up script loads them (boot.ts). */
interface AppScripts {
  entry: string
  preload: string[]
  later: string[]
  pages: Record<string, string[]>
}

/**
 * The first screen (client/pages/index/first-screen.ts) and the start-up script that fills it
 * (client/app/start/first-screen/boot.ts) go into index.html itself, with the home screen's CSS: the first goods
 * cards show before the app's own code has arrived. The script is built on its own, as one classic script,
 * and inlined before anything that could hold it up; the server allows it by its hash.
 */
function firstScreen(): Plugin {
  let config: ResolvedConfig
  const css = () =>
    remText(compactCss(['client/app/shell/base.css', 'client/pages/index/home.css', 'client/pages/index/first-screen.css'].map((f) => readFileSync(resolve(import.meta.dirname, f), 'utf8')).join('\n')))
  const boot = async (scripts: AppScripts | null) => {
    const out = await build({
      configFile: false,
      root: config.root,
      envDir: config.envDir,
      mode: config.mode,
      logLevel: 'silent',
      publicDir: false,
      define: { APP_SCRIPTS: JSON.stringify(scripts) },
      build: {
        write: false,
        target: 'es2020',
        minify: true,
        lib: { entry: resolve(import.meta.dirname, 'client/app/start/first-screen/boot.ts'), formats: ['iife'], name: 'firstScreen' },
      },
    })
    const code = (Array.isArray(out) ? out[0] : out as { output: { code?: string }[] }).output[0].code?.trim() ?? ''
    if (/<\/script/i.test(code)) throw new Error('the start-up script must not contain a closing script tag')
    return code
  }
  return {
    name: 'first-screen',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        let scripts: AppScripts | null = null
        let appCss = ''
        if (ctx.bundle) {
          // the start-up script loads the app's scripts itself, after its own request (see boot.ts)
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
          if (!entry) throw new Error('no entry script in index.html')
          const preload = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)]
          // the app's own styles (its shell's and components') go inline with the first screen's: the app's code
          // then runs as soon as the first cards are painted, with no style sheet to wait for
          const styles = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g)]
          appCss = styles
            .map((m) => {
              const sheet = ctx.bundle?.[m[1].slice(config.base.length)]
              if (sheet?.type !== 'asset') throw new Error(`no style sheet ${m[1]} in the bundle`)
              return typeof sheet.source === 'string' ? sheet.source : Buffer.from(sheet.source).toString('utf8')
            })
            .join('')
          const later = Object.values(ctx.bundle).flatMap((c) =>
            c.type === 'chunk' && FETCHED_AFTER_START.includes(c.name) ? [c.fileName, ...(c.viteMetadata?.importedCss ?? [])].map((f) => `${config.base}${f}`) : [],
          )
          // each screen area's own files, which a tap on one of its screens fetches aside from the pictures
          const pages = Object.fromEntries(
            Object.values(ctx.bundle).flatMap((c) =>
              c.type === 'chunk' && c.name.startsWith(PAGES_CHUNK) ? [[c.name.slice(PAGES_CHUNK.length), [c.fileName, ...(c.viteMetadata?.importedCss ?? [])].map((f) => `${config.base}${f}`)]] : [],
            ),
          )
          scripts = {
            entry: entry[1],
            preload: preload.map((m) => m[1]),
            later,
            pages,
          }
          html = html.replace(entry[0], '')
          for (const m of preload) html = html.replace(m[0], '')
          // a disabled link (never fetched) names each inlined sheet, so that a screen's code, which asks for the
          // sheets of the components it shares with the entry, finds it in place instead of fetching it again
          for (const m of styles) html = html.replace(m[0], `<link rel="stylesheet" crossorigin href="${m[1]}" disabled>`)
        }
        if (/<\/style/i.test(appCss)) throw new Error('the app\'s styles must not contain a closing style tag')
        const head = `<script>${await boot(scripts)}</script><style>${css()}${appCss}</style>`
        const { module } = await runnerImport<typeof import('./client/pages/index/first-screen')>(resolve(import.meta.dirname, 'client/pages/index/first-screen.ts'), {
          configFile: false,
          logLevel: 'silent',
        })
        return html.replace('<!-- first-screen:head -->', head).replace('<!-- first-screen:body -->', module.firstScreenHtml())
      },
    },
  }
}

/**
 * The origins the app frames (CSP source expressions, `:*` for any port): VITE_HOSTED_URL, comma-separated;
 * by default the reference server's hosted pages on this machine (HOSTED_URL when set, loopback on any port).
 */
function hostedSources(env: NodeJS.ProcessEnv = process.env): string[] {
  const listed = (env.VITE_HOSTED_URL ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (listed.length) return listed
  return [...(env.HOSTED_URL ? [new URL(env.HOSTED_URL).origin] : []), 'http://127.0.0.1:*', 'http://localhost:*']
}

const originOf = (address: string | undefined) => {
  try {
    return address ? new URL(address).origin : null
  } catch {
    return null
  }
}

/**
 * The app's Content Security Policy as a meta tag of the built index.html, for the native shell, where no server
 * sends the page: the inline scripts of the finished page by their hashes (as the server's header allows them),
 * the hosted pages and the filing query site as the only frames. Runs after every other change to the page.
 */
function policyInPage(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'policy-in-page',
    config: () => ({ define: { 'import.meta.env.VITE_HOSTED_URL': JSON.stringify(hostedSources().join(',')) } }),
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        // the filing query site of client/settings.ts, and the server when it is not the app's own origin
        const filing = originOf(config.env.VITE_BEIAN_QUERY_URL ?? 'https://beian.miit.gov.cn/')
        const server = originOf(config.env.VITE_API_BASE)
        const policy = appPolicy(
          { scriptHashes: inlineScriptHashes(html), frameSources: [...hostedSources(), ...(filing ? [filing] : [])], serverSources: server ? [server] : [] },
          { frameAncestors: false },
        )
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
        if (!charset) throw new Error('no charset in index.html')
        return html.replace(charset[0], `${charset[0]}\n    ${policyMeta(policy)}`)
      },
    },
  }
}

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: 'client',
  publicDir: false,
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    appStatic(),
    localIconFont(),
    pageLinksModule(),
    compileEntryAtLoad(),
    firstScreen(),
    policyInPage(),
    serviceWorker(),
    compressedCopies(),
  ],
  css: { postcss: { plugins: [remTextPlugin] } },
  build: {
    outDir: resolve(import.meta.dirname, process.env.OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // class fields lowered for the phones the build targets are plain assignments (none stands for a setter)
    rolldownOptions: { output: chunkOutput, transform: { assumptions: { setPublicClassFields: true } } },
  },
  server: {
    proxy: { '/api': apiTarget, '/files': apiTarget },
  },
})
