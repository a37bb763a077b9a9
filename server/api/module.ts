import type { ArgsOf, OperationName, RetvalOf } from '../../contract/operations'
import type { AddressAnswer } from '../../contract/promised-answers'
import type { Db } from '../db/database'
import type { ServerConfig } from '../config'
import type { UploadedFile } from '../records/uploads'
import type { Args, FieldOf } from './args'
import type { Member } from '../records/sessions'
import type { Limits } from './limits'

/** What a handler works with; `F` names the argument fields it may read (any, unless its operation's contract names them). */
export interface HandlerContext<F extends string = string> {
  db: Db
  config: ServerConfig
  args: Args<F>
  method: 'GET' | 'POST'
  /** the session token the request carried ('' when none) */
  token: string
  /** the member the token names, or null for a guest */
  member: Member | null
  /** the member, or an HTTP 401 answer */
  requireMember(): Member
  /** files uploaded with a multipart request */
  files: UploadedFile[]
  /** when the request came (ms since the epoch, from the app's clock, which tests may set) */
  now: number
  /** the address the request came from */
  clientAddress: string
  /** how often logins and new accounts are allowed */
  limits: Limits
  /** what the answer answers, named by the handler that ran (`op`, `at`) */
  answering?: OperationName | AddressAnswer
}

/** What a handler gives back: the `retval`, and a `msg` when it wants one shown. */
export type HandlerResult = unknown | { retval: unknown; msg: string; [answer]: true }

export const answer: unique symbol = Symbol('answer')

export interface WithMsg<R> {
  retval: R
  msg: string
  [answer]: true
}

export function withMsg<R>(retval: R, msg: string): WithMsg<R> {
  return { retval, msg, [answer]: true as const }
}

/** whether a handler's result is a `retval` with its `msg` (made by withMsg), not the `retval` itself */
export function carriesMsg(result: unknown): result is WithMsg<unknown> {
  return typeof result === 'object' && result !== null && answer in result
}

export type Handler = (ctx: HandlerContext) => unknown

/** The context of a handler of one named operation. */
export type OpContext<N extends OperationName> = HandlerContext<FieldOf<ArgsOf<N>>>

/** The handler of one named operation: it reads the fields its contract names and answers what it says. */
export type OpHandler<N extends OperationName> = (ctx: OpContext<N>) => RetvalOf<N> | WithMsg<RetvalOf<N>> | Promise<RetvalOf<N> | WithMsg<RetvalOf<N>>>

const names = new WeakMap<Handler, OperationName | AddressAnswer>()

/** The operation (or address) a handler answers, when it is always the same one. */
export function answeredBy(handler: Handler): OperationName | AddressAnswer | undefined {
  return names.get(handler)
}

function named(name: OperationName | AddressAnswer, handler: Handler): Handler {
  const run: Handler = (ctx) => {
    ctx.answering = name
    return handler(ctx)
  }
  names.set(run, name)
  return run
}

/** Declares which operation an action answers, so the handler is typed by the shared operation map. */
export function op<N extends OperationName>(name: N, handler: OpHandler<N>): Handler {
  return named(name, handler as Handler)
}

/** Declares which address a handler answers (an upload, the name check): not an operation of the catalogue. */
export function at(name: AddressAnswer, handler: Handler): Handler {
  return named(name, handler)
}

/** One server module: `app=<name>`, its actions by `act` ('' for none), split by method where they share a path. */
export interface ApiModule {
  name: string
  actions: Record<string, Handler | { GET?: Handler; POST?: Handler }>
}
