// A trimmed sound's visible part as a WAV file of its own in the audio
// cache's folder, for the clipboard: the page renders the PCM, the host
// writes it here (atomically) and hands the path on.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { CACHE_FOLDER } from '../audio-cache/audio-cache-service';
import { writeFileAtomically } from '../fs/atomic-write';
import { openAudioFile } from '../audio-intake/audio-file-guard';
import { maxAudioFileBytes } from '../audio-intake/audio-files';
import { bytesPerFrame, WAV_HEADER_BYTES, wavHeader, type PcmLayout } from '../export/wav-header';

export const REGIONS_FOLDER = 'Regions';

/** A name that is a plain file name: separators and control characters become spaces. */
function plainName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[/\\\u0000-\u001f]/g, ' ').trim();
  return plain === '' || plain === '.' || plain === '..' ? 'Region' : plain;
}

function regionPath(userDataDir: string, name: string): string {
  const folder = path.join(userDataDir, CACHE_FOLDER, REGIONS_FOLDER);
  mkdirSync(folder, { recursive: true });
  return path.join(folder, `${plainName(name)}.wav`);
}

/** Writes the region as `<name>.wav` in the cache's regions folder; answers its path. */
export function writeRegionFile(userDataDir: string, name: string, layout: PcmLayout, pcm: Uint8Array): string {
  const file = regionPath(userDataDir, name);
  const pad = pcm.length % 2 === 1 ? [Buffer.alloc(1)] : [];
  writeFileAtomically(file, Buffer.concat([wavHeader(layout, pcm.length), pcm, ...pad]));
  return file;
}

/**
 * Writes `byteLength` bytes of an audio file's stored frames, from
 * `byteOffset` on, as `<name>.wav` in the regions folder; answers its path.
 * The host reads them itself, so a minute of audio does not cross the bridge.
 */
export async function writeStoredRegionFile(userDataDir: string, sourcePath: string, name: string, layout: PcmLayout, byteOffset: number, byteLength: number): Promise<string> {
  if (byteLength % bytesPerFrame(layout) !== 0) throw new Error('The region is not a whole number of frames');
  const { handle, size } = await openAudioFile(sourcePath, maxAudioFileBytes());
  const pad = byteLength % 2;
  const bytes = Buffer.alloc(WAV_HEADER_BYTES + byteLength + pad);
  try {
    if (byteOffset + byteLength > size) throw new Error(`${sourcePath} is shorter than the region`);
    const { bytesRead } = await handle.read(bytes, WAV_HEADER_BYTES, byteLength, byteOffset);
    if (bytesRead !== byteLength) throw new Error(`${sourcePath} changed while its region was read`);
  } finally {
    await handle.close();
  }
  wavHeader(layout, byteLength).copy(bytes);
  const file = regionPath(userDataDir, name);
  writeFileAtomically(file, bytes);
  return file;
}
