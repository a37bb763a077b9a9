import { reactive } from 'vue'
import type { SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { askAnswer } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { num } from '../../net/decode'
import { goodsCards, openGoods, openStore } from './goods-card'

/** The goods the server finds comparable to one goods item, in one answer. */
export default class FindSimilarScreen implements Screen {
  readonly state = reactive({
    type: '' as SimilarKind | '',
    goodsId: 0,
    goodsList: [] as GoodsListItem[],
    /** the answer is awaited */
    loading: false,
    /** no usable answer came: the list is not known to be empty (a refusal leaves "未找到相关商品") */
    failed: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.type = query.type === 'samecate' || query.type === 'similar' ? query.type : ''
    this.state.goodsId = num(query.goodsid)
    return this.load()
  }

  /** the line in place of the list: loading, failed or empty */
  get phase(): 'loading' | 'failed' | 'empty' {
    return this.state.loading ? 'loading' : this.state.failed ? 'failed' : 'empty'
  }

  /** on load, and again from the failure's retry */
  async load() {
    const type = this.state.type
    if (!type || this.state.goodsId <= 0 || this.state.loading) return
    this.state.loading = true
    try {
      const answer = await askAnswer(this.ctx, 'getSimilarGoodsList', { type, goods_id: this.state.goodsId }, goodsCards, { quiet: true })
      this.state.failed = answer.kind === 'failed'
      if (answer.kind === 'ok') this.state.goodsList = answer.value
    } finally {
      this.state.loading = false
    }
  }

  tapGoods(goods: GoodsListItem) {
    return openGoods(this.ctx, goods)
  }

  tapStore(goods: GoodsListItem) {
    return openStore(this.ctx, goods)
  }
}
