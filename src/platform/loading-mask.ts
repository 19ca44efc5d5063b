// The modal loading mask: a layer over the whole window that holds taps and touches off the page,
// and, once drawn, Vant's loading toast with its title in the middle. It is made at its first use
// and then kept, shown and hidden at once: a list that loads page after page puts the mask up and
// down at every page, and a toast made and dropped each time (with its fading in and out, which
// lays the whole document out there and then) would cost each of those replies a stretch of work.
import { createApp, h, reactive } from 'vue'
import { Loading } from 'vant'
import { MASK_LAYER } from './layers'

const state = reactive({ holding: false, drawn: false, title: '' })
let made = false
/** Over the whole window; a touch on it neither scrolls nor zooms what is under it. */
const LAYER = { position: 'fixed', inset: '0', zIndex: MASK_LAYER, touchAction: 'none' } as const

function make(): void {
  if (made) return
  made = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h('div', { class: 'qv-loadmask', style: { ...LAYER, display: state.holding ? '' : 'none' } }, [
        h(
          'div',
          {
            class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading qv-loading',
            role: 'status',
            style: { display: state.drawn ? '' : 'none' },
          },
          [h(Loading, { class: 'van-toast__loading' }), h('div', { class: 'van-toast__text' }, state.title)],
        ),
      ]),
  }).mount(host)
}

/** Taps held off the page from now on, the toast not drawn yet. */
export function maskTaps(): void {
  make()
  state.holding = true
  state.drawn = false
}

/** The toast drawn with this title (taps held as well). */
export function drawMask(title: string): void {
  make()
  state.title = title
  state.holding = true
  state.drawn = true
}

export function dropMask(): void {
  state.holding = false
  state.drawn = false
}
