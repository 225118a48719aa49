// Takes every drop on the window before the page's own handlers and hands
// the dropped files' paths, with the drop point, to the host.

import type { HostApi } from '../../common/host-api';
import { NO_PATH_AVAILABLE, type DroppedFileRecord } from '../../common/records';

async function pathOf(api: HostApi, file: File): Promise<string> {
  try {
    const path = await api.getPathForFile(file);
    if (path) return path;
  } catch {
    // Fall through to the file object's own path, as older engines offered it.
  }
  const own = (file as File & { path?: unknown }).path;
  return typeof own === 'string' && own !== '' ? own : NO_PATH_AVAILABLE;
}

/** Registers the two capturing listeners; call before any page script runs. */
export function installDropCapture(api: HostApi): void {
  document.addEventListener(
    'dragover',
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    },
    true,
  );

  document.addEventListener(
    'drop',
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      const files = Array.from(event.dataTransfer?.files ?? []);
      const coordinates = { x: event.clientX, y: event.clientY };
      void Promise.all(
        files.map(async (file): Promise<DroppedFileRecord> => ({
          path: await pathOf(api, file),
          name: file.name,
          size: file.size,
          type: file.type,
        })),
      ).then((records) => api.handleNativeDroppedFiles(records, coordinates).catch(() => undefined));
    },
    true,
  );
}
