/*
 * Checks the HTML text that `toHtml` writes for trees built with `el`. Each case holds a name, a
 * tree and the exact string expected, so attribute order, quoting and closing tags all count.
 */
import { describe, expect, it } from 'vitest'
import { el, toHtml } from './markup'

describe('toHtml', () => {
  it.each([
    ['text, escaped', el('p', {}, 'a < b & "c"'), '<p>a &lt; b &amp; "c"</p>'],
    ['attributes, escaped; true present and empty; false and undefined absent', el('li', { title: 'x" y', 'data-on': true, hidden: false, id: undefined, n: 3 }), '<li title="x&quot; y" data-on="" n="3"></li>'],
    ['an element without end', el('img', { src: '/a.png', alt: '' }), '<img src="/a.png" alt="">'],
    ['left-out children', el('p', {}, false, null, undefined, 'x', el('span', {}, '')), '<p>x<span></span></p>'],
  ])('%s', (_case, markup, html) => {
    expect(toHtml(markup)).toBe(html)
  })
})
