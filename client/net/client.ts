import type { Args, ArgsOf, ArgValue, Envelope, OperationName } from '../../contract/operations'
import type { HttpClient, HttpRequest, HttpResponse, KeyValueStorage, UploadFacility } from '../platform/types'
import type { Operation, OperationTable } from './catalogue'
import { firstOperations } from './first-operations'

/**
 * The answer of one operation. `ok` with the parsed envelope on a success status; otherwise a failure,
 * with the status when the server answered (401 among them) and without one (0) when it did not.
 */
export type ApiResult =
  | { ok: true; status: number; data: Envelope<unknown> }
  | { ok: false; status: number; body?: string }

/** A file for an upload address the server gave (screenshots, licences, pictures). */
export interface UploadFile {
  /** the address the server answered for uploads of this kind */
  url: string
  file: Blob
  fileName: string
  /** multipart field name of the file */
  field: string
  fields?: Record<string, string>
}

/** The session token: written by login, registration and guest ordering, removed by logout. */
export interface Session {
  set(token: string): Promise<void>
  clear(): Promise<void>
  /** true when a token is stored (a member or a generated guest account) */
  present(): Promise<boolean>
  /**
   * Logout: removes the stored token, then tells the server to end that session (`postLogout` with the removed
   * token) without waiting for its answer; the token is gone on the phone whatever the server answers.
   */
  end(): Promise<void>
}

export interface ApiClient {
  call<N extends OperationName>(name: N, args?: ArgsOf<N>): Promise<ApiResult>
  /**
   * Sends a read now, before the screen that needs it is there (a page opening while its code loads): the
   * screen's own `call` of the same read with the same session then takes this answer instead of asking
   * again. Reads only; an answer nobody takes within `AHEAD_KEPT_MS` is let go.
   */
  ahead<N extends OperationName>(name: N, args?: ArgsOf<N>): void
  /** uploads with the same token header and envelope rules as `call` */
  upload(request: UploadFile): Promise<ApiResult>
  /**
   * A plain GET of an address the server gave (the merchant entry's name check), read as an envelope.
   * It carries no session header; anything but an http(s) address is not asked at all.
   */
  getAddress(url: string): Promise<ApiResult>
  readonly session: Session
}

export interface ApiClientOptions {
  http: HttpClient
  storage: KeyValueStorage
  upload?: UploadFacility
  baseUrl: string
  timeoutMs: number
  /**
   * Called as each request leaves; what it returns is called with the outcome: true when the server
   * answered at all, false when nothing came back.
   */
  onRequest?: () => (answered: boolean) => void
}

/** The storage key of the session token; nothing outside this layer names it. */
const TOKEN_KEY = 'token'

/** how long an answer sent ahead waits for the screen's own call */
export const AHEAD_KEPT_MS = 30000


function text(value: ArgValue): string {
  if (typeof value === 'boolean') return value ? '1' : '0'
  return String(value)
}

function present(args: Args): [string, string][] {
  const pairs: [string, string][] = []
  for (const [name, value] of Object.entries(args)) {
    if (value === undefined || value === null) continue
    pairs.push([name, text(value)])
  }
  return pairs
}

function isSetId(value: ArgValue | null | undefined): value is ArgValue {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
}

/** The operation's path with the fields it writes into it (percent-encoded). */
function operationPath(op: Operation, args: Args): string {
  let path = op.path
  for (const [queryName, argument] of op.pathFields ?? []) {
    const value = args[argument]
    path += `&${queryName}=${encodeURIComponent(value === undefined || value === null ? '' : text(value))}`
  }
  for (const id of op.optionalPathIds ?? []) {
    const value = args[id]
    if (!isSetId(value)) break
    path += `&${id}=${encodeURIComponent(text(value))}`
  }
  return path
}

function joinBase(base: string, path: string): string {
  if (!base) return `/${path}`
  return base.endsWith('/') ? base + path : `${base}/${path}`
}

/** Builds the request that leaves for an operation (token read by the caller at send time). */
export function buildRequest(op: Operation, args: Args, token: string, baseUrl: string, timeoutMs: number): HttpRequest {
  const form = new URLSearchParams(present(args)).toString()
  let url = joinBase(baseUrl, operationPath(op, args))
  const headers: Record<string, string> = { token }
  if (op.method === 'GET') {
    if (form) url += `&${form}`
    return { method: 'GET', url, headers, timeoutMs }
  }
  headers['Content-Type'] = 'application/x-www-form-urlencoded'
  return { method: 'POST', url, headers, body: form, timeoutMs }
}

export function parseEnvelope(body: string): Envelope<unknown> | null {
  let data: unknown
  try {
    data = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  return {
    done: record.done === true,
    msg: typeof record.msg === 'string' ? record.msg : '',
    retval: record.retval,
  }
}

/** A response as an `ApiResult`: an envelope only from a success status with a JSON object body. */
export function toResult(response: HttpResponse): ApiResult {
  if (response.status < 200 || response.status >= 300) return { ok: false, status: response.status, body: response.body }
  const data = parseEnvelope(response.body)
  if (!data) return { ok: false, status: response.status, body: response.body }
  return { ok: true, status: response.status, data }
}

/**
 * Whether the server itself answered: an envelope, or an error status of its own. No answer, a gateway's
 * error (502-504) or a cut-off body is the network's doing.
 */
export function answeredByServer(result: ApiResult): boolean {
  if (result.ok) return true
  return result.status >= 400 && !(result.status >= 502 && result.status <= 504)
}

// The table of operations is most of this layer and the first screen does not wait for it: the home screen's
// first operations come with the client, the table once the app has started (`loadOperations`) or with the
// first call that needs it, and a failed load is tried again by the next call.
let table: Promise<OperationTable> | undefined
const loadTable = () =>
  (table ??= import('./catalogue').then(
    (m) => m.operations,
    (error: unknown) => {
      table = undefined
      throw error
    },
  ))

/** The same read by the same session: the answer of one stands for the other. */
const readKey = (request: HttpRequest) => `${request.url}\n${request.headers.token ?? ''}`

/** Fetches the table of operations ahead of the calls that need it. */
export function loadOperations(): void {
  loadTable().catch(() => {})
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const token = async () => (await options.storage.get(TOKEN_KEY)) ?? ''
  const watched = async (send: () => Promise<ApiResult>): Promise<ApiResult> => {
    const settled = options.onRequest?.()
    const result = await send()
    settled?.(answeredByServer(result))
    return result
  }
  const sentAhead = new Map<string, { answer: Promise<HttpResponse>; sentAt: number }>()
  const takeAhead = (request: HttpRequest): Promise<HttpResponse> | undefined => {
    const now = Date.now()
    for (const [key, sent] of sentAhead) if (now - sent.sentAt > AHEAD_KEPT_MS) sentAhead.delete(key)
    const key = readKey(request)
    const sent = request.method === 'GET' ? sentAhead.get(key) : undefined
    sentAhead.delete(key)
    return sent?.answer
  }
  const built = async (name: OperationName, args: Args | undefined): Promise<HttpRequest | null> => {
    try {
      const op = firstOperations[name] ?? (await loadTable())[name]
      return buildRequest(op, args ?? {}, await token(), options.baseUrl, options.timeoutMs)
    } catch {
      // the code could not be fetched: as far as the screen can tell, the network failed
      return null
    }
  }
  return {
    call(name, args) {
      return watched(async () => {
        const request = await built(name, args as Args | undefined)
        if (!request) return { ok: false, status: 0 }
        // the read sent ahead is this call's, answered or not: nothing is asked twice behind the screen's back
        return toResult(await (takeAhead(request) ?? options.http.send(request)))
      })
    },
    ahead(name, args) {
      void built(name, args as Args | undefined).then((request) => {
        if (!request || request.method !== 'GET') return
        const answer = options.http.send(request)
        sentAhead.set(readKey(request), { answer, sentAt: Date.now() })
        return watched(async () => toResult(await answer))
      })
    },
    async upload(request) {
      const uploader = options.upload
      if (!uploader) return { ok: false, status: 0 }
      const headers = { token: await token() }
      return watched(async () =>
        toResult(await uploader.upload({ url: request.url, file: request.file, fileName: request.fileName, name: request.field, headers, formData: request.fields })),
      )
    },
    async getAddress(url) {
      if (!/^https?:\/\//i.test(url)) return { ok: false, status: 0 }
      return watched(async () => toResult(await options.http.send({ method: 'GET', url, headers: {}, timeoutMs: options.timeoutMs })))
    },
    session: {
      set: (value) => options.storage.set(TOKEN_KEY, value),
      clear: () => options.storage.remove(TOKEN_KEY),
      present: async () => !!(await token()),
      async end() {
        const ended = await token()
        await options.storage.remove(TOKEN_KEY)
        if (!ended) return
        // nobody waits for this answer, nor hears of it when none comes: a session left open expires by itself
        loadTable()
          .then((operations) => options.http.send(buildRequest(operations.postLogout, {}, ended, options.baseUrl, options.timeoutMs)))
          .catch(() => undefined)
      },
    },
  }
}
