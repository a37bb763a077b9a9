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
import { uploadFiles } from './modules/upload'
import { pictureSvg } from './pictures'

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
  ].join('; ')
}

/** The marketplace API (and the built app, when there is one) on the main origin. */
export async function buildApp(db: Db, config: ServerConfig, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
  registerApi(app, db, config, modules)
  await app.register(uploadFiles(db, config))

  app.get<{ Params: { kind: string; file: string }; Querystring: { v?: string } }>('/files/pic/:kind/:file', (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file)
    const kind = request.params.kind
    if (!match || !['goods', 'detail', 'store'].includes(kind)) return reply.code(404).send()
    const id = Number(match[1])
    const row =
      kind === 'store'
        ? (db.prepare('SELECT store_name AS caption FROM stores WHERE store_id = ?').get(id) as { caption: string } | undefined)
        : (db.prepare('SELECT goods_name AS caption FROM goods WHERE goods_id = ?').get(id) as { caption: string } | undefined)
    if (!row) return reply.code(404).send()
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(pictureSvg(kind, id, row.caption, Number(request.query.v ?? 0) || (kind === 'detail' ? 5 : 0)))
  })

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
      await Promise.all([app.close(), hosted.close()])
    },
  }
}
