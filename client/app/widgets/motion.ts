// Whether the user asked the system for less motion; follows the setting while the app runs.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export function useReducedMotion(): Readonly<Ref<boolean>> {
  const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
  const reduced = ref(query?.matches ?? false)
  const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches)
  query?.addEventListener('change', follow)
  onBeforeUnmount(() => query?.removeEventListener('change', follow))
  return reduced
}
