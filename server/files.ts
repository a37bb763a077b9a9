// Files the main origin serves: the generated pictures of goods and stores, the stores' licence pictures, and
// the pictures members uploaded.
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './config'
import type { Db } from './db/database'
import { licenceSvg, permitSvg } from './licence-pictures'
import { pictureSvg } from './pictures'
import { goodsName } from './records/goods'
import { storeLicenceFacts, storeName } from './records/stores'
import { readUpload, storedUpload, UPLOAD_ROUTE } from './records/uploads'

/**
 * Serves stored uploads and their copies under /files/uploads/<name>; only names the server generated and
 * still keeps.
 */
export function uploadFiles(db: Db, config: ServerConfig) {
  // The returned function is a Fastify plugin: it does nothing until it is registered, and its
  // handler keeps using the db and config given here.
  return async function routes(app: FastifyInstance) {
    app.get<{ Params: { name: string } }>(`${UPLOAD_ROUTE}/:name`, async (request, reply) => {
      const name = request.params.name
      // The database decides first. A name it does not know never reaches readUpload, so no path
      // is built from what the client sent.
      const kept = storedUpload(db, name)
      // The original's name goes along because a copy may be missing on disk and has to be made
      // from it.
      const data = kept ? await readUpload(config, name, kept.original) : null
      // An unknown name and a known one whose data cannot be had get the same bare 404.
      if (!kept || !data) return reply.code(404).send()
      // nosniff holds the browser to the stored type, and the policy lets an upload opened as a
      // page load nothing. The cache is private, so only the member's own browser keeps it, for
      // 86400 seconds, which is one day.
      return reply
        .header('Content-Type', kept.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'private, max-age=86400')
        .send(data)
    })
  }
}

/** The drawn pictures of goods, goods details and stores, captioned with their names. */
export function pictureFiles(db: Db) {
  return async function routes(app: FastifyInstance) {
    app.get<{ Params: { kind: string; file: string }; Querystring: { v?: string } }>('/files/pic/:kind/:file', (request, reply) => {
      // Only digits followed by .svg pass: "12.svg" gives id 12, while "12a.svg" and "-1.svg" are
      // answered 404.
      const match = /^(\d+)\.svg$/.exec(request.params.file)
      const kind = request.params.kind
      if (!match || !['goods', 'detail', 'store'].includes(kind)) return reply.code(404).send()
      const id = Number(match[1])
      // goods and detail pictures both take a goods id and share its name; only store looks the id
      // up among stores.
      const caption = kind === 'store' ? storeName(db, id) : goodsName(db, id)
      if (caption === undefined) return reply.code(404).send()
      // These pictures may sit in shared caches, and their policy allows inline styles but nothing
      // loaded from elsewhere. The last argument of pictureSvg comes from ?v=: "3" gives 3, while
      // a missing, zero or non-numeric v falls back to 5 for detail and 0 for the other kinds.
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(pictureSvg(kind, id, caption, Number(request.query.v ?? 0) || (kind === 'detail' ? 5 : 0)))
    })
  }
}

/** Serves /files/pic/licence/<store>.svg and /files/pic/permit/<store>.svg, only for stores that filed them. */
export function licencePictureFiles(db: Db) {
  return async function routes(app: FastifyInstance) {
    // Two fixed paths are registered, one for each kind. Fastify prefers a fixed segment to a
    // parameter, so they win over /files/pic/:kind/:file when both plugins are on one server.
    for (const kind of ['licence', 'permit'] as const) {
      app.get<{ Params: { file: string } }>(`/files/pic/${kind}/:file`, (request, reply) => {
        const match = /^(\d+)\.svg$/.exec(request.params.file)
        // A malformed file name skips the lookup and ends in the same 404 as an unknown store.
        const row = match ? storeLicenceFacts(db, Number(match[1])) : undefined
        // Each kind checks its own image field, so a store that filed a licence but no permit gets
        // 404 for the permit picture.
        if (!row || !(kind === 'licence' ? row.licence_image : row.permit_image)) return reply.code(404).send()
        return reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=86400')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(kind === 'licence' ? licenceSvg(row) : permitSvg(row))
      })
    }
  }
}
