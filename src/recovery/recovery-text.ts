// The text of a recovery copy: a head line with the board's name and file,
// then a line with its document as a save writes it (without indentation)
// and its history's steps. A copy is
// written after every change, so the text is built from pieces kept per
// record and per history entry: nodes, connections and entries are
// immutable, so one that did not change is never turned into JSON again,
// and a change to one node of a 1000-node board costs that node's JSON.
// The pieces themselves travel to the host (`common/recovery-copy.ts`),
// which joins them into the file. Of the history, the newest steps are kept, up
// to a budget, so a long session does not make every write longer.

import { DOCUMENT_VERSION } from '../../common/document/version';
import { RECOVERY_FORMAT } from '../../common/recovery';
import { recoveryCopyText, type RecoveryCopyPieces } from '../../common/recovery-copy';
import type { HistoryEntry, HistorySteps } from '../board/history';
import type { CanvasEdge, CanvasNode } from '../canvas/node-types';
import { edgeToDocument, nodeToDocument } from '../canvas/project-document';
import type { CanvasUIState } from '../canvas/ui-settings';

/**
 * How much of the history a copy keeps, in characters of JSON: the newest
 * steps to undo, a thousand moves and edits or a large import, and
 * fewer to redo. Beyond it a restored board's Undo stops; the board itself is
 * always whole.
 */
export const UNDO_BUDGET = 128 * 1024;
export const REDO_BUDGET = 32 * 1024;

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

  /**
   * The newest entries of a stack, oldest first, as many as fit in `budget`
   * characters (the newest always): a long session's history would make
   * every copy longer.
   */
  private newest(stack: readonly HistoryEntry[], budget: number): string[] {
    const pieces: string[] = [];
    let used = 0;
    for (let index = stack.length - 1; index >= 0; index -= 1) {
      const text = this.entryText(stack[index]!);
      if (pieces.length > 0 && used + text.length > budget) break;
      pieces.push(text);
      used += text.length + 1;
    }
    return pieces.reverse();
  }

  /**
   * Makes up to `most` of the pieces the next copy needs and has none of yet;
   * true once it has them all. Run in idle time after a board opens, so the
   * first copy of a large board is as quick as the later ones.
   */
  warmSome(board: RecoveredBoardState, most: number): boolean {
    let made = 0;
    const warm = <T extends object>(items: readonly T[], cache: WeakMap<T, string>, piece: (item: T) => string) => {
      for (const item of items) {
        if (made >= most) return false;
        if (cache.has(item)) continue;
        piece(item);
        made += 1;
      }
      return true;
    };
    return (
      warm(board.nodes, this.nodes, (node) => this.nodeText(node)) &&
      warm(board.edges, this.edges, (edge) => this.edgeText(edge)) &&
      warm(board.history.done.slice(-most), this.entries, (entry) => this.entryText(entry))
    );
  }

  /** The copy's pieces: its head, each record's and each history entry's JSON, and the document's other fields. */
  pieces(board: RecoveredBoardState): RecoveryCopyPieces {
    const list = <T>(items: readonly T[], piece: (item: T) => string) => {
      const pieces: string[] = [];
      for (const item of items) {
        const text = piece(item);
        if (text) pieces.push(text);
      }
      return pieces;
    };
    const writtenAt = board.writtenAt.toISOString();
    return {
      head: JSON.stringify({ format: RECOVERY_FORMAT, id: board.id, name: board.name, path: board.path, writtenAt }),
      documentFields: `"uiState":${JSON.stringify(board.uiState)},"timestamp":${JSON.stringify(writtenAt)},"version":${JSON.stringify(DOCUMENT_VERSION)}`,
      nodes: list(board.nodes, (node) => this.nodeText(node)),
      edges: list(board.edges, (edge) => this.edgeText(edge)),
      done: this.newest(board.history.done, UNDO_BUDGET),
      undone: this.newest(board.history.undone, REDO_BUDGET),
    };
  }

  /** The whole copy: its head and the board, a line of JSON each. */
  text(board: RecoveredBoardState): string {
    return recoveryCopyText(this.pieces(board));
  }
}
