// The time left until a task's instant as four numbers (days, hours, minutes, seconds) for
// the countdown displays of the task hall. A passed instant gives four zeros.
import { countdown, START_AFTER_END, type TimeInput } from './tool/time'

export type CountdownParts = [days: number, hours: number, minutes: number, seconds: number]

export function daojishi(target: TimeInput, now: number = Date.now()): CountdownParts {
  const text = countdown(now, target)
  if (text === START_AFTER_END) return [0, 0, 0, 0]
  const parts = text.split(':').map(Number)
  const at = (i: number) => (Number.isFinite(parts[i]) ? parts[i] : 0)
  return [at(0), at(1), at(2), at(3)]
}
