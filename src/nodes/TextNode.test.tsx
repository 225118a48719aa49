// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordPageEvents, renderNode } from './node-test-render';
import TextNode from './TextNode';

// jsdom draws nothing; the label then measures its text as 0 px wide.
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
// Unmounts what the last test rendered, so that a lookup such as getByRole('textbox'), which
// throws on two matches, finds the current label alone.
afterEach(cleanup);

describe('text label', () => {
  it('Enter is ignored in horizontal mode and kept in vertical mode', () => {
    const view = renderNode(TextNode, { id: 't', data: { text: 'a', isHorizontal: true }, selected: true });
    const area = screen.getByRole('textbox');
    // fireEvent answers false when a handler called preventDefault, so false here means that no
    // line break would be typed.
    expect(fireEvent.keyDown(area, { key: 'Enter' })).toBe(false);
    view.rerender({ data: { text: 'a', isHorizontal: false } });
    // The same text area serves both modes: the rerender changes only the orientation in its data,
    // and the key handler of the new render lets Enter through.
    expect(fireEvent.keyDown(area, { key: 'Enter' })).toBe(true);
  });

  it('the orientation button sends the new orientation; the label follows its record, back to 200 px', () => {
    const events = recordPageEvents('nodeDataChange');
    const view = renderNode(TextNode, { id: 't', data: { text: 'hello', isHorizontal: false }, selected: true });
    const label = view.container.querySelector('.text-node') as HTMLElement;
    // This width is the state's initial value, present before any measurement has run.
    expect(label.style.width).toBe('200px');
    fireEvent.click(screen.getByTitle('Horizontal mode'));
    // The record has to come back between the clicks: the button sends the opposite of the
    // orientation it was last given, so without this rerender the second click would send true
    // again.
    view.rerender({ data: { text: 'hello', isHorizontal: true } });
    fireEvent.click(screen.getByTitle('Vertical mode'));
    view.rerender({ data: { text: 'hello', isHorizontal: false } });
    expect(events.seen.map((e) => e.payload)).toEqual([
      { nodeId: 't', data: { isHorizontal: true } },
      { nodeId: 't', data: { isHorizontal: false } },
    ]);
    // Horizontal mode has replaced the width meanwhile, so 200 px shows that the return to
    // vertical mode sets it again rather than leaving the horizontal width.
    expect(label.style.width).toBe('200px');
    events.stop();
  });

  it('shows the text its record holds, as an undo leaves it', () => {
    const view = renderNode(TextNode, { id: 't', data: { text: 'kick ideas', isHorizontal: false } });
    // A shorter text arrives from outside, with no typing; a label holding its own copy of the
    // text would still show 'kick ideas'.
    view.rerender({ data: { text: 'kick', isHorizontal: false } });
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('kick');
  });

  it('the orientation button shows only while selected, and the placeholder likewise', () => {
    const view = renderNode(TextNode, { id: 't', data: { text: '', isHorizontal: false } });
    // The queryBy lookups answer null for a missing element, where the getBy ones used further
    // down would throw.
    expect(screen.queryByTitle('Horizontal mode')).toBeNull();
    expect(screen.queryByPlaceholderText('Add text...')).toBeNull();
    view.rerender({ selected: true });
    expect(screen.getByTitle('Horizontal mode')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add text...')).toBeTruthy();
  });
});
