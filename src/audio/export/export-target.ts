// What an export writes, and its plan once the sounds are decoded: with one
// sound selected its chain, with several their parts one after another, or a
// single node's visible part (the node menu's Export Region).

import { chainTargets, type ChainBoard } from '../../canvas/chained-playback';
import { chainPlan, sequencePlan, spanOf, type ChainPlan, type PlannedRecord, type SoundSpan } from '../chain/chain-plan';

/** A board whose nodes are records the plan reads. */
export interface PlanBoard {
  readonly nodes: readonly PlannedRecord[];
  readonly edges: ChainBoard['edges'];
}

export type ExportTarget = { kind: 'chain'; nodeId: string } | { kind: 'sounds'; nodeIds: readonly string[] } | { kind: 'region'; nodeId: string };

/** File → Export Audio with these sounds selected; null with none. */
export function exportTargetOf(selectedSounds: readonly string[]): ExportTarget | null {
  if (selectedSounds.length === 0) return null;
  return selectedSounds.length === 1 ? { kind: 'chain', nodeId: selectedSounds[0]! } : { kind: 'sounds', nodeIds: selectedSounds };
}

/** The sounds an export plays, each once, the first first: what must be decoded. */
export function soundsOf(board: ChainBoard, target: ExportTarget): string[] {
  if (target.kind !== 'chain') return target.kind === 'region' ? [target.nodeId] : [...target.nodeIds];
  const found = new Set<string>([target.nodeId]);
  for (const id of found) for (const next of chainTargets(board, id)) found.add(next);
  return [...found];
}

/** The plan of a target, from each sound's record and decoded length. */
export function planOf(
  board: PlanBoard,
  target: ExportTarget,
  lengthOf: (id: string) => number | undefined,
  sampleRate: number,
  loopCount: number,
): ChainPlan {
  const records = new Map(board.nodes.map((node) => [node.id, node]));
  const spans = (id: string, asShown = false): SoundSpan | undefined => {
    const record = records.get(id);
    const length = lengthOf(id);
    if (!record || length === undefined) return undefined;
    // A region is the part the node shows, played once, whatever its loop mode.
    return spanOf(asShown ? { ...record, data: { ...record.data, isLooping: false } } : record, length, sampleRate);
  };
  if (target.kind === 'chain') return chainPlan(board, target.nodeId, spans, loopCount);
  if (target.kind === 'sounds') return sequencePlan(board, new Set(target.nodeIds), spans, loopCount);
  return sequencePlan(board, new Set([target.nodeId]), (id) => spans(id, true), 1);
}
