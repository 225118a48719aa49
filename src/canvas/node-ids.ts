// Ids of new nodes come from the millisecond clock. Two imports starting in the
// same millisecond, or a drop during a dialog import, would repeat one, and the
// kit drops or merges nodes that share an id; so a taken time moves on to the next.

/**
 * The id `make` gives for the first millisecond from `now` on whose id is not taken.
 * @example freeClockId((t) => `comment-${t}`, Date.now(), (id) => ids.has(id))
 */
export function freeClockId(make: (time: number) => string, now: number, isTaken: (id: string) => boolean): string {
  let time = now;
  while (isTaken(make(time))) time += 1;
  return make(time);
}

/** The id maker of a copy of the node `id` (duplicate, paste): "-copy-" and the time after the original's id. */
export const copyIdOf = (id: string) => (time: number) => `${id}-copy-${time}`;

/** Hands out clock ids that are on neither the board nor among those it already gave. */
export class ClockIds {
  private readonly issued = new Set<string>();

  constructor(
    private readonly boardHas: (id: string) => boolean,
    private readonly clock: () => number = Date.now,
  ) {}

  next(make: (time: number) => string): string {
    const id = freeClockId(make, this.clock(), (candidate) => this.issued.has(candidate) || this.boardHas(candidate));
    this.issued.add(id);
    return id;
  }
}
