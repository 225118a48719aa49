// Files dropped on the window: the drop capture script reports them, the host
// checks them and hands them back in one notification, the refused ones with
// their reasons, for the page to take the rest from their paths.

import { errorText } from '../../common/error-text';
import type { DropPoint, DroppedFileRecord, NativeDropResult, NativeFilesDropped } from '../../common/records';
import type { Sendable } from '../../common/wire';
import { checkFilesToImport } from './import-check';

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
    // A dropped folder named like a sound, or an unreadable file, costs nothing
    // of the rest of the drop; each is told to the user with its reason.
    const { files, refused } = await checkFilesToImport(filesData, {
      onUnreadable: (path, error) => console.error(`Error reading dropped file ${path}:`, error),
    });
    if (files.length > 0 || refused.length > 0) deps.notify({ files, refused, coordinates });
    if (files.length === 0 && refused.every((file) => file.reason === 'not an audio file')) {
      return { success: false, message: 'No audio files detected' };
    }
    return { success: true, filesCount: files.length };
  } catch (error) {
    console.error('Error handling native dropped files:', error);
    return { success: false, message: errorText(error) };
  }
}
