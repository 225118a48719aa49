// What the analysis of a sound's file found is taken in without a step and
// is no edit of the board. A board restored after a crash may hold findings
// that its file, saved before them, lacks; and the analysis gives a record
// described from its very file nothing again. So the file's document, as the
// restored board is told against it, takes them from the board.

import { takeAnalysis } from './commands/sound-description';
import { applyPatch } from './patch';
import type { BoardDocument, NodeRecord } from './records';

const SOUND = 'soundNodeA';

/** `file` with the analysis of each sound the board holds of the same file, where `file` has none of that file yet. */
export function withAnalysesOf(board: BoardDocument, file: BoardDocument): BoardDocument {
  const onBoard = new Map<string, NodeRecord>();
  for (const node of board.nodes) if (node.type === SOUND) onBoard.set(node.id, node);
  let taken = file;
  for (const node of file.nodes) {
    const found = onBoard.get(node.id);
    const contentHash = found?.data.contentHash;
    if (!found || typeof contentHash !== 'string' || found.data.path !== node.data.path) continue;
    const tempo = typeof found.data.tempo === 'number' ? found.data.tempo : null;
    const musicalKey = typeof found.data.musicalKey === 'string' ? found.data.musicalKey : null;
    taken = applyPatch(taken, takeAnalysis(taken, { id: node.id, contentHash, tempo, musicalKey }));
  }
  return taken;
}
