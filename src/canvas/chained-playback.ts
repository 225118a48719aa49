// Which sounds a finished sound starts: the targets of its enabled outgoing
// connections, in connection-list order, that are sound nodes on the board.
// No record of what has played and no cycle test: cycles run until broken.
// Read off the kit's lists and the board's records alike.

import { SOUND_NODE } from './node-types';

export interface ChainBoard {
  readonly nodes: readonly { readonly id: string; readonly type?: string }[];
  readonly edges: readonly { readonly source: string; readonly target: string; readonly data?: unknown }[];
}

const isDisabled = (data: unknown) => typeof data === 'object' && data !== null && (data as { disabled?: unknown }).disabled === true;

export function chainTargets(board: ChainBoard, finishedId: string): string[] {
  const sounds = new Set(board.nodes.filter((node) => node.type === SOUND_NODE).map((node) => node.id));
  return board.edges
    .filter((edge) => edge.source === finishedId && !isDisabled(edge.data) && sounds.has(edge.target))
    .map((edge) => edge.target);
}
