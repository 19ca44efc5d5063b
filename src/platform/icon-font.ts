// Vant's icon font is declared by the icon's stylesheet, which the start-up does not carry: this
// module brings it, for `loadIconFontAhead` to fetch the font once it is declared.
import 'vant/es/icon/index.css'
