// The settings' answers, read into the contract's types.
import type { AppInfo, ChangePasswordData, ChangePasswordRetval } from '../../../contract/member'
import { flag, needed, record, str } from '../../net/decode'

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** Both texts, or no usable answer: the answer replaces the built-in facts as a whole. */
export const appInfo = record<AppInfo>({ beianhao: needed(text), beianQueryURL: needed(text) })

export const passwordData = record<ChangePasswordData>({ old_password_needed: flag })

export const changed = record<ChangePasswordRetval>({ token: str })
