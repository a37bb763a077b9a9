// Pop-ups, sheets and pickers belong to their page: each page frame owns a layer inside its own element,
// and a page's pop-ups are drawn there, so they hide with the page and never cover a page pushed on top.
import { inject, provide, type InjectionKey } from 'vue'

const LAYER: InjectionKey<HTMLElement> = Symbol('page layer')

/** Made by the page frame; it puts the layer into its element once mounted. */
export function providePageLayer(): HTMLElement {
  const layer = document.createElement('div')
  layer.className = 'page-layer'
  provide(LAYER, layer)
  return layer
}

/** Where a view's pop-ups go: its page's layer (the body outside a page, as in a lone component test). */
export function usePageLayer(): HTMLElement | 'body' {
  return inject(LAYER, null) ?? 'body'
}
