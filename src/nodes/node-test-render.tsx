// Renders one node component as the kit would, for component tests.

import { ReactFlowProvider, type NodeProps } from '@xyflow/react';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { onPageEvent, type PageEventName, type PageEvents } from '../page-events';

/**
 * Props given here win over the defaults because they are spread last, so `selected` is false
 * unless the caller sets it.
 */
export function renderNode<P extends NodeProps>(Component: ComponentType<P>, props: Pick<P, 'id' | 'data'> & { selected?: boolean }) {
  const full = { type: 'node', dragging: false, zIndex: 0, selectable: true, deletable: true, draggable: true, isConnectable: true, positionAbsoluteX: 0, positionAbsoluteY: 0, selected: false, ...props } as unknown as P;
  const view = render(
    <ReactFlowProvider>
      <Component {...full} />
    </ReactFlowProvider>,
  );
  // Each call merges `next` over the props of the first render, not over those of the previous
  // call: after `{ selected: true }`, a call with only `data` goes back to the initial `selected`.
  const rerender = (next: Partial<Pick<P, 'data'>> & { selected?: boolean }) =>
    view.rerender(
      <ReactFlowProvider>
        <Component {...full} {...next} />
      </ReactFlowProvider>,
    );
  // `rerender` comes after the spread so that it replaces the library's own, which takes a whole
  // element.
  return { ...view, rerender };
}

/** Records every page event of the given names, in order, until `stop`. */
export function recordPageEvents(...names: PageEventName[]) {
  const seen: Array<{ name: PageEventName; payload: PageEvents[PageEventName] }> = [];
  const stops = names.map((name) => onPageEvent(name, (payload) => seen.push({ name, payload })));
  return { seen, stop: () => stops.forEach((stop) => stop()) };
}
