// A stand-in for the browser's IntersectionObserver: it keeps the elements it watches, and a test
// calls its callback with the entries it wants the page to see.
export class FakeIntersectionObserver {
  targets = new Set<Element>()
  constructor(
    public callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit = {},
  ) {}
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  /** Calls back with an entry for each watched element, near the view where `near` says so. */
  tell(near: (el: Element) => boolean) {
    const entries = [...this.targets].map((el) => ({ target: el, isIntersecting: near(el) }) as unknown as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}
