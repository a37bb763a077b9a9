// Answers to requests that index.html sent before the app was there (the first page of the home grid): each
// is handed, once, to the app's first GET of the same address instead of a second request. Only requests
// whose answer is the same for every member are sent early: they leave without the session token.
import type { HttpResponse } from '../types'

const KEY = '__earlyAnswers'

interface EarlyAnswer {
  url: string
  /** null when the request failed: the app then sends its own */
  answer: Promise<HttpResponse | null>
}

type Holder = { [KEY]?: EarlyAnswer[] }

export function offerEarlyAnswer(url: string, answer: Promise<HttpResponse | null>): void {
  const holder = window as Holder
  ;(holder[KEY] ??= []).push({ url, answer })
}

export function takeEarlyAnswer(url: string): Promise<HttpResponse | null> | undefined {
  const waiting = (window as Holder)[KEY]
  const at = waiting?.findIndex((e) => e.url === url) ?? -1
  return at < 0 ? undefined : waiting!.splice(at, 1)[0].answer
}
