// The modal loading mask: a layer over the whole window that holds taps and touches off the page,
// and, once drawn, Vant's loading toast with its title in the middle. Each part is made at its
// first use and then kept, shown and hidden at once: a list that loads page after page puts the
// mask up and down at every page, and a toast made and dropped each time (with its fading in and
// out, which lays the whole document out there and then) would cost each of those replies a
// stretch of work.
import { createApp, h, reactive } from 'vue'
import { Loading } from 'vant'
import { MASK_LAYER } from './layers'

const state = reactive({ drawn: false, title: '' })
let layer: HTMLElement | null = null
let toastMade = false

/**
 * The layer over the whole window (a touch on it neither scrolls nor zooms what is under it): a
 * plain element, made at the first load, which costs that load next to nothing. The toast in it
 * is made when one is first drawn (a load whose reply is here before its frame draws none).
 */
function holder(): HTMLElement {
  if (layer) return layer
  layer = document.createElement('div')
  layer.className = 'qv-loadmask'
  Object.assign(layer.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: String(MASK_LAYER), touchAction: 'none', display: 'none' })
  document.body.appendChild(layer)
  return layer
}

function makeToast(): void {
  if (toastMade) return
  toastMade = true
  const host = document.createElement('div')
  holder().appendChild(host)
  createApp({
    render: () =>
      h(
        'div',
        {
          class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading qv-loading',
          role: 'status',
          style: { display: state.drawn ? '' : 'none' },
        },
        [h(Loading, { class: 'van-toast__loading' }), h('div', { class: 'van-toast__text' }, state.title)],
      ),
  }).mount(host)
}

/** Taps held off the page from now on, the toast not drawn yet. */
export function maskTaps(): void {
  holder().style.display = ''
  state.drawn = false
}

/** The toast drawn with this title (taps held as well). */
export function drawMask(title: string): void {
  holder().style.display = ''
  makeToast()
  state.title = title
  state.drawn = true
}

export function dropMask(): void {
  if (layer) layer.style.display = 'none'
  state.drawn = false
}
