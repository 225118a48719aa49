// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStowedParts } from './use-stowed-parts';

function Missing() {
  return <div data-testid="root">missing</div>;
}

/** Shaped as a sound node: one root, the parts its only child, or another component in their place. */
function Node({ away, title, missing = false }: { away: boolean; title: string; missing?: boolean }) {
  // The hook is called before the early return, so it runs on every render; while `Missing` is
  // shown the ref holds null and the effect does nothing.
  const partsRef = useStowedParts(away);
  if (missing) return <Missing />;
  return (
    <div data-testid="root">
      <div ref={partsRef} data-testid="parts">
        <span data-testid="title">{title}</span>
        {title.endsWith('!') && <b data-testid="mark">!</b>}
      </div>
    </div>
  );
}

afterEach(cleanup);

describe('parts stowed while the node is away', () => {
  it('leave the document while away and come back with what changed meanwhile', () => {
    const view = render(<Node away={false} title="kick" />);
    const root = view.getByTestId('root');
    const parts = view.getByTestId('parts');
    expect(root.contains(parts)).toBe(true);

    view.rerender(<Node away title="kick" />);
    expect(parts.isConnected).toBe(false);
    expect(root.childElementCount).toBe(0);

    // React goes on updating the stowed parts, adding elements among them too.
    view.rerender(<Node away title="snare!" />);
    // Read through the element kept from before, since a stowed element is outside what the view's
    // queries search. The title gives `snare!` and the newly added mark a second `!`.
    expect(parts.textContent).toBe('snare!!');

    view.rerender(<Node away={false} title="snare!" />);
    expect(parts.parentElement).toBe(root);
    expect(view.getByTestId('title').textContent).toBe('snare!');
    expect(view.getByTestId('mark').isConnected).toBe(true);
  });

  it('let the root be rendered anew and removed while they are away', () => {
    const view = render(<Node away title="kick" />);
    // A different component in the same place makes React remove the old root whole, which works
    // although its child was already taken out.
    act(() => view.rerender(<Node away title="kick" missing />));
    expect(view.getByTestId('root').textContent).toBe('missing');
    view.rerender(<Node away={false} title="hat" />);
    // The parts are a new element here, already attached to a new root, so the hook leaves them
    // there instead of appending them to the old root it remembers.
    expect(view.getByTestId('root').contains(view.getByTestId('parts'))).toBe(true);
    view.rerender(<Node away title="hat" />);
    // Stows the new parts first, so that unmounting also meets a root without its child.
    expect(() => view.unmount()).not.toThrow();
  });
});
