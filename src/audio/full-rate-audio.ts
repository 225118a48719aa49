// A sound's full-rate audio for what plays it now (a preview, a chain), from
// the bounded decoded-audio cache. Its file is taken again from its path when
// the file there changed since it was read; a conversion stays as it is.

import { renewedFile } from './decode-sound';
import type { DecodedAudioCache } from './decoded-audio-cache';

/** A sound as far as its audio goes: its lasting identity (what the board kept of its decode) and its files. */
export interface PlayableSound {
  readonly audioBuffer: object;
  readonly file: File;
  readonly playableFile?: File;
  readonly path?: string;
}

export async function fullRateAudio(cache: DecodedAudioCache, sound: PlayableSound): Promise<AudioBuffer> {
  if (sound.playableFile) return cache.get(sound.audioBuffer, sound.playableFile);
  try {
    return await cache.get(sound.audioBuffer, sound.file);
  } catch (error) {
    const renewed = sound.path ? await renewedFile(sound.file, sound.path) : null;
    if (!renewed) throw error;
    return cache.get(sound.audioBuffer, renewed);
  }
}
