// An intake worker: fetches a sound file from the host's address, takes its
// bytes as they stream in and reads a WAV's peaks off its samples, or gathers
// any other file whole for the decoder (`sound-intake.ts`), away from the
// page's main thread, which stays free to draw and answer while a board's
// files arrive.

import { errorText } from '../../common/error-text';
import type { IntakeAnswer, IntakeRequest } from './intake-messages';
import { pieceBytesFor, pieceReader } from './piece-reader';
import { takeSound, type TakenSound } from './sound-intake';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<IntakeRequest>) => void): void;
  postMessage(message: IntakeAnswer, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/** Takes that are waiting to hear whether their bytes are wanted. */
const keepers = new Map<number, (keep: boolean) => void>();

const buffersOf = (taken: TakenSound): ArrayBuffer[] => (taken.kind === 'bytes' ? [taken.bytes.buffer] : (taken.parts ?? []).map((part) => part.buffer));

async function take(id: number, url: string, size: number, keep: boolean | 'later'): Promise<void> {
  const kept = keep === 'later' ? new Promise<boolean>((resolve) => keepers.set(id, resolve)) : keep;
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`The host could not hand over the file (HTTP ${response.status})`);
    // Read through one buffer of the worker's own: a long recording leaves no garbage of its size behind.
    const taken = await takeSound(pieceReader(response.body, pieceBytesFor(size)), size, kept);
    // Parts may be views of one buffer: each buffer is handed over once.
    scope.postMessage({ id, taken }, [...new Set(buffersOf(taken))]);
  } catch (error) {
    scope.postMessage({ id, error: errorText(error) }, []);
  } finally {
    keepers.delete(id);
  }
}

scope.addEventListener('message', ({ data }) => {
  if (data.kind === 'keep') keepers.get(data.id)?.(data.keep);
  else void take(data.id, data.url, data.size, data.keep);
});
