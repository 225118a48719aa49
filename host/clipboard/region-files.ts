// A trimmed sound's visible part as a WAV file of its own in the audio
// cache's folder, for the clipboard: the page renders the PCM, the host
// writes it here (atomically) and hands the path on.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { CACHE_FOLDER } from '../audio-cache/audio-cache-service';
import { writeFileAtomically } from '../fs/atomic-write';
import { wavHeader, type PcmLayout } from '../export/wav-header';

export const REGIONS_FOLDER = 'Regions';

/** A name that is a plain file name: separators and control characters become spaces. */
function plainName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[/\\\u0000-\u001f]/g, ' ').trim();
  return plain === '' || plain === '.' || plain === '..' ? 'Region' : plain;
}

/** Writes the region as `<name>.wav` in the cache's regions folder; answers its path. */
export function writeRegionFile(userDataDir: string, name: string, layout: PcmLayout, pcm: Uint8Array): string {
  const folder = path.join(userDataDir, CACHE_FOLDER, REGIONS_FOLDER);
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${plainName(name)}.wav`);
  const pad = pcm.length % 2 === 1 ? [Buffer.alloc(1)] : [];
  writeFileAtomically(file, Buffer.concat([wavHeader(layout, pcm.length), pcm, ...pad]));
  return file;
}
