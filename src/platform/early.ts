// The entry page's first calls, sent by a few lines in index.html before the app's code has
// arrived. The app's first GET of the same address takes the reply (once, and only while it
// is fresh); any other request goes out as usual. A call that failed early is sent again.

/** What index.html keeps for each address it called. */
export interface EarlyCall {
  /** Date.now() when it was sent. */
  at: number
  /** Null when the call failed. */
  reply: Promise<{ status: number; text: string; header: Record<string, string> } | null>
}

/** An early reply older than this is not used: the page asks again. */
export const EARLY_MAX_AGE = 15_000

type Holder = { __qvEarly?: Record<string, EarlyCall> }

/** The early reply for `url`, taken so no later request gets it; null when there is none to use. */
export async function takeEarly(url: string, now = Date.now()): Promise<{ status: number; text: string; header: Record<string, string> } | null> {
  const calls = (globalThis as Holder).__qvEarly
  const call = calls?.[url]
  if (!call) return null
  delete calls![url]
  if (now - call.at > EARLY_MAX_AGE) return null
  try {
    const reply = await call.reply
    // A reply that is already here is handed over in a task of its own, as a network reply would
    // be: the page it fills is then not drawn in the same stretch as the page's set-up.
    await new Promise((r) => setTimeout(r))
    return reply
  } catch {
    return null
  }
}
