/*
 * Pins what the title loses: only the last extension goes, while a dot inside a folder name or at
 * the very end stays.
 */
import { describe, expect, it } from 'vitest';
import { panelTitle } from './sound-panel-name';

describe('the sound panel name', () => {
  const cases = [
    ['kick.final.wav', 'kick.final'],
    ['noextension', 'noextension'],
    ['loop.aif.MP3', 'loop.aif'],
    ['folder.d/take', 'folder.d/take'],
    ['ends with a dot.', 'ends with a dot.'],
  ] as const;
  it.each(cases)('%s is listed as %s', (name, title) => expect(panelTitle(name)).toBe(title));
});
