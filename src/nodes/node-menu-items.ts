// Which items the node context menu shows, from the kind of the node that was
// right-clicked, the number of selected nodes and the actions the canvas gives.

import { COMMENT_NODE, SOUND_NODE, type NodeKind } from '../canvas/node-types';

export type NodeMenuItemId =
  | 'addSounds'
  | 'addComment'
  | 'addText'
  | 'locateFile'
  | 'openFileLocation'
  | 'doubleTempo'
  | 'halveTempo'
  | 'editTags'
  | 'exportRegion'
  | 'copyFile'
  | 'delete'
  | 'duplicate';

export interface NodeMenuActions {
  onDelete: () => void;
  onDuplicate: () => void;
  onAddSounds?: () => void;
  onAddComment?: () => void;
  onAddText?: () => void;
  onOpenFileLocation?: () => void;
  /** Given only for a sound node whose file is missing. */
  onLocateFile?: () => void;
  /** Given only for a sound node that has its sound. */
  onExportRegion?: () => void;
  /** Given only for a sound node that has its sound. */
  onCopyFile?: () => void;
  /** Given only for a sound node that has a tempo. */
  onDoubleTempo?: () => void;
  onHalveTempo?: () => void;
  /** Given only for a sound node. */
  onEditTags?: () => void;
}

export type NodeMenuEntry = { kind: 'item'; id: NodeMenuItemId; label: string; run: () => void } | { kind: 'separator' };

/** The menu's entries, top to bottom. */
export function nodeMenuEntries(nodeKind: NodeKind | undefined, selectedCount: number, actions: NodeMenuActions): NodeMenuEntry[] {
  const entries: NodeMenuEntry[] = [];
  const item = (id: NodeMenuItemId, label: string, run: (() => void) | undefined) => {
    if (run) entries.push({ kind: 'item', id, label, run });
  };
  if (nodeKind === COMMENT_NODE) {
    item('addSounds', 'Add sound(s)', actions.onAddSounds);
    item('addComment', 'Add comment', actions.onAddComment);
    item('addText', 'Add text', actions.onAddText);
    entries.push({ kind: 'separator' });
  }
  if (nodeKind === SOUND_NODE) {
    item('locateFile', 'Locate file…', actions.onLocateFile);
    item('openFileLocation', 'Open File Location', actions.onOpenFileLocation);
    item('exportRegion', 'Export Region…', actions.onExportRegion);
    item('copyFile', 'Copy File', actions.onCopyFile);
    item('doubleTempo', 'Tempo × 2', actions.onDoubleTempo);
    item('halveTempo', 'Tempo ÷ 2', actions.onHalveTempo);
    item('editTags', 'Edit Tags…', actions.onEditTags);
    entries.push({ kind: 'separator' });
  }
  const plural = selectedCount > 1 ? 's' : '';
  item('delete', `Delete node${plural}`, actions.onDelete);
  item('duplicate', `Duplicate node${plural}`, actions.onDuplicate);
  return entries;
}
