import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_MAX_AUDIO_FILE_BYTES,
  MAX_AUDIO_FILE_BYTES_VARIABLE,
  maxAudioFileBytes,
  readAudioBytes,
} from './audio-files';
import { RefusedFileError } from '../fs/read-regular-file';

describe('the read ceiling', () => {
  const cases = [
    { what: 'no setting', value: undefined, ceiling: DEFAULT_MAX_AUDIO_FILE_BYTES },
    { what: 'a whole number of bytes', value: '1024', ceiling: 1024 },
    { what: 'a negative number', value: '-5', ceiling: DEFAULT_MAX_AUDIO_FILE_BYTES },
    { what: 'a text', value: 'lots', ceiling: DEFAULT_MAX_AUDIO_FILE_BYTES },
  ];
  it.each(cases)('is $ceiling for $what', ({ value, ceiling }) => {
    expect(maxAudioFileBytes({ [MAX_AUDIO_FILE_BYTES_VARIABLE]: value })).toBe(ceiling);
  });

  it('is 2 GiB by default', () => {
    expect(DEFAULT_MAX_AUDIO_FILE_BYTES).toBe(2 ** 31);
  });

  it('refuses a file above it with a log line and reads one at it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const folder = mkdtempSync(join(tmpdir(), 'tonvell-ceiling-'));
    try {
      const file = join(folder, 'four.wav');
      writeFileSync(file, 'ID3four');
      expect((await readAudioBytes(file, 7)).toString()).toBe('ID3four');
      await expect(readAudioBytes(file, 6)).rejects.toBeInstanceOf(RefusedFileError);
      expect(warn).toHaveBeenCalledWith(`Skipped ${file}: 7 bytes, above the read limit of 6 bytes`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
      warn.mockRestore();
    }
  });
});
