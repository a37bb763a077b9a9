// Capacitor adapters: loaded only inside the native shell, so the web bundle stays small.
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import type { KeyValueStorage, Platform, ShareFacility } from '../types'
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

export const nativePlatform: Platform = { ...webPlatform, storage: preferencesStore, share: nativeShare }
