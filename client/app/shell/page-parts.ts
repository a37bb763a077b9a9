// What a page frame lends the view it draws: its scroller (long lists draw only the rows near its view) and
// its dock, a strip above the tab bar for controls that must not cover the content (the scroller ends above it).
import { inject, provide, type InjectionKey, type Ref } from 'vue'

const SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('page scroller')
const DOCK: InjectionKey<HTMLElement> = Symbol('page dock')

export function providePageScroller(scroller: Readonly<Ref<HTMLElement | undefined>>): void {
  provide(SCROLLER, scroller)
}

/** The element the page scrolls in; undefined outside a page frame. */
export function usePageScroller(): Readonly<Ref<HTMLElement | undefined>> | undefined {
  return inject(SCROLLER, undefined)
}

/** Made by the page frame, which puts it between its scroller and its tab bar once mounted. */
export function providePageDock(): HTMLElement {
  const dock = document.createElement('div')
  dock.className = 'page-dock'
  provide(DOCK, dock)
  return dock
}

/** Where a view puts controls that stay in view: its page's dock (the body outside a page). */
export function usePageDock(): HTMLElement | 'body' {
  return inject(DOCK, null) ?? 'body'
}
