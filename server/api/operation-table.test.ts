import { describe, expect, it } from 'vitest'
import { operationTable } from '../../contract/operation-table'
import type { OperationName } from '../../contract/operations'
import { modules } from '../modules'
import { answeredBy, type Handler } from './module'

interface Registration {
  app: string
  act: string
  /** a handler registered without a method answers both */
  method: 'GET' | 'POST' | 'any'
  handler: Handler
}

const registrations: Registration[] = modules.flatMap((m) =>
  Object.entries(m.actions).flatMap(([act, entry]): Registration[] =>
    typeof entry === 'function'
      ? [{ app: m.name, act, method: 'any', handler: entry }]
      : (['GET', 'POST'] as const).flatMap((method) => (entry[method] ? [{ app: m.name, act, method, handler: entry[method] }] : [])),
  ),
)

function placeOf(path: string): { app: string; act: string } {
  const query = new URLSearchParams(path.slice(path.indexOf('?') + 1))
  return { app: query.get('app') ?? '', act: query.get('act') ?? '' }
}

// one path serves two operations, told apart by their arguments: its handler names itself per request
const sharedPath = { app: 'store', act: 'get_goods' }
const onSharedPath = new Set<OperationName>(['getStoreGoodsList', 'getStoreCateGoodsList'])
// the message list's path names no action: the tab to list is sent as \`act\` with the arguments
const actInArguments = new Set<OperationName>(['getMessageList'])

describe('the operation table', () => {
  it.each(Object.entries(operationTable))('sends %s to the handler of that operation', (name, { method, path }) => {
    const { app, act } = placeOf(path)
    const answering = onSharedPath.has(name as OperationName)
      ? registrations.filter((r) => r.app === sharedPath.app && r.act === sharedPath.act)
      : registrations.filter((r) => answeredBy(r.handler) === name)
    expect(answering.length, `${name} is registered`).toBeGreaterThan(0)
    const sentTo = (r: Registration) => (actInArguments.has(name as OperationName) ? r.act : act)
    for (const r of answering) expect(`${r.method === 'any' ? method : r.method} ${r.app}.${r.act}`).toBe(`${method} ${app}.${sentTo(r)}`)
  })
})
