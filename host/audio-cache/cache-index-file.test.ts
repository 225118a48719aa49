/*
 * Checks how a stored cache index is parsed, read and written, with real files in a temporary
 * folder. Parsing is tested on plain text: missing or bad settings fall back to defaults, a
 * damaged entry is dropped alone, and text that is no index at all throws. The file tests then go
 * through the write and read functions, including a save that fails at its last step, to show that
 * the old index survives.
 */
import fs, { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { newCacheIndex, parseCacheIndex, readCacheIndexFile, writeCacheIndexFile } from './cache-index-file';

describe('cache index file', () => {
  const temp = useQuietTempFolder();

  it('answers null when there is no index file', () => {
    expect(readCacheIndexFile(join(temp.dir, 'none.json'))).toBeNull();
  });

  it('takes missing settings as compression on and mode waveform, keeping the usual field order', () => {
    // The version stays "1.0" because only a missing or non-text version is replaced. The text
    // names entries before version, so the key order checked below comes from the rebuilt object.
    // That needs its own assertion, since toEqual ignores key order.
    const { index, faults } = parseCacheIndex('{"entries":{},"version":"1.0"}');
    expect(index).toEqual({ version: '1.0', compressionEnabled: true, cacheMode: 'waveform', entries: {} });
    expect(Object.keys(index)).toEqual(['version', 'compressionEnabled', 'cacheMode', 'entries']);
    expect(faults).toEqual([]);
  });

  // Thirty-two times "a" is valid lower-case hex, so it passes the key pattern; the entry's hash
  // must equal the key it is filed under.
  const key = 'a'.repeat(32);
  const entry = {
    originalPath: '/a.wav',
    fileName: 'a.wav',
    hash: key,
    size: 100,
    originalSize: 100,
    mimeType: 'audio/wav',
    cachedAt: '2025-01-02T03:04:05.678Z',
    lastAccessed: '2025-01-02T03:04:05.678Z',
    compressed: false,
  };
  // Each row carries exactly one fault. A row without "kept" expects the good entry to survive. A
  // bad mode gives "disabled", whereas a missing one gives "waveform". In the "../../x" row hash
  // and key agree, so only the key pattern can reject it.
  const damaged = [
    { what: 'a mode of 42', index: { cacheMode: 42 }, settings: { cacheMode: 'disabled' } },
    { what: 'a mode that names no mode', index: { cacheMode: 'turbo' }, settings: { cacheMode: 'disabled' } },
    { what: 'compression given as text', index: { compressionEnabled: 'no' }, settings: { compressionEnabled: true } },
    { what: 'a version that is no text', index: { version: 3 }, settings: { version: '2.0' } },
    { what: 'a null entry', index: { entries: { [key]: entry, ['b'.repeat(32)]: null } }, kept: [key] },
    { what: 'a size given as text', index: { entries: { [key]: { ...entry, size: '0100' } } }, kept: [] },
    { what: 'an entry without a path', index: { entries: { [key]: { ...entry, originalPath: undefined } } }, kept: [] },
    { what: 'a key that is no digest', index: { entries: { '../../x': { ...entry, hash: '../../x' } } }, kept: [] },
    { what: 'an entry filed under another key', index: { entries: { ['c'.repeat(32)]: entry } }, kept: [] },
  ];
  it.each(damaged)('reports $what, uses the rest and gives a bad setting its default', ({ index, settings, kept }) => {
    // The row is spread last, so its "entries" replaces the whole record instead of merging with
    // it. JSON.stringify leaves out undefined values, which makes the undefined originalPath a
    // truly missing field.
    const text = JSON.stringify({ version: '2.0', compressionEnabled: false, cacheMode: 'file', entries: { [key]: entry }, ...index });
    const checked = parseCacheIndex(text);
    expect(checked.faults).toHaveLength(1);
    expect(checked.index).toMatchObject({ version: '2.0', compressionEnabled: false, cacheMode: 'file', ...settings });
    // An empty "kept" list is not nullish, so it stands and demands that nothing is left.
    expect(Object.keys(checked.index.entries)).toEqual(kept ?? [key]);
  });

  // The first text fails in JSON.parse; the others are valid JSON but fail because a record is
  // required, both for the whole and for its entries.
  const broken = [
    { what: 'text that is not JSON', text: 'not json {' },
    { what: 'JSON null', text: 'null' },
    { what: 'a list', text: '[]' },
    { what: 'entries that are no record', text: '{"version":"2.0","entries":"x"}' },
  ];
  it.each(broken)('refuses $what', ({ text }) => {
    expect(() => parseCacheIndex(text)).toThrow();
  });

  it('writes two-space indented JSON without leaving a temporary file behind', () => {
    const file = join(temp.dir, 'cache-index.json');
    const index = newCacheIndex(true, 'file');
    writeCacheIndexFile(file, index);
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify(index, null, 2));
    expect(readdirSync(temp.dir)).toEqual(['cache-index.json']);
  });

  it('reads back what it wrote', () => {
    const file = join(temp.dir, 'round.json');
    writeCacheIndexFile(file, newCacheIndex(false, 'disabled'));
    expect(readCacheIndexFile(file)?.index).toEqual(newCacheIndex(false, 'disabled'));
  });

  it('leaves the previous index whole when a save breaks off before the rename', () => {
    const file = join(temp.dir, 'cache-index.json');
    writeCacheIndexFile(file, newCacheIndex(true, 'file'));
    const before = readFileSync(file, 'utf8');
    // Only the first rename fails. The new content never takes the place of the old file, so the
    // index must still match the text read before.
    vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('power cut');
    });
    expect(() => writeCacheIndexFile(file, newCacheIndex(false, 'waveform'))).toThrow('power cut');
    expect(readFileSync(file, 'utf8')).toBe(before);
    // A failed save must also clear away its temporary file.
    expect(readdirSync(temp.dir)).toEqual(['cache-index.json']);
  });
});
