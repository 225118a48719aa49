// The page's side of the intake workers (`intake.worker.ts`): a worker
// fetches a file from the address the host offered it at and answers what
// `takeSound` takes of it. Receiving a board's files and reading its WAVs off
// their samples was most of what the main thread did while the board opened
// (a stream handed over to a worker is still pumped by the main thread, piece
// by piece); in the workers it runs beside the decoder's own threads, several
// files at once. Pages without workers (the unit tests' DOM) take in the page.

import { errorText } from '../../common/error-text';
import type { IntakeAnswer, IntakeRequest } from './intake-messages';
import { hostApi } from '../host';
import { pieceBytesFor, pieceReader } from './piece-reader';
import { takeSound, type TakenSound } from './sound-intake';

/** Workers beside the page's thread and the decoder's; each takes its files' pieces in turn as they arrive. */
export function intakeWorkerCount(cores: number): number {
  return Math.min(4, Math.max(1, Math.floor(cores / 3)));
}

interface IntakeWorker {
  worker: Worker;
  waiting: Map<number, { resolve: (taken: TakenSound) => void; reject: (error: Error) => void }>;
}

let workers: IntakeWorker[] | null = null;
let nextId = 1;

function failAll(intake: IntakeWorker, why: string): void {
  for (const { reject } of intake.waiting.values()) reject(new Error(why));
  intake.waiting.clear();
}

function startWorker(): IntakeWorker {
  const worker = new Worker(new URL('./intake.worker.ts', import.meta.url), { type: 'module', name: 'sound-intake' });
  const intake: IntakeWorker = { worker, waiting: new Map() };
  worker.addEventListener('message', ({ data }: MessageEvent<IntakeAnswer>) => {
    const take = intake.waiting.get(data.id);
    intake.waiting.delete(data.id);
    if ('error' in data) take?.reject(new Error(data.error));
    else take?.resolve(data.taken);
  });
  worker.addEventListener('error', (event) => {
    console.warn(`[Intake] An intake worker failed: ${errorText(event.message)}`);
    failAll(intake, 'the intake worker failed');
    // The next file takes a worker started afresh.
    if (workers) workers = workers.map((each) => (each === intake ? startWorker() : each));
  });
  return intake;
}

/** The worker with the fewest files in hand. */
function leastBusy(): IntakeWorker {
  workers ??= Array.from({ length: intakeWorkerCount(navigator.hardwareConcurrency || 4) }, startWorker);
  return workers.reduce((best, each) => (each.waiting.size < best.waiting.size ? each : best));
}

/**
 * What `takeSound` takes of the file the host offers at `address`, taken in a
 * worker. `keep` as for `takeSound`: whether a summarised file's bytes are
 * wanted, now or later.
 */
export async function takeSoundAside(address: string, size: number, keep: boolean | Promise<boolean>): Promise<TakenSound> {
  if (typeof Worker === 'undefined') return takeSound(pieceReader((await hostApi.fetchFile(address)) as ReadableStream<Uint8Array>, pieceBytesFor(size)), size, keep);
  const url = await hostApi.fileUrl(address);
  const intake = leastBusy();
  const id = nextId++;
  const answer = new Promise<TakenSound>((resolve, reject) => intake.waiting.set(id, { resolve, reject }));
  const request: IntakeRequest = { kind: 'take', id, url, size, keep: typeof keep === 'boolean' ? keep : 'later' };
  intake.worker.postMessage(request);
  if (typeof keep !== 'boolean') {
    const tell = (wanted: boolean) => intake.worker.postMessage({ kind: 'keep', id, keep: wanted } satisfies IntakeRequest);
    void keep.then(tell, () => tell(true));
  }
  return answer;
}
