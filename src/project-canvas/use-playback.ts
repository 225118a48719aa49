// The canvas's side of playback: chains on the audio clock through the
// canvas's own audio output (and, for a sound that plays by itself, the
// sounds started when it finishes), the master gain following the global
// volume and mute, and the sound panel's previews, one at a time.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LiveChains, type ChainRecord } from '../audio/chain/live-chains';
import type { AudioSummary } from '../audio/audio-summary';
import { decodeSoundFile } from '../audio/decode-sound';
import { fullRateAudio } from '../audio/full-rate-audio';
import { DecodedAudioCache } from '../audio/decoded-audio-cache';
import { PreviewOutput } from '../audio/preview-output';
import type { Board } from '../canvas/canvas-edits';
import { chainTargets, type ChainBoard } from '../canvas/chained-playback';
import type { LoadedSound } from '../canvas/node-types';
import { emitPageEvent, onPageEvent } from '../page-events';

const effective = (globalVolume: number, isMuted: boolean) => (isMuted ? 0 : globalVolume);

/** The connections that carry playback, as one text: a chain follows them again only when it changes. */
const carrying = (edges: Board['edges']) =>
  edges
    .filter((edge) => edge.data?.disabled !== true)
    .map((edge) => `${edge.source}>${edge.target}`)
    .join(' ');

export function usePlayback(
  board: Pick<Board, 'edges'>,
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

  const [chains] = useState(
    () =>
      new LiveChains({
        output: () => output.current?.output() ?? null,
        board: () => boardRef.current as unknown as { nodes: readonly ChainRecord[]; edges: ChainBoard['edges'] },
        decode: (record) => {
          const { audioBuffer, audioFile, playableFile, path } = record.data;
          if (!cache.current || !audioBuffer || !audioFile) return Promise.reject(new Error('The sound has no audio'));
          return fullRateAudio(cache.current, { audioBuffer, file: audioFile, ...(playableFile && { playableFile }), ...(path && { path }) });
        },
        toggle: (nodeId) => emitPageEvent('playNode', { nodeId }),
      }),
  );
  useEffect(() => () => chains.dispose(), [chains]);
  const connections = useMemo(() => carrying(board.edges), [board.edges]);
  useEffect(() => chains.connectionsChanged(), [chains, connections]);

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
        const buffer = await fullRateAudio(cache.current, entry);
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

  return { playingSound, handlePlaySound, handleStopSound, chains };
}
