// The app's log. Callers pass where they are; passwords and codes never come here.
export function log(source: string, ...values: unknown[]): void {
  if (import.meta.env.MODE === 'test') return
  console.log(`[${source}]`, ...values)
}
