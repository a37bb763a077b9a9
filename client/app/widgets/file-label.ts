// `v-file-label="'添加截图'"` on the kit's uploader: names its file field and the pictures it shows, which take
// no attributes of their own, so a screen reader says what the field adds and what was added.
import type { Directive } from 'vue'

function name(element: HTMLElement, text: string) {
  for (const input of element.querySelectorAll('input[type=file]')) input.setAttribute('aria-label', text)
  element.querySelectorAll('.van-uploader__preview img').forEach((picture, i) => picture.setAttribute('alt', `已添加的图片${i + 1}`))
}

export const vFileLabel: Directive<HTMLElement, string> = {
  mounted: (element, binding) => name(element, binding.value),
  updated: (element, binding) => name(element, binding.value),
}
