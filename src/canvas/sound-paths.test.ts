/*
 * Follows a document's sound path through opening and saving: withReadablePaths gives the path the
 * board reads from, and nodeToDocument gives the path written for the place saved to. A path
 * stored as relative is written relative while the sound lies below the saved document's folder
 * and absolute otherwise, whereas one stored as absolute stays so even inside that folder. How a
 * path was stored therefore has to survive opening, as the readable path alone does not tell.
 */
import { describe, expect, it } from 'vitest';
import { checkDocumentNodes } from './document-records';
import { nodeToDocument, soundToCanvas } from './project-document';
import { rebuildNodeList } from './rebuild-nodes';
import { withReadablePaths } from './sound-paths';

const soundRecord = (path: string) => ({ id: 'sound-1', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path, fileName: 'kick.wav' } });

/** A document's sound path as the board opened from `openedFrom` reads it, and as a save into `savedTo` writes it. */
function openAndSave(path: string, openedFrom: string | undefined, savedTo: string | undefined) {
  const [node] = withReadablePaths(checkDocumentNodes([soundRecord(path)]), openedFrom);
  // The optional chaining allows for a node that yields no record; `written` is then undefined and
  // the comparison with the expected text fails.
  const written = nodeToDocument(soundToCanvas(node!, undefined), savedTo);
  return { readFrom: node!.data.path, written: written?.data.path };
}

describe('relative sound paths, opened and saved', () => {
  // For example, 'Drums sounds/kick.wav' opened from /boards/Drums.json is read from
  // '/boards/Drums sounds/kick.wav'. Saved to /Copy.json it becomes 'boards/Drums
  // sounds/kick.wav', counted from the root; saved to /other/Copy.json it is not below /other, so
  // the absolute path is written and no '..' appears. A case without openedFrom and savedTo stands
  // for a board with no file.
  const cases: { name: string; path: string; openedFrom?: string; savedTo?: string; readFrom: string; written: string }[] = [
    { name: 'a relative path, saved in place, stays as it was written', path: 'Drums sounds/kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/boards/Drums.json', readFrom: '/boards/Drums sounds/kick.wav', written: 'Drums sounds/kick.wav' },
    { name: 'written tidily', path: './Drums sounds//kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/boards/Drums.json', readFrom: '/boards/Drums sounds/kick.wav', written: 'Drums sounds/kick.wav' },
    { name: 'Save As beside it keeps it relative', path: 'Drums sounds/kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/boards/Copy.json', readFrom: '/boards/Drums sounds/kick.wav', written: 'Drums sounds/kick.wav' },
    { name: 'Save As into a parent folder rewrites it relative to the new place', path: 'Drums sounds/kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/Copy.json', readFrom: '/boards/Drums sounds/kick.wav', written: 'boards/Drums sounds/kick.wav' },
    { name: 'Save As into a sounds folder rewrites it relative to that', path: 'Drums sounds/kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/boards/Drums sounds/Copy.json', readFrom: '/boards/Drums sounds/kick.wav', written: 'kick.wav' },
    { name: 'Save As elsewhere makes it absolute', path: 'Drums sounds/kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/other/Copy.json', readFrom: '/boards/Drums sounds/kick.wav', written: '/boards/Drums sounds/kick.wav' },
    { name: 'an absolute path stays absolute, even inside the folder', path: '/boards/kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/boards/Drums.json', readFrom: '/boards/kick.wav', written: '/boards/kick.wav' },
    { name: 'a path that leaves the folder points nowhere and is written back as it was', path: '../kick.wav', openedFrom: '/boards/Drums.json', savedTo: '/boards/Drums.json', readFrom: '../kick.wav', written: '../kick.wav' },
    { name: 'a relative path of a board with no file points nowhere', path: 'kick.wav', readFrom: 'kick.wav', written: 'kick.wav' },
  ];
  it.each(cases)('$name', ({ path, openedFrom, savedTo, readFrom, written }) => {
    expect(openAndSave(path, openedFrom, savedTo)).toEqual({ readFrom, written });
  });

  it('names a relocated sound by its new absolute path', () => {
    const nodes = withReadablePaths(checkDocumentNodes([soundRecord('Drums sounds/kick.wav')]), '/boards/Drums.json');
    const found = { path: '/found/kick.wav', name: 'kick.wav', file: new File([], 'kick.wav'), audioBuffer: { duration: 1, sampleRate: 44100, numberOfChannels: 1, peaks: [] } };
    // The relocation is keyed by the readable absolute path, which is what the opened node carries
    // by now, and not by the relative text of the record.
    const [relocated] = rebuildNodeList(nodes, new Map([['/boards/Drums sounds/kick.wav', found]]), new Map(), 'locate');
    // The sound was stored as relative, but its new file lies outside /boards, so the save must
    // name it in full and keep nothing of the old relative path.
    expect(nodeToDocument(relocated!, '/boards/Drums.json')?.data.path).toBe('/found/kick.wav');
  });
});
