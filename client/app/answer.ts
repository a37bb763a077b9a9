// Reading an operation's answer the one way every screen does: the decoded `retval` on success, the server's
// refusal shown as a notice (when it has words), and silence for a request that got no usable answer. A
// refusal is the server speaking; only an answer that never came (or came broken) is a failure: what a screen
// shows about the network and its retries is for those alone.
import type { ArgsOf, OperationName, RetvalOf } from '../../contract/operations'
import { parseEnvelope, type ApiResult } from '../net/client'
import type { ScreenContext } from './screen'

/** Reads a raw `retval` into a contract type; null when it is not one. */
export type Decoder<T> = (value: unknown) => T | null

export type Asker = Pick<ScreenContext, 'api' | 'ui'>

export interface AskOptions {
  /** a refusal is dropped without a notice (screens whose refusals go unsaid) */
  quiet?: boolean
}

/** Every outcome of one request: its value, the server's refusal, or no usable answer. */
export type Answer<T> =
  | { kind: 'ok'; value: T; msg: string }
  /** `done` false: the server answered and said no, with its words in `msg` (or none) */
  | { kind: 'refused'; msg: string; retval: unknown; status: number }
  /** lost: no answer, an HTTP failure other than a 401, or a body that is not an envelope or does not decode */
  | { kind: 'failed'; status: number }

/** HTTP 401: the server's answer that the operation needs a member and the token names none */
export const NOT_LOGGED_IN = 401

export function readAnswer<T>(result: ApiResult, decode: Decoder<T>): Answer<T> {
  // a 401 came from the server: it is its "no", with the words of its envelope when it sent one
  if (!result.ok && result.status === NOT_LOGGED_IN) {
    const envelope = result.body === undefined ? null : parseEnvelope(result.body)
    return { kind: 'refused', msg: envelope?.msg ?? '', retval: envelope?.retval ?? null, status: result.status }
  }
  if (!result.ok) return { kind: 'failed', status: result.status }
  if (!result.data.done) return { kind: 'refused', msg: result.data.msg, retval: result.data.retval, status: result.status }
  const value = decode(result.data.retval)
  return value === null ? { kind: 'failed', status: result.status } : { kind: 'ok', value, msg: result.data.msg }
}

/**
 * An answer whose `retval` is read whatever `done` says: a refusal counts only when its `retval` does not
 * decode.
 */
export function readRetval<T>(result: ApiResult, decode: Decoder<T>): Answer<T> {
  if (!result.ok || result.data.done) return readAnswer(result, decode)
  const value = decode(result.data.retval)
  return value === null ? readAnswer(result, decode) : { kind: 'ok', value, msg: result.data.msg }
}

/** The value of an answer read further; a refusal or a lost answer passes as it is. */
export function mapAnswer<T, U>(answer: Answer<T>, read: (value: T) => U): Answer<U> {
  return answer.kind === 'ok' ? { ...answer, value: read(answer.value) } : answer
}

function tell(ctx: Asker, answer: Answer<unknown>, options: AskOptions) {
  // what a 401 leads to (the login page, a reload on the next show) is the screen's to decide
  if (answer.kind === 'refused' && answer.status !== NOT_LOGGED_IN && answer.msg && !options.quiet) ctx.ui.msg(answer.msg)
}

/** Sends the operation and reads its answer without showing anything. */
export async function request<N extends OperationName, T extends RetvalOf<N>>(ctx: Pick<ScreenContext, 'api'>, name: N, args: ArgsOf<N>, decode: Decoder<T>): Promise<Answer<T>> {
  return readAnswer(await ctx.api.call(name, args), decode)
}

/** The whole answer, for a screen that treats a refusal otherwise than a lost answer; a refusal with words is shown. */
export async function askAnswer<N extends OperationName, T extends RetvalOf<N>>(ctx: Asker, name: N, args: ArgsOf<N>, decode: Decoder<T>, options: AskOptions = {}): Promise<Answer<T>> {
  const answer = await request(ctx, name, args, decode)
  tell(ctx, answer, options)
  return answer
}

/** The decoded `retval`, or null (a refusal with words is shown first). */
export async function ask<N extends OperationName, T extends RetvalOf<N>>(ctx: Asker, name: N, args: ArgsOf<N>, decode: Decoder<T>, options: AskOptions = {}): Promise<T | null> {
  const answer = await askAnswer(ctx, name, args, decode, options)
  return answer.kind === 'ok' ? answer.value : null
}

/** True when the server did it; a refusal with words is shown. For operations whose `retval` nobody reads. */
export async function askDone<N extends OperationName>(ctx: Asker, name: N, args: ArgsOf<N>, options: AskOptions = {}): Promise<boolean> {
  const answer = await request(ctx, name, args, anything)
  tell(ctx, answer, options)
  return answer.kind === 'ok'
}

/**
 * The decoded `retval` whatever `done` says, for the few answers a screen reads without looking at it; null
 * only when there is no usable answer.
 */
export async function retvalOf<N extends OperationName, T extends RetvalOf<N>>(ctx: Pick<ScreenContext, 'api'>, name: N, args: ArgsOf<N>, decode: Decoder<T>): Promise<T | null> {
  const answer = await retvalAnswer(ctx, name, args, decode)
  return answer.kind === 'ok' ? answer.value : null
}

/** `retvalOf` as a whole answer: a refusal only when its `retval` does not decode. Nothing is shown. */
export async function retvalAnswer<N extends OperationName, T extends RetvalOf<N>>(ctx: Pick<ScreenContext, 'api'>, name: N, args: ArgsOf<N>, decode: Decoder<T>): Promise<Answer<T>> {
  return readRetval(await ctx.api.call(name, args), decode)
}

/** Accepts any `retval` as it is (for answers whose content is not read). */
export const anything: Decoder<unknown> = (value) => (value === null ? undefined : value)
