/*
 * Puts DragOutSource through its refusals and through two overlapping offers, using real files in
 * a temporary folder and shell scripts in place of python. The scripts ignore their arguments and
 * never print a ready event, so neither GTK nor an X server is needed; ':0' only has to be
 * non-empty.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { audioHeaded } from '../../test/support/audio-fixtures';
import { makeTempDir } from '../../test/support/temp-folders';
import { DragOutSource, type DragOutOptions } from './drag-out';

describe('offering a sound file to drag out', () => {
  const temp = makeTempDir('tonvell-drag-out-');
  afterAll(() => temp.remove());
  const sound = path.join(temp.dir, 'kick.mp3');
  writeFileSync(sound, audioHeaded(Buffer.alloc(64)));
  const notes = path.join(temp.dir, 'notes.mp3');
  writeFileSync(notes, 'no sound at all');
  // Its name ends like a sound's, so the name alone cannot decide the answer.
  mkdirSync(path.join(temp.dir, 'folder.wav'));
  // A stand-in for python that ends at once, as one without GTK does.
  const endsAtOnce = path.join(temp.dir, 'no-gtk');
  // The executable bits let spawn start the script directly. Its error output is what the log line
  // must carry.
  writeFileSync(endsAtOnce, '#!/bin/sh\necho "No module named gi" >&2\nexit 1\n', { mode: 0o755 });

  // offer checks the display first, then the file, and only then starts python, so a case that
  // tests a later step needs everything before it to pass.
  const cases: { name: string; file: string; options: Omit<DragOutOptions, 'regionsFolder'>; answer: string }[] = [
    { name: 'no display to show it on', file: sound, options: { display: undefined }, answer: 'no-display' },
    { name: 'a file that is gone', file: path.join(temp.dir, 'gone.wav'), options: { display: ':0' }, answer: 'missing' },
    { name: 'a folder', file: path.join(temp.dir, 'folder.wav'), options: { display: ':0' }, answer: 'not-audio' },
    { name: 'a file that is no sound', file: notes, options: { display: ':0' }, answer: 'not-audio' },
    { name: 'a file of no audio format', file: path.join(temp.dir, 'no-gtk'), options: { display: ':0' }, answer: 'not-audio' },
    { name: 'no python at all', file: sound, options: { display: ':0', python: path.join(temp.dir, 'none') }, answer: 'no-drag-source' },
    { name: 'a python that ends before the window shows', file: sound, options: { display: ':0', python: endsAtOnce }, answer: 'no-drag-source' },
  ];

  it.each(cases)('answers why nothing is shown: $name', async ({ file, options, answer }) => {
    const lines: string[] = [];
    expect(await new DragOutSource({ ...options, regionsFolder: path.join(temp.dir, 'Regions'), log: (line) => lines.push(line) }).offer(file)).toBe(answer);
    // Comparing the whole array also shows that nothing else was logged, and that the newline
    // after the message was trimmed.
    if (options.python === endsAtOnce) expect(lines).toEqual(['The drag source ended before it was shown: No module named gi']);
  });
});

describe('presses that follow each other', () => {
  const temp = makeTempDir('tonvell-drag-out-');
  afterAll(() => temp.remove());

  it('answers the earlier press as replaced, not failed, when a later one takes its place', async () => {
    const sound = path.join(temp.dir, 'kick.mp3');
    writeFileSync(sound, audioHeaded(Buffer.alloc(64)));
    // A stand-in that never shows: the first press is still waiting when the second comes.
    const silent = path.join(temp.dir, 'silent');
    // exec puts sleep in the shell's place, so the SIGTERM reaches it. A sleep left running as a
    // child would hold the output pipes open and delay the close event the first offer waits for.
    writeFileSync(silent, '#!/bin/sh\nexec sleep 5\n', { mode: 0o755 });
    const source = new DragOutSource({ display: ':0', regionsFolder: temp.dir, python: silent, log: () => {} });
    const first = source.offer(sound);
    // Gives the first offer time to check its file and start its script; the second can only end a
    // drag source that is already there.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not awaited, since this script never reports itself shown either; close() below ends it.
    void source.offer(sound);
    expect(await first).toBe('replaced');
    source.close();
  });
});
