import formbody from '@fastify/formbody'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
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

/**
 * The schema of a hosted route's query or form: the fields it reads, and any other, each one text sent once.
 * A field sent twice, a nested value, or a name that is an object's own machinery is refused before the route
 * runs, with the plain refusal below.
 */
export function textFields(...names: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
    additionalProperties: { type: 'string' },
    propertyNames: { not: { enum: ['__proto__', 'constructor', 'prototype'] } },
  } as const
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route's scripts read JSON answers (`{ ok, msg }`), so its refusals are JSON too */
    answersJson?: boolean
  }
}

/** A route whose scripts read JSON answers, refusals among them. */
export const answersJson = { config: { answersJson: true } }

/** A request a hosted page refuses with words of its own, shown as the plain refusal. */
export class HostedRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const CANNOT_READ = '请求的内容无法处理，请返回应用后重新打开'
const TOO_LARGE = '提交的内容过大'
const BUSY = '系统繁忙，请稍后再试'

/** The words and status of any failure on the hosted origin: never an internal message, never English. */
function refusalOf(error: unknown): { status: number; text: string } {
  if (error instanceof HostedRefusal) return { status: error.status, text: error.message }
  const status = (error as FastifyError).statusCode ?? 500
  if (status === 413) return { status, text: TOO_LARGE }
  if (status >= 400 && status < 500) return { status, text: CANNOT_READ }
  return { status: 500, text: BUSY }
}

const refusalStyle = '<style>.refusal{max-width:480px;margin:0 auto;padding:48px 24px;text-align:center;font-size:15px;line-height:1.6;color:#666}</style>'

function sendRefusal(config: ServerConfig, request: FastifyRequest, reply: FastifyReply, status: number, text: string) {
  reply.code(status).header('Cache-Control', 'no-store')
  if (request.routeOptions.config?.answersJson) return reply.send({ ok: false, msg: text })
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', hostedCsp(config, request))
    .send(hostedHtml('Varnelo网', `${refusalStyle}<main class="refusal" role="alert">${escapeHtml(text)}</main>`))
}

/** The hosted web pages, on an origin of their own so none shares the app's. */
export async function buildHosted(db: Db, config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(formbody)
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  })
  // a route that reads no query still takes none twice
  app.addHook('onRoute', (route) => {
    route.schema = { querystring: textFields(), ...route.schema }
  })
  app.setErrorHandler((error, request, reply) => {
    const { status, text } = refusalOf(error)
    if (status >= 500) request.log.error({ err: error }, 'hosted page failed')
    return sendRefusal(config, request, reply, status, text)
  })
  app.setNotFoundHandler((request, reply) => sendRefusal(config, request, reply, 404, '页面不存在'))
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
