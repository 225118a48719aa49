// The canvas's side of sound going out: File → Export Audio (Ctrl+E) and the
// node menu's Export Region open the export dialog for their sounds; the
// dialog's choice starts the run, shown by its progress until it is written,
// cancelled or failed, and a notice says where it went or why it did not.
// The node menu's Copy File puts the sound on the desktop's clipboard.

import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../common/error-text';
import { copySoundFile, type CopiedRecord } from '../audio/export/copy-sound';
import { exportTargetOf, soundsOf, type ExportTarget } from '../audio/export/export-target';
import { ExportCancelled, ownSampleRate, playableOf, runExport, type ExportBoard, type ExportChoice, type ExportProgress } from '../audio/export/run-export';
import { SOUND_NODE } from '../canvas/node-types';
import { hostApi } from '../host';
import { onPageCommand } from '../keys/page-commands';
import { splitFileName } from '../nodes/sound-title';
import type { BoardRef } from './use-board';

/**
 * What the open dialog asks about; null in the state means that no dialog is shown. The rate is
 * null when the first sound is not playable.
 */
interface Asking {
  target: ExportTarget;
  firstSoundRate: number | null;
  hasLoops: boolean;
}

export const NOTHING_TO_EXPORT = 'Select a sound to export its audio.';

/**
 * Reads the ref at the moment of the call, so each caller gets the board as it stands then. The
 * cast checks nothing: the two board shapes have to be kept compatible by hand.
 */
const exportBoard = (boardRef: BoardRef) => boardRef.current as unknown as ExportBoard;

export function useAudioExport(boardRef: BoardRef) {
  const [asking, setAsking] = useState<Asking | null>(null);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Set from the start of a run until it settles. It is a ref so that the callbacks see a run at
  // once, without waiting for a render or being made anew.
  const running = useRef<AbortController | null>(null);

  const ask = useCallback(
    async (target: ExportTarget | null) => {
      // One export at a time: a request made during a run is dropped without a notice.
      if (running.current) return;
      if (!target) {
        setNotice(NOTHING_TO_EXPORT);
        return;
      }
      const board = exportBoard(boardRef);
      const ids = soundsOf(board, target);
      const first = playableOf(board, ids[0] ?? '');
      // One looping sound among those to export is enough, so three sounds with one loop give
      // true. A region never counts as looping, even when its node is set to loop.
      const hasLoops = target.kind !== 'region' && board.nodes.some((node) => ids.includes(node.id) && node.data.isLooping === true);
      setNotice(null);
      // The dialog appears only once the rate is known; the old notice has gone before that wait.
      setAsking({ target, firstSoundRate: first ? await ownSampleRate(first) : null, hasLoops });
    },
    [boardRef],
  );

  useEffect(
    () =>
      onPageCommand('exportAudio', () => {
        // Selected nodes of other types, and sound nodes without a file, are left out here. If
        // none remain, the list handed on is empty.
        const sounds = boardRef.current.nodes.filter((node) => node.selected && node.type === SOUND_NODE && node.data.audioFile).map((node) => node.id);
        void ask(exportTargetOf(sounds));
      }),
    [ask, boardRef],
  );

  // Works on the node it is given, whatever is selected, and goes through the same steps as the
  // menu command.
  const exportRegion = useCallback((nodeId: string) => void ask({ kind: 'region', nodeId }), [ask]);

  const copyFile = useCallback(
    (nodeId: string) => {
      const record = boardRef.current.nodes.find((node) => node.id === nodeId);
      if (!record) return;
      void copySoundFile(hostApi, record as unknown as CopiedRecord).then(
        (path) => setNotice(`Copied ${path} to the clipboard`),
        (error: unknown) => {
          console.error('Copy File failed:', error);
          setNotice(`The file could not be copied: ${errorText(error)}`);
        },
      );
    },
    [boardRef],
  );

  // Made anew whenever the question changes, since it takes the target from it. The board,
  // however, is read at this moment and may have changed since the dialog opened.
  const start = useCallback(
    (choice: ExportChoice) => {
      const target = asking?.target;
      setAsking(null);
      if (!target) return;
      const board = exportBoard(boardRef);
      // The first sound alone names the export, even when several go out; without a file on it the
      // name is Export.
      const firstId = soundsOf(board, target)[0];
      const file = board.nodes.find((node) => node.id === firstId)?.data.audioFile;
      const name = file ? splitFileName(file.name).title : 'Export';
      const controller = new AbortController();
      // Set before the run begins, so that cancel has something to abort and a further request is
      // refused from here on.
      running.current = controller;
      void runExport(hostApi, board, target, choice, name, setProgress, controller.signal)
        .then((path) => path && setNotice(`Exported to ${path}`))
        .catch((error: unknown) => {
          // A cancelled run ends quietly, with neither a logged error nor a notice.
          if (error instanceof ExportCancelled) return;
          console.error('Export failed:', error);
          setNotice(`The export failed: ${errorText(error)}`);
        })
        .finally(() => {
          // Runs after success, failure and cancelling alike. If the controller stayed, every
          // later request would be refused.
          running.current = null;
          setProgress(null);
        });
    },
    [asking, boardRef],
  );

  // Closing the dialog drops the question without starting anything. Cancel only signals the run:
  // the progress stays until the run itself has ended, and with no run it does nothing.
  return {
    asking,
    progress,
    notice,
    exportRegion,
    copyFile,
    start,
    closeDialog: useCallback(() => setAsking(null), []),
    cancel: useCallback(() => running.current?.abort(), []),
    dismissNotice: useCallback(() => setNotice(null), []),
  };
}
