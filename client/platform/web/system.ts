/*
 * Reports screen measures and the app's name and version, and passes on size changes. The top
 * inset is measured once, at the first `info()`, and kept; the heights are read afresh each time.
 */
import { settings } from '../../settings'
import type { SystemFacility } from '../types'

/**
 * Script cannot read `env()` directly, so a hidden element takes the inset as its height and is
 * measured.
 */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

let statusBar: number | undefined

export const webSystem: SystemFacility = {
  info() {
    statusBar ??= safeAreaTop()
    return {
      statusBarHeight: statusBar,
      windowHeight: window.innerHeight,
      screenHeight: window.screen?.height ?? window.innerHeight,
      appName: settings.appName,
      appVersion: settings.versionName,
    }
  },
  onKeyboardHeight(listener) {
    const viewport = window.visualViewport
    if (!viewport) return () => {}
    // With a window of 800 and a visible part of 500 the keyboard is 300; a negative difference
    // counts as 0.
    const update = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height)))
    viewport.addEventListener('resize', update)
    return () => viewport.removeEventListener('resize', update)
  },
  onWindowResize(listener) {
    const update = () => listener(window.innerHeight)
    window.addEventListener('resize', update)
    return () => window.removeEventListener('resize', update)
  },
}
