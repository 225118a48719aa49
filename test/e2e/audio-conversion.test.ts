// Audio the page's decoder refuses (WMA) still decodes, through the host's conversion.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { AppDriver } from './app-driver';

// Launches one application and puts two generated tones through `decodeAudioFile`, one for each
// outcome. The WMA has to fail the plain decode and then succeed after conversion, while the WAV
// has to decode directly with no conversion logged. Both tests share the application and a
// temporary folder.
describe('decoding audio the page cannot read', () => {
  let app: AppDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-conversion-'));
    app = await AppDriver.launch();
  });

  afterAll(async () => {
    // `app` stays undefined when the launch fails; the optional call lets the folder still be
    // removed.
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('decodes a real WMA through the host conversion, the caller keeping the original bytes', async () => {
    const wma = await makeTone(folder, 'tone.wma', { seconds: 3 });
    const decoded = await app.decodeAudioFile(wma);
    expect(decoded.plainDecodeError).toMatch(/Unable to decode audio data/);
    // One decimal digit allows a difference under 0.05 s: 2.96 passes, 2.94 fails.
    expect(decoded.duration).toBeCloseTo(3, 1);
    expect(decoded.channels).toBe(2);
    expect(decoded.bytesKept).toBe(statSync(wma).size);
    expect(decoded.convertedPlays).toBe(true);
    await app.waitForOutput(/\[AudioConverter\] Converted tone\.wma to FLAC/);
  });

  it('decodes a WAV in the page alone, without a conversion', async () => {
    const wav = await makeTone(folder, 'tone.wav', { seconds: 1 });
    const decoded = await app.decodeAudioFile(wav);
    expect(decoded).toMatchObject({ plainDecodeError: null, channels: 2, convertedPlays: null });
    // The output also holds the WMA test's conversion line, so this looks for the WAV's name.
    expect(app.output.some((line) => line.includes('Converted tone.wav'))).toBe(false);
  });
});
