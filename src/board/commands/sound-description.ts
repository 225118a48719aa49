// The edits of what a sound is beside its file: its tempo doubled or halved
// (the user's correction of an octave the analysis got wrong), its tags, and
// what an analysis found, which the board takes in without a step.

import { isTempo, normaliseTags } from '../../../common/analysis/sound-description';
import type { BoardDocument, Fields, NodeRecord } from '../records';
import { changeTo } from './command';
import { setFields } from './set-fields';

const SOUND = 'soundNodeA';

const soundNode = (document: BoardDocument, id: string): NodeRecord | undefined =>
  document.nodes.find((node) => node.id === id && node.type === SOUND);

const unchanged = (document: BoardDocument) => changeTo(document, document);

export interface ScaleTempoArgs {
  readonly id: string;
  /** 2 or ½. */
  readonly factor: number;
}

/** The sound's tempo times `factor`, to a tenth; nothing for a sound without a tempo or one that would leave the range of tempi. */
export function scaleTempo(document: BoardDocument, { id, factor }: ScaleTempoArgs) {
  const tempo = soundNode(document, id)?.data.tempo;
  if (!isTempo(tempo)) return unchanged(document);
  const next = Math.round(tempo * factor * 10) / 10;
  return isTempo(next) ? setFields(document, { id, data: { tempo: next } }) : unchanged(document);
}

export interface SetTagsArgs {
  readonly id: string;
  readonly tags: readonly string[];
}

/** The sound's tags, as the board keeps them; none at all removes the field. */
export function setTags(document: BoardDocument, { id, tags }: SetTagsArgs) {
  if (!soundNode(document, id)) return unchanged(document);
  const clean = normaliseTags(tags);
  return setFields(document, { id, data: { tags: clean.length > 0 ? clean : undefined } });
}

export interface AnalysisArgs {
  readonly id: string;
  readonly contentHash: string;
  readonly tempo: number | null;
  readonly musicalKey: string | null;
}

/**
 * What an analysis found, for a sound whose record was not yet described from
 * this very file: a record already holding this file's hash keeps its tempo
 * and key (the user may have corrected them); another file's are replaced.
 */
export function takeAnalysis(document: BoardDocument, { id, contentHash, tempo, musicalKey }: AnalysisArgs) {
  const node = soundNode(document, id);
  if (!node || node.data.contentHash === contentHash) return unchanged(document);
  const data: Fields = { contentHash, tempo: tempo ?? undefined, musicalKey: musicalKey ?? undefined };
  return setFields(document, { id, data });
}
