// The node menu's Copy File: an untrimmed sound's own file goes on the
// desktop's clipboard as it is; a trimmed one's visible part becomes a WAV
// file at the file's own rate, which the host writes to the cache first: a
// 16- or 24-bit WAV's region is its stored bytes, anything else is decoded
// and written as 24-bit, so nothing of a 16- or 24-bit source is lost.

import type { HostApi } from '../../../common/host-api';
import { hasFilePath } from '../../../common/records';
import { formatTime, visiblePart } from '../../nodes/sound-playback';
import { intrinsicWidthOf } from '../../nodes/sound-trim';
import { splitFileName } from '../../nodes/sound-title';
import { spanOf, type PlannedRecord } from '../chain/chain-plan';
import { interleavedPcm } from './pcm-bytes';
import { ownSampleRate } from './run-export';
import { HEAD_BYTES, wavLayout } from './source-rate';
import { readWavFrames } from './wav-frames';

export type CopiedRecord = PlannedRecord & {
  readonly data: { readonly path?: string; readonly audioFile?: File; readonly playableFile?: File; readonly audioBuffer?: { readonly duration: number; readonly sampleRate: number } };
};

/** Less than a frame at any rate: a part this close to the whole is the whole. */
const WHOLE = 1e-6;

/** Whether the node shows its whole sound, so that its own file is what it plays. */
export function showsWholeSound(record: CopiedRecord): boolean {
  const duration = record.data.audioBuffer?.duration ?? 0;
  const fullWidth = intrinsicWidthOf({ intrinsicWidth: Number(record.data.intrinsicWidth) || 0, waveformWidth: Number(record.data.waveformWidth) || 0 });
  const width = typeof record.width === 'number' ? record.width : typeof record.style?.width === 'number' ? record.style.width : fullWidth;
  const offsetX = typeof record.data.offsetX === 'number' ? record.data.offsetX : 0;
  const { start, end } = visiblePart({ fullWidth, width, offsetX, duration });
  return start <= WHOLE && end >= duration - WHOLE;
}

/** Puts the node's sound on the clipboard; answers the path of the file copied. */
export async function copySoundFile(host: Pick<HostApi, 'clipboard'>, record: CopiedRecord): Promise<string> {
  const { data } = record;
  const playable = data.playableFile ?? data.audioFile;
  if (!playable) throw new Error('This sound has no file');
  if (showsWholeSound(record) && hasFilePath(data.path)) return host.clipboard.copyFile(data.path);

  const asShown = { ...record, data: { ...record.data, isLooping: false } };
  const title = splitFileName(data.audioFile?.name ?? 'Region').title;
  const regionName = (fromFrame: number, frames: number, rate: number) => `${title} ${formatTime(fromFrame / rate)}-${formatTime((fromFrame + frames) / rate)}`;
  // A WAV file gives its region straight from its bytes; anything else is decoded whole at its own rate.
  const layout = wavLayout(new Uint8Array(await playable.slice(0, HEAD_BYTES).arrayBuffer()));
  const storedBits = layout?.bitsPerSample;
  if (layout && (storedBits === 16 || storedBits === 24)) {
    // Samples a WAV file of ours can hold go over as they are stored: nothing to convert, nothing lost.
    const span = spanOf(asShown, layout.frames, layout.sampleRate);
    const stored = { sampleRate: layout.sampleRate, channels: layout.channels, bitsPerSample: storedBits };
    const name = regionName(span.fromFrame, span.frames, layout.sampleRate);
    const [from, to] = [layout.dataOffset + span.fromFrame * layout.blockAlign, layout.dataOffset + (span.fromFrame + span.frames) * layout.blockAlign];
    // The file on disk is the one played: the host copies the bytes itself, far faster than they cross the bridge.
    if (!data.playableFile && hasFilePath(data.path)) return host.clipboard.copyStoredRegion(data.path, name, stored, from, to - from);
    return host.clipboard.copyRegion(name, stored, new Uint8Array(await playable.slice(from, to).arrayBuffer()));
  }
  let sampleRate: number;
  let span: ReturnType<typeof spanOf>;
  let channels: Float32Array[];
  if (layout) {
    sampleRate = layout.sampleRate;
    span = spanOf(asShown, layout.frames, sampleRate);
    channels = await readWavFrames(playable, layout, span.fromFrame, span.fromFrame + span.frames);
  } else {
    sampleRate = (await ownSampleRate(playable)) ?? data.audioBuffer?.sampleRate ?? 48_000;
    const decoded = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(await playable.arrayBuffer());
    span = spanOf(asShown, decoded.length, sampleRate);
    channels = Array.from({ length: decoded.numberOfChannels }, (_, channel) => decoded.getChannelData(channel).subarray(span.fromFrame, span.fromFrame + span.frames));
  }
  const pcm = interleavedPcm(channels, 24);
  return host.clipboard.copyRegion(regionName(span.fromFrame, span.frames, sampleRate), { sampleRate, channels: channels.length, bitsPerSample: 24 }, pcm);
}
