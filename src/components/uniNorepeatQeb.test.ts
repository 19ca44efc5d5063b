/*
 * Mounts the button alone and inside a small form page, and counts presses by what comes out:
 * emitted BtClick events, or the entries the page's handler pushes. One press locks the button and
 * methodok() unlocks it, so each case is a sequence of clicks and unlocks whose order decides the
 * expected count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import uniNorepeatQeb from './uniNorepeatQeb.vue'

describe('uniNorepeatQeb', () => {
  it('takes one press and ignores every further press until methodok()', async () => {
    const w = mount(uniNorepeatQeb, { props: { text: '提交', btClass: 'submitbt' } })
    const button = w.get('button')
    expect(button.text()).toBe('提交')
    expect(button.classes()).toContain('submitbt')

    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    expect(w.emitted('BtClick')).toHaveLength(1)

    ;(w.vm as unknown as { methodok(): void }).methodok()
    await button.trigger('click')
    expect(w.emitted('BtClick')).toHaveLength(2)
  })

  it('methodok() on an enabled button changes nothing: the next press still counts once', async () => {
    const w = mount(uniNorepeatQeb, { props: { text: '提交' } })
    const vm = w.vm as unknown as { methodok(): void }
    // Two unlocks in a row must not store up two presses: the two clicks after them still yield
    // one BtClick, so the lock is a state and not a counter.
    vm.methodok()
    vm.methodok()
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    expect(w.emitted('BtClick')).toHaveLength(1)
  })

  // The way every form page uses it: a template ref named norepeat, and methodok() at each way
  // out of the handler (a failed check, or the reply's arrival).
  it('is enabled again by its page through the reference once the work is done', async () => {
    // Holds the unlock for a later moment, in place of a reply's arrival; until a request is sent
    // it does nothing.
    let finish: () => void = () => {}
    const sent: string[] = []
    const Page = defineComponent({
      setup() {
        const norepeat = ref<InstanceType<typeof uniNorepeatQeb> | null>(null)
        const title = ref('')
        function submitclick(): void {
          if (!title.value) {
            sent.push('toast')
            norepeat.value?.methodok()
            return
          }
          sent.push('request')
          finish = () => norepeat.value?.methodok()
        }
        return () =>
          h('div', [
            h('input', { value: title.value, onInput: (e: Event) => (title.value = (e.target as HTMLInputElement).value) }),
            h(uniNorepeatQeb, { ref: norepeat, text: '发布', onBtClick: submitclick }),
          ])
      },
    })
    const w = mount(Page)
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    // With an empty title the handler unlocks before it returns, so both presses get through and
    // each leaves a toast.
    expect(sent).toEqual(['toast', 'toast'])

    await w.get('input').setValue('设计一个标志')
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    // The first press sends and stays locked because finish() has not run yet, so the second adds
    // nothing.
    expect(sent).toEqual(['toast', 'toast', 'request'])
    finish()
    await w.get('button').trigger('click')
    expect(sent).toEqual(['toast', 'toast', 'request', 'request'])
  })
})
