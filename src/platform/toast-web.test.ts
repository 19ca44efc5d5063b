// The browser's toast: Vant's toast comes as code of its own, so a toast asked for before it has
// come is drawn once it is in, and one put away meanwhile is never drawn.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('.qv-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
/** The toast's code (asked for by the platform; a failed one too) and Vue's drawing. */
async function settle(): Promise<void> {
  await import('./toast-web').catch(() => undefined)
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

async function freshPlatform() {
  vi.resetModules()
  const { installBrowserPlatform } = await import('./browser')
  const { services } = await import('./services')
  installBrowserPlatform()
  return services
}

afterEach(async () => {
  vi.doUnmock('./toast-web')
  document.body.innerHTML = ''
})

describe('the toast in the browser', () => {
  it('draws a toast asked for before its code came, and a second at once beside it', async () => {
    const services = await freshPlatform()
    const close = services.ui.toast({ title: '已收藏' }) as () => void
    expect(drawn()).toEqual([])
    await settle()
    expect(drawn()).toEqual(['已收藏'])
    services.ui.toast({ title: '设置成功', icon: 'success' })
    await settle()
    expect(drawn()).toEqual(['已收藏', '设置成功'])
    close()
    await settle()
    expect(drawn()).toEqual(['设置成功'])
  })

  it.each([
    ['its own close', (close: () => void) => close()],
    ['hiding every toast', (_close: () => void, hide: () => void) => hide()],
  ])('never draws a toast put away by %s before its code came', async (_name, putAway) => {
    const services = await freshPlatform()
    const close = services.ui.toast({ title: '请登录后再次点击' }) as () => void
    putAway(close, () => services.ui.hideToast())
    await settle()
    expect(drawn()).toEqual([])
  })

  it('drops a toast whose code did not come, and asks for the code again with the next one', async () => {
    let refuse = true
    vi.doMock('./toast-web', async (original) => {
      if (refuse) throw new Error('offline')
      return original()
    })
    const services = await freshPlatform()
    services.ui.toast({ title: '网络不给力' })
    await settle()
    expect(drawn()).toEqual([])
    refuse = false
    services.ui.toast({ title: '已恢复' })
    await settle()
    expect(drawn()).toEqual(['已恢复'])
  })
})
