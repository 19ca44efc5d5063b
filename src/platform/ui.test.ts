import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openApp, withPage } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { ENTRY_ROUTE } from '@/pages'
import { services } from './services'
import { navigateBack, navigateTo, redirectTo } from './stack'
import { hideLoading, loadingMask, showLoading, showToast } from './ui'

const A = 'pages/mine/setting'
const B = 'pages/mine/about'
const blank = defineComponent({ setup: () => () => h('div') })

async function start(): Promise<void> {
  for (const r of [ENTRY_ROUTE, A, B]) withPage(r, blank)
  await openApp()
}

describe('the loading mask belongs to the page that showed it', () => {
  it('goes when that page closes, as its back arrow or the browser back close it under a hanging request', async () => {
    await start()
    await navigateTo(A)
    showLoading('正在加载...')
    expect(loadingMask.up).toBe(true)
    navigateBack(1, 'backbutton')
    await flush()
    expect(fake.loading).toBeNull()
    expect(loadingMask.up).toBe(false)
  })

  it('stays while another page closes, and over a page opened above it', async () => {
    await start()
    await navigateTo(A)
    await navigateTo(B)
    showLoading('正在提交...')
    await redirectTo(A) // B closes: its mask goes
    expect(fake.loading).toBeNull()
    showLoading('正在加载...')
    await navigateTo(B)
    expect(fake.loading).toBe('正在加载...')
    navigateBack(1) // B closes, the mask was A's
    await flush()
    expect(fake.loading).toBe('正在加载...')
    hideLoading()
    expect(loadingMask.up).toBe(false)
  })
})

describe('toasts', () => {
  it('are put away when a page is opened, not when the user goes back', async () => {
    await start()
    const hide = vi.spyOn(services.ui, 'hideToast')
    showToast('申请理由不能为空')
    await navigateTo(A)
    expect(hide).toHaveBeenCalledTimes(1)
    showToast('删除成功', 'success')
    navigateBack(1)
    await flush()
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('carry the mask only when asked', () => {
    showToast('a')
    showToast('b', 'none', 1500, true)
    expect(fake.toasts).toEqual([
      { title: 'a', icon: 'none', duration: 2000 },
      { title: 'b', icon: 'none', duration: 1500, mask: true },
    ])
  })
})
