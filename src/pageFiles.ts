// The page files' loaders, one per file under src/pages/. They travel in a chunk of their own,
// fetched on the first opening of a page (or when a page is loaded ahead), so that the start-up
// script carries none of them.
import type { PageModule } from './pages'

const pageFiles = import.meta.glob<PageModule>('./pages/**/*.vue')

/** The loader of the page file at `path` (a route), or undefined when there is no such file. */
export function pageFile(path: string): (() => Promise<PageModule>) | undefined {
  return pageFiles[`./${path}.vue`]
}

/** Page files that exist, for the checks that the table and the files agree. */
export const pageFilePaths = Object.keys(pageFiles).map((k) => k.slice(2, -4))
