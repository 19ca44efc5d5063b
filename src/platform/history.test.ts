/*
 * Runs startFromAddress against a hash address and checks the page stack it leaves. Both cases
 * open the app and set location.hash before the call, because the address is read as soon as the
 * call begins. They then flush before reading the stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flush, openApp, withPage } from '@/test/harness'
import { getCurrentPages } from './stack'
import { onLoad } from './hooks'
import { startFromAddress } from './history'
import { store } from '@/store'
import { ENTRY_ROUTE } from '@/pages'

describe('opening the app at a page address', () => {
  it('opens the page on top of the entry page once the start-up has restored the user', async () => {
    const seen: string[] = []
    withPage(
      'pages/mine/setting',
      defineComponent({
        setup() {
          const q = ref('')
          onLoad((query) => {
            q.value = query.data ?? ''
            seen.push(store.state.userId)
          })
          return () => h('div', q.value)
        },
      }),
    )
    await openApp()
    // Unencoded, the & inside the JSON would end the value early; encoded, it stays one query
    // value and onLoad receives it decoded.
    location.hash = '#/pages/mine/setting?data=' + encodeURIComponent('{"a":"x&y=1#z%"}')
    const started = new Promise<void>((r) =>
      setTimeout(() => {
        store.setuserId('10001')
        r()
      }, 20),
    )
    await startFromAddress(() => started)
    await flush()
    expect(getCurrentPages()).toEqual([
      { route: ENTRY_ROUTE, options: {} },
      { route: 'pages/mine/setting', options: { data: '{"a":"x&y=1#z%"}' } },
    ])
    // A single '10001' proves that the page loaded once, and only after the 20 ms start-up had set
    // the user.
    expect(seen).toEqual(['10001'])
  })

  it('does not wait for ever on a start-up that never settles', async () => {
    await openApp()
    location.hash = '#/pages/mine/about'
    await startFromAddress(() => new Promise(() => {}), 30)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE, 'pages/mine/about'])
  })
})
