// The board while it is open: its document, its session and its history, as
// one store that the page reads through useSyncExternalStore. Every edit is a
// command of the table; the store records its change as one step, folds a
// gesture or a group into one, and says whether the document differs from
// the one last opened or saved.

import { COMMANDS, type ArgsOf, type CommandName } from './command-table';
import { History, type HistorySteps } from './history';
import { applyPatch, diffDocuments, isEmptyPatch, type Patch } from './patch';
import { withAnalysesOf } from './analyses-of';
import { EMPTY_DOCUMENT, sameDocument, type BoardDocument, type NodeRecord } from './records';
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
  /** It began as the continuation of the step just recorded (a trim announced before its handles moved). */
  readonly joins: boolean;
}

export class BoardStore {
  /** Changes not the user's, waiting to be taken in (`absorbLater`). */
  private found: { name: NodeFieldCommand; args: object }[] = [];
  /** Every change not the user's taken in since the board was opened, as it works on any document (see `markSaved`). */
  private findings: ((document: BoardDocument) => BoardDocument)[] = [];
  private document: BoardDocument = EMPTY_DOCUMENT;
  /** The document last opened or saved; null when it is not known (a recovered board whose file was not read), so every document counts as unsaved. */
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
    this.takeFound();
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
    this.takeFound();
    if (this.gesture) return;
    // A gesture of the group just recorded (the first announcement of a trim came before its handles moved) joins it.
    const joins = group !== undefined && this.history.peekUndo()?.group === group;
    if (!joins) this.history.closeGroup();
    this.gesture = { name, start: this.document, group, joins };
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
    // A gesture that joined the step before it stays joined however long the handle was held.
    const top = this.history.foldTarget(gesture.group, now, gesture.joins);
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
    // The saved document may lack what the board has: a restored board's file was saved before the crash's board found it out.
    const unchanged = this.saved === this.document;
    const savedPatch = this.saved && !unchanged ? command.perform(this.saved, args) : null;
    if (isEmptyPatch(patch) && (!savedPatch || isEmptyPatch(savedPatch))) return;
    this.document = applyPatch(this.document, patch);
    // A board with no unsaved changes keeps its saved document the very same
    // one, so that telling whether it has changes stays a single comparison
    // while a large board's sounds report what their decodes found.
    if (unchanged) this.saved = this.document;
    else if (this.saved && savedPatch) this.saved = applyPatch(this.saved, savedPatch);
    this.findings.push((document) => applyPatch(document, command.perform(document, args)));
    this.changed();
  }

  /**
   * Such a change, to be taken in with others by `takeFound` (a decode's
   * findings, once per frame); any edit takes in those waiting first, so an
   * edit always follows what was found before it. Answers whether it is the
   * first one waiting (the caller then plans the taking).
   */
  absorbLater<N extends NodeFieldCommand>(name: N, args: ArgsOf<N>): boolean {
    this.found.push({ name, args: args as object });
    return this.found.length === 1;
  }

  /** Takes in every change waiting since `absorbLater`, one change of the board per command. */
  takeFound() {
    if (this.found.length === 0) return;
    const found = this.found;
    this.found = [];
    for (const name of new Set(found.map((entry) => entry.name))) {
      this.absorbEach(name, found.filter((entry) => entry.name === name).map((entry) => entry.args as ArgsOf<typeof name>));
    }
  }

  /**
   * Many such changes, each to the fields of the one node its `id` names, as
   * one change of the board: its listeners hear of them once, and each is
   * worked out on its node alone, so that thousands of them (one file's
   * analysis reaching every node that plays it) cost one pass over the board.
   */
  absorbEach<N extends NodeFieldCommand>(name: N, argsList: readonly ArgsOf<N>[]) {
    const perform = COMMANDS[name].perform as (document: BoardDocument, args: ArgsOf<N>) => Patch;
    const next = eachOnItsNode<ArgsOf<N>>(this.document, perform, argsList);
    // The saved document may lack what the board has (see `absorb`).
    const saved = this.saved && eachOnItsNode<ArgsOf<N>>(this.saved, perform, argsList);
    if (next === this.document && saved === this.saved) return;
    this.document = next;
    this.saved = saved;
    this.findings.push((document) => eachOnItsNode<ArgsOf<N>>(document, perform, argsList));
    this.changed();
  }

  /**
   * An opened (or new) document: no history, and unsaved changes only where
   * it differs from `file`, what its file holds (by default the document
   * itself). A board recovered after a crash comes with the steps that made
   * it; without its file's content it stays unsaved until it is saved.
   */
  install(document: BoardDocument, recovered?: HistorySteps, file?: BoardDocument) {
    this.found = [];
    this.findings = [];
    this.gesture = null;
    this.history.clear();
    if (recovered) this.history.restore(recovered);
    this.document = document;
    this.saved = file ? withAnalysesOf(document, file) : recovered ? null : document;
    this.changed();
  }

  /** The history's steps as plain data, for a recovery copy. */
  get historySteps(): HistorySteps {
    return this.history.steps;
  }

  /** What was written is the document now: it has no unsaved changes. */
  /** How many changes not the user's have been taken in: a save's mark of where it took its document (`markSaved`). */
  get findingsTaken() {
    return this.findings.length;
  }

  /**
   * `document` is what the file now holds. What was found out after it was
   * taken (`findingsTaken` then), while the host wrote it, is no unsaved
   * change: it counts as saved as it would have been had it come before.
   */
  markSaved(document: BoardDocument = this.document, findingsTaken = this.findings.length) {
    let saved = document;
    for (const finding of this.findings.slice(findingsTaken)) saved = finding(saved);
    this.saved = saved;
    this.changed();
  }

  undo(): boolean {
    this.takeFound();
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
    this.takeFound();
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

/** The commands that change only the fields of the one node their `id` names. */
export type NodeFieldCommand = 'trim' | 'analysis';

function eachOnItsNode<A>(document: BoardDocument, perform: (document: BoardDocument, args: A) => Patch, argsList: readonly A[]): BoardDocument {
  if (argsList.length === 0) return document;
  const byId = new Map(document.nodes.map((node) => [node.id, node]));
  const alone = new Map<string, BoardDocument>();
  for (const args of argsList) {
    const { id } = args as { readonly id: string };
    const record = byId.get(id);
    if (!record) continue;
    const before = alone.get(id) ?? { nodes: [record], edges: [] };
    alone.set(id, applyPatch(before, perform(before, args)));
  }
  const changed = new Map<string, NodeRecord>();
  for (const [id, { nodes: [record] }] of alone) if (record && record !== byId.get(id)) changed.set(id, record);
  if (changed.size === 0) return document;
  return { ...document, nodes: document.nodes.map((node) => changed.get(node.id) ?? node) };
}

const labelOf = (name: string | undefined) => (name ? COMMANDS[name as CommandName].label : undefined);
