// The mark that a member's own action changed a task: hiring (the commission paid), grading,
// revoking, editing, delivering works, a verdict on works, declaring failure. The flows that make
// such a change set it on their success; the task lists and progress pages that otherwise keep
// what they show while the member is away (the transactions tab, the search results, the
// employee's progress page) read it when they are shown again and ask afresh once, so the card
// acted on shows the task's new state. Nothing else makes them reload: a walk through pages that
// changed nothing keeps the list, its place and its tab as they were.
//
// The mark is a count of changes, so each reader keeps the count it last drew from and any
// number of readers see one change each.

let changes = 0

/** A member's action changed a task. */
export function markTaskChanged(): void {
  changes++
}

/** The count of changes so far. */
export function taskChangeCount(): number {
  return changes
}

/**
 * A reader of the mark: `drawn()` when the reader has asked afresh (it now shows every change
 * made so far), `stale()` whether a change was made since.
 */
export function taskChangeReader(): { drawn(): void; stale(): boolean } {
  let seen = changes
  return {
    drawn() {
      seen = changes
    },
    stale() {
      return seen !== changes
    },
  }
}
