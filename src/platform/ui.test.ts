import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openApp, withPage } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { ENTRY_ROUTE } from '@/pages'
import { navigateBack, navigateTo, redirectTo } from './stack'
import { loadingMask, showLoading, showToast } from './ui'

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

  it('stays while another page closes, and goes when a page is opened above it', async () => {
    await start()
    await navigateTo(A)
    await navigateTo(B)
    showLoading('正在提交...')
    await redirectTo(A) // B closes: its mask goes
    expect(fake.loading).toBeNull()
    await navigateTo(B)
    showLoading('正在加载...')
    navigateBack(1) // B closes, the mask was B's
    await flush()
    expect(fake.loading).toBeNull()
    showLoading('正在加载...')
    await navigateTo(B) // A's replies wait until A is back: its mask would hold B's taps
    expect(fake.loading).toBeNull()
    expect(loadingMask.up).toBe(false)
    showLoading('正在加载...')
    navigateBack(1)
    await flush()
    expect(fake.loading).toBeNull()
  })
})

describe('toasts', () => {
  it('shown before the user\'s latest tap are put away when a page is opened; those since carry over; a back keeps them', async () => {
    await start()
    const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    showToast('申请理由不能为空')
    tap()
    // The tap's own flow: a toast, then the page it opens.
    showToast('评价成功', 'success')
    await navigateTo(A)
    expect(fake.putAway).toEqual(['申请理由不能为空'])
    showToast('删除成功', 'success')
    navigateBack(1)
    await flush()
    expect(fake.putAway).toEqual(['申请理由不能为空'])
    // No tap since: a page opened by the flow's own code (a wait, a reply) keeps it too.
    await navigateTo(B)
    expect(fake.putAway).toEqual(['申请理由不能为空'])
    // The user's own tap opens the next page: what the page below said goes.
    tap()
    await navigateTo(A)
    expect(fake.putAway).toEqual(['申请理由不能为空', '评价成功', '删除成功'])
  })

  it('that ended on their own are not put away again', async () => {
    vi.useFakeTimers()
    await start()
    showToast('已复制', 'none', 1500)
    await vi.advanceTimersByTimeAsync(1600)
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    showToast('收藏成功', 'success')
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await navigateTo(A)
    expect(fake.putAway).toEqual(['收藏成功'])
    vi.useRealTimers()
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
