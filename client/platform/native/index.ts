// Capacitor adapters: loaded only inside the native shell, so the web bundle stays small.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { settings } from '../../settings'
import type { KeyValueStorage, Platform, RuntimeFacility, ShareFacility } from '../types'
import { webPlatform } from '../web'

const preferencesStore: KeyValueStorage = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

const nativeShare: ShareFacility = {
  async share(content) {
    try {
      await Share.share({ title: content.title, text: content.text, url: content.url })
      return 'shared'
    } catch {
      return webPlatform.share.share(content)
    }
  },
}

const isWebAddress = (address: string) => /^https?:\/\//i.test(address)

// The shell has no installer of its own: an app package is handed to the system, which downloads it in the
// browser (Android installer, App Store page) and checks its signature before it replaces the app. A resource
// package cannot be installed in the background, so silent updates are not taken here.
const nativeRuntime: RuntimeFacility = {
  async properties() {
    const info = await App.getInfo()
    return { appId: info.id, version: info.version, wgtVersion: settings.versionName, platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android' }
  },
  async download() {
    return { status: 0, path: '' }
  },
  async install() {},
  async openPackage(address) {
    if (!isWebAddress(address)) return false
    // the shell opens every address outside the app with the system, never in its own web view
    window.location.assign(address)
    return true
  },
  setBadge: webPlatform.runtime.setBadge,
  // the app's files are in the package: a fresh start always finds them
  async restart() {
    window.location.reload()
    return true
  },
}

// A window of its own is the system browser: the shell hands every address outside the app to the system.
const nativeWebView: Platform['web'] = {
  createOverlay: (options) => webPlatform.web.createOverlay(options),
  openWindow(url) {
    if (!isWebAddress(url)) return false
    window.location.assign(url)
    return true
  },
}

export const nativePlatform: Platform = { ...webPlatform, storage: preferencesStore, share: nativeShare, runtime: nativeRuntime, web: nativeWebView }
