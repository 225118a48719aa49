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

export function handleNativeDroppedFiles(
  deps: NativeDropDeps,
  filesData: DroppedFileRecord[],
  coordinates: DropPoint,
): NativeDropResult {
  try {
    const audio = filesData.filter((file) => hasAudioExtension(file.name));
    if (audio.length === 0) return { success: false, message: 'No audio files detected' };

    const readable = audio.filter(
      (file) => file.path !== '' && file.path !== NO_PATH_AVAILABLE && pathExists(file.path),
    );
    const files: AudioPayload[] = readable.map((file) => readAudioPayload(file.path, file.name));
    if (files.length > 0) deps.notify({ files, coordinates });
    return { success: true, filesCount: files.length };
  } catch (error) {
    console.error('Error handling native dropped files:', error);
    return { success: false, message: errorText(error) };
  }
}
