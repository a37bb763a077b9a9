import { reactive } from 'vue'
import type { SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { request } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { num } from '../../net/decode'
import { goodsCards } from './answers'
import { openGoods, openStore } from './goods-card'

/** The goods the server finds comparable to one goods item, in one answer. */
export default class FindSimilarScreen implements Screen {
  readonly state = reactive({
    type: '' as SimilarKind | '',
    goodsId: 0,
  })

  /** the comparison, in one answer; a refusal leaves "未找到相关商品", a lost answer the failure and a retry */
  readonly similar = new Loaded<GoodsListItem[]>({ refusedShows: () => [] })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.type = query.type === 'samecate' || query.type === 'similar' ? query.type : ''
    this.state.goodsId = num(query.goodsid)
    return this.load()
  }

  get goodsList(): readonly GoodsListItem[] {
    return this.similar.value ?? []
  }

  /** the line in place of the list: loading, failed or empty */
  get phase(): 'loading' | 'failed' | 'empty' {
    const phase = this.similar.phase
    return phase === 'loading' || phase === 'failed' ? phase : 'empty'
  }

  /** on load, and again from the failure's retry; asked once while its answer is on its way */
  async load() {
    const type = this.state.type
    if (!type || this.state.goodsId <= 0 || this.similar.phase === 'loading') return
    await this.similar.load(() => request(this.ctx, 'getSimilarGoodsList', { type, goods_id: this.state.goodsId }, goodsCards))
  }

  tapGoods(goods: GoodsListItem) {
    return openGoods(this.ctx, goods)
  }

  tapStore(goods: GoodsListItem) {
    return openStore(this.ctx, goods)
  }
}
