// The order of the notices in the board's stack, oldest first: a notice keeps
// its place while it shows the same thing, and one that has just appeared, or
// now tells something new (a second save, more files refused), goes to the
// newest end, so that nothing already shown moves when another arrives.

export interface ShownNotice {
  key: string;
  /** What the notice shows now, compared by identity; null or undefined when it shows nothing. */
  shown: unknown;
}

/** The keys of the notices shown now, oldest first, given the order of the stack as it was. */
export function stackOrder(before: readonly ShownNotice[], now: readonly ShownNotice[]): ShownNotice[] {
  const visible = now.filter((notice) => notice.shown != null);
  const unchanged = (notice: ShownNotice) => before.some((earlier) => earlier.key === notice.key && earlier.shown === notice.shown);
  const kept = before.flatMap((earlier) => visible.filter((notice) => notice.key === earlier.key && unchanged(notice)));
  return [...kept, ...visible.filter((notice) => !unchanged(notice))];
}
