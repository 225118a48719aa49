/*
 * Cuts regions out of a small WAV file written for each test and compares the result with bytes
 * assembled by hand. Offsets passed to writeStoredRegionFile count from the start of the file, so
 * they include WAV_HEADER_BYTES, while slices of the frames buffer do not. The refusal tests also
 * rely on checks that run before anything is written.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDir } from '../../test/support/temp-folders';
import { WAV_HEADER_BYTES, wavHeader, type PcmLayout } from '../export/wav-header';
import { writeStoredRegionFile } from './region-files';

/**
 * Two channels of 3 bytes make a frame of 6 bytes.
 */
const stereo24: PcmLayout = { sampleRate: 48_000, channels: 2, bitsPerSample: 24 };

describe('writeStoredRegionFile', () => {
  let folder: ReturnType<typeof makeTempDir>;
  let source: string;
  /** The source's frames: 6 bytes each, every byte numbered so that a shifted copy shows. */
  const frames = Buffer.from(Array.from({ length: 6 * 1000 }, (_, index) => index % 251));

  beforeEach(() => {
    folder = makeTempDir('tonvell-regions-');
    source = path.join(folder.dir, 'take.wav');
    writeFileSync(source, Buffer.concat([wavHeader(stereo24, frames.length), frames]));
  });
  afterEach(() => folder.remove());

  it('writes exactly the stored bytes of the region after a header for them, in the cache’s regions folder', async () => {
    // Starts at frame 100 and takes 250 frames, so 1500 bytes are expected, from 600 up to 2100 in
    // the frames buffer. The colons in the name survive, since plainName replaces only slashes,
    // backslashes and control characters.
    const file = await writeStoredRegionFile(folder.dir, source, 'take 0:01.000-0:02.000', stereo24, WAV_HEADER_BYTES + 6 * 100, 6 * 250);
    expect(file).toBe(path.join(folder.dir, 'AudioCache', 'Regions', 'take 0:01.000-0:02.000.wav'));
    expect(readFileSync(file)).toEqual(Buffer.concat([wavHeader(stereo24, 6 * 250), frames.subarray(6 * 100, 6 * 350)]));
  });

  it('pads a region of an odd byte count, as a RIFF chunk must be', async () => {
    const mono24: PcmLayout = { sampleRate: 44_100, channels: 1, bitsPerSample: 24 };
    // Five mono frames of 3 bytes make 15, an odd count. The header still states 15, and the
    // single padding byte follows the data. The layout is taken as given, so the stereo source
    // serves here too.
    const file = await writeStoredRegionFile(folder.dir, source, 'odd', mono24, WAV_HEADER_BYTES + 3, 3 * 5);
    expect(readFileSync(file)).toEqual(Buffer.concat([wavHeader(mono24, 15), frames.subarray(3, 18), Buffer.alloc(1)]));
  });

  // Frame 900 plus 200 more would end at 1100 of the 1000 stored. Seven bytes leave a remainder of
  // 1 against the 6-byte frame, which is refused before the source is opened.
  const cases = [
    { what: 'a region past the file’s end', offset: WAV_HEADER_BYTES + 6 * 900, length: 6 * 200, message: /shorter than the region/ },
    { what: 'a part of a frame', offset: WAV_HEADER_BYTES, length: 7, message: /not a whole number of frames/ },
  ];
  it.each(cases)('refuses $what and writes nothing', async ({ offset, length, message }) => {
    await expect(writeStoredRegionFile(folder.dir, source, 'bad', stereo24, offset, length)).rejects.toThrow(message);
    // Reading throws because no file was created under that name.
    expect(() => readFileSync(path.join(folder.dir, 'AudioCache', 'Regions', 'bad.wav'))).toThrow();
  });

  it('reads only audio files', async () => {
    const notes = path.join(folder.dir, 'notes.txt');
    writeFileSync(notes, 'RIFF not audio at all');
    // Six bytes from offset 0 are one whole frame and lie within the file, so the refusal can only
    // come from openAudioFile.
    await expect(writeStoredRegionFile(folder.dir, notes, 'notes', stereo24, 0, 6)).rejects.toThrow(/not an audio file/);
  });
});
