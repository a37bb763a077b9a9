// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** the sanitized markup, parsed back for looking at */
function parsed(html: string, widenImages = false): HTMLElement {
  // Parsing the returned string again lets the tests ask about elements and attributes, so quoting
  // or attribute order in the output cannot fail them. The holder is never attached to the
  // document.
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeHtml(html, { widenImages })
  return holder
}

// The purifier is built by the first non-empty call and kept at module level, so these tests share
// one instance whose address hook was added once.
describe('sanitizeHtml', () => {
  // The third column is a selector that must match nothing; `form, input` fails if either element
  // survives.
  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['an iframe', '<p>ok</p><iframe src="https://evil.test"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object><p>ok</p>', 'object'],
    ['a form with an input', '<form action="https://evil.test"><input name="pw"></form><p>ok</p>', 'form, input'],
    ['an inline svg', '<svg><script>alert(1)</script></svg><p>ok</p>', 'svg'],
    ['a style sheet', '<style>body{display:none}</style><p>ok</p>', 'style'],
  ])('drops %s and keeps the text around it', (_case, html, selector) => {
    const el = parsed(html)
    expect(el.querySelector(selector)).toBeNull()
    // Without this check a sanitizer that returned nothing at all would pass.
    expect(el.textContent).toContain('ok')
  })

  // Here the element has to survive and just the listed attributes go. The mail link shows the
  // hook at work: `mailto:` is neither http nor https and its URL origin is the text 'null', so
  // `allowedAddress` refuses it and `href` is removed.
  it.each([
    ['event attributes', '<p onclick="alert(1)" onmouseover="x()">t</p>', 'p', ['onclick', 'onmouseover']],
    ['style attributes', '<p style="position:fixed;inset:0">t</p>', 'p', ['style']],
    ['class and id', '<p class="page" id="app">t</p>', 'p', ['class', 'id']],
    ['a javascript: link', '<a href="javascript:alert(1)">t</a>', 'a', ['href']],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">t</a>', 'a', ['href']],
    ['a mail link', '<a href="mailto:x@y.test">t</a>', 'a', ['href']],
    ['a data address on a link', '<a href="data:image/png;base64,AAAA">t</a>', 'a', ['href']],
    ['an image error handler', '<img src="https://pic.test/a.png" onerror="alert(1)">', 'img', ['onerror']],
  ])('removes %s', (_case, html, selector, attributes) => {
    const el = parsed(html).querySelector(selector)!
    // A dropped element fails here with a clear message, not as a TypeError in the loop below.
    expect(el).not.toBeNull()
    for (const a of attributes) expect(el.hasAttribute(a)).toBe(false)
  })

  // A picture whose address is refused loses its `src` first; the loop at the end of
  // `sanitizeHtml` then removes the bare `img`. The last row reaches that loop with no address to
  // begin with. SVG data is refused because the pattern for inline pictures lists png, jpeg, gif
  // and webp.
  it.each([
    ['an svg data picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['an html data address', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['a javascript: picture', '<img src="javascript:alert(1)">'],
    ['a picture without address', '<img alt="x">'],
  ])('drops %s', (_case, html) => {
    expect(parsed(html).querySelector('img')).toBeNull()
  })

  it('keeps text, lists, tables, pictures and links, and opens links outside the app', () => {
    const html = [
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em><br>行</p>',
      '<ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>',
      '<table><thead><tr><th colspan="2">表</th></tr></thead><tbody><tr><td>a</td><td rowspan="1">b</td></tr></tbody></table>',
      '<img src="https://pic.test/a.png" alt="图" width="300">',
      '<img src="/files/pic/detail/1.svg">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<a href="https://shop.test/x" target="_self" rel="opener">链接</a>',
      '<a href="/pages/goods/goods?goodsid=2">站内</a>',
    ].join('')
    const el = parsed(html)
    expect(el.querySelector('h3')!.textContent).toBe('标题')
    expect(el.querySelectorAll('li')).toHaveLength(3)
    expect(el.querySelector('th')!.getAttribute('colspan')).toBe('2')
    expect(el.querySelectorAll('td')).toHaveLength(2)
    // `getAttribute` gives the address as written, while the `src` property would resolve the
    // relative one against the page. The .svg path passes because the picture type is checked for
    // `data:` addresses alone.
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://pic.test/a.png', '/files/pic/detail/1.svg', 'data:image/png;base64,iVBORw0KGgo='])
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('图')
    const links = [...el.querySelectorAll('a')]
    // The server's `target` and `rel` are not on the allow-list; the hook sets its own pair after
    // attributes are sanitized, on same-origin links too.
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://shop.test/x', '_blank', 'noopener noreferrer'],
      ['/pages/goods/goods?goodsid=2', '_blank', 'noopener noreferrer'],
    ])
  })

  it('widens every picture after sanitizing, whatever style the server gave it and however the tag is written', () => {
    // The upper-case tag and the nested one both have to be found, which works because widening
    // walks parsed elements and not the text.
    const el = parsed('<IMG SRC="https://pic.test/a.png" STYLE="position:fixed;width:10px"><p><img src="https://pic.test/b.png" onload="x()"></p>', true)
    const imgs = [...el.querySelectorAll('img')]
    expect(imgs).toHaveLength(2)
    for (const img of imgs) {
      expect(img.style.width).toBe('100%')
      expect(img.style.height).toBe('auto')
      // The server's style is gone before the widening style is written, so no `position` is left
      // to merge with it.
      expect(img.style.position).toBe('')
      expect(img.hasAttribute('onload')).toBe(false)
    }
  })

  it('leaves pictures without any style when not widening', () => {
    // The whole attribute must be absent; an empty `style` would fail.
    expect(parsed('<img src="https://pic.test/a.png" style="width:10px">').querySelector('img')!.hasAttribute('style')).toBe(false)
  })

  it('gives the empty text for empty markup', () => {
    // Empty input returns before the purifier is asked for.
    expect(sanitizeHtml('')).toBe('')
  })
})
