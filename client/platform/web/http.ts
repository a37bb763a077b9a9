/*
 * Sends requests with fetch, after first looking for an early answer to a GET. Failures don't
 * reject: they come back as status 0 with an empty body.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { takeEarlyAnswer } from './early'

export const fetchHttp: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const early = request.method === 'GET' ? takeEarlyAnswer(request.url) : undefined
    const answered = early && (await early)
    if (answered) return answered
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), request.timeoutMs)
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
        credentials: 'omit',
      })
      // The body is read before `finally` clears the timer, so the timeout covers the download
      // too.
      return { status: response.status, body: await response.text() }
    } catch {
      return { status: 0, body: '' }
    } finally {
      clearTimeout(timer)
    }
  },
}
