// The answers of the search screens, read into the contract's types.
import type { CategoryNode, CategoryRetval, SearchRetval } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { goodsCardFields } from '../../app/decoders'
import { filled, list, listOf, needed, num, positive, record } from '../../net/decode'

/** A card without a goods id leads nowhere and is left out. */
export const goodsListItem = record<GoodsListItem>({ ...goodsCardFields, goods_id: needed(positive) })

/** The cards of a list answer; none when it is no list. */
export const goodsCards = listOf(goodsListItem)

export const searchRetval = record<SearchRetval>({ goods_list: needed(goodsCards) })

/** How each character of a name is read: its readings, texts only. */
const readings = (value: unknown): string[][] => (Array.isArray(value) ? value.map((r) => (Array.isArray(r) ? r.filter((x): x is string => typeof x === 'string') : [])) : [])

/** A category of the tree; one without an id or a name is left out, with what lies under it. */
const node = record<CategoryNode>({ cate_id: needed(positive), cate_name: needed(filled), readings, children: (value): CategoryNode[] => nodes(value) })
const nodes: (value: unknown) => CategoryNode[] = list(node)

const categoryAnswer = record<{ list: CategoryNode[]; cur_cate_id: number; tree: CategoryNode[] }>({ list: nodes, cur_cate_id: num, tree: nodes })

/** The category answer with the whole tree when the server sends one (ours does; the top categories always come). */
export function categoryChoices(value: unknown): CategoryRetval | null {
  const answer = categoryAnswer(value)
  if (!answer) return null
  const top = answer.list.map(({ cate_id, cate_name }) => ({ cate_id, cate_name }))
  return { list: top, cur_cate_id: answer.cur_cate_id, ...(answer.tree.length ? { tree: answer.tree } : {}) }
}
