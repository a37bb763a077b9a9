// A picture field that uploads each picked picture to an address the server gave (screenshots, licences).
// A picture shows at once as "上传中"; one the server did not keep leaves the field with a notice, so its
// 0 id is never sent; one removed while it travels is let go when it lands.
import { reactive } from 'vue'
import { readAnswer, type Asker, type Decoder } from './answer'

export interface PictureEntry {
  /** local key: an answer finds its entry by it, whatever was removed meanwhile */
  key: number
  /** what the picker gave to draw the picture before it is stored ('' for one that came with a record) */
  content: string
  status: 'uploading' | 'success'
  message: string
  /** the stored picture's address */
  url: string
  /** the server's id; 0 while uploading and for a picture that came with a record */
  fileId: number
}

export interface StoredPicture {
  fileId: number
  url: string
}

export interface PictureUploadOptions {
  /** most pictures the field takes */
  max: number
  /** multipart field name of the file */
  field: string
  /** further form fields sent with each file (read as each file leaves, for fields the screen learns later) */
  fields?: Readonly<Record<string, string>> | (() => Readonly<Record<string, string>>)
  /** reads the upload address's `retval`; a picture without an id is not stored */
  read: Decoder<StoredPicture>
  /**
   * Deletes a stored picture on the server: true when it is gone. Absent: the server lets unsent pictures go
   * by itself, and removing one only takes it off the field.
   */
  remove?: (fileId: number) => Promise<boolean>
  /**
   * Tells the server a stored picture left the field, without waiting (instead of `remove`): the picture
   * leaves at once, and no answer changes what the user sees (an operation of this project's own, which the
   * marketplace's server may not offer).
   */
  letGo?: (fileId: number) => unknown
  /** the notice for an upload that got no usable answer */
  failedText: string
}

export const UPLOADING = '上传中'
export const NO_UPLOAD_ADDRESS = '图片上传暂不可用，请稍后再试'

export class PictureUploads {
  readonly state = reactive({
    /** the upload address; nothing can be sent before it arrives */
    url: '',
    list: [] as PictureEntry[],
  })

  private nextKey = 1
  /** uploads whose picture was removed before the server answered */
  private readonly dropped = new Set<number>()

  constructor(
    private readonly ctx: Asker,
    private readonly options: PictureUploadOptions,
  ) {}

  get max(): number {
    return this.options.max
  }

  get full(): boolean {
    return this.state.list.length >= this.options.max
  }

  /** true while a picture is still on its way: a form holding this field waits */
  get uploading(): boolean {
    return this.state.list.some((p) => p.status === 'uploading')
  }

  /** the stored pictures' ids in the field's order */
  ids(): number[] {
    return this.state.list.filter((p) => p.status === 'success' && p.fileId > 0).map((p) => p.fileId)
  }

  /** Pictures that came with a record, shown as stored. */
  showStored(urls: readonly string[]): void {
    this.state.list = urls.filter(Boolean).map((url) => ({ key: this.nextKey++, content: '', status: 'success', message: '', url, fileId: 0 }))
  }

  /** A picked picture: uploaded at once; the stored picture, or null when it was not kept or was removed meanwhile. */
  async add(file: Blob, name: string, content: string): Promise<StoredPicture | null> {
    if (this.full) return null
    if (!this.state.url) {
      this.ctx.ui.msg(NO_UPLOAD_ADDRESS)
      return null
    }
    const key = this.nextKey++
    this.state.list.push({ key, content, status: 'uploading', message: UPLOADING, url: '', fileId: 0 })
    const fields = this.options.fields
    const answer = readAnswer(
      await this.ctx.api.upload({ url: this.state.url, file, fileName: name || 'picture.png', field: this.options.field, fields: { ...(typeof fields === 'function' ? fields() : fields) } }),
      this.options.read,
    )
    const stored = answer.kind === 'ok' && answer.value.fileId > 0 ? answer.value : null
    if (this.dropped.delete(key)) {
      if (stored) await this.forget(stored.fileId)
      return null
    }
    const entry = this.state.list.find((p) => p.key === key)
    if (!entry) return null
    if (stored) {
      Object.assign(entry, { status: 'success', message: '', url: stored.url, fileId: stored.fileId })
      return stored
    }
    this.state.list.splice(this.state.list.indexOf(entry), 1)
    this.ctx.ui.msg(answer.kind === 'refused' && answer.msg ? answer.msg : this.options.failedText)
    return null
  }

  /** Takes the picture off the field (a stored one once the server let it go); true when it left. */
  async removeAt(index: number): Promise<boolean> {
    const entry = this.state.list[index]
    if (!entry) return false
    if (entry.status === 'uploading') this.dropped.add(entry.key)
    else if (entry.fileId > 0 && !(await this.forget(entry.fileId))) return false
    const at = this.state.list.indexOf(entry)
    if (at >= 0) this.state.list.splice(at, 1)
    return true
  }

  /** The server lets a stored picture go: waited for with `remove`, only told with `letGo`. */
  private async forget(fileId: number): Promise<boolean> {
    if (this.options.remove) return this.options.remove(fileId)
    this.options.letGo?.(fileId)
    return true
  }
}
