/*
 * Runs the sound library on a real SQLite file and real board files in a test folder, so that
 * parsing, SQL and ranking are checked together. Boards are written with boardFile, taken in
 * through indexBoard or refresh, and asked for through search or boards. The tests share one
 * `library` variable, which open fills and the other helpers read: a test has to open before it
 * searches, and afterEach closes whichever library was opened last.
 */
import { statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { writeBoard, type BoardSound } from '../../test/support/sound-boards';
import { SoundLibrary, LIBRARY_FILE } from './sound-library';

/**
 * The kick has to stay first: a later test takes it by position and puts it on two boards. Neither
 * bass_groove nor pad_warm has "loop" in its name or tags, so only the folder column can answer
 * "loops" with them.
 */
const SOUNDS: BoardSound[] = [
  { path: '/samples/Drums/Kicks/kick_punchy.wav', tempo: 120, musicalKey: 'A minor', tags: ['kick', 'dark'], duration: 1.2 },
  { path: '/samples/Drums/snare_tight.wav', tempo: 61, musicalKey: 'C major', tags: ['snare'], duration: 0.8 },
  { path: '/samples/Loops/vinyl_loop.mp3', tempo: 240, musicalKey: 'E minor', duration: 16 },
  { path: '/samples/Loops/pad_warm.flac', tempo: 90, musicalKey: 'A major', tags: ['pad'], duration: 30 },
  { path: '/samples/Loops/bass_groove.wav', tempo: 126, musicalKey: 'D minor', duration: 8 },
];

describe('the sound library', () => {
  const folder = useQuietTempFolder('tonvell-library-');
  let library: SoundLibrary | undefined;
  afterEach(() => library?.close());

  // Opens the same folder each time, so a second call within a test finds the database the first
  // one left.
  const open = () => (library = SoundLibrary.open(Database, folder.dir));
  const names = (text: string) => library!.search(text).map((hit) => hit.name);
  // Writing a name again replaces that board's file. The prefix starts the node ids: "other" gives
  // other-0, where the default gives sound-0.
  const boardFile = (name: string, sounds: BoardSound[] = SOUNDS, prefix?: string) => writeBoard(path.join(folder.dir, name), sounds, prefix);

  it('keeps its database readable by its owner alone', () => {
    open();
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(path.join(folder.dir, LIBRARY_FILE)).mode & 0o777).toBe(0o600);
  });

  // Plain words may match loosely, by a beginning (kic) or with swapped letters (snrae), whereas a
  // tag is compared for equality in SQL, so tag:kic finds nothing. Several words must all match:
  // "drums tight" leaves out the kick, which shares only the folder.
  const searches = [
    { text: 'kick', found: ['kick_punchy.wav'] },
    { text: 'kic', found: ['kick_punchy.wav'] },
    { text: 'snrae', found: ['snare_tight.wav'] },
    { text: 'loops', found: ['bass_groove.wav', 'pad_warm.flac', 'vinyl_loop.mp3'] },
    { text: 'drums tight', found: ['snare_tight.wav'] },
    { text: 'dark', found: ['kick_punchy.wav'] },
    { text: 'tag:kick', found: ['kick_punchy.wav'] },
    { text: 'tag:kic', found: [] },
    { text: 'format:mp3', found: ['vinyl_loop.mp3'] },
    { text: 'len:<2', found: ['kick_punchy.wav', 'snare_tight.wav'] },
    { text: 'len:>10 format:flac', found: ['pad_warm.flac'] },
    // 120 itself first, then its double, then 61, near its half; 126 lies 5 % away.
    { text: 'bpm:120', found: ['kick_punchy.wav', 'vinyl_loop.mp3', 'snare_tight.wav'], ranked: true },
    // A minor, then its relative C major, then its Camelot neighbours; A major is not compatible.
    { text: 'key:Am', found: ['kick_punchy.wav', 'snare_tight.wav', 'bass_groove.wav', 'vinyl_loop.mp3'], ranked: true },
    { text: 'key:8A loops', found: ['bass_groove.wav', 'vinyl_loop.mp3'] },
    { text: 'nothing-like-it', found: [] },
    { text: '   ', found: [] },
    { text: '" OR 1=1; DROP TABLE boards; --', found: [] },
  ];
  // Sounds that match equally well come in any order; `ranked` ones in the order given.
  it.each(searches)('finds "$text"', ({ text, found, ranked }: { text: string; found: string[]; ranked?: boolean }) => {
    open().indexBoard(boardFile('beats.json'));
    const answer = names(text);
    // For bpm:120 the scores are 2 for the sound at 120, 2 × ½ = 1 for the one at 240, and a
    // little under 1 for 61, which lies 1 off the half at 60. No two are equal, so the order is
    // fixed.
    if (ranked) expect(answer).toEqual(found);
    else expect(answer.sort()).toEqual([...found].sort());
  });

  it('answers each sound once with every board that holds it, its tempo, key and tags', () => {
    open();
    library!.indexBoard(boardFile('beats.json', SOUNDS.slice(0, 1)));
    // This board gives the same path with a tag but no tempo, key or duration. The hit must still
    // carry those, since rankedHits fills a null from another board's row.
    library!.indexBoard(boardFile('other.json', [{ path: SOUNDS[0]!.path, tags: ['punchy'] }], 'other'));
    expect(library!.search('kick')).toEqual([
      {
        path: SOUNDS[0]!.path,
        name: 'kick_punchy.wav',
        format: 'wav',
        duration: 1.2,
        tempo: 120,
        musicalKey: 'A minor',
        tags: expect.arrayContaining(['kick', 'dark', 'punchy']),
        boards: expect.arrayContaining([
          { boardPath: path.join(folder.dir, 'beats.json'), boardName: 'beats', nodeId: 'sound-0' },
          { boardPath: path.join(folder.dir, 'other.json'), boardName: 'other', nodeId: 'other-0' },
        ]),
      },
    ]);
  });

  it('reads a board again only when its file changed, and forgets boards no longer listed or gone', async () => {
    open();
    const beats = boardFile('beats.json');
    const other = boardFile('other.json', [{ path: '/x/clap.wav' }]);
    expect(await library!.refresh([beats, other])).toEqual({ read: 2, forgotten: 0 });
    // Modification time and size are unchanged, so indexBoard returns false for both boards before
    // it parses anything.
    expect(await library!.refresh([beats, other])).toEqual({ read: 0, forgotten: 0 });

    boardFile('beats.json', [{ path: '/x/rimshot.wav' }]);
    const later = new Date(Date.now() + 5000);
    // Moves the modification time clearly ahead, so the change is noticed even if the rewrite
    // falls within the same clock tick as the first write.
    utimesSync(beats, later, later);
    // The one forgotten is other.json, which is no longer in the list; beats.json counts as read.
    expect(await library!.refresh([beats])).toEqual({ read: 1, forgotten: 1 });
    expect(names('rimshot')).toEqual(['rimshot.wav']);
    expect(names('kick')).toEqual([]);
    expect(names('clap')).toEqual([]);

    writeFileSync(beats, 'not json');
    // Nine seconds ahead, past the five set above, so the time differs again. The parse then
    // fails, and indexBoard forgets a board it knew instead of keeping its old sounds.
    utimesSync(beats, new Date(Date.now() + 9000), new Date(Date.now() + 9000));
    await library!.refresh([beats]);
    expect(library!.boards()).toEqual([]);
  });

  it('keeps what it knows across a restart', () => {
    open().indexBoard(boardFile('beats.json'));
    // Closed by hand because the next open replaces the variable, and afterEach would reach only
    // the new handle.
    library!.close();
    open();
    expect(names('vinyl')).toEqual(['vinyl_loop.mp3']);
  });
});
