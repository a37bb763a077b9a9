import type { KeyValueStorage } from '../types'

/** localStorage behind the asynchronous interface; a blocked store acts as an empty one. */
export const localStorageStore: KeyValueStorage = {
  async get(key) {
    try {
      return window.localStorage.getItem(key)
    } catch {
      return null
    }
  },
  async set(key, value) {
    try {
      window.localStorage.setItem(key, value)
    } catch {
      // private mode or quota: the value is simply not kept
    }
  },
  async remove(key) {
    try {
      window.localStorage.removeItem(key)
    } catch {
      // nothing to remove
    }
  },
}
