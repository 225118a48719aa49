// The undo and redo stacks. An entry is one step the user took: a named
// change (never a copy of the board). Steps of one gesture arrive as one
// entry; steps of one group (typing in a field, a slider moved) made without
// a pause fold into the entry before them.

import type { FieldChange, Patch, RecordChange } from './patch';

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
   * (the files of one import) and a gesture that began as the newest entry's
   * continuation fold however long their steps take to arrive.
   */
  foldTarget(group: string | undefined, now: number, whateverThePause = false): HistoryEntry | undefined {
    const top = this.done.at(-1);
    if (!group || !this.groupOpen || !top || top.group !== group || (!whateverThePause && now - top.at > GROUP_PAUSE_MS)) return undefined;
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

  /** Both stacks as plain data, oldest first: what a recovery copy keeps. */
  get steps(): HistorySteps {
    return { done: this.done, undone: this.undone };
  }

  /** Takes up stacks kept earlier (a recovered board); the next step starts an entry of its own. */
  restore(steps: HistorySteps) {
    this.done = [...steps.done];
    this.undone = [...steps.undone];
    this.groupOpen = false;
  }
}

/** The two stacks, oldest entry first; the newest undone entry is the first to redo. */
export interface HistorySteps {
  readonly done: readonly HistoryEntry[];
  readonly undone: readonly HistoryEntry[];
}

// Reading steps back: a copy is data from disk, so every entry is checked.
// JSON leaves out fields whose value is undefined, which is exactly how a
// patch writes an absent value, so entries need no encoding of their own.

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isRecordWithId = (value: unknown) => isObject(value) && typeof value.id === 'string';

function isFieldChange(value: unknown): value is FieldChange {
  return isObject(value) && typeof value.key === 'string' && (value.sub === undefined || typeof value.sub === 'string');
}

function isRecordChange(value: unknown): value is RecordChange<never> {
  if (!isObject(value) || typeof value.id !== 'string') return false;
  if (value.kind === 'update') return Array.isArray(value.fields) && value.fields.every(isFieldChange);
  return (value.kind === 'add' || value.kind === 'remove') && isRecordWithId(value.record) && (value.record as { id: string }).id === value.id && Number.isInteger(value.index) && (value.index as number) >= 0;
}

function isPatch(value: unknown): value is Patch {
  return isObject(value) && Array.isArray(value.nodes) && Array.isArray(value.edges) && value.nodes.every(isRecordChange) && value.edges.every(isRecordChange);
}

function entryOf(value: unknown, isCommandName: (name: string) => boolean): HistoryEntry | null {
  if (!isObject(value) || typeof value.name !== 'string' || !isCommandName(value.name) || !isPatch(value.patch)) return null;
  if (typeof value.at !== 'number' || !Number.isFinite(value.at)) return null;
  if (value.group !== undefined && typeof value.group !== 'string') return null;
  return { name: value.name, patch: value.patch, at: value.at, ...(value.group !== undefined && { group: value.group }) };
}

/**
 * The steps in plain data read back (`JSON.parse` of what `steps` gave), or
 * null when any entry is not one: a history with a hole in it would undo
 * into a board nobody made, so a damaged one is dropped whole.
 */
export function parseHistorySteps(value: unknown, isCommandName: (name: string) => boolean): HistorySteps | null {
  if (!isObject(value) || !Array.isArray(value.done) || !Array.isArray(value.undone)) return null;
  const read = (list: unknown[]) => {
    const entries = list.map((entry) => entryOf(entry, isCommandName));
    return entries.every((entry): entry is HistoryEntry => entry !== null) ? entries : null;
  };
  const done = read(value.done);
  const undone = read(value.undone);
  return done && undone ? { done, undone } : null;
}
