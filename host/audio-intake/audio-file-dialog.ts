// The "Add sound(s)" dialog: the user picks audio files, the host reads them.

import type { Dialogs } from '../shell/dialogs';
import { AUDIO_EXTENSIONS } from '../../common/audio-formats';
import { readAudioPayload, type SentAudioPayload } from './audio-files';

/** Shows the open dialog for several audio files and reads the chosen ones; refused files are left out, a read error fails the call. */
export async function openAudioFileDialog(dialogs: Dialogs): Promise<SentAudioPayload[]> {
  const choice = await dialogs.showOpenDialog({
    properties: ['openFile', 'multiSelections'],
    filters: [{ name: 'Audio', extensions: [...AUDIO_EXTENSIONS] }],
  });
  if (choice.canceled) return [];
  const payloads: SentAudioPayload[] = [];
  for (const filePath of choice.filePaths) {
    const payload = await readAudioPayload(filePath);
    if (payload) payloads.push(payload);
  }
  return payloads;
}
