// Window resizes, above all the on-screen keyboard opening or closing on pages whose window
// resizes with it. In a browser the visual viewport's height stands for the window's: it is
// what stays visible above the keyboard. Tests raise resizes with notifyWindowResize().

export interface WindowSize {
  windowHeight: number
}
type Listener = (size: WindowSize) => void

const listeners = new Set<Listener>()
let installed = false

function install(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  const vv = window.visualViewport
  if (!vv) return
  vv.addEventListener('resize', () => notifyWindowResize({ windowHeight: Math.round(vv.height) }))
}

/** Hears every resize until the returned function is called. */
export function onWindowResize(fn: Listener): () => void {
  install()
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

export function notifyWindowResize(size: WindowSize): void {
  for (const fn of [...listeners]) {
    try {
      fn(size)
    } catch (err) {
      console.error('window resize listener failed', err)
    }
  }
}
