// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenToFrame } from './frames'
import { iframeWebView } from './overlay'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Origin and source are given by hand to play any sender. `dispatchEvent` runs the listeners
 * before it returns, so a test can check the result at once.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('messages from a hosted frame', () => {
  it('are taken only from that frame and from the exact origin it loaded', () => {
    const frame = document.createElement('iframe')
    const other = document.createElement('iframe')
    // A frame has a `contentWindow` only while it is in the document. Detached, it would be null
    // and the message without a source would match it.
    document.body.append(frame, other)
    const got: unknown[] = []
    listenToFrame(frame, 'https://hosted.test', (d) => got.push(d))
    post('right', 'https://hosted.test', frame.contentWindow)
    // Begins with the right origin, so a comparison by prefix would let it through; only full
    // equality refuses it.
    post('other origin', 'https://hosted.test.evil', frame.contentWindow)
    post('port differs', 'https://hosted.test:8443', frame.contentWindow)
    post('other frame', 'https://hosted.test', other.contentWindow)
    post('no source', 'https://hosted.test', null)
    expect(got).toEqual(['right'])
  })
})

describe('overlay', () => {
  it('is sandboxed, loads only http(s) addresses and hands hosted messages to its listeners', () => {
    const overlay = iframeWebView.createOverlay({ top: 64 })
    const frame = document.querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    expect([frame.style.top, frame.style.height]).toEqual(['64px', 'calc(100% - 64px)'])
    // `httpOrigin` gives null for this scheme, so `load` returns before it touches `src`.
    overlay.load('javascript:alert(1)')
    expect(frame.getAttribute('src')).toBeNull()
    overlay.load('https://hosted.test/pay?ticket=t')
    expect(frame.getAttribute('src')).toBe('https://hosted.test/pay?ticket=t')
    const got: unknown[] = []
    overlay.onMessage((m) => got.push(m))
    post({ name: 'postMessage', arg: { opType: 'edit' } }, 'https://hosted.test', frame.contentWindow)
    // Each fails one step of `isHostedMessage`: not a record, then `arg` missing, null, a string
    // and an array, and last a message without a name. All come from the right frame and origin,
    // so only their shape can stop them.
    for (const data of ['not a hosted message', { name: 'postMessage' }, { name: 'postMessage', arg: null }, { name: 'postMessage', arg: 'edit' }, { name: 'postMessage', arg: ['edit'] }, { arg: {} }]) {
      post(data, 'https://hosted.test', frame.contentWindow)
    }
    expect(got).toEqual([{ name: 'postMessage', arg: { opType: 'edit' } }])
    overlay.close()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('sends calls as structured messages to the exact origin, held until the page has loaded', () => {
    const overlay = iframeWebView.createOverlay({ top: 0, height: 700 })
    const frame = document.querySelector('iframe')!
    overlay.load('https://hosted.test/chat')
    const send = vi.spyOn(frame.contentWindow!, 'postMessage')
    overlay.call('contactSeller', 12, '', {})
    expect(send).not.toHaveBeenCalled()
    // Fired by hand to mark the page as loaded, which sends the held call.
    frame.dispatchEvent(new Event('load'))
    overlay.call('openChat', 3)
    // The held call comes first and the later one follows directly. Each carries the exact origin
    // as its target, never `*`.
    expect(send.mock.calls).toEqual([
      [{ type: 'host-call', fn: 'contactSeller', args: [12, '', {}] }, 'https://hosted.test'],
      [{ type: 'host-call', fn: 'openChat', args: [3] }, 'https://hosted.test'],
    ])
  })
})
