import type { FastifyInstance, FastifyRequest } from 'fastify'
import { appAddresses, placeOf } from '../addresses'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { Args } from './args'
import { marketTime } from '../db/database'
import { memberFromToken } from '../records/sessions'
import { ApiError, NotLoggedIn } from '../domain/refusals'
import { createLimits } from './limits'
import type { UploadedFile } from '../records/uploads'
import { answeredBy, carriesMsg, type ApiModule, type Handler, type HandlerContext } from './module'
import { isOwnOperation, promisedEnvelope } from './promised'

const BUSY = '系统繁忙，请稍后再试'

/** Query or form fields as texts, the last of a repeated one; kept apart from any object's own names. */
function flatten(source: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  if (typeof source !== 'object' || source === null) return out
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    const value = Array.isArray(v) ? v[v.length - 1] : v
    if (value === undefined || value === null) continue
    if (typeof value === 'object') continue
    out[k] = String(value)
  }
  return out
}

/**
 * Adds text parts to the caller's `fields` and returns the files. Each file is read to its end
 * inside the loop, since the parser can't move on past an unread one.
 */
async function readMultipart(request: FastifyRequest, fields: Record<string, string>): Promise<UploadedFile[]> {
  const files: UploadedFile[] = []
  for await (const part of request.parts()) {
    if (part.type === 'file') files.push({ field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data: await part.toBuffer() })
    else fields[part.fieldname] = String(part.value)
  }
  return files
}

export interface ApiOptions {
  /** the time (ms since the epoch); tests move it */
  clock?: () => number
}

export function registerApi(app: FastifyInstance, db: Db, config: ServerConfig, modules: ApiModule[], options: ApiOptions = {}) {
  const byName = new Map(modules.map((m) => [m.name, m]))
  const clock = options.clock ?? (() => Date.now())
  const limits = createLimits(db, clock)

  const handle = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    // every answer may name the member or carry a token: none is kept by a browser or a proxy
    reply.header('Cache-Control', 'no-store')
    const now = clock()
    const method = request.method === 'POST' ? 'POST' : 'GET'
    const query = flatten(request.query)
    const appName = query.app ?? ''
    const act = query.act ?? ''
    const fields: Record<string, string> = Object.assign(Object.create(null), query)
    delete fields.app
    delete fields.act
    let files: UploadedFile[] = []
    try {
      if (method === 'POST') {
        if (request.isMultipart()) files = await readMultipart(request, fields)
        else Object.assign(fields, flatten(request.body))
      }
    } catch {
      return reply.send({ done: false, msg: '上传的内容无法读取', retval: null })
    }
    const module = byName.get(appName)
    const entry = module?.actions[act]
    const handler: Handler | undefined = typeof entry === 'function' ? entry : entry?.[method]
    // the marketplace's own server does not know the operations this project added
    if (!handler || (config.promisedOnly && isOwnOperation(answeredBy(handler)))) return reply.send({ done: false, msg: '不支持的操作', retval: null })

    const token = typeof request.headers.token === 'string' ? request.headers.token : ''
    const member = memberFromToken(db, token, marketTime(now))
    const ctx: HandlerContext = {
      db,
      config: appAddresses(config, placeOf(request)),
      args: new Args(fields),
      method,
      token,
      member,
      requireMember() {
        if (!member) throw new NotLoggedIn()
        return member
      },
      files,
      now,
      clientAddress: request.ip,
      limits,
    }
    // in the promised-only mode an answer carries only the fields its operation promises
    const send = (envelope: { done: boolean; msg: string; retval: unknown }) =>
      reply.send(config.promisedOnly ? promisedEnvelope(ctx.answering, envelope) : envelope)
    try {
      const result = await handler(ctx)
      if (carriesMsg(result)) return send({ done: true, msg: result.msg, retval: result.retval })
      return send({ done: true, msg: '', retval: result ?? null })
    } catch (error) {
      if (error instanceof NotLoggedIn) return reply.code(401).send({ done: false, msg: error.message, retval: null })
      if (error instanceof ApiError) return send({ done: false, msg: error.message, retval: error.retval })
      request.log.error({ err: error, app: appName, act }, 'handler failed')
      return reply.send({ done: false, msg: BUSY, retval: null })
    }
  }

  // what fails before a handler runs (a body too large, JSON that is none or names __proto__, a content type
  // nobody reads) is a refusal in the envelope too, never the framework's own English
  void app.register(async (scope) => {
    scope.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500
      if (status >= 500) request.log.error({ err: error }, 'request failed')
      const msg = status === 413 ? '提交的内容过大' : status >= 400 && status < 500 ? '请求的内容无法处理' : BUSY
      return reply.code(200).header('Cache-Control', 'no-store').send({ done: false, msg, retval: null })
    })
    scope.get('/api/uniapp.php', handle)
    scope.post('/api/uniapp.php', handle)
  })
}
