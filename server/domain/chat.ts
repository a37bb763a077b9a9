// The hosted chat application's address and the purpose its ticket is made for, shared by the module that
// hands the address out and the pages that take it.
import type { ServerConfig } from '../config'

export const CHAT_TICKET = 'colvo-chat'

/** The conversation list, or a page waiting to be told which conversation to open. */
export function chatPageUrl(config: ServerConfig, ticket: string, view: 'list' | 'chat'): string {
  const url = new URL('/colvo/chat', config.hostedUrl)
  url.searchParams.set('ticket', ticket)
  url.searchParams.set('view', view)
  return url.toString()
}
