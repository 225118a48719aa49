// What a sound node tells of its content: tempo and key in the title row when
// the node is wide enough for them, tags always, and all of it in the title's
// tooltip whatever the width.

import { camelot, parseKey } from '../../common/analysis/keys';
import { tempoLabel } from '../../common/analysis/sound-description';
import type { SoundNodeData } from '../canvas/node-types';

/** Below this drawn width the title row keeps to the title, the tempo and key only in the tooltip. */
export const DETAILS_MIN_WIDTH = 80;

export interface SoundDetails {
  /** "120 BPM", or null without a tempo. */
  readonly tempo: string | null;
  /** "A minor", or null without a key. */
  readonly key: string | null;
  readonly tags: readonly string[];
}

export function soundDetails(data: Pick<SoundNodeData, 'tempo' | 'musicalKey' | 'tags'>): SoundDetails {
  return {
    tempo: typeof data.tempo === 'number' ? tempoLabel(data.tempo) : null,
    key: data.musicalKey ?? null,
    tags: data.tags ?? [],
  };
}

/** Whether the title row has room for the tempo and the key at this drawn width. */
export const detailsFitRow = (width: number) => width >= DETAILS_MIN_WIDTH;

/** The title's tooltip: the title, then a line for each of tempo, key (with its Camelot code) and tags the sound has. */
export function soundTooltip(title: string, details: SoundDetails): string {
  const key = details.key ? parseKey(details.key) : null;
  const lines = [
    title,
    details.tempo && `Tempo: ${details.tempo}`,
    details.key && `Key: ${details.key}${key ? ` (${camelot(key)})` : ''}`,
    details.tags.length > 0 && `Tags: ${details.tags.join(', ')}`,
  ];
  return lines.filter(Boolean).join('\n');
}
