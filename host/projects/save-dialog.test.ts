/*
 * Checks that any board name yields a single file name directly inside the Save folder.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { proposedSavePath } from './save-dialog';

describe('the file the save dialog proposes', () => {
  const cases = [
    { what: 'a named board', name: 'drum ideas', file: 'drum ideas.json' },
    { what: 'a new board', name: '', file: 'Untitled board.json' },
    { what: 'a name with separators stays in the Save folder', name: '../up/and\\away', file: '.. up and away.json' },
    { what: 'a name that is a folder step', name: '..', file: 'Untitled board.json' },
    { what: 'control characters', name: 'a\nb', file: 'a b.json' },
  ];
  it.each(cases)('$what', ({ name, file }) => {
    expect(proposedSavePath('/data/Save', name)).toBe(path.join('/data/Save', file));
  });
});
