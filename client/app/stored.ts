// The few values the app keeps between runs. The session token is the API client's alone.

/**
 * `fromid`: the promoter who brought the buyer; `last_sound_time`: the chat probe's mark; `__package_info__`: a
 * pending update; `search_history`: the keywords last searched (ours, as JSON).
 */
export type StoredKey = 'fromid' | 'last_sound_time' | '__package_info__' | 'search_history'

export interface StoredValues {
  get(key: StoredKey): Promise<string | null>
  set(key: StoredKey, value: string): Promise<void>
  remove(key: StoredKey): Promise<void>
}
