import { reactive } from 'vue'
import type { StoreInfo } from '../../../contract/store'
import { ask } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { num } from '../../net/decode'
import { storeInfoRetval } from './answers'

/** "营业执照": the store's licence pictures, full width. */
export default class StorePermitScreen implements Screen {
  readonly state = reactive({
    storeId: 0,
    storeInfo: null as StoreInfo | null,
    /** the picture shown enlarged, -1 for none */
    previewIndex: -1,
  })

  constructor(private readonly ctx: ScreenContext) {}

  /** the licence and the permit, each only when the store has it */
  get pictures(): string[] {
    const info = this.state.storeInfo
    return info ? [info.image_1, info.image_2].filter((p) => p !== '') : []
  }

  async onLoad(query: Query) {
    this.state.storeId = num(query.storeid)
    const answer = await ask(this.ctx, 'getStoreInfo', { store_id: this.state.storeId }, storeInfoRetval)
    if (answer) this.state.storeInfo = answer.store_info
  }

  preview(index: number) {
    if (index >= 0 && index < this.pictures.length) this.state.previewIndex = index
  }

  closePreview() {
    this.state.previewIndex = -1
  }
}
