// The app's log. Callers pass where they are; passwords and codes never come here.
// Under test the lines are kept in `logLines` instead of printed, so tests can read them.
export const logLines: string[] = []

function show(v: unknown): string {
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

export function log(source: string, ...values: unknown[]): void {
  if (import.meta.env.MODE === 'test') {
    logLines.push(`[${source}] ${values.map(show).join(' ')}`)
    return
  }
  console.log(`[${source}]`, ...values)
}
