// The node menu's Copy File: an untrimmed sound's own file goes on the
// desktop's clipboard as it is; a trimmed one's visible part is rendered to
// WAV at the file's own rate (24-bit, so nothing of a 16- or 24-bit source is
// lost) and the host writes it to the cache first.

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
  // A WAV file gives its region straight from its bytes; anything else is decoded whole at its own rate.
  const layout = wavLayout(new Uint8Array(await playable.slice(0, HEAD_BYTES).arrayBuffer()));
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
  const title = splitFileName(data.audioFile?.name ?? 'Region').title;
  const name = `${title} ${formatTime(span.fromFrame / sampleRate)}-${formatTime((span.fromFrame + span.frames) / sampleRate)}`;
  return host.clipboard.copyRegion(name, { sampleRate, channels: channels.length, bitsPerSample: 24 }, pcm);
}
