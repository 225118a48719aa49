/*
 * Drives the two relocation roads with a fake host and a fake decoder, so no dialog, disk or audio
 * engine is involved. locateFile goes from file dialog to read to decode, while relocateFromFolder
 * goes from folder dialog to search to decode and then matches by name. Each road is tried once
 * with success and once for each way it can end in null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPayload } from '../../common/records';
import { locateFile, relocateFromFolder, type RelocationHost } from './relocation-steps';

const payload = (path: string): AudioPayload => ({ path, name: path.split('/').pop()!, size: 3, address: `/files/${path.length}` });

function host(answers: Partial<{ file: string | null; folders: string[]; found: AudioPayload[]; read: AudioPayload[] }>) {
  // An answer left out acts as a cancelled dialog or an empty result, so a case lists only the
  // steps that succeed. satisfies checks the shape yet keeps the mock types the call assertions
  // use.
  return {
    openFileDialog: vi.fn(async () => answers.file ?? null),
    openDirectoryDialog: vi.fn(async () => answers.folders ?? []),
    searchAudioFiles: vi.fn(async () => answers.found ?? []),
    readAudioFilesCached: vi.fn(async () => (answers.read ?? []).map((p) => ({ ...p, fromCache: false }))),
  } satisfies RelocationHost;
}

/** Decodes every payload except those whose path says "broken". */
const load = async (p: AudioPayload) => {
  // Rejects as a failed decode would, which both roads must catch rather than pass on.
  if (p.path.includes('broken')) throw new Error('Unable to decode audio data');
  return { path: p.path, name: p.name, audio: `decoded ${p.name}` };
};

const kick = { nodeId: 'n1', name: 'kick.wav', path: '/old/kick.wav' };
const pad = { nodeId: 'n2', name: 'pad.wav', path: '/old/pad.wav' };

// The null outcomes and failed decodes write to the console, which would clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('locateFile', () => {
  it('asks for the file by name with the audio filters and answers it decoded', async () => {
    const h = host({ file: '/new/kick2.wav', read: [payload('/new/kick2.wav')] });
    expect(await locateFile(kick, h, load)).toEqual({ path: '/new/kick2.wav', name: 'kick2.wav', audio: 'decoded kick2.wav' });
    expect(h.openFileDialog).toHaveBeenCalledWith({
      title: 'Locate file: kick.wav',
      defaultPath: 'kick.wav',
      filters: [
        { name: 'Audio Files', extensions: ['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg', 'aiff', 'aif', 'oga', 'caf'] },
        { name: 'All files', extensions: ['*'] },
      ],
    });
    expect(h.readAudioFilesCached).toHaveBeenCalledWith(['/new/kick2.wav']);
  });

  // The cases stop one step later each time: no path chosen, a path whose read gives an empty
  // list, and a payload that load rejects.
  const nothing = [
    { what: 'the dialog is cancelled', answers: {} },
    { what: 'the file cannot be read', answers: { file: '/new/kick.wav' } },
    { what: 'the file cannot be decoded', answers: { file: '/new/broken.wav', read: [payload('/new/broken.wav')] } },
  ];
  it.each(nothing)('answers null when $what', async ({ answers }) => {
    expect(await locateFile(kick, host(answers), load)).toBeNull();
  });
});

describe('relocateFromFolder', () => {
  it('searches the first chosen folder for every missing name and matches what decodes', async () => {
    // Both found files are named kick.wav, so both are decoded; the first fails and is passed
    // over, leaving the second to stand in. The second folder is ignored, and pad.wav, never
    // found, stays in remaining.
    const h = host({ folders: ['/new', '/other'], found: [payload('/new/a/broken/kick.wav'), payload('/new/b/kick.wav')] });
    const match = await relocateFromFolder([kick, pad], h, load);
    expect(h.openDirectoryDialog).toHaveBeenCalledWith({ title: 'Select folder containing audio files' });
    expect(h.searchAudioFiles).toHaveBeenCalledWith('/new', ['kick.wav', 'pad.wav']);
    expect(match?.relocations.get('/old/kick.wav')?.path).toBe('/new/b/kick.wav');
    expect(match?.remaining).toEqual([pad]);
  });

  // In the last case the name matches but decoding fails, so nothing is left to match and the
  // empty relocation map turns into null.
  const nothing = [
    { what: 'no folder is chosen', answers: {} },
    { what: 'nothing is found', answers: { folders: ['/new'] } },
    { what: 'no found file decodes', answers: { folders: ['/new'], found: [payload('/new/broken/pad.wav')] } },
  ];
  it.each(nothing)('answers null when $what', async ({ answers }) => {
    expect(await relocateFromFolder([kick, pad], host(answers), load)).toBeNull();
  });
});
