/*
 * Pins the records that new sounds, comment boxes, text labels and import connections start with.
 * A sound's widths all derive from its duration, so the width cases change nothing else about one
 * shared sound. soundFromPanel is tested as a guard before newSoundNode, and connectionToImported
 * for both directions of a drag.
 */
import { describe, expect, it } from 'vitest';
import { connectionToImported, newCommentNode, newSoundNode, newTextNode, soundFromPanel } from './new-nodes';
import type { LoadedSound } from './node-types';

const sound = { file: new File([], 'kick.wav'), audioBuffer: { duration: 60, sampleRate: 44100, numberOfChannels: 2, peaks: [] }, path: '/m/kick.wav' };

describe('new nodes', () => {
  it('a 60-second sound is a node 300 wide with its limits, unlocked, at layer 10', () => {
    // 60 s at 5 px a second gives 300, which serves as the drawn, greatest, intrinsic and waveform
    // width alike.
    expect(newSoundNode('sound-1-0', { x: 1, y: 2 }, sound)).toEqual({
      id: 'sound-1-0',
      type: 'soundNodeA',
      position: { x: 1, y: 2 },
      data: { audioFile: sound.file, audioBuffer: sound.audioBuffer, path: sound.path, isLocked: false, volume: 1, isLooping: false, offsetX: 0, intrinsicWidth: 300, waveformWidth: 300 },
      style: { width: 300, maxWidth: 300, minWidth: 5, minHeight: 80 },
      zIndex: 10,
    });
  });

  // The 40 px floor decides up to 8 s: 0.5 s would give 2.5 px and is raised to 40, 8 s gives
  // exactly 40, and 9 s is the first case past it with 45.
  const shortCases = [
    { seconds: 0.5, width: 40 },
    { seconds: 1, width: 40 },
    { seconds: 8, width: 40 },
    { seconds: 9, width: 45 },
  ];
  it.each(shortCases)('a $seconds s sound is a node $width px wide, and no wider', ({ seconds, width }) => {
    const node = newSoundNode('s', { x: 0, y: 0 }, { ...sound, audioBuffer: { ...sound.audioBuffer, duration: seconds } });
    expect(node.style).toMatchObject({ width, maxWidth: width });
    expect(node.data).toMatchObject({ intrinsicWidth: width, waveformWidth: width });
  });

  it('comment boxes and text labels start empty at their sizes and layers', () => {
    expect(newCommentNode('comment-5', { x: 0, y: 0 })).toMatchObject({ data: { text: '', color: '#ff5b49' }, style: { width: 150, height: 100 }, zIndex: 0 });
    expect(newTextNode('text-5', { x: 0, y: 0 })).toMatchObject({ data: { text: '', isHorizontal: false }, style: { width: 200 }, zIndex: 1 });
  });

  it('a panel entry without decoded audio adds nothing', () => {
    const entry = { id: 'a', nodeId: 'a', name: 'kick.wav', file: sound.file, path: sound.path } as LoadedSound;
    expect(soundFromPanel(entry, 'soundnode-1', { x: 0, y: 0 })).toBeNull();
    // The node takes the id passed in, not the panel entry's own "a".
    expect(soundFromPanel({ ...entry, audioBuffer: sound.audioBuffer }, 'soundnode-1', { x: 5, y: 6 })).toMatchObject({ id: 'soundnode-1', position: { x: 5, y: 6 } });
  });
});

describe('the connection of a connection-drag import', () => {
  // The origin's handle follows the origin: it is the sourceHandle when the drag began at an
  // output and the targetHandle when it began at an input. The imported sound's end stays null in
  // both cases.
  const cases = [
    { name: 'from an output point', origin: { nodeId: 'a', handleId: null, handleType: 'source' as const }, expected: { id: 'edge-a-new', source: 'a', target: 'new', sourceHandle: null, targetHandle: null } },
    { name: 'from an input point it leads to the origin', origin: { nodeId: 'a', handleId: 'in', handleType: 'target' as const }, expected: { id: 'edge-new-a', source: 'new', target: 'a', sourceHandle: null, targetHandle: 'in' } },
  ];
  it.each(cases)('$name', ({ origin, expected }) => {
    expect(connectionToImported(origin, 'new')).toEqual({ ...expected, type: 'smoothstep', style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5 });
  });
});
