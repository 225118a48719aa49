// The sounds a restored board's history can bring back. A sound deleted
// before the crash lives on only in the steps that removed it; once the
// board is restored, undoing that step puts its record back, and the record
// needs its audio beside it as every sound on the board has it.

import type { HistorySteps } from '../board/history';
import type { RecordChange } from '../board/patch';
import type { NodeRecord } from '../board/records';
import { SOUND_NODE } from '../canvas/node-types';

/** For each sound node that a step adds or removes, its file: node id → path. */
export function soundsInHistory(steps: HistorySteps): Map<string, string> {
  const sounds = new Map<string, string>();
  const look = (change: RecordChange<NodeRecord>) => {
    if (change.kind === 'update' || change.record.type !== SOUND_NODE) return;
    const path = change.record.data?.path;
    if (typeof path === 'string' && path !== '' && !sounds.has(change.id)) sounds.set(change.id, path);
  };
  for (const entry of [...steps.done, ...steps.undone]) entry.patch.nodes.forEach(look);
  return sounds;
}
