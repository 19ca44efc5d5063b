/*
 * Checks that the network-error page shows its notice without a title bar, and that its button
 * neither changes the page nor sends a request.
 */
import { describe, expect, it } from 'vitest'
import { $, click, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'

describe('network-error page', () => {
  it('shows the notice without a title bar, and its button leads nowhere', async () => {
    await openApp('pages/tarnwisp/networkyichang')
    expect(topText()).toContain('当前网络异常')
    expect(topText()).toContain('移动数据或Wi-Fi网络连接异常，去设置网络吧')
    expect($('.qv-titlebar')).toBeNull()
    // Counted after opening, so requests made during start-up do not matter.
    const sent = fake.sent.length
    await click('.nonetwork-page__button')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/tarnwisp/networkyichang')
    expect(fake.sent.length).toBe(sent)
  })
})
