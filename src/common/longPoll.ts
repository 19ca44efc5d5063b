// A request loop that stands in for the server's push of news: it asks again as soon as a
// reply with HTTP status 200 arrives, and ends on any other outcome, when the stored user
// record is gone, or when its page is unloaded. A server is meant to hold each request
// until there is news (code 200) and to answer with none (another code) when its hold runs
// out. So that one that answers at once is not flooded: after a reply without news the next
// cycle starts no sooner than `minInterval` after the request before was sent; after news it
// starts at once (news that comes in a burst is all asked for), unless `BURST` requests were
// already sent within the last `minInterval`: a server that answers news at once every time is
// asked at most `BURST` times a `minInterval`.
import { onBeforeUnmount } from 'vue'
import type { HttpResult } from '@/platform/services'
import { getStorage } from '@/platform/storage'
import { onUnload } from '@/platform/hooks'
import { log } from '@/platform/log'
import { codeIs, replyOf } from '@/common/tool/request'

export interface LongPollOptions {
  /** Sends one request for the user of the stored record. */
  request: (userId: string) => Promise<HttpResult>
  /** Runs for each reply with HTTP status 200. */
  onReply: (res: HttpResult) => void
  minInterval?: number
  /** Where the log says the loop ended. */
  name?: string
}

export interface LongPoll {
  start(): void
  stop(): void
  readonly running: boolean
}

/** Requests a loop sends at most within one `minInterval`. */
export const BURST = 4

export function createLongPoll(opts: LongPollOptions): LongPoll {
  const minInterval = opts.minInterval ?? 1000
  let running = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let generation = 0
  /** When the latest requests were sent, oldest first (at most BURST). */
  let sends: number[] = []

  async function cycle(gen: number): Promise<void> {
    timer = null
    if (gen !== generation) return
    const saved = getStorage<{ id?: unknown }>('UserInfo')
    if (!saved || typeof saved !== 'object' || saved.id === undefined || saved.id === null) {
      log(opts.name ?? 'longpoll', 'no stored user: the loop ends')
      running = false
      return
    }
    const sentAt = Date.now()
    sends = [...sends, sentAt].slice(-BURST)
    const res = await opts.request(String(saved.id))
    if (gen !== generation) return
    if (res.statusCode !== 200) {
      running = false
      return
    }
    const news = codeIs(replyOf(res), 200)
    try {
      opts.onReply(res)
    } finally {
      // After news, at once unless the burst is spent; else a minInterval after the last send.
      const from = news ? (sends.length < BURST ? -Infinity : sends[0]) : sentAt
      const wait = Math.max(0, from + minInterval - Date.now())
      if (gen === generation) timer = setTimeout(() => void cycle(gen), wait)
    }
  }

  return {
    start() {
      generation++
      sends = []
      if (timer) clearTimeout(timer)
      running = true
      void cycle(generation)
    },
    stop() {
      generation++
      running = false
      if (timer) clearTimeout(timer)
      timer = null
    },
    get running() {
      return running
    },
  }
}

/** A loop that lives exactly as long as the calling page. */
export function useLongPoll(opts: LongPollOptions): LongPoll {
  const poll = createLongPoll(opts)
  onUnload(() => poll.stop())
  onBeforeUnmount(() => poll.stop())
  return poll
}
