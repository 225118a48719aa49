// Which analyses the board should take in: every sound node whose file has
// been analysed and whose record was not described from that very file. A
// node brought back by an undo or redo lacks what its record was given
// outside the history, and gets it again here.

import type { AnalysedSound } from '../analysis/analysis-messages';
import type { AnalysisArgs } from '../board/commands/sound-description';
import { SOUND_NODE, type CanvasNode } from './node-types';

export function analysesToTake(nodes: readonly CanvasNode[], analysed: (file: Blob) => AnalysedSound | undefined): AnalysisArgs[] {
  const taken: AnalysisArgs[] = [];
  for (const node of nodes) {
    if (node.type !== SOUND_NODE || !node.data.audioFile) continue;
    const sound = analysed(node.data.audioFile);
    if (!sound || node.data.contentHash === sound.contentHash) continue;
    const { tempo, key } = sound.analysis;
    taken.push({ id: node.id, contentHash: sound.contentHash, tempo: tempo?.bpm ?? null, musicalKey: key?.name ?? null });
  }
  return taken;
}
