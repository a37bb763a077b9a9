// The category tree, keyword search and comparison lists, and the catalogue's side pages.
import type { GoodsListItem } from './catalogue'

/** One entry of a category level. */
export interface CategoryEntry {
  cate_id: number
  cate_name: string
}

export interface CategoryArgs {
  /** the category asked for (any level); 0 lets the server choose */
  selected_catid: number
}

export interface CategoryRetval {
  list: CategoryEntry[]
  /** the top category the server selects */
  cur_cate_id: number
}

export interface SubCategoryArgs {
  cate_id: number
}

export interface SubCategoryRetval {
  list: CategoryEntry[]
  /** the entry to highlight; 0 for none */
  cur_subcate_id: number
}

export interface CateGoodsArgs {
  cate_id: number
  page: number
}

export interface SearchArgs {
  keyword: string
  page: number
}

export interface SearchRetval {
  goods_list: GoodsListItem[]
}

/** samecate: goods of the same category; similar: goods with a similar name */
export type SimilarKind = 'samecate' | 'similar'

export interface SimilarArgs {
  type: SimilarKind
  goods_id: number
}

export interface GoodsIdArgs {
  goods_id: number
}
