// Drives the board model as a user would, without a page: add, select, drag,
// type, undo, and look at the document. The steps go through the command
// table and the store exactly as the canvas's do.

import { expect } from 'vitest';
import { BoardStore } from '../../src/board/board-store';
import type { BoardDocument, EdgeRecord, NodeRecord, Point } from '../../src/board/records';

export class TestBoard {
  private time = 1_000_000;
  readonly store = new BoardStore(() => this.time);

  get document(): BoardDocument {
    return this.store.current;
  }

  get unsaved() {
    return this.store.getSnapshot().unsaved;
  }

  /** Lets time pass, as a pause between keystrokes does. */
  wait(ms: number) {
    this.time += ms;
    return this;
  }

  addSound(id: string, at: Point = { x: 0, y: 0 }, width = 100) {
    const node: NodeRecord = {
      id,
      type: 'soundNodeA',
      position: at,
      data: { path: `/sounds/${id}.wav`, volume: 1, isLooping: false, isLocked: false, offsetX: 0, intrinsicWidth: width, waveformWidth: width },
      style: { width, maxWidth: width },
      zIndex: 10,
    };
    this.store.perform('addSounds', { nodes: [node] });
    return this;
  }

  addComment(id: string, at: Point = { x: 0, y: 0 }) {
    const node: NodeRecord = { id, type: 'commentNode', position: at, data: { text: '', color: '#ff5b49' }, style: { width: 150, height: 100 }, zIndex: 0 };
    this.store.perform('addComment', { nodes: [node] });
    return this;
  }

  connect(source: string, target: string) {
    const edge: EdgeRecord = { id: `edge-${source}-${target}`, source, target, type: 'smoothstep', data: {}, style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5 };
    this.store.perform('connect', { edge });
    return this;
  }

  select(...ids: string[]) {
    this.store.select(ids);
    return this;
  }

  /** One pointer drag of a node in a few moves, as the kit reports it. */
  drag(id: string, to: Point, steps = 5) {
    const from = this.node(id).position;
    this.store.beginGesture('move');
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      this.store.perform('move', { positions: { [id]: { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t } } });
      this.wait(16);
    }
    this.store.endGesture();
    return this;
  }

  /** Types into a box or label, one keystroke at a time, as its field reports it. */
  type(id: string, text: string) {
    let typed = String(this.node(id).data.text ?? '');
    for (const letter of text) {
      typed += letter;
      this.store.perform('text', { id, data: { text: typed } });
      this.wait(100);
    }
    return this;
  }

  /** The field loses the focus. */
  blur() {
    this.store.endGroup();
    return this;
  }

  undo(times = 1) {
    for (let i = 0; i < times; i += 1) this.store.undo();
    return this;
  }

  redo(times = 1) {
    for (let i = 0; i < times; i += 1) this.store.redo();
    return this;
  }

  save() {
    this.store.markSaved();
    return this;
  }

  node(id: string): NodeRecord {
    const node = this.document.nodes.find((candidate) => candidate.id === id);
    if (!node) throw new Error(`No node ${id} on the board`);
    return node;
  }

  expectNodes(...ids: string[]) {
    expect(this.document.nodes.map((node) => node.id)).toEqual(ids);
    return this;
  }

  expectNode(id: string, expected: Partial<NodeRecord> & { data?: Record<string, unknown> }) {
    const { data, ...rest } = expected;
    expect(this.node(id)).toMatchObject(rest);
    if (data) expect(this.node(id).data).toMatchObject(data);
    return this;
  }
}
