/*
 * Drives both dialogs by clicks and reads the result back from what is drawn. uniPopupDialog is
 * placed in a page that opens its host popup and notes the popup's change events, while
 * UniQebDialog is mounted alone and driven by show() and close(). The first group searches the
 * whole `document`, so each of its tests unmounts its page at the end, or the next test's
 * selectors would find the old nodes first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import uniPopup from './uniPopup.vue'
import uniPopupDialog from './uniPopupDialog.vue'
import UniQebDialog from './UniQebDialog.vue'

type Host = InstanceType<typeof uniPopup>

/** A page with a dialog inside a host popup, as the pages place it. */
function pageWith(dialogProps: Record<string, unknown>, handlers: { close?: () => void; confirm?: () => void } = {}) {
  // The `show` flag of each change event in order; one opening and one closing leave [true,
  // false], so a repeated closing would show as a third entry.
  const changes: boolean[] = []
  const Page = defineComponent({
    setup(_, { expose }) {
      const popup = ref<Host | null>(null)
      expose({ open: () => popup.value?.open() })
      // `mode` stands before the spread, so a test may override it. A handler left out is passed
      // as undefined, which Vue takes as no listener.
      return () =>
        h(
          uniPopup,
          { ref: popup, type: 'dialog', onChange: (e: { show: boolean }) => changes.push(e.show) },
          () => h(uniPopupDialog, { mode: 'base', ...dialogProps, onClose: handlers.close, onConfirm: handlers.confirm }),
        )
    },
  })
  const w = mount(Page, { attachTo: document.body })
  // Opens first, then waits a tick, so that a caller can read the drawn popup right after `await
  // open()`.
  return { w, changes, open: async () => ((w.vm as unknown as { open(): void }).open(), await nextTick()) }
}

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.uni-popup-dialog__button')]
/**
 * A popup that is absent and one kept in the page with display "none" both count as not shown.
 */
const shown = () => {
  const el = document.querySelector<HTMLElement>('.uni-popup')
  return !!el && el.style.display !== 'none'
}

describe('uniPopupDialog in its host popup', () => {
  it('shows the title, the text and the two buttons in the colours each use sets', async () => {
    const { w, open } = pageWith({
      title: '提示',
      content: '确定删除您的评价？',
      contentcolor: 'rgb(51, 51, 51)',
      lefttext: '否',
      lefttextcolor: 'rgb(0, 0, 0)',
      righttext: '删除',
      righttextcolor: 'rgba(255,77,79,1)',
    })
    await open()
    expect(document.querySelector('.uni-popup-dialog__title')?.textContent).toBe('提示')
    const content = document.querySelector<HTMLElement>('.uni-popup-dialog__content')!
    expect(content.textContent).toBe('确定删除您的评价？')
    expect(content.style.color).toBe('rgb(51, 51, 51)')
    const [left, right] = buttons()
    expect([left.textContent, right.textContent]).toEqual(['否', '删除'])
    // The test DOM hands the colour back with a space after each comma, so the expected text
    // differs from the one passed in.
    expect(right.style.color).toBe('rgba(255, 77, 79, 1)')
    w.unmount()
  })

  it('reads "取消" and "确定" where a page gives no texts, and shows no title for ""', async () => {
    const { w, open } = pageWith({ title: '', content: '确定退出当前账号？' })
    await open()
    expect(document.querySelector('.uni-popup-dialog__title')).toBeNull()
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定'])
    w.unmount()
  })

  it.each([
    ['left', 0, 'close'],
    ['right', 1, 'confirm'],
  ] as const)('the %s button emits %s once and closes the host popup', async (_side, index, event) => {
    const calls: string[] = []
    const { w, open, changes } = pageWith(
      { content: '确定撤销该任务？' },
      { close: () => calls.push('close'), confirm: () => calls.push('confirm') },
    )
    await open()
    expect(shown()).toBe(true)
    buttons()[index].click()
    // The second click comes before any tick, so the popup has not been redrawn and the button can
    // still be clicked. The dialog has to refuse it at once, without relying on being hidden.
    buttons()[index].click()
    await nextTick()
    expect(calls).toEqual([event])
    expect(shown()).toBe(false)
    expect(changes).toEqual([true, false])

    // Opened again, the same button answers again, once.
    await open()
    buttons()[index].click()
    await nextTick()
    // `calls` is not emptied between the openings: one entry from each gives two. A dialog that
    // stayed answered after its first use would leave one.
    expect(calls).toEqual([event, event])
    w.unmount()
  })

  it('closes without a word to the page when its close handler is empty', async () => {
    const { w, open } = pageWith({ content: '确定删除此阶段任务？' })
    await open()
    // No handlers were given, so the popup can only have been closed by the dialog itself.
    buttons()[0].click()
    await nextTick()
    expect(shown()).toBe(false)
    w.unmount()
  })

  it('with onlybutton shows one centred button that acts as the right one', async () => {
    const calls: string[] = []
    const { w, open } = pageWith({ onlybutton: true, onlytext: '知道了', content: 'x' }, { confirm: () => calls.push('confirm') })
    await open()
    expect(buttons().map((b) => b.textContent)).toEqual(['知道了'])
    // Index 0 is the left button in a two-button dialog and emits close; here the sole button has
    // that index and must emit confirm.
    buttons()[0].click()
    await nextTick()
    expect(calls).toEqual(['confirm'])
    expect(shown()).toBe(false)
    w.unmount()
  })

  it('shows the content as text, never as markup', async () => {
    const { w, open } = pageWith({ content: '<img src=x onerror="alert(1)">' })
    await open()
    expect(document.querySelector('.uni-popup-dialog img')).toBeNull()
    expect(document.querySelector('.uni-popup-dialog__content')?.textContent).toBe('<img src=x onerror="alert(1)">')
    w.unmount()
  })
})

describe('UniQebDialog', () => {
  // Not attached to the document, so these tests search through the wrapper. The card holds a
  // button of its own, to try taps on nested content.
  function mountOverlay() {
    return mount(UniQebDialog, {
      slots: { 'content-list': () => h('div', { class: 'sharecard' }, [h('span', '分享给'), h('button', { class: 'send' }, '发送')]) },
    })
  }
  const api = (w: ReturnType<typeof mountOverlay>) => w.vm as unknown as { show(): void; close(): void }

  it('draws nothing until show(), then the mask and the page card', async () => {
    const w = mountOverlay()
    expect(w.find('.uni-qeb-dialog').exists()).toBe(false)
    api(w).show()
    await nextTick()
    expect(w.find('.uni-qeb-dialog__mask').exists()).toBe(true)
    expect(w.get('.sharecard').text()).toContain('分享给')
  })

  it('stays open on a tap on the card, closes on a tap on the mask without an event, and opens again', async () => {
    const w = mountOverlay()
    api(w).show()
    await nextTick()
    await w.get('.sharecard').trigger('click')
    await w.get('.send').trigger('click')
    expect(w.find('.uni-qeb-dialog').exists()).toBe(true)
    await w.get('.uni-qeb-dialog__mask').trigger('click')
    expect(w.find('.uni-qeb-dialog').exists()).toBe(false)
    // Test utils also record native clicks that reach the root element, so "click" is dropped
    // before checking that the component emitted nothing itself.
    expect(Object.keys(w.emitted()).filter((k) => !['click'].includes(k))).toEqual([])
    api(w).show()
    await nextTick()
    expect(w.find('.sharecard').exists()).toBe(true)
    api(w).close()
    await nextTick()
    expect(w.find('.uni-qeb-dialog').exists()).toBe(false)
  })
})
