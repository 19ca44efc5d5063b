/*
 * Checks that the network-error block shows its two texts and that pressing its button leaves the
 * offline message as the platform's last toast.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoNetwork from './NoNetwork.vue'
import { fake } from '@/test/fake-platform'

describe('network-error block', () => {
  it('shows its texts, and "重新加载" says the network is down', async () => {
    const w = mount(NoNetwork)
    expect(w.text()).toContain('当前网络异常')
    expect(w.text()).toContain('移动数据或WIFI网络连接异常,去设置网络吧')
    await w.get('button').trigger('click')
    expect(fake.lastToast()).toBe('网络连接不可用，请检查网络')
  })
})
