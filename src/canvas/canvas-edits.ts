// Every edit of the canvas's node and connection lists, written as the kit's
// change records and applied by one pure function, so that the canvas has one
// place where its lists change (and undo can later keep the records).

import { addEdge, EdgeChangeset, NodeChangeset, type Connection, type EdgeChange, type NodeChange } from '@xyflow/react';
import { NO_PATH_AVAILABLE } from '../../common/records';
import { ACCENT_COLOR, LAYER, SOUND_NODE, type CanvasEdge, type CanvasNode, type LoadedSound } from './node-types';

export interface Board {
  nodes: CanvasNode[];
  edges: CanvasEdge[];
}

export interface BoardChanges {
  nodes?: NodeChange<CanvasNode>[];
  edges?: EdgeChange<CanvasEdge>[];
}

/** The board after the changes; lists without changes keep their identity, and so does a board without any. */
export function applyBoardChanges(board: Board, changes: BoardChanges): Board {
  const nodes = changes.nodes?.length ? new NodeChangeset<CanvasNode>(changes.nodes).applyTo(board.nodes) : board.nodes;
  const edges = changes.edges?.length ? new EdgeChangeset<CanvasEdge>(changes.edges).applyTo(board.edges) : board.edges;
  return nodes === board.nodes && edges === board.edges ? board : { nodes, edges };
}

const add = <T extends { id: string }>(item: T) => ({ id: item.id, type: 'add' as const, item });

export function addNodes(nodes: readonly CanvasNode[]): BoardChanges {
  return { nodes: nodes.map(add) };
}

export function addEdges(edges: readonly CanvasEdge[]): BoardChanges {
  return { edges: edges.map(add) };
}

// A removal outweighs an addition of the same id, so an element that stays is replaced in place.
function replaceList<T extends { id: string }>(current: readonly T[], next: readonly T[]) {
  const nextIds = new Set(next.map((item) => item.id));
  const currentIds = new Set(current.map((item) => item.id));
  return [
    ...current.filter((item) => !nextIds.has(item.id)).map((item) => ({ id: item.id, type: 'remove' as const })),
    ...next.map((item) => (currentIds.has(item.id) ? { id: item.id, type: 'replace' as const, item } : add(item))),
  ];
}

/** Replaces both lists at once, as opening a project and each missing-files step do. */
export function replaceBoard(board: Board, next: Board): BoardChanges {
  return { nodes: replaceList(board.nodes, next.nodes), edges: replaceList(board.edges, next.edges) };
}

export const ENABLED_STYLE = { stroke: ACCENT_COLOR, strokeWidth: 2 };
export const DISABLED_STYLE = { stroke: 'rgba(255, 91, 73, 0.3)', strokeWidth: 1 };

/**
 * A connection the kit reports as made, added by the kit's own rule: a record
 * without both ends is ignored, the id is the kit's, and a connection with the
 * same ends and points as one on the board is refused.
 */
export function connect(board: Board, connection: Connection): BoardChanges {
  const made = { ...connection, type: 'smoothstep', style: { ...ENABLED_STYLE }, zIndex: LAYER.edge } as CanvasEdge;
  const next = addEdge(made, board.edges, { onError: () => {} });
  return next.length === board.edges.length ? {} : addEdges([next.at(-1)!]);
}

/** Enables a disabled connection or disables an enabled one, with its matching stroke. */
export function toggleConnection(board: Board, edgeId: string): BoardChanges {
  const edge = board.edges.find((candidate) => candidate.id === edgeId);
  if (!edge) return {};
  const disabled = !(edge.data?.disabled ?? false);
  const item = {
    data: { ...edge.data, disabled },
    style: { ...edge.style, ...(disabled ? DISABLED_STYLE : ENABLED_STYLE) },
  };
  return { edges: [{ id: edgeId, type: 'update', item }] };
}

export function removeEdge(edgeId: string): BoardChanges {
  return { edges: [{ id: edgeId, type: 'remove' }] };
}

/**
 * Merges fields a node announced into its data; a lock state also decides
 * whether the kit lets the node be dragged. An unknown id changes nothing, and
 * neither do fields the node already holds.
 */
export function mergeNodeData(board: Board, nodeId: string, data: Record<string, unknown>): BoardChanges {
  const node = board.nodes.find((candidate) => candidate.id === nodeId);
  if (!node) return {};
  const held = Object.entries(data).every(([key, value]) => key in node.data && Object.is(node.data[key], value));
  if (held && (!('isLocked' in data) || node.draggable === !data.isLocked)) return {};
  const changes: NodeChange<CanvasNode>[] = [{ id: nodeId, type: 'data', data }];
  if ('isLocked' in data) changes.push({ id: nodeId, type: 'update', item: { draggable: !data.isLocked } });
  return { nodes: changes };
}

/** Animates, or stops animating, the enabled connections leaving a sound that starts or stops. */
export function showPlaying(board: Board, nodeId: string, isPlaying: boolean): BoardChanges {
  return {
    edges: board.edges
      .filter((edge) => edge.source === nodeId && !edge.data?.disabled && edge.animated !== isPlaying)
      .map((edge) => ({ id: edge.id, type: 'update' as const, item: { animated: isPlaying } })),
  };
}

/** Removes these nodes, every connection that touches one of them, and these connections. */
export function removeElements(board: Board, nodeIds: ReadonlySet<string>, edgeIds: ReadonlySet<string> = new Set()): BoardChanges {
  return {
    nodes: board.nodes.filter((node) => nodeIds.has(node.id)).map((node) => ({ id: node.id, type: 'remove' as const })),
    edges: board.edges
      .filter((edge) => edgeIds.has(edge.id) || nodeIds.has(edge.source) || nodeIds.has(edge.target))
      .map((edge) => ({ id: edge.id, type: 'remove' as const })),
  };
}

const playsSound = (node: CanvasNode, sound: LoadedSound) =>
  node.type === SOUND_NODE && ((Boolean(sound.path) && sound.path !== NO_PATH_AVAILABLE && node.data.path === sound.path) || node.data.audioFile === sound.file);

/**
 * The loaded sounds that remain when these nodes are deleted: an entry goes
 * once no remaining node plays its sound (the file at its path, or its very
 * file for a sound without a path) while its own node, or one that played the
 * same sound, is among the deleted. Two files of one name are two sounds.
 */
export function soundsAfterDelete(sounds: readonly LoadedSound[], board: Board, nodeIds: ReadonlySet<string>): LoadedSound[] {
  const deleted = board.nodes.filter((node) => nodeIds.has(node.id));
  const remaining = board.nodes.filter((node) => !nodeIds.has(node.id));
  return sounds.filter(
    (sound) =>
      !(nodeIds.has(sound.nodeId) || deleted.some((node) => playsSound(node, sound))) || remaining.some((node) => playsSound(node, sound)),
  );
}

const COPY_OFFSET = 50;

/**
 * A copy of each of these nodes, in list order, appended after all nodes:
 * moved by (50, 50), unselected, with a shallow copy of the data (a copied
 * sound shares its file and decoded audio). `copyId` names each copy.
 */
export function duplicateNodes(board: Board, nodeIds: ReadonlySet<string>, copyId: (node: CanvasNode) => string): BoardChanges {
  const copies = board.nodes
    .filter((node) => nodeIds.has(node.id))
    .map(
      (node) =>
        ({
          ...node,
          id: copyId(node),
          position: { x: node.position.x + COPY_OFFSET, y: node.position.y + COPY_OFFSET },
          selected: false,
          data: { ...node.data },
        }) as CanvasNode,
    );
  return addNodes(copies);
}
