/*
 * Covers how a document's version is ranked against DOCUMENT_VERSION, and what that rank does when
 * the document opens. Earlier and current documents have their zeros migrated without a log line;
 * newer and unknown ones keep their records and log one notice. The same records go through every
 * opening case, so only the version decides the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentToOpen } from './document';
import { DOCUMENT_VERSION, versionStanding } from './version';

// Takes the spy off console.info, so each case counts only its own log lines.
afterEach(() => vi.restoreAllMocks());

describe('the version of an opened document', () => {
  // Missing pieces count as 0, so "1" equals "1.0", and the first difference decides: "1.1" gives
  // 0, then 1, hence newer. The number 2 is unknown because only text is read as a version.
  const cases = [
    { version: undefined, standing: 'earlier' },
    { version: null, standing: 'earlier' },
    { version: '0.9', standing: 'earlier' },
    { version: '1.0', standing: 'current' },
    { version: '1', standing: 'current' },
    { version: '1.0.0', standing: 'current' },
    { version: '1.1', standing: 'newer' },
    { version: '2.0', standing: 'newer' },
    { version: '10.0', standing: 'newer' },
    { version: 'beta', standing: 'unknown' },
    { version: 2, standing: 'unknown' },
    { version: {}, standing: 'unknown' },
  ] as const;
  it.each(cases)('$version is $standing', ({ version, standing }) => {
    expect(versionStanding(version)).toBe(standing);
  });
});

describe('opening by version', () => {
  // What earlier saves wrote as 0 where the current records hold nothing.
  const earlierNodes = [
    { id: 'c', type: 'commentNode', position: { x: 0, y: 0 }, zIndex: 0, data: { text: 'a' } },
    { id: 's', type: 'soundNodeA', position: { x: 0, y: 0 }, zIndex: 10, data: { path: '/a.wav', playStart: 0, playEnd: 4, intrinsicWidth: 0, waveformWidth: 0 } },
    'not a record',
  ];
  const earlierEdges = [{ id: 'e', source: 'c', target: 's', zIndex: 0 }];
  // A zero layer and zero widths lose their keys, while playStart turns from 0 into null; zIndex
  // 10 and playEnd 4 stay. The text entry passes through, since migration leaves what is not a
  // record to the readers.
  const migrated = {
    nodes: [
      { id: 'c', type: 'commentNode', position: { x: 0, y: 0 }, data: { text: 'a' } },
      { id: 's', type: 'soundNodeA', position: { x: 0, y: 0 }, zIndex: 10, data: { path: '/a.wav', playStart: null, playEnd: 4 } },
      'not a record',
    ],
    edges: [{ id: 'e', source: 'c', target: 's' }],
  };

  const cases = [
    { name: 'a document of this version is migrated', version: '1.0', opens: migrated, notice: null },
    { name: 'a document without a version is migrated', version: undefined, opens: migrated, notice: null },
    {
      name: 'a newer document opens as it is, with a log line',
      version: '2.0',
      opens: { nodes: earlierNodes, edges: earlierEdges },
      notice: `Document version 2.0 is newer than this version of Tonvell reads (${DOCUMENT_VERSION}): it opens with what this version understands, and a save writes it as version ${DOCUMENT_VERSION}.`,
    },
    {
      name: 'a version that is no version text opens as it is, with a log line',
      version: { major: 2 },
      opens: { nodes: earlierNodes, edges: earlierEdges },
      notice: `Document version {"major":2} is not a version this version of Tonvell knows (${DOCUMENT_VERSION}): it opens with what this version understands, and a save writes it as version ${DOCUMENT_VERSION}.`,
    },
  ];
  it.each(cases)('$name', ({ version, opens, notice }) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // The fixtures are cloned for each case because the cases share them, and the version key is
    // left out altogether when undefined, as in a document that states none.
    const document = { nodes: structuredClone(earlierNodes), edges: structuredClone(earlierEdges), ...(version !== undefined && { version }) };
    const before = structuredClone(document);
    expect(documentToOpen(document)).toEqual({ ...opens, uiState: undefined });
    expect(document, 'the read document is not changed in place').toEqual(before);
    if (notice) expect(info).toHaveBeenCalledExactlyOnceWith(notice);
    else expect(info).not.toHaveBeenCalled();
  });
});
