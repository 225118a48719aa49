// The "Add sound(s)" dialog: the user picks audio files, the host checks them.

import { AUDIO_EXTENSIONS } from '../../common/audio-formats';
import type { ImportBatch } from '../../common/records';
import type { Dialogs } from '../shell/dialogs';
import { checkFilesToImport } from './import-check';

/**
 * Shows the open dialog for several audio files and answers the chosen ones
 * to import, in the dialog's order, without their content: the page takes
 * each from its path when it decodes it. Chosen files that cannot be
 * imported are answered as refused, each with its reason.
 */
export async function openAudioFileDialog(dialogs: Dialogs): Promise<ImportBatch> {
  const choice = await dialogs.showOpenDialog({
    properties: ['openFile', 'multiSelections'],
    filters: [{ name: 'Audio', extensions: [...AUDIO_EXTENSIONS] }],
  });
  if (choice.canceled) return { files: [], refused: [] };
  return checkFilesToImport(
    choice.filePaths.map((path) => ({ path })),
    { onUnreadable: (path, error) => console.error(`Error reading chosen file ${path}:`, error) },
  );
}
