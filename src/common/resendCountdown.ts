// The 60-second wait before an SMS code may be sent again. One chain of one-shot timers per
// page: a new start begins again from 60, and the chain dies with its page.
import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/hooks'

export function useResendCountdown() {
  const countdown = ref(60)
  const codetext = ref('获取验证码')
  /** Resend disabled. */
  const codebutton = ref(true)
  let timer: ReturnType<typeof setTimeout> | null = null
  let dead = false

  function timer_(): void {
    timer = null
    if (dead) return
    countdown.value -= 1
    if (countdown.value > 0) {
      codetext.value = `${countdown.value}秒后重新获取`
      codebutton.value = true
      timer = setTimeout(timer_, 1000)
    } else {
      codetext.value = '获取验证码'
      countdown.value = 60
      codebutton.value = false
    }
  }

  function start(): void {
    if (dead) return
    if (timer) clearTimeout(timer)
    countdown.value = 60
    codebutton.value = true
    timer = setTimeout(timer_, 1000)
  }

  function stop(): void {
    dead = true
    if (timer) clearTimeout(timer)
    timer = null
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { countdown, codetext, codebutton, start, stop }
}
