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
    const index = parseCacheIndex('{"entries":{},"version":"1.0"}');
    expect(index).toEqual({ version: '1.0', compressionEnabled: true, cacheMode: 'waveform', entries: {} });
    expect(Object.keys(index)).toEqual(['version', 'compressionEnabled', 'cacheMode', 'entries']);
  });

  it('keeps stored settings as they are, an unknown mode included', () => {
    const index = parseCacheIndex('{"version":"2.0","compressionEnabled":false,"cacheMode":"turbo","entries":{}}');
    expect(index.compressionEnabled).toBe(false);
    expect(index.cacheMode).toBe('turbo');
  });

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
    expect(readCacheIndexFile(file)).toEqual(newCacheIndex(false, 'disabled'));
  });

  it('leaves the previous index whole when a save breaks off before the rename', () => {
    const file = join(temp.dir, 'cache-index.json');
    writeCacheIndexFile(file, newCacheIndex(true, 'file'));
    const before = readFileSync(file, 'utf8');
    vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('power cut');
    });
    expect(() => writeCacheIndexFile(file, newCacheIndex(false, 'waveform'))).toThrow('power cut');
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(readdirSync(temp.dir)).toEqual(['cache-index.json']);
  });
});
