// Files dropped on the window: the drop capture script reports them, the host
// reads the audio among them and hands it back in one notification.

import { errorText } from '../../common/error-text';
import {
  NO_PATH_AVAILABLE,
  type AudioPayload,
  type DropPoint,
  type DroppedFileRecord,
  type NativeDropResult,
  type NativeFilesDropped,
} from '../../common/records';
import { hasAudioExtension, pathExists, readAudioPayload } from './audio-files';


export interface NativeDropDeps {
  /** Sends the native files dropped notification; answers false when there is no main window. */
  notify: (payload: NativeFilesDropped) => boolean;
}

export async function handleNativeDroppedFiles(
  deps: NativeDropDeps,
  filesData: DroppedFileRecord[],
  coordinates: DropPoint,
): Promise<NativeDropResult> {
  try {
    const audio = filesData.filter((file) => hasAudioExtension(file.name));
    if (audio.length === 0) return { success: false, message: 'No audio files detected' };

    const readable = audio.filter(
      (file) => file.path !== '' && file.path !== NO_PATH_AVAILABLE && pathExists(file.path),
    );
    const files: AudioPayload[] = [];
    for (const file of readable) {
      try {
        const payload = await readAudioPayload(file.path, file.name);
        if (payload) files.push(payload);
      } catch (error) {
        // A dropped folder named like a sound, or an unreadable file, must not cost the rest of the drop.
        console.error(`Error reading dropped file ${file.path}:`, error);
      }
    }
    if (files.length > 0) deps.notify({ files, coordinates });
    return { success: true, filesCount: files.length };
  } catch (error) {
    console.error('Error handling native dropped files:', error);
    return { success: false, message: errorText(error) };
  }
}
