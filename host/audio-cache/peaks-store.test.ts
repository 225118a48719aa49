/*
 * Drives the peaks store through the cache service and checks each result against the real files
 * in a temporary folder. Every test begins with a freshly started cache in waveform mode, saves or
 * plants a peaks file, then compares the answer with the folder listing, the index on disk or the
 * debug log. The damaged contents form one table that two tests share: one reads them as they are,
 * the other saves over them.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CacheIndex } from '../../common/records';
import { answeredPromptly } from '../../test/support/prompt-answer';
import type { AudioCacheService } from './audio-cache-service';
import { generateHashFromPath } from './cache-keys';
import { messagesOf, startCache } from '../../test/support/started-cache';
import { useQuietTempFolder } from '../../test/support/temp-folders';

/**
 * The key order matters: the store writes peaks, duration, sampleRate, and the tests compare file
 * text with this record's JSON exactly.
 */
const record = { peaks: [[0.1, 0.25, -0.5], [0.2, 0.3, -0.4]], duration: 12.5, sampleRate: 44100 };
const json = JSON.stringify(record);

const temp = useQuietTempFolder();
let cache: AudioCacheService;
/**
 * A function, so that temp.dir is looked up while a test runs and not when the module loads.
 */
const peaksDir = () => join(temp.dir, 'AudioCache', 'peaks');
const plainFile = (path: string) => join(peaksDir(), `${generateHashFromPath(path)}.peaks.json`);
/**
 * Reads the index from disk, so a flag that was changed only in memory would not satisfy a test.
 */
const readIndex = (): CacheIndex => JSON.parse(readFileSync(cache.indexPath, 'utf8')) as CacheIndex;
const save = (path: string, data = record) => cache.savePeaks(path, data.peaks, data.duration, data.sampleRate);

beforeEach(async () => {
  cache = await startCache(temp.dir);
  // Set explicitly because a disabled cache refuses both saving and loading peaks.
  cache.setCacheMode('waveform');
});

describe('waveform peaks store', () => {
  // Relies on a newly started cache having compression on, since no setting is changed here.
  it('with compression on writes only the gzip file of the compact JSON and reads it back', async () => {
    expect(await save('C:\\music\\kick.wav')).toBe(true);
    const gz = readFileSync(`${plainFile('C:\\music\\kick.wav')}.gz`);
    expect(gunzipSync(gz).toString('utf8')).toBe(json);
    // The exact listing also proves that no plain file or temporary leftover stays in the folder.
    expect(readdirSync(peaksDir())).toEqual([`${generateHashFromPath('C:\\music\\kick.wav')}.peaks.json.gz`]);
    // The size in the log is that of the packed bytes, and the name is cut at backslashes whatever
    // system the test runs on.
    expect(messagesOf(cache).at(-1)).toBe(`Peaks saved (compressed): kick.wav (${(gz.length / 1024).toFixed(1)}KB)`);

    expect(await cache.hasPeaks('C:\\music\\kick.wav')).toBe(true);
    expect(await cache.getPeaks('C:\\music\\kick.wav')).toEqual(record);
    expect(messagesOf(cache).at(-1)).toBe('Peaks loaded (compressed): kick.wav');
  });

  it('with compression off writes the plain file', async () => {
    cache.setCompression(false);
    await save('/music/kick.wav');
    expect(readFileSync(plainFile('/music/kick.wav'), 'utf8')).toBe(json);
    // The JSON here is plain ASCII, so its length equals its byte count: 77 characters / 1024 =
    // 0.075, logged as 0.1KB.
    expect(messagesOf(cache).at(-1)).toBe(`Peaks saved: kick.wav (${(json.length / 1024).toFixed(1)}KB)`);
    expect(await cache.getPeaks('/music/kick.wav')).toEqual(record);
    expect(messagesOf(cache).at(-1)).toBe('Peaks loaded: kick.wav');
  });

  // Reading tries the compressed form first. If the plain save left the old .gz in place, getPeaks
  // would answer duration 12.5 instead of 99.
  it('answers what was saved last when the compression setting changed in between, keeping one file', async () => {
    await save('/a.wav');
    cache.setCompression(false);
    const newer = { ...record, duration: 99 };
    await save('/a.wav', newer);
    expect(readdirSync(peaksDir())).toEqual([`${generateHashFromPath('/a.wav')}.peaks.json`]);
    expect(await cache.getPeaks('/a.wav')).toEqual(newer);
    cache.setCompression(true);
    await save('/a.wav');
    expect(readdirSync(peaksDir())).toEqual([`${generateHashFromPath('/a.wav')}.peaks.json.gz`]);
    expect(await cache.getPeaks('/a.wav')).toEqual(record);
  });

  // The mode blocks saving and loading but deletes nothing, so /a.wav still counts as having peaks
  // while getPeaks answers null.
  it('refuses to save or load when the cache is disabled, but still tells that peaks exist', async () => {
    await save('/a.wav');
    cache.setCacheMode('disabled');
    expect(await save('/b.wav')).toBe(false);
    expect(await cache.hasPeaks('/b.wav')).toBe(false);
    expect(await cache.getPeaks('/a.wav')).toBeNull();
    expect(await cache.hasPeaks('/a.wav')).toBe(true);
  });

  // The file name is a digest of the path exactly as given, so one changed letter gives another
  // file: 12.5 stays with Kick.wav and 1 with kick.wav.
  it('keeps paths that differ in letter case apart', async () => {
    await save('/music/Kick.wav');
    await save('/music/kick.wav', { ...record, duration: 1 });
    expect(readdirSync(peaksDir())).toHaveLength(2);
    expect((await cache.getPeaks('/music/Kick.wav'))?.duration).toBe(12.5);
    expect((await cache.getPeaks('/music/kick.wav'))?.duration).toBe(1);
  });

  it('marks the cache entry of the path, and leaves the index alone for a path without one', async () => {
    const { hash } = (await cache.addToCache('/a.wav', Buffer.from('abc'), 'a.wav', 'audio/wav')) as { hash: string };
    const before = readFileSync(cache.indexPath, 'utf8');
    expect(await save('/elsewhere.wav')).toBe(true);
    // Compared as raw text, so any changed field would show, not just a peaks flag.
    expect(readFileSync(cache.indexPath, 'utf8')).toBe(before);
    await save('/a.wav');
    expect(readIndex().entries[hash]?.hasPeaks).toBe(true);
  });

  // Both forms are skipped when their file does not exist, before anything is read that could fail
  // and be logged.
  it('answers null for a path without peaks, without a log line', async () => {
    const lines = cache.getDebugLogs().length;
    expect(await cache.getPeaks('/none.wav')).toBeNull();
    expect(cache.getDebugLogs()).toHaveLength(lines);
  });

  const compressedFile = (p: string) => `${plainFile(p)}.gz`;
  const gz = (text: string) => gzipSync(Buffer.from(text));
  // Each row names the form that holds the content, and the rows fail at different steps:
  // unpacking, JSON parsing, or the shape check. JSON null, for example, parses well and is
  // refused only by the shape.
  const damaged = [
    { what: 'a plain file that is not JSON', file: plainFile, content: 'not json' },
    { what: 'a compressed file that is not gzip', file: compressedFile, content: 'not gzip' },
    { what: 'a compressed file of text that is not JSON', file: compressedFile, content: gz('{"peaks":') },
    { what: 'peaks of the wrong types', file: plainFile, content: '{"peaks":"abc","duration":"long"}' },
    { what: 'peaks that are no list of lists', file: plainFile, content: '{"peaks":[1,2],"duration":3,"sampleRate":44100}' },
    { what: 'a record without a sample rate', file: compressedFile, content: gz('{"peaks":[[0.5]],"duration":3}') },
    { what: 'a negative duration', file: plainFile, content: '{"peaks":[[0.5]],"duration":-1,"sampleRate":44100}' },
    { what: 'JSON null', file: plainFile, content: 'null' },
  ];

  it.each(damaged)('treats $what as no peaks, keeps it, and answers the next call at once', async ({ file, content }) => {
    // Written straight into the folder, past the service, because a save could not produce such
    // content.
    writeFileSync(file('/a.wav'), content);
    await save('/good.wav');
    const answer = await answeredPromptly(
      () => cache.getPeaks('/a.wav'),
      async () => expect(await cache.getPeaks('/good.wav')).toEqual(record),
    );
    expect(answer).toBeNull();
    // Searched for anywhere in the log, since reading /good.wav adds lines of its own and the
    // error need not be the last.
    expect(messagesOf(cache)).toContainEqual(expect.stringMatching(/^Error loading peaks: /));
    // The file exists, yet the answer is false: hasPeaks loads and checks the content instead of
    // looking only for a file.
    expect(await cache.hasPeaks('/a.wav')).toBe(false);
    expect(readFileSync(file('/a.wav'))).toEqual(Buffer.from(content));
  });

  it.each(damaged)('answers what a new save stored beside $what', async ({ file, content }) => {
    writeFileSync(file('/a.wav'), content);
    // Plain first, then compressed, so each damaged form meets both a save that replaces it and a
    // save that must remove it from beside the new file.
    for (const compressed of [false, true]) {
      cache.setCompression(compressed);
      // Different durations, 1 for plain and 2 for compressed, so the second pass cannot succeed
      // by answering the first pass's record.
      const saved = { ...record, duration: compressed ? 2 : 1 };
      expect(await save('/a.wav', saved)).toBe(true);
      expect(await cache.getPeaks('/a.wav')).toEqual(saved);
      expect(await cache.hasPeaks('/a.wav')).toBe(true);
      // Puts the damage back, because the save has just replaced or removed it and the compressed
      // pass must start with it too.
      writeFileSync(file('/a.wav'), content);
    }
  });

  // A failure in the compressed form must not end the search: the loop goes on to the plain file.
  it('falls back to a plain file that holds peaks when the compressed one beside it is damaged', async () => {
    writeFileSync(plainFile('/a.wav'), json);
    writeFileSync(compressedFile('/a.wav'), 'not gzip');
    expect(await cache.getPeaks('/a.wav')).toEqual(record);
    expect(await cache.hasPeaks('/a.wav')).toBe(true);
  });

  it('answers false and logs when the peaks folder cannot be written', async () => {
    // With the whole folder gone the write has nowhere to go. The store throws, and the caller
    // sees only false and a log line.
    temp.remove();
    expect(await save('/a.wav')).toBe(false);
    expect(messagesOf(cache).at(-1)).toMatch(/^Error saving peaks: /);
  });
});
