// The one place where the board model meets the canvas kit. The kit's node
// and edge lists are derived from the board's records, its session and what
// lives beside them (each sound's decoded audio, the kit's measured sizes), one
// derived node per record, kept while none of these changed, so the kit
// redraws only what changed. The kit's reports (drags, resizes, selections)
// come back here and become commands of the board.

import { addEdge, type Connection, type EdgeChange, type NodeChange } from '@xyflow/react';
import type { BoardSnapshot, BoardStore } from '../board/board-store';
import type { CommandName } from '../board/command-table';
import type { HistorySteps } from '../board/history';
import { ENABLED_STYLE } from '../board/commands/toggle-connection';
import type { EdgeRecord, NodeRecord, Point } from '../board/records';
import type { Board } from './canvas-edits';
import { handleNodesChange } from './node-changes';
import { LAYER, SOUND_NODE, type CanvasEdge, type CanvasNode, type SoundNodeData } from './node-types';

/** What a sound node holds only while the board is open: its file and what the board kept of its decode. */
export type LiveSound = Pick<SoundNodeData, 'audioFile' | 'playableFile' | 'audioBuffer'>;
const LIVE_FIELDS = ['audioFile', 'playableFile', 'audioBuffer'] as const;

/** Fields of a kit node that the kit or the session sets, never the document. */
const SESSION_FIELDS = ['selected', 'dragging', 'measured', 'resizing', 'draggable', 'selectable', 'deletable'] as const;
const EDGE_SESSION_FIELDS = ['selected', 'animated'] as const;

type Measured = NonNullable<CanvasNode['measured']>;

/** A kit node as the document's record and the audio it holds while open. */
export function splitNode(node: CanvasNode): { record: NodeRecord; live: LiveSound | undefined } {
  const rest: Record<string, unknown> = { ...node };
  for (const field of SESSION_FIELDS) delete rest[field];
  const data: Record<string, unknown> = { ...node.data };
  let live: LiveSound | undefined;
  for (const field of LIVE_FIELDS) {
    if (data[field] === undefined) continue;
    live = { ...live, [field]: data[field] };
    delete data[field];
  }
  return { record: { ...(rest as NodeRecord), data }, live };
}

export function edgeRecordOf(edge: CanvasEdge): EdgeRecord {
  const rest: Record<string, unknown> = { ...edge };
  for (const field of EDGE_SESSION_FIELDS) delete rest[field];
  return rest as EdgeRecord;
}

/** The connection the kit reports as drawn, as a record: the kit's id, line style and layer. */
export function edgeOfConnection(connection: Connection): EdgeRecord | null {
  const made = { ...connection, type: 'smoothstep', style: { ...ENABLED_STYLE }, zIndex: LAYER.edge } as CanvasEdge;
  const [edge] = addEdge(made, [], { onError: () => {} });
  return edge ? edgeRecordOf(edge) : null;
}

interface NodeMemo {
  record: NodeRecord;
  selected: boolean;
  measured: Measured | undefined;
  live: LiveSound | undefined;
  dragging: boolean;
  node: CanvasNode;
}

interface EdgeMemo {
  record: EdgeRecord;
  selected: boolean;
  animated: boolean;
  edge: CanvasEdge;
}

export interface KitSnapshot {
  readonly board: Board;
  readonly model: BoardSnapshot;
}

const isSelect = <T extends { type: string }>(change: T): change is T & { type: 'select'; id: string; selected: boolean } => change.type === 'select';

export class KitBoard {
  private readonly live = new Map<string, LiveSound>();
  /** When each node's sound was first loaded, as a running number: the sound panel's order. */
  private readonly loaded = new Map<string, number>();
  private readonly measured = new Map<string, Measured>();
  private readonly dragging = new Set<string>();
  private readonly nodeMemo = new Map<string, NodeMemo>();
  /** A record's data with its sound's audio, one object while neither changes: node views compare it. */
  private readonly withAudio = new WeakMap<object, { live: LiveSound; data: Record<string, unknown> }>();
  private edgeMemo = new Map<string, EdgeMemo>();
  private version = 0;
  private recovered: HistorySteps | undefined;
  private derivedFor: { model: BoardSnapshot; version: number } | null = null;
  private snapshot: KitSnapshot = { board: { nodes: [], edges: [] }, model: undefined as unknown as BoardSnapshot };
  private readonly listeners = new Set<() => void>();

  constructor(readonly store: BoardStore) {
    store.subscribe(() => this.notify());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): KitSnapshot => {
    const model = this.store.getSnapshot();
    if (this.derivedFor?.model !== model || this.derivedFor.version !== this.version) {
      this.snapshot = { board: this.derive(model), model };
      this.derivedFor = { model, version: this.version };
    }
    return this.snapshot;
  };

  /** The kit's lists as they are now. */
  get board(): Board {
    return this.getSnapshot().board;
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }

  private touched() {
    this.version += 1;
    this.notify();
  }

  private derive({ document, session }: BoardSnapshot): Board {
    // Kept from one derivation to the next (a drag derives every frame); records gone are dropped below.
    const nodeMemo = this.nodeMemo;
    const nodes = document.nodes.map((record) => {
      const selected = session.selectedNodes.has(record.id);
      const measured = this.measured.get(record.id);
      const live = this.live.get(record.id);
      const dragging = this.dragging.has(record.id);
      const held = this.nodeMemo.get(record.id);
      const memo =
        held && held.record === record && held.selected === selected && held.measured === measured && held.live === live && held.dragging === dragging
          ? held
          : { record, selected, measured, live, dragging, node: kitNodeOf(record, this.dataOf(record, live), selected, measured, dragging) };
      nodeMemo.set(record.id, memo);
      return memo.node;
    });
    if (nodeMemo.size > nodes.length) {
      const ids = new Set(document.nodes.map((record) => record.id));
      for (const id of nodeMemo.keys()) if (!ids.has(id)) nodeMemo.delete(id);
    }
    const edgeMemo = new Map<string, EdgeMemo>();
    const edges = document.edges.map((record) => {
      const selected = session.selectedEdges.has(record.id);
      const animated = session.playing.has(record.source) && (record.data as { disabled?: boolean } | undefined)?.disabled !== true;
      const held = this.edgeMemo.get(record.id);
      const memo =
        held && held.record === record && held.selected === selected && held.animated === animated
          ? held
          : { record, selected, animated, edge: { ...record, selected, ...(animated && { animated }) } as CanvasEdge };
      edgeMemo.set(record.id, memo);
      return memo.edge;
    });
    this.edgeMemo = edgeMemo;
    return { nodes, edges };
  }

  private dataOf(record: NodeRecord, live: LiveSound | undefined): Record<string, unknown> {
    if (!live) return record.data;
    const held = this.withAudio.get(record.data);
    if (held?.live === live) return held.data;
    const data = { ...record.data, ...live };
    this.withAudio.set(record.data, { live, data });
    return data;
  }

  /** Keeps a sound's audio beside its record (a decode, a located file); never a step of the history. */
  setLive(nodeId: string, live: LiveSound | undefined) {
    if (!live || this.live.get(nodeId) === live) return;
    this.keep(nodeId, live);
    this.touched();
  }

  private keep(nodeId: string, live: LiveSound) {
    this.live.set(nodeId, live);
    if (!this.loaded.has(nodeId)) this.loaded.set(nodeId, this.loaded.size);
  }

  /** The running number of a node's first loaded sound (the sound panel's order); nodes never loaded come last. */
  readonly loadedAt = (nodeId: string) => this.loaded.get(nodeId) ?? Number.MAX_SAFE_INTEGER;

  /** A copy plays what its original plays. */
  shareLive(fromId: string, toId: string) {
    const live = this.live.get(fromId);
    if (live) this.setLive(toId, live);
  }

  /** Kit nodes made by the page's builders: their records go to the board through the command, their audio beside it. */
  add(
    name: CommandName & ('addSounds' | 'addComment' | 'addText' | 'paste'),
    nodes: readonly CanvasNode[],
    edges: readonly CanvasEdge[] = [],
    options: { batch?: string } = {},
  ) {
    const records = nodes.map((node) => this.keepLive(node));
    this.store.perform(name, { nodes: records, edges: edges.map(edgeRecordOf) }, options);
  }

  /** Nodes put anew in place of theirs (a located file). */
  relocate(nodes: readonly CanvasNode[]) {
    this.store.perform('relocate', { nodes: nodes.map((node) => this.keepLive(node)) });
  }

  /**
   * An opened board: its records become the document, with no history, and
   * unsaved where they differ from `file`, what its file holds (by default
   * they themselves). A recovered board's (see `recoverWith`) take up its
   * steps, and stay unsaved unless its file's content is given.
   */
  install(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[], file?: { nodes: readonly CanvasNode[]; edges: readonly CanvasEdge[] } | null) {
    const document = { nodes: nodes.map((node) => this.keepLive(node)), edges: edges.map(edgeRecordOf) };
    const saved = file ? { nodes: file.nodes.map((node) => splitNode(node).record), edges: file.edges.map(edgeRecordOf) } : undefined;
    this.store.install(document, this.recovered, saved);
  }

  /** The board being opened is a recovered one: every install of it takes up these steps. */
  recoverWith(steps: HistorySteps) {
    this.recovered = steps;
  }

  private keepLive(node: CanvasNode): NodeRecord {
    const { record, live } = splitNode(node);
    if (live) this.keep(node.id, live);
    return record;
  }

  /** What the kit reports of its nodes: selections, measured sizes, drags, resizes. */
  applyNodeChanges(changes: readonly NodeChange<CanvasNode>[]) {
    const { store } = this;
    const current = this.board.nodes;
    const selects = changes.filter(isSelect);
    if (selects.length > 0) {
      const selected = new Set(store.getSnapshot().session.selectedNodes);
      for (const change of selects) (change.selected ? selected.add(change.id) : selected.delete(change.id));
      store.select(selected, store.getSnapshot().session.selectedEdges);
    }

    let measuredChanged = false;
    for (const change of changes) {
      if (change.type !== 'dimensions') continue;
      if (change.dimensions) {
        const held = this.measured.get(change.id);
        if (held?.width !== change.dimensions.width || held?.height !== change.dimensions.height) {
          this.measured.set(change.id, { ...change.dimensions });
          measuredChanged = true;
        }
      }
      if (change.resizing === undefined) continue;
      const node = current.find((candidate) => candidate.id === change.id);
      const name = node?.type === SOUND_NODE ? 'trim' : 'resize';
      if (change.resizing) store.beginGesture(name, `size:${change.id}`);
      if (change.setAttributes && change.dimensions) {
        const size = change.setAttributes === 'width' ? { width: change.dimensions.width } : change.setAttributes === 'height' ? { height: change.dimensions.height } : change.dimensions;
        store.perform(name, { id: change.id, size });
      }
      if (!change.resizing) store.endGesture();
    }

    const moves = handleNodesChange(
      changes.filter((change) => change.type === 'position'),
      current,
    );
    const positions: Record<string, Point> = {};
    let dragEnded = false;
    for (const change of moves) {
      if (change.type !== 'position') continue;
      if (change.dragging === true && !this.dragging.has(change.id)) {
        store.beginGesture('move');
        this.dragging.add(change.id);
        measuredChanged = true;
      }
      if (change.dragging === false && this.dragging.delete(change.id)) {
        dragEnded = true;
        measuredChanged = true;
      }
      if (change.position) positions[change.id] = change.position;
    }
    if (Object.keys(positions).length > 0) store.perform('move', { positions });
    if (dragEnded && this.dragging.size === 0) store.endGesture();

    const removed = changes.filter((change) => change.type === 'remove').map((change) => change.id);
    if (removed.length > 0) store.perform('delete', { nodeIds: removed });
    if (measuredChanged) this.touched();
  }

  /** What the kit reports of its connections: selections and removals. */
  applyEdgeChanges(changes: readonly EdgeChange<CanvasEdge>[]) {
    const { store } = this;
    const selects = changes.filter(isSelect);
    if (selects.length > 0) {
      const selected = new Set(store.getSnapshot().session.selectedEdges);
      for (const change of selects) (change.selected ? selected.add(change.id) : selected.delete(change.id));
      store.select(store.getSnapshot().session.selectedNodes, selected);
    }
    const removed = changes.filter((change) => change.type === 'remove').map((change) => change.id);
    if (removed.length > 0) store.perform('delete', { nodeIds: [], edgeIds: removed });
  }
}

function kitNodeOf(record: NodeRecord, data: Record<string, unknown>, selected: boolean, measured: Measured | undefined, dragging: boolean): CanvasNode {
  const locked = record.type === SOUND_NODE && record.data.isLocked === true;
  return {
    ...record,
    data,
    selected,
    draggable: !locked,
    selectable: true,
    deletable: true,
    ...(measured && { measured }),
    ...(dragging && { dragging }),
  } as CanvasNode;
}
