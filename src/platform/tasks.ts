// A step of the app's start (its view mounted, the page it starts on built), run in a task of its
// own (so that no one task holds the main thread long) but ahead of the browser's background
// work: on a second visit the browser writes the start-up script's compiled code to its cache in
// a task of some 50 ms on a slow phone, which a step left to `setTimeout` waits behind, the first
// screen with it. Where the browser has no task priorities, the step is a timer's.
// Only the start's steps: a page opened later, its steps put ahead of the browser's drawing,
// would be laid out whole in one frame.

type PostTask = (fn: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>

export function nextTask(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(fn, { priority: 'user-blocking' })
  else setTimeout(fn)
}
