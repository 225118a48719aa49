// The board while it is open: its document, its session and its history, as
// one store that the page reads through useSyncExternalStore. Every edit is a
// command of the table; the store records its change as one step, folds a
// gesture or a group into one, and says whether the document differs from
// the one last opened or saved.

import { COMMANDS, type ArgsOf, type CommandName } from './command-table';
import { History, type HistorySteps } from './history';
import { applyPatch, diffDocuments, isEmptyPatch, type Patch } from './patch';
import { EMPTY_DOCUMENT, sameDocument, type BoardDocument } from './records';
import { EMPTY_SESSION, sameSelection, type Session } from './session';

export interface BoardSnapshot {
  readonly document: BoardDocument;
  readonly session: Session;
  /** The document differs from the one last opened or saved. */
  readonly unsaved: boolean;
  /** Labels of the steps Undo and Redo would take, when there are any. */
  readonly undoLabel: string | undefined;
  readonly redoLabel: string | undefined;
}

interface Gesture {
  readonly name: CommandName;
  readonly start: BoardDocument;
  readonly group: string | undefined;
}

export class BoardStore {
  private document: BoardDocument = EMPTY_DOCUMENT;
  /** The document last opened or saved; null when it is not known (a recovered board), so every document counts as unsaved. */
  private saved: BoardDocument | null = EMPTY_DOCUMENT;
  private session: Session = EMPTY_SESSION;
  private readonly history = new History();
  private gesture: Gesture | null = null;
  private snapshot: BoardSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {
    this.snapshot = this.makeSnapshot();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.snapshot;

  get current() {
    return this.snapshot.document;
  }

  /** How many steps the history holds, done and undone. */
  get historySize() {
    return this.history.size;
  }

  /**
   * Runs a command of the table; false when it changed nothing. Steps given
   * the same `batch` (the files of one import) are one step of the history.
   */
  perform<N extends CommandName>(name: N, args: ArgsOf<N>, options: { batch?: string } = {}): boolean {
    const command = COMMANDS[name] as { perform: (document: BoardDocument, args: ArgsOf<N>) => Patch; group?: (args: ArgsOf<N>) => string | undefined };
    const patch = command.perform(this.document, args);
    if (isEmptyPatch(patch)) return false;
    if (options.batch !== undefined) this.record(name, patch, `batch:${options.batch}`, true);
    else this.record(name, patch, command.group?.(args), false);
    return true;
  }

  private record(name: CommandName, patch: Patch, group: string | undefined, batch: boolean) {
    const before = this.document;
    this.document = applyPatch(before, patch);
    if (this.gesture) return this.changed();
    const now = this.now();
    const top = this.history.foldTarget(group, now, batch);
    if (top) {
      const start = applyPatch(before, top.patch, false);
      const merged = diffDocuments(start, this.document);
      // Typing that came back to where it began is no step at all.
      if (isEmptyPatch(merged)) this.history.dropTop();
      else this.history.replaceTop({ ...top, patch: merged, at: now });
    } else {
      this.history.push({ name, patch, at: now, ...(group !== undefined && { group }) });
    }
    this.changed();
  }

  /**
   * A gesture (a drag, a trim, an import batch) is one step: commands until
   * `endGesture` are applied at once but recorded together.
   */
  beginGesture(name: CommandName, group?: string) {
    if (this.gesture) return;
    // A gesture of the group just recorded (the first announcement of a trim came before its handles moved) joins it.
    if (group === undefined || this.history.peekUndo()?.group !== group) this.history.closeGroup();
    this.gesture = { name, start: this.document, group };
  }

  get inGesture() {
    return this.gesture !== null;
  }

  endGesture() {
    const gesture = this.gesture;
    if (!gesture) return;
    this.gesture = null;
    const patch = diffDocuments(gesture.start, this.document);
    if (isEmptyPatch(patch)) return;
    const now = this.now();
    const top = this.history.foldTarget(gesture.group, now);
    if (top) {
      const start = applyPatch(gesture.start, top.patch, false);
      this.history.replaceTop({ ...top, patch: diffDocuments(start, this.document), at: now });
    } else {
      this.history.push({ name: gesture.name, patch, at: now, ...(gesture.group !== undefined && { group: gesture.group }) });
    }
    this.changed();
  }

  /** The next step of any group is a step of its own (a text field lost the focus). */
  endGroup() {
    this.history.closeGroup();
  }

  /**
   * A change that is not the user's (what a decode found out about a sound):
   * applied to the document and to what was last saved, never recorded.
   */
  absorb<N extends CommandName>(name: N, args: ArgsOf<N>) {
    const command = COMMANDS[name] as { perform: (document: BoardDocument, args: ArgsOf<N>) => Patch };
    const patch = command.perform(this.document, args);
    if (isEmptyPatch(patch)) return;
    const unchanged = this.saved === this.document;
    this.document = applyPatch(this.document, patch);
    // A board with no unsaved changes keeps its saved document the very same
    // one, so that telling whether it has changes stays a single comparison
    // while a large board's sounds report what their decodes found.
    if (unchanged) this.saved = this.document;
    else if (this.saved) this.saved = applyPatch(this.saved, command.perform(this.saved, args));
    this.changed();
  }

  /**
   * An opened (or new) document: no history, and nothing unsaved. A board
   * recovered after a crash comes with the steps that made it; its file's
   * content is not known, so it stays unsaved until it is saved.
   */
  install(document: BoardDocument, recovered?: HistorySteps) {
    this.gesture = null;
    this.history.clear();
    if (recovered) this.history.restore(recovered);
    this.document = document;
    this.saved = recovered ? null : document;
    this.changed();
  }

  /** The history's steps as plain data, for a recovery copy. */
  get historySteps(): HistorySteps {
    return this.history.steps;
  }

  /** What was written is the document now: it has no unsaved changes. */
  markSaved(document: BoardDocument = this.document) {
    this.saved = document;
    this.changed();
  }

  undo(): boolean {
    this.endGesture();
    for (let entry = this.history.takeUndo(); entry; entry = this.history.takeUndo()) {
      const before = this.document;
      this.document = applyPatch(before, entry.patch, false);
      // A step whose change is no longer to be seen is passed over.
      if (!sameDocument(before, this.document)) return this.changed(), true;
    }
    return false;
  }

  redo(): boolean {
    this.endGesture();
    for (let entry = this.history.takeRedo(); entry; entry = this.history.takeRedo()) {
      const before = this.document;
      this.document = applyPatch(before, entry.patch);
      if (!sameDocument(before, this.document)) return this.changed(), true;
    }
    return false;
  }

  /** Selects exactly these nodes and connections; never a step of the history. */
  select(nodeIds: Iterable<string>, edgeIds: Iterable<string> = []) {
    const next = { selectedNodes: new Set(nodeIds), selectedEdges: new Set(edgeIds) };
    if (sameSelection(this.session, next)) return;
    this.session = { ...this.session, ...next };
    this.changed();
  }

  /** A sound started or stopped: its connections are drawn moving while it plays. */
  setPlaying(nodeId: string, isPlaying: boolean) {
    if (this.session.playing.has(nodeId) === isPlaying) return;
    const playing = new Set(this.session.playing);
    if (isPlaying) playing.add(nodeId);
    else playing.delete(nodeId);
    this.session = { ...this.session, playing };
    this.changed();
  }

  private makeSnapshot(): BoardSnapshot {
    return {
      document: this.document,
      session: this.session,
      unsaved: this.saved === null || !sameDocument(this.document, this.saved),
      undoLabel: labelOf(this.history.peekUndo()?.name),
      redoLabel: labelOf(this.history.peekRedo()?.name),
    };
  }

  private changed() {
    this.snapshot = this.makeSnapshot();
    for (const listener of this.listeners) listener();
  }
}

const labelOf = (name: string | undefined) => (name ? COMMANDS[name as CommandName].label : undefined);
