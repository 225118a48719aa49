/*
 * Feeds real files to readProjectArgument and compares the whole result, either the project or the
 * exact refusal line. The refusals run from a table in which the content column also decides what
 * is put on disk.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { readProjectArgument } from './project-argument';

describe('readProjectArgument', () => {
  const folder = useQuietTempFolder('tonvell-argument-');

  it('reads a document with the parts the canvas opens, filling in missing ones', async () => {
    const full = folder.file('full.json', JSON.stringify({ nodes: [{ id: 'a' }], edges: [{ id: 'e' }], uiState: { isMuted: true }, version: '1.0' }));
    expect(await readProjectArgument(full)).toEqual({
      ok: true,
      project: { path: full, nodes: [{ id: 'a' }], edges: [{ id: 'e' }], uiState: { isMuted: true }, version: '1.0' },
    });
    // An empty object is still a document: missing lists become empty and a missing uiState
    // becomes null.
    const bare = folder.file('bare.json', '{}');
    expect(await readProjectArgument(bare)).toEqual({ ok: true, project: { path: bare, nodes: [], edges: [], uiState: null } });
  });

  // Two entries are not file text: undefined leaves the path empty, and 'folder' creates a
  // directory there. The list, the nodes and the uiState entries are valid JSON, so they pass the
  // parser and are refused by their shape.
  const cases = [
    { name: 'missing file', content: undefined, reason: 'there is no such file' },
    { name: 'not JSON', content: 'RIFF....WAVE', reason: 'it is not a project document (not JSON)' },
    { name: 'a list', content: '[1, 2]', reason: 'it is not a project document' },
    { name: 'nodes not a list', content: '{"nodes": {"a": 1}}', reason: 'it is not a project document' },
    { name: 'uiState a text', content: '{"uiState": "dark"}', reason: 'it is not a project document' },
    { name: 'a folder', content: 'folder', reason: 'it is not a file' },
  ];
  it.each(cases)('refuses a $name with one clear line', async ({ name, content, reason }) => {
    let file = path.join(folder.dir, `${name}.json`);
    if (content === 'folder') mkdirSync(file);
    else if (content !== undefined) file = folder.file(`${name}.json`, content);
    // The message repeats the path as it was given, so the expected text is built from the same
    // variable.
    expect(await readProjectArgument(file)).toEqual({ ok: false, message: `Cannot open ${file}: ${reason}. Nothing was opened.` });
  });
});
