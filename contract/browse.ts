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
  /** our server's addition: every category, for the search screen's suggestions */
  tree?: CategoryNode[]
}

/** A category with the categories under it, and how each character of its name is read in pinyin. */
export interface CategoryNode extends CategoryEntry {
  /** per character of `cate_name`, its toneless readings (none for what is no Chinese character) */
  readings: string[][]
  children: CategoryNode[]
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
