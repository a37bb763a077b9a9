// The daily sign-in's answers, read into the contract's types.
import type { SignDataRetval, SignInfo, SignInRetval, SignListRetval, SignRankRow } from '../../../contract/member'
import { flag, listOf, needed, nested, num, record, str } from '../../net/decode'

const signInfo = record<SignInfo>({ mdays: num, lastreward: num, reward: num, days: num, level_desc: str })

export const signData = record<SignDataRetval>({ signInfo: nested(signInfo), todaySignCount: num, ifTodaySign: flag, signMsg: str })

const rankRow = record<SignRankRow>({ user_name: str, level_desc: str, days: num, mdays: num, reward: num, lastreward: num })

/** A page of the ranking; none when `allSign` is no list. */
export const signList = record<SignListRetval>({ allSign: needed(listOf(rankRow)) })

/** The outcome is told by `msg`; the figures asked afterwards show what changed. Any answer reads. */
export const signInResult = nested(record<SignInRetval>({ signed: (value) => (num(value) === 1 ? 1 : 0), beans: num }))
