// The screenshot field of the feedback form and of a thread's reply: up to five, deleted on the server when
// the member takes one off.
import { askDone, type Asker } from '../../app/answer'
import { uploadedPicture } from '../../app/decoders'
import { PictureUploads } from '../../app/picture-uploads'

export const MAX_SCREENSHOTS = 5
export const SCREENSHOT_FAILED = '截图上传失败，请重新选择'
/** what a form says while a screenshot is still on its way: it is sent once it has landed */
export const SCREENSHOT_UPLOADING = '截图上传中，请稍候'

export function screenshotField(ctx: Asker): PictureUploads {
  return new PictureUploads(ctx, {
    max: MAX_SCREENSHOTS,
    field: 'img_feedback',
    read: uploadedPicture,
    remove: (fileId) => askDone(ctx, 'removeImgFeedback', { file_id: fileId }),
    failedText: SCREENSHOT_FAILED,
  })
}
