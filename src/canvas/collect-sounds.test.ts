import { describe, expect, it } from 'vitest';
import type { CollectAnswer } from '../../common/records';
import { collectNotice, collectSounds, soundPathsOf, soundsFolderName, type CollectOutcome } from './collect-sounds';

describe('collecting a board\'s sounds', () => {
  // The table covers a fresh copy, a sound already in place (its copy is its own path, with 0
  // bytes), a refusal and a thrown error.
  const answers: Record<string, CollectAnswer | Error> = {
    '/a/kick.wav': { ok: true, copy: '/b/Drums sounds/kick.wav', bytesCopied: 2048 },
    '/b/Drums sounds/hat.wav': { ok: true, copy: '/b/Drums sounds/hat.wav', bytesCopied: 0 },
    '/a/gone.wav': { ok: false, reason: 'the file is not there' },
    '/a/broken.wav': new Error('bridge closed'),
  };
  const host = {
    collectSound: async (_board: string, path: string) => {
      const answer = answers[path]!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };

  it('copies each sound in turn, keeps what failed apart, and tells how far it came', async () => {
    const progress: string[] = [];
    const outcome = await collectSounds(host, '/b/Drums.json', Object.keys(answers), (done, total) => progress.push(`${done}/${total}`));
    expect(outcome).toEqual({
      copies: { '/a/kick.wav': '/b/Drums sounds/kick.wav', '/b/Drums sounds/hat.wav': '/b/Drums sounds/hat.wav' },
      bytesCopied: 2048,
      failed: [
        { path: '/a/gone.wav', reason: 'the file is not there' },
        { path: '/a/broken.wav', reason: 'Error: bridge closed' },
      ],
    });
    // Progress is told before each sound and once at the end, so four sounds give five reports,
    // failures included.
    expect(progress).toEqual(['0/4', '1/4', '2/4', '3/4', '4/4']);
    // The sound already in place counts among the 2 collected but adds no bytes: 2048 / 1024 gives
    // 2.0 kB.
    expect(collectNotice(outcome, '/b/Drums.json', true)).toEqual({
      heading: 'Collected 2 sounds into “Drums sounds” (2.0 kB copied)',
      lines: ['gone.wav was not collected: the file is not there.', 'broken.wav was not collected: Error: bridge closed.'],
      failed: true,
    });
  });

  const notices: { name: string; outcome: CollectOutcome; saved: boolean; heading: string; lines: string[] }[] = [
    { name: 'collected again', outcome: { copies: { '/x': '/x' }, bytesCopied: 0, failed: [] }, saved: true, heading: 'Collected 1 sound into “Drums sounds” (nothing copied)', lines: [] },
    {
      name: 'none could be copied',
      outcome: { copies: {}, bytesCopied: 0, failed: [{ path: '/a/gone.wav', reason: 'the file is not there' }] },
      saved: true,
      heading: 'No sound was collected into “Drums sounds”',
      lines: ['gone.wav was not collected: the file is not there.'],
    },
    { name: 'no sounds', outcome: { copies: {}, bytesCopied: 0, failed: [] }, saved: true, heading: 'The board has no sounds to collect', lines: [] },
    {
      name: 'the save failed',
      outcome: { copies: { '/x': '/y' }, bytesCopied: 5 * 1024 * 1024, failed: [] },
      saved: false,
      heading: 'Collected 1 sound into “Drums sounds” (5.0 MB copied)',
      lines: ['The board could not be saved: its sounds are collected, but the file still names them as before.'],
    },
  ];
  // `toMatchObject` leaves the notice's `failed` flag unchecked here; the test above covers it.
  it.each(notices)('words the outcome when $name', ({ outcome, saved, heading, lines }) => {
    expect(collectNotice(outcome, '/b/Drums.json', saved)).toMatchObject({ heading, lines });
  });

  it('collects each readable sound path once, in node order', () => {
    const nodes = [
      { type: 'soundNodeA', data: { path: '/a/kick.wav' } },
      { type: 'commentNode', data: { text: '/a/not-a-sound.wav' } },
      { type: 'soundNodeA', data: { path: 'relative/nowhere.wav' } },
      { type: 'soundNodeA', data: { path: '/a/snare.wav' } },
      { type: 'soundNodeA', data: { path: '/a/kick.wav' } },
    ];
    // The comment is skipped for its type, the relative path as unreadable, and the second
    // kick.wav as a repeat that keeps its first place.
    expect(soundPathsOf(nodes)).toEqual(['/a/kick.wav', '/a/snare.wav']);
    // Only the part after the last dot is cut, so a dot within the name survives.
    expect(soundsFolderName('/b/My.board.json')).toBe('My.board sounds');
  });
});
