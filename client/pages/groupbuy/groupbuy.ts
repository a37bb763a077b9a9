import { reactive } from 'vue'
import type { GroupbuyCategory, GroupbuyOfferRow } from '../../../contract/groupbuy'
import { askAnswer, type Answer } from '../../app/answer'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { groupbuyList } from './answers'

/** The marketplace's group-buy offers, page by page, filtered by a row of group-buy categories. */
export default class GroupbuyScreen implements Screen {
  readonly state = reactive({
    currentCatId: 0,
    categories: [] as GroupbuyCategory[],
  })

  readonly pintuanList = new PagedList<GroupbuyOfferRow>((page) => this.fetchPage(page))
  /** reach-bottom and pull-down, as the list answers them */
  private readonly paging: ListEvents

  constructor(private readonly ctx: ScreenContext) {
    this.paging = listEvents(ctx, this.pintuanList, { pull: 'reload' })
  }

  onLoad(_query: Query) {
    return this.pintuanList.next()
  }

  onReachBottom() {
    return this.paging.onReachBottom()
  }

  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  chooseCategory(cateId: number) {
    this.state.currentCatId = cateId
    return this.pintuanList.reload()
  }

  tapOffer(pintuanId: number) {
    return this.ctx.nav.push(pageUrl('pages/groupbuy/view', { pintuanid: pintuanId }))
  }

  /** A refused page is dropped without a word, so the next reach-bottom asks for it again. */
  private async fetchPage(page: number): Promise<Answer<GroupbuyOfferRow[]>> {
    const answer = await askAnswer(this.ctx, 'getGroupbuyGoodsList', { cate_id: this.state.currentCatId, page }, groupbuyList, { quiet: true })
    if (answer.kind !== 'ok') return answer
    this.state.categories = answer.value.categories
    return { ...answer, value: answer.value.pintuan_list }
  }
}
