// The analyses made so far, kept in the page's own database by the file's
// content hash: a sound on many boards, or opened again tomorrow, is analysed
// once, and a file changed since has another hash and is analysed again.
// Without a database (it failed to open) every sound is simply analysed.

import type { SoundAnalysis } from '../../common/analysis/sound-analysis';

const DATABASE = 'tonvell-analysis';
/** Raised whenever the detectors change what they find, so that older answers are made again. */
const VERSION = 1;
const STORE = 'analyses';

let opened: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  opened ??= new Promise((resolve) => {
    try {
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
        db.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opened;
}

function settled<T>(request: IDBRequest<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(undefined);
  });
}

export async function storedAnalysis(contentHash: string): Promise<SoundAnalysis | undefined> {
  const db = await database();
  if (!db) return undefined;
  return settled<SoundAnalysis>(db.transaction(STORE, 'readonly').objectStore(STORE).get(contentHash));
}

export async function storeAnalysis(contentHash: string, analysis: SoundAnalysis): Promise<void> {
  const db = await database();
  if (!db) return;
  await settled(db.transaction(STORE, 'readwrite').objectStore(STORE).put(analysis, contentHash));
}
