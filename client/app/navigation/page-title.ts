// The document's title for the page on top, so a browser tab, its history and a screen reader name the screen
// the user sees. Pages without a title bar are named here by what they show.
import { settings } from '../../settings'
import { pageOptions, tabBar, type PagePath } from '../registry'

const untitled: Partial<Record<PagePath, string>> = {
  'pages/cashier/payform': '支付',
  'pages/colvo/chatlist': '消息',
  'pages/colvo/chat': '聊天',
}

/** The screen's own name: its title bar's text, its tab's label, or what it shows. */
export function pageName(path: PagePath): string {
  if (path === 'pages/index/index') return settings.windowTitle
  return pageOptions(path).title ?? tabBar.items.find((t) => t.page === path)?.label ?? untitled[path] ?? settings.appName
}

/**
 * The document title while `path` is on top; a pop-up page (the update offer) keeps the title of the page it
 * lies over, named by `under`.
 */
export function documentTitle(path: PagePath, under?: PagePath): string {
  if (pageOptions(path).popup) return under ? documentTitle(under) : settings.windowTitle
  const name = pageName(path)
  return name === settings.windowTitle ? name : `${name} - ${settings.appName}`
}
