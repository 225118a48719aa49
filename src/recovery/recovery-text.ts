// The text of a recovery copy: a head line with the board's name and file,
// then a line with its document as a save writes it (without indentation)
// and its history's steps. A copy is
// written after every change, so the text is built from pieces kept per
// record and per history entry: nodes, connections and entries are
// immutable, so one that did not change is never turned into JSON again,
// and a change to one node of a 1000-node board costs that node's JSON and
// the joining of the others'.

import { DOCUMENT_VERSION } from '../../common/document/version';
import { RECOVERY_FORMAT } from '../../common/recovery';
import type { HistoryEntry, HistorySteps } from '../board/history';
import type { CanvasEdge, CanvasNode } from '../canvas/node-types';
import { edgeToDocument, nodeToDocument } from '../canvas/project-document';
import type { CanvasUIState } from '../canvas/ui-settings';

export interface RecoveredBoardState {
  id: string;
  name: string;
  /** The board's file; null for a board never saved. */
  path: string | null;
  nodes: readonly CanvasNode[];
  edges: readonly CanvasEdge[];
  uiState: CanvasUIState;
  history: HistorySteps;
  writtenAt: Date;
}

export class RecoveryText {
  private readonly nodes = new WeakMap<CanvasNode, string>();
  private readonly edges = new WeakMap<CanvasEdge, string>();
  private readonly entries = new WeakMap<HistoryEntry, string>();
  /** The undo stack as last joined: it mostly grows at its end, so the joined text of what stayed is kept. */
  private done: { entries: readonly HistoryEntry[]; text: string } = { entries: [], text: '' };

  private nodeText(node: CanvasNode): string {
    let text = this.nodes.get(node);
    if (text === undefined) {
      const saved = nodeToDocument(node);
      // A kind that is not saved leaves no piece; an empty one is filtered out when joining.
      text = saved ? JSON.stringify(saved) : '';
      this.nodes.set(node, text);
    }
    return text;
  }

  private edgeText(edge: CanvasEdge): string {
    let text = this.edges.get(edge);
    if (text === undefined) {
      text = JSON.stringify(edgeToDocument(edge));
      this.edges.set(edge, text);
    }
    return text;
  }

  private entryText(entry: HistoryEntry): string {
    let text = this.entries.get(entry);
    if (text === undefined) {
      text = JSON.stringify(entry);
      this.entries.set(entry, text);
    }
    return text;
  }

  /** The undo stack's entries joined, from the text joined last time when the stack only grew since. */
  private doneText(done: readonly HistoryEntry[]): string {
    const kept = this.done.entries;
    let same = kept.length <= done.length;
    // From the newest kept entry back: a fold or an undo changes the top first.
    for (let index = kept.length - 1; same && index >= 0; index -= 1) same = kept[index] === done[index];
    const added = (same ? done.slice(kept.length) : done).map((entry) => this.entryText(entry));
    const start = same ? this.done.text : '';
    const text = start && added.length > 0 ? `${start},${added.join(',')}` : start || added.join(',');
    // A copy of the stack: the history grows the array it hands out in place.
    this.done = { entries: [...done], text };
    return text;
  }

  /** The whole copy: its head and the board, a line of JSON each. */
  text(board: RecoveredBoardState): string {
    const list = <T>(items: readonly T[], piece: (item: T) => string) => {
      const pieces: string[] = [];
      for (const item of items) {
        const text = piece(item);
        if (text) pieces.push(text);
      }
      return `[${pieces.join(',')}]`;
    };
    const head = JSON.stringify({ format: RECOVERY_FORMAT, id: board.id, name: board.name, path: board.path, writtenAt: board.writtenAt.toISOString() });
    const document =
      `{"nodes":${list(board.nodes, (node) => this.nodeText(node))},"edges":${list(board.edges, (edge) => this.edgeText(edge))},` +
      `"uiState":${JSON.stringify(board.uiState)},"timestamp":${JSON.stringify(board.writtenAt.toISOString())},"version":${JSON.stringify(DOCUMENT_VERSION)}}`;
    const entries = (stack: readonly HistoryEntry[]) => list(stack, (entry) => this.entryText(entry));
    const history = `{"done":[${this.doneText(board.history.done)}],"undone":${entries(board.history.undone)}}`;
    return `${head}\n{"document":${document},"history":${history}}`;
  }
}
