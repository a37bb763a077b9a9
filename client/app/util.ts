// `$util` and the display filters, installed for every view at start-up.
import type { App } from 'vue'
import { date, priceFormat } from './format'
import { msg } from './notices'

export const $util = { msg }

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof $util
    priceFormat: typeof priceFormat
    date: typeof date
  }
}

export function installDisplay(app: App): void {
  app.config.globalProperties.$util = $util
  app.config.globalProperties.priceFormat = priceFormat
  app.config.globalProperties.date = date
}
