// @vitest-environment jsdom
import { createApp, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { toHtml } from './markup'
import Icon from './Icon'
import { chatIcon } from './icons/chat'
import { magnifierIcon } from './icons/magnifier'
import { roundTickIcon } from './icons/round-tick'
import { iconMarkup, type IconLook, type IconShape } from './icons/shape'

let host: HTMLElement
// Removing a detached element does nothing, so a test may remove its host early.
afterEach(() => host.remove())

/**
 * The looser record type lets a test pass `class` and `onClick`, which the component does not
 * declare as props and Vue hands on to its root.
 */
function draw(icon: IconShape, props: IconLook | Record<string, unknown> = {}) {
  host = document.body.appendChild(document.createElement('div'))
  createApp({ render: () => h(Icon, { icon, ...props }) }).mount(host)
  return host.querySelector('svg')!
}

/** the svg as the page reads it, its style written back as the app's renderer writes one */
const parsed = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  const svg = box.firstElementChild as SVGSVGElement
  // isEqualNode compares style as text, and reading it through cssText turns '#fff' into 'rgb(255,
  // 255, 255)'. An svg without a style is left alone, so it gains no empty attribute.
  if (svg.hasAttribute('style')) svg.setAttribute('style', svg.style.cssText)
  return svg
}

describe('Icon', () => {
  it.each<[string, IconShape, IconLook]>([
    ['a decoration at the default size', magnifierIcon, {}],
    ['a sized, coloured one with a finer line', chatIcon, { size: 22, weight: 1.5, color: '#fff' }],
    ['a named one', magnifierIcon, { size: 18, label: '搜索' }],
    ['one on a coloured disc', roundTickIcon, { size: 64, color: '#fff', ground: '#09bb07' }],
  ])('draws %s as the first screen writes it', (_case, icon, look) => {
    const svg = draw(icon, look)
    // Holds the component to the string route: both start from the same `iconMarkup`, one through
    // Vue and one through the parser.
    expect(svg.isEqualNode(parsed(toHtml(iconMarkup(icon, look))))).toBe(true)
  })

  it.each([
    ['without a label it is decoration, hidden from screen readers', {}, { 'aria-hidden': 'true', role: null, 'aria-label': null }],
    ['with a label it is a picture that says it', { label: '搜索' }, { 'aria-hidden': null, role: 'img', 'aria-label': '搜索' }],
  ])('%s', (_case, props, attrs) => {
    const svg = draw(magnifierIcon, props)
    // A null in the table means that the attribute must be absent, as getAttribute returns null
    // then.
    for (const [name, value] of Object.entries(attrs)) expect(svg.getAttribute(name)).toBe(value)
  })

  it('takes the colour it is given, or the colour of the text around it', () => {
    // Each channel of '#999' is hexadecimal 99, which is 153.
    expect(draw(magnifierIcon, { color: '#999' }).style.color).toBe('rgb(153, 153, 153)')
    // `host` remembers just the latest element, so the first is removed before a second draw
    // replaces it.
    host.remove()
    const svg = draw(magnifierIcon)
    // With no colour given there is no style attribute at all, and the stroke takes the
    // surrounding text colour.
    expect([svg.getAttribute('style'), svg.getAttribute('stroke')]).toEqual([null, 'currentColor'])
  })

  it('draws the line width of the icon unless the use names another', () => {
    expect(draw(chatIcon).getAttribute('stroke-width')).toBe(String(chatIcon.weight))
    host.remove()
    // The 1.5 passed in wins over the icon's own 1.6.
    expect(draw(chatIcon, { weight: 1.5 }).getAttribute('stroke-width')).toBe('1.5')
  })

  it('puts the parent’s class and listeners on the svg', () => {
    let taps = 0
    const svg = draw(magnifierIcon, { class: 'home__search-icon', onClick: () => taps++ })
    svg.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // One click must count once; a listener attached twice would give 2.
    expect([svg.getAttribute('class'), taps]).toEqual(['home__search-icon', 1])
  })
})
