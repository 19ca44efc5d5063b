// Only the latest question's answer counts: a search asked again before the first answer came
// drops the first answer when it comes last (replies arrive in any order).

/**
 * Wraps `ask` so that each call resolves its answer, or null when a later call was made
 * before it settled.
 */
export function latestOnly<A extends unknown[], R>(ask: (...args: A) => Promise<R | null>): (...args: A) => Promise<R | null> {
  let asked = 0
  return async (...args) => {
    const mine = ++asked
    const answer = await ask(...args)
    return mine === asked ? answer : null
  }
}
