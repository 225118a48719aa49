/*
 * Follows one OpenRequests through a page's connection, loss and replacement. The deliver callback
 * only records paths, so the list shows what was handed over and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectFileToOpen } from '../../common/records';
import { OpenRequests } from './open-requests';

const board = (name: string): ProjectFileToOpen => ({ path: `/boards/${name}.json`, nodes: [], edges: [], uiState: null });

describe('OpenRequests', () => {
  it('holds the newest request until a listening page is connected, and hands each over once', () => {
    const delivered: string[] = [];
    const requests = new OpenRequests((request) => delivered.push(request.path));
    // Kept as a variable because isOpen is read at each hand-over, and the test changes it later.
    const page = { isOpen: true };

    requests.request(board('a'));
    requests.request(board('b'));
    expect(delivered).toEqual([]);
    requests.pageReady(page);
    expect(delivered).toEqual(['/boards/b.json']);
    requests.request(board('c'));
    expect(delivered).toEqual(['/boards/b.json', '/boards/c.json']);

    // The page went away (a reload): the next request waits for the new one.
    page.isOpen = false;
    requests.request(board('d'));
    // Announcing a closed page must not use up the request: d stays pending and the count stays at
    // two.
    requests.pageReady(page);
    expect(delivered).toHaveLength(2);
    requests.pageReady({ isOpen: true });
    expect(delivered.at(-1)).toBe('/boards/d.json');
  });
});
