import { reactive } from 'vue'
import type { MessageEntry, MessageTab } from '../../../contract/member'
import { ask, askDone, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import { MemberGate } from '../../app/member-gate'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { messageList, messageTabs } from './answers'

export const FIRST_TAB = 'privatepm'

type Work = 'read' | 'delete' | `read-${number}`

/** "我的消息": the member's messages by tab, read and deleted one at a time or several at once. */
export default class MessageScreen implements Screen {
  readonly messages = new PagedList<MessageEntry>((page) => this.fetchPage(page), { showsFailure: true })

  readonly state = reactive({
    messageTabs: [] as MessageTab[],
    currentMessageTab: FIRST_TAB,
    selecting: false,
    /** the selection: row indexes, in the order they were chosen */
    selectedRows: [] as number[],
    deleteDialogOpen: false,
  })

  readonly busy = new Busy<Work>()

  /** the messages are a member's: a 401 opens the login page, and the show after it loads again or closes */
  private readonly gate: MemberGate

  /** reach-bottom and pull-down, as the list answers them */
  private readonly paging: ListEvents

  constructor(private readonly ctx: ScreenContext) {
    this.gate = new MemberGate(ctx)
    this.paging = listEvents(ctx, this.messages, {
      alsoPulls: () => {
        // the rows stay until the fresh first page replaces them; the selection named the old ones
        this.state.selectedRows = []
        // tabs that could not be read are asked again; tabs shown stay as they came
        return this.state.messageTabs.length === 0 ? this.fetchTabs() : undefined
      },
    })
  }

  get list(): readonly MessageEntry[] {
    return this.messages.items
  }

  isSelected(index: number): boolean {
    return this.state.selectedRows.includes(index)
  }

  onLoad() {
    return Promise.all([this.fetchTabs(), this.messages.next()])
  }

  async onShow() {
    if ((await this.gate.cameBack()) === 'reload') await Promise.all([this.fetchTabs(), this.reload()])
  }

  onUnload() {
    this.gate.onUnload()
  }

  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  onReachBottom() {
    return this.paging.onReachBottom()
  }

  tapTab(code: string) {
    if (this.state.selecting) return
    this.state.currentMessageTab = code
    return this.reload()
  }

  /** Normal mode opens the message (read at once in the list); multi-select mode toggles the row. */
  tapRow(index: number) {
    const entry = this.list[index]
    if (!entry) return
    if (this.state.selecting) {
      const selection = this.state.selectedRows
      this.state.selectedRows = selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index]
      return
    }
    if (entry.new === 1) this.messages.replaceAt(index, { ...entry, new: 0 })
    return this.ctx.nav.push(pageUrl('pages/message/view', { msgid: entry.msg_id }))
  }

  toggleMultiState() {
    this.state.selecting = !this.state.selecting
    if (!this.state.selecting) this.state.selectedRows = []
  }

  /** A row's own "设为已读". */
  tapRowRead(index: number) {
    const entry = this.list[index]
    if (!entry || this.state.selecting) return
    return this.busy.run(`read-${entry.msg_id}`, async () => {
      if (await askDone(this.ctx, 'setMessageRead', { msg_id: String(entry.msg_id) })) this.markRead([entry.msg_id])
    })
  }

  /** A row's own "删除": that row becomes the selection, for the dialog. */
  tapRowDelete(index: number) {
    if (!this.list[index] || this.state.selecting || this.state.deleteDialogOpen) return
    this.state.selectedRows = [index]
    return this.confirmDelete(true)
  }

  /** The bottom bar's "标记已读". */
  tapReadSelected() {
    const chosen = this.selectedEntries()
    if (chosen.length === 0) {
      this.ctx.ui.msg('请选择消息')
      return
    }
    return this.busy.run('read', async () => {
      const ids = chosen.map((e) => e.msg_id)
      if (!(await askDone(this.ctx, 'setMessageRead', { msg_id: ids.join(',') }))) return
      this.markRead(ids)
      this.state.selectedRows = []
      this.state.selecting = false
    })
  }

  /** The bottom bar's "删除". */
  tapDeleteSelected() {
    if (this.selectedEntries().length === 0) {
      this.ctx.ui.msg('请选择消息')
      return
    }
    if (this.state.deleteDialogOpen) return
    return this.confirmDelete(false)
  }

  private async confirmDelete(single: boolean) {
    this.state.deleteDialogOpen = true
    let deleted = false
    try {
      await this.ctx.ui.confirm({
        title: '提示',
        content: '确定要删除吗？',
        onConfirm: async () => {
          deleted = (await this.busy.run('delete', () => this.deleteSelected())) === true
        },
      })
    } finally {
      this.state.deleteDialogOpen = false
      // a row's own delete chose that row only for this dialog
      if (single && !deleted) this.state.selectedRows = []
    }
  }

  private async deleteSelected(): Promise<boolean> {
    const chosen = this.selectedEntries()
    if (chosen.length === 0) return false
    if (!(await askDone(this.ctx, 'deleteMessage', { msg_id: chosen.map((e) => e.msg_id).join(',') }))) return false
    // the messages sent, wherever their rows are now (a page may have landed meanwhile)
    const gone = new Set(chosen.map((e) => e.msg_id))
    this.messages.removeWhere((entry) => gone.has(entry.msg_id))
    this.state.selectedRows = []
    this.state.selecting = false
    return true
  }

  private selectedEntries(): MessageEntry[] {
    return this.state.selectedRows.map((i) => this.list[i]).filter((e): e is MessageEntry => e !== undefined)
  }

  private markRead(ids: number[]) {
    this.list.forEach((entry, index) => {
      if (entry.new === 1 && ids.includes(entry.msg_id)) this.messages.replaceAt(index, { ...entry, new: 0 })
    })
  }

  /** A fresh list: the selection named rows of the old one, so it goes too; the mode stays. */
  private reload() {
    this.state.selectedRows = []
    return this.messages.reload()
  }

  private async fetchTabs() {
    const tabs = await ask(this.ctx, 'getMessageTabs', {}, messageTabs, { quiet: true })
    if (tabs) this.state.messageTabs = tabs
  }

  private async fetchPage(page: number) {
    const answer = await request(this.ctx, 'getMessageList', { act: this.state.currentMessageTab, page }, messageList)
    if (!this.gate.loggedOut(answer) && answer.kind === 'refused' && answer.msg) this.ctx.ui.msg(answer.msg)
    return answer
  }
}
