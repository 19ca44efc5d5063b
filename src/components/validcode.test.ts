/*
 * Mounts the component in the test DOM and checks its focus, the split of typed text into boxes
 * and the finish event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import validcode from './validcode.vue'

describe('the code boxes', () => {
  it('take the focus when they appear, so typed digits fill them without a tap', async () => {
    const w = mount(validcode, { attachTo: document.body })
    const input = w.get('.validcode__input').element as HTMLInputElement
    expect(document.activeElement).toBe(input)
    // The letter is dropped, so six digits remain and finish fires once.
    input.value = '12a3456'
    await w.get('.validcode__input').trigger('input')
    expect(w.findAll('.validcode__box').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(w.emitted('finish')).toEqual([['123456']])
    w.unmount()
  })
})
