import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { join, relative, sep } from 'node:path'
import { appAddresses, placeOf } from './addresses'
import { registerApi } from './api/router'
import type { ServerConfig } from './config'
import { appPolicy, inlineScriptHashes } from './csp'
import type { Db } from './db/database'
import { buildHosted } from './hosted/app'
import { startMarketClock } from './market-clock'
import { modules } from './modules'
import { viewCounter } from './records/goods-views'
import { startSweep } from './records/housekeeping'
import { licencePictureFiles, pictureFiles, uploadFiles } from './files'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const contentSecurityPolicy = (config: ServerConfig, scriptHashes: readonly string[]) =>
  appPolicy({ scriptHashes, frameSources: [new URL(config.hostedUrl).origin] }, { frameAncestors: true })

export { inlineScriptHashes }

/** The built app's pages change only with a new build: their hashes are read once per version of the file. */
function pageHashes(): (path: string) => string[] {
  const known = new Map<string, { modified: number; hashes: string[] }>()
  return (path) => {
    const modified = statSync(path).mtimeMs
    let entry = known.get(path)
    if (!entry || entry.modified !== modified) {
      entry = { modified, hashes: inlineScriptHashes(readFileSync(path, 'utf8')) }
      known.set(path, entry)
    }
    return entry.hashes
  }
}

/** API answers at least this long go compressed, when the request accepts it. */
export const COMPRESS_ABOVE_BYTES = 1024

/** The build's compressed copies beside a file: `index.html.br` stands for `index.html`. */
const uncompressedPath = (path: string) => path.replace(/\.(br|gz)$/, '')

/**
 * How long a browser may keep a file of the built app (its path inside the app's folder): the hashed assets
 * for good (a new build names new files), the pages and the service worker never without asking, the rest of
 * the app's pictures for a day.
 */
export function appFileCaching(path: string): string {
  const file = uncompressedPath(path).split(sep).join('/')
  if (/\.html$/.test(file) || /^(sw\.js|manifest\.webmanifest)$/.test(file)) return 'no-cache'
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  return 'public, max-age=86400'
}

/** The marketplace API (and the built app, when there is one) on the main origin. */
export interface AppOptions {
  logger?: boolean
  /** the time (ms since the epoch); tests move it */
  clock?: () => number
}

export async function buildApp(db: Db, config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  })
  // the detail's visits are written every few seconds, and the last ones as the server closes
  const stopViews = viewCounter(db).start()
  app.addHook('onClose', async () => stopViews())
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
  // what the server makes goes compressed as it leaves; the app's own files come with the build's copies
  await app.register(async (made) => {
    await made.register(compress, { threshold: COMPRESS_ABOVE_BYTES, encodings: ['br', 'gzip'] })
    registerApi(made, db, config, modules, { clock: options.clock })
    await made.register(uploadFiles(db, config))
    await made.register(pictureFiles(db))
    await made.register(licencePictureFiles(db))
  })

  const appDir = config.appDir
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    const hashesOf = pageHashes()
    await app.register(fastifyStatic, {
      root: appDir,
      index: ['index.html'],
      // the build wrote a brotli and a gzip copy of every text file: the best one the request accepts goes
      preCompressed: true,
      // left to setHeaders: the plugin's own header would replace the one set there
      cacheControl: false,
      setHeaders(res, path) {
        const file = uncompressedPath(path)
        res.setHeader('Cache-Control', appFileCaching(relative(appDir, file)))
        res.setHeader('Vary', 'Accept-Encoding')
        if (file.endsWith('.html')) {
          // the raw response, whose request tells the host the page was asked from
          const asked = (res as unknown as ServerResponse).req
          res.setHeader('Content-Security-Policy', contentSecurityPolicy(appAddresses(config, placeOf(asked)), hashesOf(file)))
        }
      },
    })
  }
  return app
}

export interface RunningServers {
  app: FastifyInstance
  hosted: FastifyInstance
  close(): Promise<void>
}

/** How long a request still running at shutdown may take before its connection is cut. */
const CLOSE_GRACE_MS = 5000

export async function startServers(db: Db, config: ServerConfig, options: { logger?: boolean } = {}): Promise<RunningServers> {
  const app = await buildApp(db, config, options)
  const hosted = await buildHosted(db, config)
  await app.listen({ port: config.port, host: config.host })
  await hosted.listen({ port: config.hostedPort, host: config.host })
  const stopClock = startMarketClock(db)
  const stopSweep = startSweep(db)
  return {
    app,
    hosted,
    async close() {
      stopClock()
      stopSweep()
      // idle keep-alive connections close at once; a request still running gets a few seconds to finish
      const deadline = setTimeout(() => {
        app.server.closeAllConnections()
        hosted.server.closeAllConnections()
      }, CLOSE_GRACE_MS)
      try {
        await Promise.all([app.close(), hosted.close()])
      } finally {
        clearTimeout(deadline)
      }
    },
  }
}
