// The hosted origin: its pages, and the one way any failure on it is answered (a plain page, or JSON for a page's own scripts).
import formbody from '@fastify/formbody'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { hostScript } from './host-script'
import { escapeHtml, HostedRefusal, hostedCsp, hostedHtml, textFields, type HostedPages } from './html'
import { payPages } from './pay'
import { probePages } from './probe'
import { commentPages } from './comments'
import { beianPages } from './beian'
import { sellerPages } from './seller-pages'
import { chatPages } from './chat'

const pages: HostedPages[] = [probePages, payPages, commentPages, beianPages, sellerPages, chatPages]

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

