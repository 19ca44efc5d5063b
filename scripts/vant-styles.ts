// Vant's styles by use: every module that imports from 'vant' gets the stylesheets of the
// components and functions it names (`import { Popup, showToast } from 'vant'` brings Popup's and
// Toast's CSS with the components they depend on), so each chunk carries the styles of what it
// uses and nothing else. The stylesheets are those of each component's own `style/index`
// module in Vant's ES build, imported as CSS files so that the dev server serves them as it
// serves the app's own. The entry module imports Vant's base sheet (its variables) first.
//
// Vant's icon font is written into its stylesheet as a data address (some 26 KB gzipped); the
// build takes it out into a font file of its own, which the browser fetches only once an icon
// is drawn and in parallel with everything else, instead of waiting for it to draw anything.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, posix } from 'node:path'
import type { Plugin } from 'vite'

/** Each export of Vant's ES build, by name: the stylesheets it needs, in their order. */
export function vantStyleTable(esDir = dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))): Map<string, string[]> {
  const table = new Map<string, string[]>()
  for (const dir of readdirSync(esDir)) {
    const style = join(esDir, dir, 'style', 'index.mjs')
    const index = join(esDir, dir, 'index.mjs')
    if (!existsSync(style) || !existsSync(index)) continue
    const sheets = [...readFileSync(style, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map(
      (m) => 'vant/es/' + join(dir, 'style', m[1]).replace(/\\/g, '/'),
    )
    const names = [...readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) => m[1].split(','))
    for (const raw of names) {
      const name = raw.trim().split(/\s+as\s+/).pop()!.trim()
      if (name && name !== 'default' && !table.has(name)) table.set(name, sheets.map(normalise))
    }
  }
  return table
}

/** "vant/es/toast/style/../../popup/index.css" → "vant/es/popup/index.css". */
function normalise(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (part === '..') out.pop()
    else if (part !== '.') out.push(part)
  }
  return out.join('/')
}

const VANT_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** The style imports that a module's code needs for what it imports from 'vant'. */
export function vantStyleImports(code: string, table: Map<string, string[]>): string[] {
  const sheets = new Set<string>()
  for (const m of code.matchAll(VANT_IMPORT)) {
    for (const imported of m[1].split(',')) {
      const s = imported.trim()
      if (!s || s.startsWith('type ')) continue
      const name = s.split(/\s+as\s+/)[0].trim()
      for (const sheet of table.get(name) ?? []) sheets.add(sheet)
    }
  }
  return [...sheets]
}

const FONT_DATA = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g

/** The stylesheet with each embedded woff2 font replaced by the address `place` gives it. */
export function extractFonts(css: string, place: (font: Buffer) => string): string {
  return css.replace(FONT_DATA, (_all, data: string) => `url(${place(Buffer.from(data, 'base64'))})`)
}

export function vantStyles(): Plugin {
  let table: Map<string, string[]> | null = null
  return {
    name: 'quenvale-vant-styles',
    // After TypeScript and the SFC compiler: type-only imports are gone by then.
    enforce: 'post',
    transform(code, id) {
      // Unit tests load no CSS (css: false): the imports would only cost them time.
      if (process.env.VITEST) return null
      if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(id.split('?')[0]) || id.includes('?vue&type=style')) return null
      if (!code.includes('vant')) return null
      table ??= vantStyleTable()
      const sheets = vantStyleImports(code, table)
      if (!sheets.length) return null
      // On the first line, so that the lines of the source map stay as they are.
      return { code: sheets.map((s) => `import '${s}';`).join('') + code, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        if (!file.source.includes('data:font/woff2')) continue
        file.source = extractFonts(file.source, (font) => {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
          return posix.relative(posix.dirname(file.fileName), this.getFileName(ref))
        })
      }
    },
  }
}
