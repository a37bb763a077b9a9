import type { Db } from '../db/database'
import type { ServerConfig } from '../config'
import type { Args } from './args'
import type { Member } from './auth'

export interface HandlerContext {
  db: Db
  config: ServerConfig
  args: Args
  method: 'GET' | 'POST'
  /** the session token the request carried ('' when none) */
  token: string
  /** the member the token names, or null for a guest */
  member: Member | null
  /** the member, or an HTTP 401 answer */
  requireMember(): Member
  /** files uploaded with a multipart request */
  files: UploadedFile[]
}

export interface UploadedFile {
  field: string
  fileName: string
  mimeType: string
  data: Buffer
}

/** What a handler gives back: the `retval`, and a `msg` when it wants one shown. */
export type HandlerResult = unknown | { retval: unknown; msg: string; [answer]: true }

export const answer: unique symbol = Symbol('answer')

export function withMsg(retval: unknown, msg: string) {
  return { retval, msg, [answer]: true as const }
}

export type Handler = (ctx: HandlerContext) => unknown

/** One server module: `app=<name>`, its actions by `act` ('' for none), split by method where they share a path. */
export interface ApiModule {
  name: string
  actions: Record<string, Handler | { GET?: Handler; POST?: Handler }>
}
