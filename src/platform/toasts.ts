// Which toasts a page opened puts away. A toast shown since the user's latest tap or key belongs
// to what that tap started, or to the page's own flow with no tap in between (a success toast and
// then the result page: "评价成功" stays while the evaluation's result page opens): it carries over
// to the page that flow opens, and fades in its own time. A toast shown before the user's latest tap or key is put away
// when a page opens, so none of the page below stays over a page the user opened by their own
// tap afterwards.
import { services, type ToastOptions } from './services'

let inputs = 0
let listening = false

function listen(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  for (const type of ['pointerdown', 'keydown', 'click']) document.addEventListener(type, () => void inputs++, true)
}

interface Shown {
  /** The count of the user's taps and keys when it was shown. */
  input: number
  until: number
  close: () => void
}
let shown: Shown[] = []

export function toast(opts: ToastOptions): void {
  listen()
  const close = services.ui.toast(opts)
  const now = Date.now()
  shown = shown.filter((s) => s.until > now)
  if (close) shown.push({ input: inputs, until: now + (opts.duration ?? 2000), close })
}

/** Puts away the toasts shown before the user's latest tap or key; those since stay. */
export function putAwayEarlierToasts(): void {
  const keep: Shown[] = []
  for (const s of shown) {
    if (s.input < inputs) s.close()
    else keep.push(s)
  }
  shown = keep
}

/** Every toast was hidden. */
export function forgetToasts(): void {
  shown = []
}
