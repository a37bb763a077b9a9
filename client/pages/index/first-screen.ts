// The home screen as it first shows to a guest with the built-in tiles, written into index.html at build
// time: the start-up script draws the first cards into its grid and shows it, and the app's home screen
// takes it over (app/start/first-screen/). It repeats the home
// view's markup and the page frame's layout; the browser test of the take-over holds them together.
// Its pictures load after its first layout: asked for by the preload scanner, they would answer before the
// first page of goods and hold it up.
import { el, toHtml, type Markup } from '../../app/widgets/markup'
import { FIRST_SCREEN_ID } from '../../app/start/first-screen/takeover'
import { tabBar } from '../../app/registry'
import { iconMarkup } from '../../app/widgets/icons/shape'
import { chatLook, searchLook } from './home-icons'
import { builtInNavItems } from './nav-items'

function home(): Markup {
  return el(
    'div',
    { class: 'home' },
    el(
      'header',
      { class: 'home__header', inert: true },
      el('div', { class: 'home__brand' }, el('img', { src: '/static/logo.png', alt: '', width: 30, height: 30, loading: 'lazy' }), el('span', {}, 'Varnelo网')),
      el(
        'div',
        { class: 'home__account' },
        el('button', { type: 'button', class: 'home__open-shop' }, '我要开店'),
        el('span', { class: 'home__guest' }, '未登录，请', el('button', { type: 'button', class: 'home__login' }, '登录')),
      ),
    ),
    el(
      'form',
      { class: 'home__search', inert: true },
      iconMarkup(searchLook.icon, searchLook),
      el('input', { type: 'search', placeholder: '请输入关键字', tabindex: -1 }),
      el('button', { type: 'button', class: 'home__search-button' }, '搜索'),
    ),
    el(
      'nav',
      { class: 'home__tiles', inert: true },
      ...builtInNavItems.map((item) =>
        el(
          'button',
          { type: 'button', class: 'home__tile' },
          el('span', { class: 'home__tile-disc', style: `background-color: ${item.backgroundColor};` }, el('img', { src: item.icon, alt: '', width: 30, height: 30, loading: 'lazy' })),
          el('span', { class: 'home__tile-title' }, item.title),
        ),
      ),
    ),
    el('ul', { id: `${FIRST_SCREEN_ID}-grid`, class: 'home__grid', role: 'list' }),
  )
}

function dock(): Markup {
  return el(
    'div',
    { class: 'home__dock', inert: true },
    el('button', { type: 'button', class: 'home__contact' }, '联系我们'),
    el('button', { type: 'button', class: 'home__chat' }, iconMarkup(chatLook.icon, chatLook)),
    el('button', { type: 'button', class: 'home__subsidy' }, el('img', { src: '/static/images/youhuika.png', alt: '', width: 40, height: 40, loading: 'lazy' }), el('span', {}, '平台补贴卡')),
  )
}

function tabs(): Markup {
  return el(
    'nav',
    { class: 'first-screen__tabs', inert: true, style: `min-height: ${tabBar.height}px;` },
    ...tabBar.items.map((item, i) =>
      el(
        'span',
        { class: 'first-screen__tab', style: `color: ${i === 0 ? tabBar.selectedColor : tabBar.color}; font-size: ${tabBar.fontSize / 16}rem;` },
        el('img', { src: i === 0 ? item.activeIcon : item.icon, width: tabBar.iconWidth, height: tabBar.iconWidth, alt: '', loading: 'lazy' }),
        el('span', { style: `margin-top: ${tabBar.spacing}px;` }, item.label),
      ),
    ),
  )
}

/**
 * The first screen's markup, hidden until the start-up script has drawn its cards. Only its cards take a tap
 * (the app opens the goods once it is there); the rest does nothing until the app's own screen is in place.
 */
export function firstScreenHtml(): string {
  return toHtml(
    el(
      'div',
      { id: FIRST_SCREEN_ID, 'aria-hidden': 'true' },
      el('div', { class: 'first-screen__column' }, el('div', { class: 'first-screen__body' }, home()), dock(), tabs()),
    ),
  )
}
