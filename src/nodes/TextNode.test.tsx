// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordPageEvents, renderNode } from './node-test-render';
import TextNode from './TextNode';

// jsdom draws nothing; the label then measures its text as 0 px wide.
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
afterEach(cleanup);

describe('text label', () => {
  it('Enter is ignored in horizontal mode and kept in vertical mode', () => {
    renderNode(TextNode, { id: 't', data: { text: 'a', isHorizontal: true }, selected: true });
    const area = screen.getByRole('textbox');
    expect(fireEvent.keyDown(area, { key: 'Enter' })).toBe(false);
    fireEvent.click(screen.getByTitle('Vertical mode'));
    expect(fireEvent.keyDown(area, { key: 'Enter' })).toBe(true);
  });

  it('the orientation button sends the whole data with the new orientation and back to 200 px', () => {
    const events = recordPageEvents('nodeDataChange');
    const view = renderNode(TextNode, { id: 't', data: { text: 'hello', isHorizontal: false }, selected: true });
    const label = view.container.querySelector('.text-node') as HTMLElement;
    expect(label.style.width).toBe('200px');
    fireEvent.click(screen.getByTitle('Horizontal mode'));
    fireEvent.click(screen.getByTitle('Vertical mode'));
    expect(events.seen.map((e) => e.payload)).toEqual([
      { nodeId: 't', data: { text: 'hello', isHorizontal: true } },
      { nodeId: 't', data: { text: 'hello', isHorizontal: false } },
    ]);
    expect(label.style.width).toBe('200px');
    events.stop();
  });

  it('the orientation button shows only while selected, and the placeholder likewise', () => {
    const view = renderNode(TextNode, { id: 't', data: { text: '', isHorizontal: false } });
    expect(screen.queryByTitle('Horizontal mode')).toBeNull();
    expect(screen.queryByPlaceholderText('Add text...')).toBeNull();
    view.rerender({ selected: true });
    expect(screen.getByTitle('Horizontal mode')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add text...')).toBeTruthy();
  });
});
