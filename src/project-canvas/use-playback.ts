// The canvas's side of playback: chains started when a sound finishes, the
// master gain following the global volume and mute, and the sound panel's
// previews through the canvas's own audio output, one at a time.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { AudioSummary } from '../audio/audio-summary';
import { decodeSoundFile, renewedFile } from '../audio/decode-sound';
import { DecodedAudioCache } from '../audio/decoded-audio-cache';
import { PreviewOutput } from '../audio/preview-output';
import type { Board } from '../canvas/canvas-edits';
import { chainTargets } from '../canvas/chained-playback';
import type { LoadedSound } from '../canvas/node-types';
import { emitPageEvent, onPageEvent } from '../page-events';

const effective = (globalVolume: number, isMuted: boolean) => (isMuted ? 0 : globalVolume);

/**
 * A loaded sound's full-rate audio. Its file is taken again from its path when
 * the file there changed since it was read; a conversion stays as it is.
 */
async function decodedForPreview(cache: DecodedAudioCache, entry: LoadedSound): Promise<AudioBuffer> {
  if (entry.playableFile) return cache.get(entry.audioBuffer, entry.playableFile);
  try {
    return await cache.get(entry.audioBuffer, entry.file);
  } catch (error) {
    const renewed = entry.path ? await renewedFile(entry.file, entry.path) : null;
    if (!renewed) throw error;
    return cache.get(entry.audioBuffer, renewed);
  }
}

export function usePlayback(
  boardRef: { readonly current: Board },
  loadedSoundsRef: { readonly current: LoadedSound[] },
  globalVolume: number,
  isMuted: boolean,
) {
  // Each `playNode` is handled by its target before the next one is sent.
  useEffect(
    () =>
      onPageEvent('nodePlaybackFinished', ({ nodeId }) => {
        for (const target of chainTargets(boardRef.current, nodeId)) emitPageEvent('playNode', { nodeId: target });
      }),
    [boardRef],
  );

  const volume = useRef(effective(globalVolume, isMuted));
  volume.current = effective(globalVolume, isMuted);
  const output = useRef<PreviewOutput | null>(null);
  const cache = useRef<DecodedAudioCache | null>(null);
  useEffect(() => {
    output.current = new PreviewOutput(volume.current);
    cache.current = new DecodedAudioCache(decodeSoundFile);
    return () => {
      output.current?.close();
      output.current = null;
      cache.current?.clear();
    };
  }, []);
  useEffect(() => output.current?.setVolume(effective(globalVolume, isMuted)), [globalVolume, isMuted]);

  const [playingSound, setPlayingSoundState] = useState<string | null>(null);
  const playing = useRef<string | null>(null);
  // A preview whose decode is overtaken by another request never starts.
  const request = useRef(0);
  const setPlayingSound = (id: string | null) => {
    playing.current = id;
    setPlayingSoundState(id);
  };

  const stopPreview = useCallback(() => {
    request.current += 1;
    output.current?.stop();
    setPlayingSound(null);
  }, []);

  /** Preview of a loaded sound's decoded audio; the same sound again stops it. */
  const handlePlaySound = useCallback(
    async (audio: AudioSummary) => {
      const entry = loadedSoundsRef.current.find((sound) => sound.audioBuffer === audio);
      if (entry && entry.id === playing.current) return stopPreview();
      stopPreview();
      const mine = request.current;
      setPlayingSound(entry?.id ?? null);
      try {
        if (!entry || !output.current || !cache.current) throw new Error('no loaded sound for this audio');
        const buffer = await decodedForPreview(cache.current, entry);
        if (mine !== request.current || !output.current) return;
        output.current.play(buffer, () => {
          if (mine === request.current) setPlayingSound(null);
        });
      } catch (error) {
        console.error('Error playing sound:', error);
        if (mine === request.current) setPlayingSound(null);
      }
    },
    [loadedSoundsRef, stopPreview],
  );

  const handleStopSound = useCallback(
    (id: string) => {
      if (id === playing.current) stopPreview();
    },
    [stopPreview],
  );

  return { playingSound, handlePlaySound, handleStopSound };
}
