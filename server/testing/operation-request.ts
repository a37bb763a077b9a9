// The request of one operation as the client sends it, from the operation table: what the server tests inject
// and the browser tests' own calls send.
import { operationTable } from '../../contract/operation-table'
import type { ArgsOf, OperationName } from '../../contract/operations'

/** Wire fields: what a test sends, the contract's or ones it should not take. */
export type Fields = Record<string, string | number>

export interface OperationRequest {
  method: 'GET' | 'POST'
  /** the path with its query, from the server's root */
  url: string
  /** a POST's form */
  body?: string
}

const formOf = (args: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(args).flatMap(([k, v]): [string, string][] => (v === undefined || v === null ? [] : [[k, String(v)]])))

function request(method: 'GET' | 'POST', path: string, args: Record<string, unknown>): OperationRequest {
  const form = formOf(args)
  if (method === 'GET') return { method, url: form.size ? `${path}&${form}` : path }
  return { method, url: path, body: form.toString() }
}

export function operationRequest<N extends OperationName>(name: N, args: ArgsOf<N> | Fields = {}): OperationRequest {
  const { method, path, pathFields = [], optionalPathIds = [] } = operationTable[name]
  const fields = args as Record<string, unknown>
  // the fields an operation also writes into its path, as the client writes them
  let inPath = pathFields.map(([query, field]) => `&${query}=${encodeURIComponent(String(fields[field] ?? ''))}`).join('')
  for (const id of optionalPathIds) {
    const value = fields[id]
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') break
    inPath += `&${id}=${encodeURIComponent(String(value))}`
  }
  return request(method, `/${path}${inPath}`, fields)
}

/** A request to a module and action that is no operation of the table (an unknown action, the wrong method). */
export function moduleRequest(app: string, act: string, args: Fields = {}, method: 'GET' | 'POST' = 'GET'): OperationRequest {
  return request(method, `/api/uniapp.php?${new URLSearchParams({ app, ...(act ? { act } : {}) })}`, args)
}
