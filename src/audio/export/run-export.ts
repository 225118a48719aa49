// One export from start to end: the save dialog (the host's), each sound
// decoded at the export's rate, the plan, then the output rendered in pieces
// of about 30 seconds off the main thread and handed to the host as bytes,
// which writes them as they come. A cancel or a failure at any point leaves
// no file.

import { EXPORT_FORMATS, type ExportFormat } from '../../../common/audio-export';
import type { HostApi } from '../../../common/host-api';
import type { ChainBoard } from '../../canvas/chained-playback';
import { lastFrameOf, soundsPlaying, type PlannedRecord } from '../chain/chain-plan';
import { framesRead } from '../chain/mix-frames';
import { planOf, soundsOf, type ExportTarget } from './export-target';
import type { PieceSource } from './render-protocol';
import type { BufferPool } from './buffer-pool';
import { PieceRenderer } from './piece-renderer';
import { HEAD_BYTES, sourceFrameCount, sourceSampleRate, wavLayout, type WavLayout } from './source-rate';

export const PIECE_SECONDS = 30;

export interface ExportChoice {
  format: ExportFormat;
  sampleRate: number;
  loopCount: number;
}

export interface ExportProgress {
  /** Sounds decoded so far while preparing, then frames written. */
  phase: 'preparing' | 'writing';
  done: number;
  total: number;
}

/** The board as the export reads it: records with their sounds' files. */
export interface ExportBoard {
  readonly nodes: readonly (PlannedRecord & { readonly data: { readonly audioFile?: File; readonly playableFile?: File; readonly audioBuffer?: { readonly numberOfChannels: number } } })[];
  readonly edges: ChainBoard['edges'];
}

export class ExportCancelled extends Error {
  constructor() {
    super('The export was cancelled');
  }
}

/** What the page decodes and plays of a sound: the host's conversion where the page cannot read the original. */
export function playableOf(board: ExportBoard, id: string): File | undefined {
  const data = board.nodes.find((node) => node.id === id)?.data;
  return data?.playableFile ?? data?.audioFile;
}

/** The sample rate of a sound's file as its header states it; null when that cannot be read. */
export async function ownSampleRate(file: File): Promise<number | null> {
  try {
    return sourceSampleRate(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}

function channelsOf(board: ExportBoard, id: string): number {
  const summary = board.nodes.find((node) => node.id === id)?.data.audioBuffer;
  return summary?.numberOfChannels ?? 2;
}

/** What an export needs to know of a sound before it renders: its length at the export's rate, and how to read it. */
interface SoundAt {
  frames: number;
  /** Set for a WAV file at the export's rate, whose stretches the render worker reads straight from the file. */
  wav: WavLayout | null;
}

/**
 * A sound at `sampleRate`: its length is what its header states when it is
 * at that rate and states it exactly (WAV, FLAC), else its decode's own.
 */
async function soundAt(file: File, sampleRate: number): Promise<SoundAt> {
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  const layout = wavLayout(head);
  const wav = layout?.sampleRate === sampleRate ? layout : null;
  const stated = sourceSampleRate(head) === sampleRate ? sourceFrameCount(head) : null;
  return { frames: stated ?? (await decodeAt(file, sampleRate))[0]?.length ?? 0, wav };
}

/** Frames [from, to) of a sound, as a piece's render is given them. */
type SoundReader = (from: number, to: number) => PieceSource;

/**
 * How a piece reads a sound: a WAV file at the export's rate is read by the
 * render worker, a block at a time; anything else is decoded whole, at that
 * rate, held while the sound plays, and each stretch copied onto the pool's
 * memory to be sent.
 */
async function readerOf(nodeId: string, file: File, sound: SoundAt, sampleRate: number, pool: BufferPool): Promise<SoundReader> {
  const layout = sound.wav;
  if (layout) return () => ({ nodeId, file, layout });
  const decoded = await decodeAt(file, sampleRate);
  return (from, to) => ({
    nodeId,
    offset: from,
    channels: decoded.map((channel) => {
      const stretch = channel.subarray(from, to);
      const copy = new Float32Array(pool.take(stretch.byteLength), 0, stretch.length);
      copy.set(stretch);
      return copy;
    }),
  });
}

/** A sound decoded at `sampleRate`: its channels, as the decode holds them. */
async function decodeAt(file: File, sampleRate: number): Promise<Float32Array[]> {
  const context = new OfflineAudioContext(1, 1, sampleRate);
  const buffer = await context.decodeAudioData(await file.arrayBuffer());
  return Array.from({ length: buffer.numberOfChannels }, (_, channel) => buffer.getChannelData(channel));
}

export async function runExport(
  host: Pick<HostApi, 'audioExport'>,
  board: ExportBoard,
  target: ExportTarget,
  choice: ExportChoice,
  name: string,
  onProgress: (progress: ExportProgress) => void,
  signal: AbortSignal,
): Promise<string | null> {
  const ids = soundsOf(board, target).filter((id) => playableOf(board, id));
  if (ids.length === 0) throw new Error('None of these sounds has a file to export');
  // A decode at any rate has the file's channels, which the board already knows.
  const channels = Math.max(1, ...ids.map((id) => channelsOf(board, id)));
  const started = await host.audioExport.begin({ name, format: choice.format, sampleRate: choice.sampleRate, channels });
  if (!started) return null;
  let renderer: PieceRenderer | null = null;
  try {
    renderer = new PieceRenderer();
    // A first pass finds each sound's exact length at this rate; audio decoded for it is let go at once.
    onProgress({ phase: 'preparing', done: 0, total: ids.length });
    const sounds = new Map<string, SoundAt>();
    for (const [index, id] of ids.entries()) {
      sounds.set(id, await soundAt(playableOf(board, id)!, choice.sampleRate));
      if (signal.aborted) throw new ExportCancelled();
      onProgress({ phase: 'preparing', done: index + 1, total: ids.length });
    }
    const plan = planOf(board, target, (id) => sounds.get(id)?.frames, choice.sampleRate, choice.loopCount);
    await renderer.start(plan, channels, EXPORT_FORMATS[choice.format].bitsPerSample);
    const pieceFrames = PIECE_SECONDS * choice.sampleRate;
    const held = new Map<string, SoundReader>();
    onProgress({ phase: 'writing', done: 0, total: plan.totalFrames });
    for (let start = 0; start < plan.totalFrames; start += pieceFrames) {
      const frames = Math.min(pieceFrames, plan.totalFrames - start);
      // Only the sounds this piece plays are held, and only the stretch it reads goes to the worker.
      const sources: PieceSource[] = [];
      for (const id of soundsPlaying(plan, start, start + frames)) {
        let reader = held.get(id);
        if (!reader) held.set(id, (reader = await readerOf(id, playableOf(board, id)!, sounds.get(id)!, choice.sampleRate, renderer.pool)));
        const read = framesRead(plan, id, start, frames);
        if (read) sources.push(reader(read.from, read.to));
      }
      const pcm = await renderer.piece(start, frames, sources);
      if (signal.aborted) throw new ExportCancelled();
      await host.audioExport.write(started.id, pcm);
      renderer.done(pcm);
      for (const id of [...held.keys()]) if (lastFrameOf(plan, id) <= start + frames) held.delete(id);
      onProgress({ phase: 'writing', done: start + frames, total: plan.totalFrames });
    }
    if (signal.aborted) throw new ExportCancelled();
    return await host.audioExport.finish(started.id);
  } catch (error) {
    await host.audioExport.cancel(started.id).catch(() => undefined);
    throw error;
  } finally {
    renderer?.close();
  }
}
