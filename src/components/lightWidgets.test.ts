/*
 * Checks Glyph by drawing it and Vant's Icon from the same props and comparing their HTML, so the
 * expected markup comes from the installed library and not from a copy kept here. LazyPopup is run
 * inside a small host that owns its `show` flag and prints that flag with the number of closed
 * events, which lets the tests follow v-model from outside.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import Glyph from './Glyph'
import LazyPopup from './LazyPopup'

describe('Glyph, the icon without a component', () => {
  // Sizes come in both forms: 20 and '18' carry no unit, while '26px' and '1.2rem' bring their
  // own.
  it.each<[string, Record<string, unknown>]>([
    ['a name', { name: 'arrow-down' }],
    ['a size in pixels as a number', { name: 'cross', size: 20 }],
    ['a size as a numeric text', { name: 'cross', size: '18' }],
    ['a size with its unit and a colour', { name: 'plus', size: '26px', color: '#ffffff' }],
    ['a size in rem', { name: 'plus', size: '1.2rem' }],
    ['a picture address', { name: 'https://example.com/a.png', size: 22 }],
    ['another tag', { name: 'search', tag: 'span' }],
  ])('draws %s as Vant draws it', (_case, props) => {
    // The class and the label are not among the props, so the comparison also covers how extra
    // attributes reach the drawn element.
    const ours = mount(Glyph, { props, attrs: { class: 'x-icon', 'aria-label': '关闭' } })
    const vant = mount(Icon, { props, attrs: { class: 'x-icon', 'aria-label': '关闭' } })
    // Vant's badge gives the icon its wrapper class, whose rules (position: relative, inline-block)
    // are the icon's own, and a placeholder for the badge it has not.
    const bare = (html: string) => html.replace('van-badge__wrapper ', '').replace(/<!---->/g, '')
    expect(bare(ours.element.outerHTML)).toBe(bare(vant.element.outerHTML))
  })

  it('passes a tap to the page', async () => {
    let taps = 0
    // The handler travels as an attribute; a count of 2 would mean it was bound twice.
    const w = mount(Glyph, { props: { name: 'cross' }, attrs: { onClick: () => taps++ } })
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})

describe('LazyPopup', () => {
  const Host = defineComponent({
    props: { start: Boolean },
    setup(props) {
      // `start` is read once, at setup. From then on the button and the popup's update:show write
      // the flag.
      const show = ref(props.start)
      const closed = ref(0)
      return () =>
        h('div', [
          h('button', { class: 'open', onClick: () => (show.value = true) }),
          h(
            LazyPopup,
            { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onClosed: () => closed.value++, position: 'bottom', class: 'sheet' },
            { default: () => h('p', { class: 'inside' }, '内容') },
          ),
          h('i', { class: 'state' }, `${show.value}/${closed.value}`),
        ])
    },
  })

  it('is put in the page at its first showing, with its content, and stays after it is closed', async () => {
    const w = mount(Host, { attachTo: document.body })
    expect(w.find('.sheet').exists()).toBe(false)
    expect(w.find('.van-overlay').exists()).toBe(false)
    await w.get('.open').trigger('click')
    await nextTick()
    expect(w.get('.sheet').isVisible()).toBe(true)
    expect(w.get('.inside').text()).toBe('内容')
    // A tap on the overlay closes it through v-model, as Vant's does.
    await w.get('.van-overlay').trigger('click')
    // Only the flag before the slash is checked; the count of closed events after it may be any
    // number.
    expect(w.get('.state').text()).toMatch(/^false\//)
    expect(w.find('.inside').exists()).toBe(true)
    w.unmount()
  })

  it('is drawn at once when the page is built with it shown', async () => {
    // Here `show` is true from the first draw and never changes, so a popup that waited for a
    // change from false to true would stay empty.
    const w = mount(Host, { props: { start: true }, attachTo: document.body })
    await nextTick()
    expect(w.get('.inside').text()).toBe('内容')
    w.unmount()
  })
})
