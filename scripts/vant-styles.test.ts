// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { extractFonts, vantStyleImports, vantStyleTable } from './vant-styles'

/**
 * The table is read from the Vant package that is actually installed, so these expectations depend
 * on its real component folders. It is built once, and the tests only look names up in it.
 */
const table = vantStyleTable()

describe("Vant's styles by use", () => {
  it.each([
    // A component with the components it draws, base sheet first, its own last.
    ["import { Popup } from 'vant'", ['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css']],
    // Functions bring the styles of the component they show.
    ["import { showToast, showLoadingToast } from 'vant'", ['vant/es/toast/index.css', 'vant/es/loading/index.css']],
    ["import { showImagePreview } from 'vant'", ['vant/es/image-preview/index.css', 'vant/es/swipe/index.css']],
    // Renamed imports are looked up by Vant's name.
    ['import { Cell as VanCell, CellGroup as VanCellGroup } from "vant"', ['vant/es/cell/index.css', 'vant/es/cell-group/index.css']],
  ])('%s brings its stylesheets', (code, sheets) => {
    const got = vantStyleImports(code, table)
    for (const s of sheets) expect(got).toContain(s)
    // A Set keeps insertion order, so the first sheet of the first known import stays first
    // however many names follow.
    expect(got[0]).toBe('vant/es/style/base.css')
    // Showing a toast and a loading toast needs the same sheets; each must still be imported only
    // once.
    expect(new Set(got).size).toBe(got.length)
  })

  it('brings nothing for type imports, other packages or Vant names it does not know', () => {
    // The pattern wants a brace right after "import", so this form never matches. The inline
    // "type" below does match and is skipped name by name.
    expect(vantStyleImports("import type { PickerOption } from 'vant'", table)).toEqual([])
    expect(vantStyleImports("import { type PickerOption } from 'vant'", table)).toEqual([])
    // The closing quote must follow "vant" directly, which keeps out packages whose names merely
    // begin with it.
    expect(vantStyleImports("import { Popup } from 'vant-like'", table)).toEqual([])
    expect(vantStyleImports("import { NoSuchThing } from 'vant'", table)).toEqual([])
  })

  it('names only stylesheets that exist in the package, dependencies before the component', () => {
    const picker = table.get('Picker')!
    expect(picker.indexOf('vant/es/loading/index.css')).toBeLessThan(picker.indexOf('vant/es/picker/index.css'))
    // A leftover "style/../../" segment would fail here, since the pattern allows no dot before
    // ".css".
    expect(picker.every((s) => /^vant\/es\/[a-z-/]+\.css$/.test(s) && !s.includes('..'))).toBe(true)
  })

  it('takes an embedded woff2 font out of a stylesheet and leaves everything else', () => {
    const font = Buffer.from('wOF2 font bytes')
    const css = `.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})format("woff2"),url(//x/y.woff)format("woff")}.b{}`
    const seen: Buffer[] = []
    // The comma expression records the decoded bytes, then returns the file name that replaces the
    // data address.
    const out = extractFonts(css, (bytes) => (seen.push(bytes), 'vant-icon-abc.woff2'))
    expect(seen).toEqual([font])
    expect(out).toBe('.a{color:red}@font-face{font-family:vant-icon;src:url(vant-icon-abc.woff2)format("woff2"),url(//x/y.woff)format("woff")}.b{}')
  })
})
