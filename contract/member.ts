// Member services as the server sends them: messages, the daily sign-in, the store's star rating, app facts.
import type { Flag } from './catalogue'
import type { CompositeStar } from './goods'

// --- messages ------------------------------------------------------------------------------------------

/** One tab of the message list; its `code` is the server action that lists it. */
export interface MessageTab {
  code: string
  desc: string
}

export interface MessageSender {
  /** picture address; '' when the sender has none */
  portrait: string
  user_name: string
}

export interface MessageEntry {
  msg_id: number
  /** 1 while unread (a text "1" counts too) */
  new: number
  /** plain text for the list */
  content: string
  last_update: number
  user_info: MessageSender
}

export interface MessageListArgs {
  /** the tab code */
  act: string
  page: number
}

/** one id, or several joined by "," */
export interface MessageIdsArgs {
  msg_id: string
}

export interface MessageInfo {
  msg_id: number
  portrait: string
  user_name: string
  add_time: number
  /** server markup */
  content: string
  /** the reference server's: the order a message of an order's step is about, and the addressee's side of it */
  order_id?: number
  order_side?: 'buyer' | 'seller'
}

export interface MessageInfoRetval {
  message: MessageInfo
}

// --- daily sign-in -------------------------------------------------------------------------------------

export interface SignInfo {
  /** days signed this month */
  mdays: number
  /** beans of the last sign-in */
  lastreward: number
  /** beans of all sign-ins */
  reward: number
  /** days signed in all */
  days: number
  level_desc: string
}

export interface SignDataRetval {
  signInfo: SignInfo
  todaySignCount: number
  ifTodaySign: boolean
  signMsg: string
}

export interface SignRankRow {
  user_name: string
  level_desc: string
  days: number
  mdays: number
  reward: number
  lastreward: number
}

export interface SignListRetval {
  allSign: SignRankRow[]
}

export interface SignInArgs {
  /** 1 when the app signs in by itself (home screen, profile hub) */
  auto_sign_in?: 1
}

export interface SignInRetval {
  /** 1 when this call signed the member in, 0 when today was signed already */
  signed: 0 | 1
  beans: number
}

// --- store star rating -----------------------------------------------------------------------------------

export interface ScoreChange {
  remark: string
  /** formatted by the server */
  time_format: string
  change_desc: string
  /** the signed change */
  score: number
}

export interface CompositeScoreRetval {
  composite_stars: CompositeStar[]
  show_ext_badge: Flag
  composite_score: string | number
  change_logs: ScoreChange[]
}

// --- about -----------------------------------------------------------------------------------------------

export interface AppInfo {
  /** the filing number text */
  beianhao: string
  /** the filing query site */
  beianQueryURL: string
}

// --- password ------------------------------------------------------------------------------------------
// Operations of the reference server (the marketplace's own has none): the app offers "修改密码" only where
// they answer.

/** What the password form asks: a member whose account the marketplace made from a guest's order, in the
 * session that made it, may set a password without the generated one. */
export interface ChangePasswordData {
  old_password_needed: boolean
}

export interface ChangePasswordFields {
  /** left out where `old_password_needed` is false */
  old_password?: string
  new_password: string
}

/** Every session of the member ended with the old password; this one goes on with the new token. */
export interface ChangePasswordRetval {
  token: string
}
