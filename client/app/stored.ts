// The few values the app keeps between runs. The session token is the API client's alone.

/**
 * `fromid`: the promoter who brought the buyer; `last_sound_time`: the chat probe's mark; `__package_info__`: a
 * pending update; `search_history`: the keywords last searched (ours, as JSON); `home_goods`: the home grid's last
 * first page, shown when the app starts without a network.
 */
export type StoredKey = 'fromid' | 'last_sound_time' | '__package_info__' | 'search_history' | 'home_goods'

export interface StoredValues {
  get(key: StoredKey): Promise<string | null>
  set(key: StoredKey, value: string): Promise<void>
  remove(key: StoredKey): Promise<void>
}
