// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { entryPageFile, firstScreenFiles } from './first-screen'

/** A small build: index.html, a manifest, and empty files. */
function build(html: string, manifest: Record<string, unknown>): string {
  // Each call makes a folder of its own under the system's temp folder, so two builds in one test
  // never see each other's manifest. Nothing here removes them afterwards.
  const dir = mkdtempSync(join(tmpdir(), 'qv-first-'))
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
  return dir
}

/**
 * Three tags, one for each pattern firstScreenFiles looks for: the entry script, a preloaded
 * script and a stylesheet. The leading "./" must be dropped for these names to match the
 * manifest's "file" values.
 */
const head = `<script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/vendor-1.js">
<link rel="stylesheet" crossorigin href="./assets/index-1.css">`

describe('the files of the first screen', () => {
  it('follows the entry page into its own chunk, its imports and their styles, each once', () => {
    // Home imports index.html, already visited from the script tag, and card imports vendor, also
    // visited, so each shows up once. Nothing imports Other, so its script and stylesheet must
    // stay out.
    const dist = build(head, {
      'index.html': { file: 'assets/index-1.js', imports: ['_vendor-1.js'], css: ['assets/index-1.css'] },
      '_vendor-1.js': { file: 'assets/vendor-1.js' },
      'src/pages/home/Home.vue': { file: 'assets/Home-1.js', imports: ['index.html', '_card-1.js'], css: ['assets/Home-1.css'] },
      '_card-1.js': { file: 'assets/card-1.js', imports: ['_vendor-1.js'], css: ['assets/card-1.css'] },
      'src/pages/other/Other.vue': { file: 'assets/Other-1.js', css: ['assets/Other-1.css'] },
    })
    const files = firstScreenFiles(dist, 'src/pages/home/Home.vue')
    // Sorted because the order depends on how the imports are walked, which is not what this case
    // checks.
    expect(files.scripts.sort()).toEqual(['assets/Home-1.js', 'assets/card-1.js', 'assets/index-1.js', 'assets/vendor-1.js'])
    expect(files.styles.sort()).toEqual(['assets/Home-1.css', 'assets/card-1.css', 'assets/index-1.css'])
  })

  it('counts what index.html names when the entry page is inside the entry chunk or there is no manifest', () => {
    // The manifest has no entry for the page, so looking it up adds nothing, and vendor-1.js comes
    // from the preload tag alone.
    const inside = build(head, { 'index.html': { file: 'assets/index-1.js', css: ['assets/index-1.css'] } })
    expect(firstScreenFiles(inside, 'src/pages/home/Home.vue')).toEqual({
      scripts: ['assets/index-1.js', 'assets/vendor-1.js'],
      styles: ['assets/index-1.css'],
    })
    // No .vite folder at all: the manifest counts as empty and the two scripts come from the tags.
    const bare = mkdtempSync(join(tmpdir(), 'qv-first-'))
    writeFileSync(join(bare, 'index.html'), head)
    expect(firstScreenFiles(bare, 'src/pages/home/Home.vue').scripts).toHaveLength(2)
  })

  it('reads the entry page from the route table', () => {
    expect(entryPageFile("export const ENTRY_ROUTE = 'pages/evaluation/EvaluationHomePage'\n")).toBe(
      'src/pages/evaluation/EvaluationHomePage.vue',
    )
    expect(() => entryPageFile('nothing here')).toThrow()
  })
})
