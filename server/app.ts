import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { registerApi } from './api/router'
import type { ServerConfig } from './config'
import type { Db } from './db/database'
import { buildHosted } from './hosted/app'
import { modules } from './modules'
import { startGroupClock } from './modules/groupbuy'
import { licencePictureFiles, pictureFiles, uploadFiles } from './files'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

function contentSecurityPolicy(config: ServerConfig): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${new URL(config.hostedUrl).origin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // only a header can carry this one: nobody frames the app to trick taps out of its users
    "frame-ancestors 'none'",
  ].join('; ')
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
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
  registerApi(app, db, config, modules, { clock: options.clock })
  await app.register(uploadFiles(db, config))

  await app.register(pictureFiles(db))
  await app.register(licencePictureFiles(db))

  if (config.appDir && existsSync(join(config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      index: ['index.html'],
      setHeaders(res, path) {
        if (path.endsWith('.html')) {
          res.setHeader('Content-Security-Policy', contentSecurityPolicy(config))
          res.setHeader('Cache-Control', 'no-cache')
        } else if (path.includes('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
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
  const stopGroupClock = startGroupClock(db)
  return {
    app,
    hosted,
    async close() {
      stopGroupClock()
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
