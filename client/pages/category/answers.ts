// The category tab's answers, read into the contract's types.
import type { CategoryEntry, CategoryRetval, SubCategoryRetval } from '../../../contract/browse'
import { listOf, needed, num, positive, record, str } from '../../net/decode'

/** An entry without an id could not be chosen: it is left out. */
const categoryEntry = record<CategoryEntry>({ cate_id: needed(positive), cate_name: str })
const entries = needed(listOf(categoryEntry))

/** `getCategory` as the tab reads it (the tree our server adds is the search screen's); none without its list. */
export const categoryRetval = record<Pick<CategoryRetval, 'list' | 'cur_cate_id'>>({ list: entries, cur_cate_id: num })

export const subCategoryRetval = record<SubCategoryRetval>({ list: entries, cur_subcate_id: num })
