/*
 * Mounts the avatar with one address at a time and reads the src its img ends up with: the given
 * address when it is usable, the default picture otherwise. The remaining tests cover a picture
 * that fails to load and what is passed through to the img.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import defaultAvatar from '@/static/mine/avatar.svg'
import UserAvatar from './UserAvatar.vue'

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('UserAvatar', () => {
  // Only http and https addresses and picture data pass, with outer blanks cut off; a blank inside
  // the address, a relative path or a value that is no string gives the default.
  it.each([
    ['a web address', 'https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['a plain http address, trimmed', '  http://10.0.0.2/a.jpg ', 'http://10.0.0.2/a.jpg'],
    ['a picture data address', PNG, PNG],
    ['an empty address', '', defaultAvatar],
    ['blanks', '   ', defaultAvatar],
    ['null', null, defaultAvatar],
    ['missing', undefined, defaultAvatar],
    ['a number', 42, defaultAvatar],
    ['an object', { url: 'https://a/b.png' }, defaultAvatar],
    ['a relative path', 'photo/a.png', defaultAvatar],
    ['a script address', 'javascript:alert(1)', defaultAvatar],
    ['a data address that is no picture', 'data:text/html,<b>x</b>', defaultAvatar],
    ['an address with a blank inside', 'https://a/b c.png', defaultAvatar],
    ['the text "null"', 'null', defaultAvatar],
  ])('%s', (_, src, expected) => {
    const w = mount(UserAvatar, { props: { src } })
    expect(w.get('img').attributes('src')).toBe(expected)
  })

  it('shows the default avatar when the picture fails to load, and tries a new address again', async () => {
    const w = mount(UserAvatar, { props: { src: 'https://img.example.cn/gone.png' }, attrs: { class: 'row__photo' } })
    // The load failure is triggered by hand, so no picture has to be fetched.
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(defaultAvatar)
    // The default picture failing too leaves it as it is (no loop).
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(defaultAvatar)
    // A failure counts for the address that failed, not for the component: a new src is shown
    // again.
    await w.setProps({ src: 'https://img.example.cn/new.png' })
    expect(w.get('img').attributes('src')).toBe('https://img.example.cn/new.png')
    expect(w.get('img').classes()).toContain('row__photo')
  })

  it('passes clicks and the alt text on', async () => {
    let clicks = 0
    const w = mount(UserAvatar, { props: { src: '', alt: '头像' }, attrs: { onClick: () => clicks++ } })
    await w.get('img').trigger('click')
    // Exactly one: the listener must not run twice for a single tap.
    expect(clicks).toBe(1)
    expect(w.get('img').attributes('alt')).toBe('头像')
  })
})
