// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import CommentNode from './CommentNode';
import { recordPageEvents, renderNode } from './node-test-render';

afterEach(cleanup);

const data = { text: 'hi', color: '#49ff5b' };
const openPicker = () => fireEvent.click(screen.getByTitle('Change color'));
/**
 * The query form answers null when there is no picker, where the `get` form would throw, so the
 * tests can also assert that it is gone.
 */
const picker = () => screen.queryByRole('listbox', { name: 'Comment colors' });

describe('comment box', () => {
  it('choosing the second colour announces it and closes the picker', () => {
    const events = recordPageEvents('nodeColorChange');
    renderNode(CommentNode, { id: 'comment-1', data, selected: true });
    openPicker();
    expect(screen.getAllByRole('option')).toHaveLength(10);
    fireEvent.click(screen.getAllByRole('option')[1]!);
    // The colour goes out as an event only. The box's own `data` still holds the old one, since
    // nothing here answers the event.
    expect(events.seen).toEqual([{ name: 'nodeColorChange', payload: { nodeId: 'comment-1', color: '#49b6ff' } }]);
    expect(picker()).toBeNull();
    events.stop();
  });

  // Three separate paths to the same end: the button's toggle, the mousedown listener and the
  // keydown listener. The outside press has to be a mousedown, as a click event alone is not
  // listened for.
  const closings = [
    { name: 'its button again', act: () => openPicker() },
    { name: 'a press outside', act: () => fireEvent.mouseDown(document.body) },
    { name: 'Escape', act: () => fireEvent.keyDown(document.body, { key: 'Escape' }) },
  ];
  it.each(closings)('the picker closes on $name', ({ act }) => {
    renderNode(CommentNode, { id: 'c', data, selected: true });
    openPicker();
    expect(picker()).not.toBeNull();
    act();
    expect(picker()).toBeNull();
  });

  it('the picker stays open on Escape in the text, and closes when the box is deselected', () => {
    const view = renderNode(CommentNode, { id: 'c', data, selected: true });
    openPicker();
    // The text area stops its key events from going further, and the picker's listener also
    // ignores Escape coming from a text area.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
    expect(picker()).not.toBeNull();
    // Losing the selection closes the picker through an effect, without any press or key.
    view.rerender({ selected: false });
    expect(picker()).toBeNull();
  });

  it('each edit sends the new text; keys stay in the text', () => {
    const events = recordPageEvents('nodeDataChange');
    // Counts the keys that get as far as the document. The page's own keys are listened for
    // further out still, on the window, so a count of 0 means they do not see the key either.
    let reachedDocument = 0;
    const count = () => reachedDocument++;
    document.addEventListener('keydown', count);
    renderNode(CommentNode, { id: 'c', data, selected: true });
    const area = screen.getByRole('textbox');
    // Backspace is a telling key here: outside a text field it is the page's command to delete the
    // selection.
    fireEvent.keyDown(area, { key: 'Backspace' });
    fireEvent.change(area, { target: { value: 'h' } });
    // Only the changed field is sent, so the colour is not part of the payload.
    expect(events.seen).toEqual([{ name: 'nodeDataChange', payload: { nodeId: 'c', data: { text: 'h' } } }]);
    expect(reachedDocument).toBe(0);
    document.removeEventListener('keydown', count);
    events.stop();
  });

  it('shows the text its record holds, as an undo leaves it', () => {
    const view = renderNode(CommentNode, { id: 'c', data: { ...data, text: 'kick ideas' } });
    // The record's text changes from outside, with no typing. A copy of the text kept in the
    // component would still show "kick ideas".
    view.rerender({ data: { ...data, text: 'kick' } });
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('kick');
  });

  it('shows its colour at 25 % opacity, the accent when it has none, and the placeholder only when selected', () => {
    // The cast lets the record go without its colour, which the type of `data` requires.
    const view = renderNode(CommentNode, { id: 'c', data: { text: '' } as typeof data });
    const box = view.container.querySelector('.comment-node') as HTMLElement;
    expect(box.style.background).toBe('rgba(255, 91, 73, 0.25)');
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe('');
    view.rerender({ selected: true });
    expect(screen.getByPlaceholderText('Add comment...')).toBeTruthy();
  });
});
