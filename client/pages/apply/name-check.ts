// Whether an enterprise name is free, asked at the address the server gave. Each name is asked once at a
// time and its definite answer remembered, so typing back and forth or leaving the field asks no more.
import { readAnswer } from '../../app/answer'
import { verdictOf } from './answers'
import type { ApiClient } from '../../net/client'

export type NameVerdict = { kind: 'free' } | { kind: 'taken' } | { kind: 'failed'; msg: string } | { kind: 'unavailable' }

export class NameCheck {
  /** the name-check address; it already has a query part */
  url = ''
  private readonly known = new Map<string, 'free' | 'taken'>()
  private readonly asking = new Map<string, Promise<NameVerdict>>()

  constructor(
    private readonly api: Pick<ApiClient, 'getAddress'>,
    private readonly storeId: () => number,
  ) {}

  check(name: string): Promise<NameVerdict> {
    const known = this.known.get(name)
    if (known) return Promise.resolve({ kind: known })
    if (!this.url) return Promise.resolve({ kind: 'unavailable' })
    const pending = this.asking.get(name)
    if (pending) return pending
    const asked = this.ask(name).finally(() => this.asking.delete(name))
    this.asking.set(name, asked)
    return asked
  }

  private async ask(name: string): Promise<NameVerdict> {
    const answer = readAnswer(await this.api.getAddress(`${this.url}&store_name=${encodeURIComponent(name)}&store_id=${this.storeId()}`), verdictOf)
    if (answer.kind === 'refused') return { kind: 'failed', msg: answer.msg }
    if (answer.kind === 'failed') return { kind: 'failed', msg: '' }
    const kind = answer.value ? 'free' : 'taken'
    this.known.set(name, kind)
    return { kind }
  }
}
