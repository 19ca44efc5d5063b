// One clock for every countdown on screen: a single timer ticks once a second while any
// component uses it, instead of one timer (or animation loop) per countdown. A list of a
// thousand task cards then costs one tick a second, and a card redraws only when its own text
// changes.
import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'

const now = ref(Date.now())
let users = 0
let timer: ReturnType<typeof setTimeout> | null = null

function tick(): void {
  now.value = Date.now()
  timer = setTimeout(tick, 1000)
}

function join(): void {
  if (users++ === 0) {
    now.value = Date.now()
    timer = setTimeout(tick, 1000)
  }
}

function leave(): void {
  if (--users === 0 && timer) {
    clearTimeout(timer)
    timer = null
  }
}

/** Date.now(), renewed every second while the calling component lives. */
export function useSecondClock(): Readonly<Ref<number>> {
  join()
  if (getCurrentInstance()) onBeforeUnmount(leave)
  return readonly(now)
}
