// The frame of the page a view is drawn in. Pop-ups are drawn there: inside the page, so they hide with it,
// but outside its scroller, which would clip a fixed layer.
import { onMounted, ref, type Ref } from 'vue'

export function usePageFrame(root: Ref<HTMLElement | undefined>): Ref<HTMLElement | null> {
  const frame = ref<HTMLElement | null>(null)
  onMounted(() => (frame.value = root.value?.closest<HTMLElement>('[data-page]') ?? null))
  return frame
}
