/*
 * Runs one table of export answers through the notice builder and compares the whole result, from
 * a plain success to a cancelled dialog, which gives null.
 */
import { describe, expect, it } from 'vitest';
import { exportNotice } from './export-notice';

describe('the notice of an export', () => {
  // A reason arrives as a lower-case fragment and leaves as a sentence with a capital and a full
  // stop. Sounds left out set failed to true even though the answer itself is ok.
  const cases = [
    { name: 'written', answer: { ok: true as const, path: '/boards/Drums.canvas' }, notice: { heading: 'Exported “Drums.canvas”', lines: ['/boards/Drums.canvas'], failed: false } },
    { name: 'refused', answer: { ok: false as const, reason: 'it could not be written (EACCES)' }, notice: { heading: 'The JSON Canvas file was not written', lines: ['It could not be written (EACCES).'], failed: true } },
    { name: 'cancelled', answer: null, notice: null },
    {
      name: 'written without the sounds that are gone',
      answer: { ok: true as const, path: '/boards/Drums.zip', leftOut: ['/gone/kick.wav'] },
      notice: { heading: 'Exported “Drums.zip”', lines: ['/boards/Drums.zip', 'kick.wav was left out: the file is not there.'], failed: true },
    },
  ];
  it.each(cases)('tells an export $name', ({ answer, notice }) => {
    expect(exportNotice(answer, 'JSON Canvas file')).toEqual(notice);
  });
});
