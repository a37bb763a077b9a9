import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { hostedAddresses, placeOf } from '../addresses'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { hostScript } from './host-script'
import { payPages } from './pay'
import { probePages } from './probe'
import { commentPages } from './comments'
import { beianPages } from './beian'
import { sellerPages } from './seller-pages'
import { chatPages } from './chat'

export interface HostedContext {
  db: Db
  config: ServerConfig
}

export type HostedPages = (app: FastifyInstance, ctx: HostedContext) => void

const pages: HostedPages[] = [probePages, payPages, commentPages, beianPages, sellerPages, chatPages]

/** The hosted web pages, on an origin of their own so none shares the app's. */
export async function buildHosted(db: Db, config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(formbody)
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  })
  app.get('/host.js', (_request, reply) => reply.header('Content-Type', 'text/javascript; charset=utf-8').send(hostScript))
  for (const register of pages) register(app, { db, config })
  return app
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A hosted page: its own scripts only, no inline script. */
export function hostedHtml(title: string, body: string, scripts: string[] = []): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#333;background:#fff}</style></head>
<body>${body}<script src="/host.js"></script>${scripts.map((s) => `<script src="${escapeHtml(s)}"></script>`).join('')}</body></html>`
}

/**
 * Hosted pages run their own scripts only, post their forms to themselves, and may be framed by the app alone
 * (at the address the request came to, when the server's addresses follow requests).
 */
export function hostedCsp(config: ServerConfig, request: FastifyRequest): string {
  const origins = hostedAddresses(config, placeOf(request)).appOrigins
  return `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors ${origins.join(' ')}`
}

export { escapeHtml }
