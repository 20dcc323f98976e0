// The numbers the app reads for tasks and assists.

/** A release's state (`status` of My releases). */
export const TaskStatus = {
  reviewing: 1,
  publishing: 2,
  completed: 3,
  expired: 4,
  withdrawn: 5,
  removed: 6,
} as const;

// A release is a task; until it is paid it waits in a state of its own, which
// no list, record or rule of published tasks matches (TaskStatus 1 to 6).
export const unpaidStatus = 0;

/** A release still open: places can be taken, and it can be withdrawn, expire or be completed. */
export const openStates = [TaskStatus.reviewing, TaskStatus.publishing];

/** One member's taking of one task. */
export const AssistStatus = {
  taken: 1,
  handedIn: 2,
  rejected: 3,
  passed: 4,
  timedOut: 5,
  appealRejected: 6,
  appealLodged: 7,
  appealUpheld: 8,
  givenUp: 9,
} as const;

/**
 * An assist that no longer holds its place nor the member's hand on the task:
 * the unique index of live assists (migration 006) leaves these out.
 */
export const endedStates = [AssistStatus.timedOut, AssistStatus.givenUp];

/** An assist whose doer appealed: lodged, or decided either way. */
export const appealedStates = [AssistStatus.appealRejected, AssistStatus.appealLodged, AssistStatus.appealUpheld];

/** Categories with rules of their own; every other id is a standard category. */
export const Category = { custom: 3, long: 4 } as const;

export const isStandardCategory = (categoryId: number) =>
  categoryId !== Category.custom && categoryId !== Category.long;
