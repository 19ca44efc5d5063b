// Page addresses: route + "?" + query, each value URL-encoded.
export type Query = Record<string, string>

function decode(s: string): string {
  try {
    // A plus means a space here: "a+b" gives "a b". A real plus is written as %2B by
    // `stringifyQuery`, so it survives the round trip.
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    // Malformed encoding throws; the text is returned untouched, its pluses included.
    return s
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    // Only the first "=" separates, so "a=b=c" gives a the value "b=c". A key without "=" gets an
    // empty string, and a repeated key keeps its last value.
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
    .join('&')
}

/** Splits "route?query" into its parts; the query's values are decoded. */
export function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  if (q < 0) return { path: url, query: {} }
  return { path: url.slice(0, q), query: parseQuery(url.slice(q + 1)) }
}

/** Resolves a route written relative to the route `base`. */
export function resolveRoute(path: string, base: string): string {
  if (path.startsWith('/')) return normalize(path.slice(1))
  if (path.startsWith('pages/')) return normalize(path)
  // The base's last segment is dropped like a file name: "../release/release" from
  // "pages/tarnwisp/hall/hall" joins to "pages/tarnwisp/hall/../release/release", which normalizes
  // to "pages/tarnwisp/release/release".
  const dir = base.split('/').slice(0, -1)
  return normalize([...dir, path].join('/'))
}

function normalize(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    // Popping an empty list does nothing, so surplus ".." segments stop at the root.
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

export function pageAddress(route: string, query: Query): string {
  const q = stringifyQuery(query)
  return '#/' + route + (q ? '?' + q : '')
}
