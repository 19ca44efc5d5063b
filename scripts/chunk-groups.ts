// How the pages' shared code is cut into files. Left to itself the bundler gives every set of
// pages that shares some modules a file of its own, which made some 370 files of a few hundred
// bytes to a few KB: a page of the hall needed twenty of them and the browser fetches six at a
// time from one server, so on a phone's link each page waited four or five round trips for its
// code. Instead:
//  - what the app loads at start stays as the bundler plans it, so the first screen loads what
//    it loaded before;
//  - Vant's components that the start leaves out are one file, with one stylesheet;
//  - the app's own modules that pages share go by the part of the app whose pages use them (the
//    hall, posts, circles, messages, the user's own pages, …): used within one part, the part's
//    file; used by pages of several parts, one common file. A module only imports modules used
//    by at least the pages that use it, so a part's file imports only its own and the common
//    one, and the common file only itself: a page loads no other part's code;
//  - of the hall's file, what the hall's first page (its task list) and the search results
//    draw is a file of its own: those two are where a user enters the hall, and they then wait
//    for some 10 KB of code (gzipped) rather than the whole 29 KB with the task details, forms
//    and progress views that its later pages share; those pages load both files at once; the
//    hall's own page (with what it alone uses) is in that file too, so that the hall, which
//    sends five calls as it opens, waits for one script and one stylesheet rather than two of
//    each (the browser's six connections to a server are then enough for all of them);
//  - a module one page alone uses stays with that page, and the libraries a few pages need (the
//    cropper, the HTML sanitiser) and the region table stay files of their own.
// A page's code is then its own file and the two or three shared files of its part, the first
// page of a part fetching them for the others.
import type { CodeSplittingGroup } from 'rolldown'
import type { Plugin } from 'vite'

const pageFile = /[\\/]src[\\/]pages[\\/](.+)\.vue$/
const vant = /[\\/]node_modules[\\/]vant[\\/]/

/**
 * The part of the app a page belongs to, by its route: its first folder, and for the hall
 * ("tarnwisp/…", half of the app) its first two, so "tarnwisp/myrelease" within "tarnwisp".
 */
export function partOf(route: string): string {
  const folders = route.split('/').slice(0, -1)
  return folders[0] === 'tarnwisp' && folders.length > 1 ? `${folders[0]}/${folders[1]}` : folders[0] ?? route
}

/**
 * The file a shared module of the app goes to, from the parts whose pages use them: the part's
 * own, the hall's when they are parts of the hall, or the common file.
 */
export function groupOf(parts: ReadonlySet<string>): string {
  const all = [...parts]
  if (all.length === 1) return `part-${all[0].replace('/', '-')}`
  const top = new Set(all.map((p) => p.split('/')[0]))
  return top.size === 1 ? `part-${[...top][0]}` : 'shared'
}

/** The pages a user enters the hall by: their share of the hall's file is a file of its own. */
const HALL = 'tarnwisp/hall/hall'
const HALL_ENTRIES = [HALL, 'tarnwisp/takssearch/searchok']
/** The route of a page's file (its parts, its styles, included); undefined for other modules. */
const routeOf = (id: string) => pageFile.exec(id.split('?')[0])?.[1]?.replace(/\\/g, '/')

export function chunkGroups(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  /** The app's own modules (pages aside) and the parts whose pages use them. */
  const usedBy = new Map<string, Set<string>>()
  /** The modules the hall's entry pages import, directly or not. */
  const entryReach = new Set<string>()
  /** The pages (and components loaded on demand) that import each of them, directly or not. */
  const pagesOf = new Map<string, Set<string>>()
  const plugin: Plugin = {
    name: 'quenvale:chunk-groups',
    apply: 'build',
    buildEnd() {
      usedBy.clear()
      entryReach.clear()
      pagesOf.clear()
      /**
       * Records the app's modules that `id` imports, directly or not, as used by `unit`; a page's
       * own parts (its styles) are the page's, a component's are recorded with the rest.
       */
      const walk = (id: string, unit: string, part: string | null, entry: boolean) => {
        const own = part ? id : null
        const seen = new Set<string>()
        const stack = [...(this.getModuleInfo(id)?.importedIds ?? [])]
        while (stack.length) {
          const dep = stack.pop()!
          const file = dep.split('?')[0]
          // Another page's file is that page's own (a page imported as a component).
          if (seen.has(dep) || (file !== id && pageFile.test(file))) continue
          seen.add(dep)
          if (file !== own && !dep.includes('node_modules') && !dep.startsWith('\0')) {
            if (part) {
              let parts = usedBy.get(dep)
              if (!parts) usedBy.set(dep, (parts = new Set()))
              parts.add(part)
            }
            let units = pagesOf.get(dep)
            if (!units) pagesOf.set(dep, (units = new Set()))
            units.add(unit)
            if (entry) entryReach.add(dep)
          }
          stack.push(...(this.getModuleInfo(dep)?.importedIds ?? []))
        }
      }
      for (const id of this.getModuleIds()) {
        const found = pageFile.exec(id)?.[1]
        if (found) {
          const route = found.replace(/\\/g, '/')
          walk(id, route, partOf(route), HALL_ENTRIES.includes(route))
        } else if (!id.includes('node_modules') && !id.startsWith('\0') && this.getModuleInfo(id)?.dynamicImporters.length) {
          // A component a page loads on demand (a tab of the hall) is a file of its own too:
          // what it shares with a page is used by two files.
          walk(id, id, null, false)
          let units = pagesOf.get(id)
          if (!units) pagesOf.set(id, (units = new Set()))
          units.add(id)
        }
      }
    },
  }
  const groups: CodeSplittingGroup[] = [
    // Everything the entry loads stays in the start-up files, as the bundler would place it.
    { name: 'start', tags: ['$initial'], priority: 10 },
    { name: 'vant', test: vant, priority: 5, minShareCount: 2 },
    {
      name: (id) => {
        if (routeOf(id) === HALL) return 'part-tarnwisp-entry'
        const parts = usedBy.get(id)
        const pages = pagesOf.get(id)
        if (!parts || !pages) return null
        // A module of one page alone stays with that page, but the hall's go with its entry file.
        if (pages.size === 1) return pages.has(HALL) ? 'part-tarnwisp-entry' : null
        const group = groupOf(parts)
        return group === 'part-tarnwisp' && entryReach.has(id) ? 'part-tarnwisp-entry' : group
      },
      debugName: 'parts',
      priority: 4,
      // A part's file holds the app's own modules only: the libraries they import stay apart.
      includeDependenciesRecursively: false,
    },
  ]
  return { plugin, groups }
}
