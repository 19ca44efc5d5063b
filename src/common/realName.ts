// The pieces of the real-name verification that the main half's and the task hall's pages
// share: the shape test of an ID number and the reading of the backend's inner result.

/** 15 digits, 18 digits, or 17 digits and a final X or x; nothing else of the number is checked. */
export function idNumberShapeOk(text: string): boolean {
  return /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/.test(text)
}

export type CertStart = { kind: 'started'; certifyId: string } | { kind: 'mismatch' } | { kind: 'other' }

/**
 * What the `data` of a `realCertFirst` reply of code 200 says: a JSON text (an object is
 * taken too) whose inner code 200 carries the certification id and 401 means that the name
 * and the number do not belong together.
 */
export function readCertStart(data: unknown): CertStart {
  let v = data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return { kind: 'other' }
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { kind: 'other' }
  const inner = v as { code?: unknown; resultObject?: { certifyId?: unknown } | null }
  const code = String(inner.code)
  if (code === '401') return { kind: 'mismatch' }
  if (code !== '200') return { kind: 'other' }
  const id = inner.resultObject && typeof inner.resultObject === 'object' ? inner.resultObject.certifyId : undefined
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return { kind: 'other' }
  return { kind: 'started', certifyId: String(id) }
}
