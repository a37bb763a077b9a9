// The subsidy card answers, read into the contract's types.
import type { ApplyResultTexts, CardOption, PromoterApplication, PromoterApplyItemsRetval } from '../../../contract/applications'
import { type Decoder } from '../../app/answer'
import { recordOrNothing } from '../../app/on-record'
import { flag, isRow, listOf, num, str } from '../../net/decode'

export const promoterApplication = recordOrNothing<PromoterApplication>((r) => ({
  user_id: num(r.user_id),
  promoter_name: str(r.promoter_name),
  phone_mob: str(r.phone_mob),
  if_profit: num(r.if_profit),
  state: r.state === 'approved' || r.state === 'rejected' ? r.state : 'pending',
}))

/** An option's value stays as the server sent it: a text value travels as text into the page address. */
const optionValue = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : str(value))

const cardOption: Decoder<CardOption> = (v) => (isRow(v) ? { value: optionValue(v.value), label: str(v.label), note: str(v.note) } : null)

export const applyItems: Decoder<PromoterApplyItemsRetval> = (v) => {
  if (!isRow(v)) return null
  const items = listOf(cardOption)(v.items)
  return items ? { items, default_value: optionValue(v.default_value), default_agree: flag(v.default_agree) } : null
}

export const resultTexts: Decoder<ApplyResultTexts> = (v) => (isRow(v) ? { msg: str(v.msg), msg_desc: str(v.msg_desc) } : null)

export const richText: Decoder<string> = (v) => (typeof v === 'string' ? v : null)
