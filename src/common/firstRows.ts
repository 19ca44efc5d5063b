// A short list drawn whole (a user's rooms) whose rows, all coming at once, would still lay out
// and paint in one frame too long for a slow phone: the first list with rows is drawn `first`
// rows in the frame it comes, the rest in the task after that frame. Every list after it is drawn
// whole at once: its rows are mostly those drawn already, and a reload must not empty the list.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

export function useFirstRows<T>(list: Ref<readonly T[]>, first: number): ComputedRef<readonly T[]> {
  const whole = ref(false)
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined
  const stop = watch(
    list,
    (rows) => {
      if (whole.value || frame || task || rows.length === 0) return
      if (rows.length <= first || typeof requestAnimationFrame === 'undefined') {
        whole.value = true
        return
      }
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => (whole.value = true))
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(task)
  })
  return computed(() => (whole.value ? list.value : list.value.slice(0, first)))
}
