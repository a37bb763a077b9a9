// The subsidy card answers, read into the contract's types.
import type { ApplyResultTexts, CardOption, PromoterApplication, PromoterApplyItemsRetval } from '../../../contract/applications'
import { applicationState } from '../../app/decoders'
import { recordOrNothing } from '../../app/on-record'
import { flag, listOf, needed, num, record, str } from '../../net/decode'

export const promoterApplication = recordOrNothing(
  record<PromoterApplication>({ user_id: num, promoter_name: str, phone_mob: str, if_profit: num, state: applicationState }),
)

/** An option's value stays as the server sent it: a text value travels as text into the page address. */
const optionValue = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : str(value))

const cardOption = record<CardOption>({ value: optionValue, label: str, note: str })

/** The card's options; none when they are no list. */
export const applyItems = record<PromoterApplyItemsRetval>({ items: needed(listOf(cardOption)), default_value: optionValue, default_agree: flag })

export const resultTexts = record<ApplyResultTexts>({ msg: str, msg_desc: str })

export const richText = (value: unknown): string | null => (typeof value === 'string' ? value : null)
