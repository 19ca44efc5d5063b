// A bottom sheet of choices; resolves with the index chosen, or -1 when dismissed.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import { platformLayer } from './layers'
import './sheet.css'

export function showActionSheet(title: string, items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const zIndex = platformLayer()
    let done = false
    const finish = (i: number) => {
      if (done) return
      done = true
      show.value = false
      resolve(i)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          class: 'qv-standin-sheet',
          overlayClass: 'qv-standin-sheet',
          zIndex,
          // The choice arrives just after the sheet starts closing; a sheet closed any
          // other way (the mask, cancel) is a dismissal.
          'onUpdate:show': (v: boolean) => void (show.value = v),
          onSelect: (_a: unknown, i: number) => finish(i),
          onClosed: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
