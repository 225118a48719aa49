// The undo and redo stacks. An entry is one step the user took: a named
// change (never a copy of the board). Steps of one gesture arrive as one
// entry; steps of one group (typing in a field, a slider moved) made without
// a pause fold into the entry before them.

import type { Patch } from './patch';

export interface HistoryEntry {
  /** The command's name, as Edit → Undo may show it. */
  readonly name: string;
  readonly patch: Patch;
  /** Steps of the same group fold together while they follow each other closely. */
  readonly group?: string;
  /** When the entry last grew, in milliseconds. */
  readonly at: number;
}

/** A pause longer than this ends a group: the next step of it is a step of its own. */
export const GROUP_PAUSE_MS = 1000;

export class History {
  private done: HistoryEntry[] = [];
  private undone: HistoryEntry[] = [];
  /** Whether the newest entry may still take in steps of its group. */
  private groupOpen = false;

  get canUndo() {
    return this.done.length > 0;
  }
  get canRedo() {
    return this.undone.length > 0;
  }
  get size() {
    return this.done.length + this.undone.length;
  }

  /**
   * The newest entry when a step of `group` at `now` folds into it. A batch
   * (the files of one import) folds however long its steps take to arrive.
   */
  foldTarget(group: string | undefined, now: number, batch = false): HistoryEntry | undefined {
    const top = this.done.at(-1);
    if (!group || !this.groupOpen || !top || top.group !== group || (!batch && now - top.at > GROUP_PAUSE_MS)) return undefined;
    return top;
  }

  /** Drops the newest entry: its steps came to nothing. */
  dropTop() {
    this.done.pop();
    this.groupOpen = false;
  }

  /** A new step; whatever was undone can no longer be redone. */
  push(entry: HistoryEntry) {
    this.done.push(entry);
    this.undone = [];
    this.groupOpen = entry.group !== undefined;
  }

  /** Replaces the newest entry with the same entry grown by a step of its group. */
  replaceTop(entry: HistoryEntry) {
    this.done[this.done.length - 1] = entry;
    this.undone = [];
  }

  /** The next step of any group starts a new entry. */
  closeGroup() {
    this.groupOpen = false;
  }

  takeUndo(): HistoryEntry | undefined {
    this.groupOpen = false;
    const entry = this.done.pop();
    if (entry) this.undone.push(entry);
    return entry;
  }

  takeRedo(): HistoryEntry | undefined {
    this.groupOpen = false;
    const entry = this.undone.pop();
    if (entry) this.done.push(entry);
    return entry;
  }

  peekUndo() {
    return this.done.at(-1);
  }
  peekRedo() {
    return this.undone.at(-1);
  }

  clear() {
    this.done = [];
    this.undone = [];
    this.groupOpen = false;
  }
}
