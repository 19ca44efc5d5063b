// Vant's icon, drawn as Vant draws it (an <i> of the icon font's classes, its size and colour;
// a picture when the name is an address) but without a component instance: Vant's wraps each
// icon in a badge component, so an icon was two components to set up, and a page's title bars,
// tab bars, rows and cards hold dozens of them. Pages import it in the place of Vant's (the same
// props, but for the badge and dot, which no page gives an icon). It leaves out the badge's
// wrapper class, whose rules are the icon's own.
import { createVNode as h, type FunctionalComponent } from 'vue'
import { addUnit } from 'vant/es/utils'
import 'vant/es/icon/index.css'

export interface GlyphProps {
  name?: string
  size?: number | string
  color?: string
  tag?: string
}

const Glyph: FunctionalComponent<GlyphProps> = (props, { slots }) => {
  const image = !!props.name?.includes('/')
  return h(
    props.tag || 'i',
    { class: ['van-icon', image ? '' : `van-icon-${props.name}`], style: { color: props.color, fontSize: addUnit(props.size) } },
    [slots.default?.(), image ? h('img', { class: 'van-icon__image', src: props.name }) : null],
  )
}
Glyph.props = ['name', 'size', 'color', 'tag']
Glyph.displayName = 'van-icon'

export default Glyph
