// Pictures a page shows a moment later (once its first content is drawn), asked for now: when
// the page sets them, their bytes are here and they are drawn in that frame, not a round trip
// later. Only the bytes come ahead; each picture is decoded when the page shows it.
import { afterFirstScreen } from './stack'

const asked = new Set<string>()

export function loadPicturesAhead(urls: readonly string[]): void {
  if (typeof document === 'undefined' || !document.head) return
  for (const href of urls) {
    // Pictures written into the code as data addresses are here already.
    if (!href || asked.has(href) || href.startsWith('data:')) continue
    asked.add(href)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    document.head.appendChild(link)
  }
}

/**
 * The icon font (Vant's, which most pages draw their icons with) is fetched once the first screen
 * is complete: the first screen draws no icon from it, and the next page drawn finds it here.
 */
export function loadIconFontAhead(): void {
  afterFirstScreen(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts
    if (!fonts) return
    // The font is fetched only once its stylesheet has declared it.
    void import('./icon-font').then(() => fonts.load('16px vant-icon')).catch(() => undefined)
  })
}

const kept: HTMLImageElement[] = []

/**
 * Reads pictures that many pages draw, once the first screen is complete, and keeps them read for
 * the app's life: the first time a picture is drawn the browser reads it (an SVG one into a
 * document of its own, the first one of all also setting up what such documents share), work
 * that the page first showing it would otherwise do as it opens.
 */
export function readPicturesAhead(load: () => Promise<readonly string[]>): void {
  afterFirstScreen(() => {
    if (typeof Image === 'undefined') return
    void load().then(
      (urls) => {
        for (const src of urls) {
          const img = new Image()
          img.src = src
          kept.push(img)
        }
      },
      () => undefined,
    )
  })
}
