// People grouped under "*" and the letters A to Z, as the contacts page and the member pages of
// a group list them. Every load starts from fresh buckets, so a failed reply leaves the list
// empty rather than showing an older search; a reply that returns after a later load's is
// dropped. The server does the filtering: the search text is sent as typed, and the empty text
// lists everyone.
//
// Filling: each bucket in turn takes the reply's rows whose `initial` is its letter, in the
// reply's order. Rows whose `initial` is neither "*" nor a capital letter are shown nowhere.
// On the pages that list a group's members the owner is left out of the buckets, also when the
// server lists them in `data`.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import type { HttpResult } from '@/platform/services'
import { onUnload } from '@/platform/hooks'
import { codeIs, replyOf, type ApiReply } from './tool/request'

export const BUCKET_LETTERS: readonly string[] = ['*', ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))]

export interface LetterRow {
  initial?: unknown
  userId?: unknown
  [key: string]: unknown
}

export interface Bucket<T> {
  letter: string
  rows: T[]
}

/** 27 empty buckets, "*" first, then "A" to "Z". */
export function freshBuckets<T>(): Bucket<T>[] {
  return BUCKET_LETTERS.map((letter) => ({ letter, rows: [] }))
}

/** Ids compared as text, so 10002 and "10002" are one person. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/** Fills fresh buckets from a reply's rows, leaving out the owner when one is named. */
export function fillBuckets<T extends LetterRow>(rows: readonly T[], ownerId?: unknown): Bucket<T>[] {
  const buckets = freshBuckets<T>()
  const index = new Map(buckets.map((b) => [b.letter, b]))
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const bucket = typeof row.initial === 'string' ? index.get(row.initial) : undefined
    if (!bucket) continue
    if (ownerId !== undefined && sameId(row.userId, ownerId)) continue
    bucket.rows.push(row)
  }
  return buckets
}

/** The buckets that hold someone, in bucket order. */
export function filledBuckets<T>(buckets: readonly Bucket<T>[]): Bucket<T>[] {
  return buckets.filter((b) => b.rows.length > 0)
}

export interface LetterBucketsOptions {
  /** Asks for the list with the search text. */
  fetch: (search: string) => Promise<HttpResult>
  /** The owner to leave out, read from a code-200 reply (member pages); none by default. */
  ownerOf?: (reply: ApiReply) => unknown
  /** Sees every code-200 reply, e.g. for the owner's section. */
  onReply?: (reply: ApiReply) => void
}

export interface LetterBuckets<T> {
  buckets: Ref<Bucket<T>[]>
  /** The buckets with rows, for the headers and the letter column. */
  filled: () => Bucket<T>[]
  /** The search text of the last load. */
  search: Ref<string>
  /** Loads from fresh buckets with this search text. */
  load(search?: string): Promise<boolean>
  dispose(): void
}

export function createLetterBuckets<T extends LetterRow>(opts: LetterBucketsOptions): LetterBuckets<T> {
  const buckets = shallowRef<Bucket<T>[]>(freshBuckets<T>())
  const search = ref('')
  let generation = 0

  async function load(text = search.value): Promise<boolean> {
    const gen = ++generation
    search.value = text
    buckets.value = freshBuckets<T>()
    const res = await opts.fetch(text)
    if (gen !== generation) return false
    const reply = replyOf(res)
    if (!reply || !codeIs(reply, 200) || !Array.isArray(reply.data)) return false
    const ownerId = opts.ownerOf ? opts.ownerOf(reply) : undefined
    buckets.value = fillBuckets(reply.data as T[], ownerId)
    opts.onReply?.(reply)
    return true
  }

  return {
    buckets,
    filled: () => filledBuckets(buckets.value),
    search,
    load,
    dispose() {
      generation++
    },
  }
}

/** Letter buckets that stop with the calling page. */
export function useLetterBuckets<T extends LetterRow>(opts: LetterBucketsOptions): LetterBuckets<T> {
  const lb = createLetterBuckets<T>(opts)
  onUnload(() => lb.dispose())
  onBeforeUnmount(() => lb.dispose())
  return lb
}
