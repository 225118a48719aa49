/*
 * Feeds hand-written records through the loader and compares only the sound paths that come out,
 * in record order, with and without a board file.
 */
import { describe, expect, it } from 'vitest';
import { openDocumentRecords } from './document-loader';

const sound = (id: string, path: string) => ({ id, type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path } });
/**
 * The text node holds no path, so it yields undefined even though its text looks like a file name.
 */
const paths = (boardFile: string | undefined) =>
  openDocumentRecords([sound('a', 'kick.wav'), sound('b', '/abs/snare.wav'), sound('c', '../../etc/passwd'), { id: 't', type: 'textNode', position: { x: 0, y: 0 }, data: { text: 'x.wav' } }], [], boardFile).nodes.map((node) => node.data.path);

describe("an opened board's sound paths", () => {
  it("lead from the board's own folder, and nowhere when they climb out of it", () => {
    // Only kick.wav is joined to the board's folder; the climbing path comes back as it was
    // stored.
    expect(paths('/home/u/boards/set.json')).toEqual(['/home/u/boards/kick.wav', '/abs/snare.wav', '../../etc/passwd', undefined]);
  });

  it('stay relative, leading nowhere, for a board without a file', () => {
    expect(paths(undefined)).toEqual(['kick.wav', '/abs/snare.wav', '../../etc/passwd', undefined]);
  });
});
