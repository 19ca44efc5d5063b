// Shared arithmetic of the countdown faces (UniCountdown2, HomeCouncdown): the time given as
// days, hours, minutes and seconds, and the whole seconds left while the control runs.

type Part = number | string | null | undefined

function part(v: Part): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The time given to a countdown, in milliseconds; missing, negative or unreadable parts count 0. */
export function givenMillis(day: Part, hour: Part, minute: Part, second: Part): number {
  return Math.round(((part(day) * 24 + part(hour)) * 60 + part(minute)) * 60 + part(second)) * 1000
}

/**
 * Whole seconds left of `ms`, rounded up: a count started at 5:30:00 still shows 5h30m during
 * its first second instead of dropping to 5h29m at once.
 */
export function secondsLeft(ms: number): number {
  return Math.max(0, Math.ceil(ms / 1000))
}

export interface Split {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function split(total: number): Split {
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}
