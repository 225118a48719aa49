// Files dropped on the window: the drop capture script reports them, the host
// reads the audio among them and hands it back in one notification.

import { errorText } from '../../common/error-text';
import {
  NO_PATH_AVAILABLE,
  type DropPoint,
  type DroppedFileRecord,
  type NativeDropResult,
  type NativeFilesDropped,
} from '../../common/records';
import type { Sendable } from '../../common/wire';
import { hasAudioExtension } from '../../common/audio-formats';
import { readAudioPayloads } from './audio-files';


export interface NativeDropDeps {
  /** Sends the native files dropped notification; answers false when there is no main window. */
  notify: (payload: Sendable<NativeFilesDropped>) => boolean;
}

export async function handleNativeDroppedFiles(
  deps: NativeDropDeps,
  filesData: DroppedFileRecord[],
  coordinates: DropPoint,
): Promise<NativeDropResult> {
  try {
    const audio = filesData.filter((file) => hasAudioExtension(file.name));
    if (audio.length === 0) return { success: false, message: 'No audio files detected' };

    // Missing files are left out without a word; a dropped folder named like a
    // sound, or an unreadable file, with a log line: neither costs the rest of the drop.
    const files = await readAudioPayloads(
      audio.filter((file) => file.path !== '' && file.path !== NO_PATH_AVAILABLE),
      (file, error) => console.error(`Error reading dropped file ${file.path}:`, error),
    );
    if (files.length > 0) deps.notify({ files, coordinates });
    return { success: true, filesCount: files.length };
  } catch (error) {
    console.error('Error handling native dropped files:', error);
    return { success: false, message: errorText(error) };
  }
}
