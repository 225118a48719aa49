// The zoom controls: the kit's zoom buttons, and in the kit's place and look
// its fit button and interactivity toggle. The fit button fits the whole
// board, not only the nodes the kit holds (only those the view has reached).

import { ControlButton, Controls, useOptionsStore, useReactFlowStoreApi } from '@xyflow/react';

/**
 * Drawn inline and without a label of its own; the button around it carries the title and the
 * accessible name.
 */
function FitViewIcon() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 30">
      <path d="M3.692 4.63c0-.53.4-.938.939-.938h5.215V0H4.708C2.13 0 0 2.054 0 4.63v5.216h3.692V4.631zM27.354 0h-5.2v3.692h5.17c.53 0 .984.4.984.939v5.215H32V4.631A4.624 4.624 0 0027.354 0zm.954 24.83c0 .532-.4.94-.939.94h-5.215v3.768h5.215c2.577 0 4.631-2.13 4.631-4.707v-5.139h-3.692v5.139zm-23.677.94c-.531 0-.939-.4-.939-.94v-5.138H0v5.139c0 2.577 2.13 4.707 4.708 4.707h5.138V25.77H4.631z" />
    </svg>
  );
}

/**
 * Picks between two drawings by `locked`. Both use the same 25 by 32 view box, so the swap changes
 * the shape but not the scale.
 */
function LockIcon({ locked }: { locked: boolean }) {
  return locked ? (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 32">
      <path d="M21.333 10.667H19.81V7.619C19.81 3.429 16.38 0 12.19 0 8 0 4.571 3.429 4.571 7.619v3.048H3.048A3.056 3.056 0 000 13.714v15.238A3.056 3.056 0 003.048 32h18.285a3.056 3.056 0 003.048-3.048V13.714a3.056 3.056 0 00-3.048-3.047zM12.19 24.533a3.056 3.056 0 01-3.047-3.047 3.056 3.056 0 013.047-3.048 3.056 3.056 0 013.048 3.048 3.056 3.056 0 01-3.048 3.047zm4.724-13.866H7.467V7.619c0-2.59 2.133-4.724 4.723-4.724 2.591 0 4.724 2.133 4.724 4.724v3.048z" />
    </svg>
  ) : (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 32">
      <path d="M21.333 10.667H19.81V7.619C19.81 3.429 16.38 0 12.19 0c-4.114 1.828-1.37 2.133.305 2.438 1.676.305 4.42 2.59 4.42 5.181v3.048H3.047A3.056 3.056 0 000 13.714v15.238A3.056 3.056 0 003.048 32h18.285a3.056 3.056 0 003.048-3.048V13.714a3.056 3.056 0 00-3.048-3.047zM12.19 24.533a3.056 3.056 0 01-3.047-3.047 3.056 3.056 0 013.047-3.048 3.056 3.056 0 013.048 3.048 3.056 3.056 0 01-3.048 3.047z" />
    </svg>
  );
}

/**
 * Turns off the kit's own fit and interactivity buttons and puts two replacements inside
 * `Controls`, which keeps the zoom buttons. Fitting is left to the caller through `onFitView`,
 * while interactivity is read from and written to the kit's store, so the component must be
 * rendered where that store is available.
 */
export function BoardControls({ onFitView }: { onFitView: () => void }) {
  const { optionsStore } = useReactFlowStoreApi();
  // One enabled flag is enough to count as interactive. With only dragging on, the lock shows open
  // and the first click turns all three off; the next turns all three on, so a mixed setting is
  // not restored.
  const interactive = useOptionsStore((s) => s.nodesDraggable || s.nodesConnectable || s.elementsSelectable);
  // Both texts come from the kit's label configuration, so changing it there also changes these
  // buttons' tooltips and accessible names.
  const labels = useOptionsStore((s) => s.ariaLabelConfig);
  // Writes the same value to all three flags, keeping them in step after a click. The value is the
  // opposite of `interactive` as last rendered, and the store change renders the icon anew.
  const toggle = () => optionsStore.setState({ nodesDraggable: !interactive, nodesConnectable: !interactive, elementsSelectable: !interactive });
  return (
    <Controls showFitView={false} showInteractive={false}>
      <ControlButton className="react-flow__controls-fitview" onClick={onFitView} title={labels['controls.fitView.ariaLabel']} aria-label={labels['controls.fitView.ariaLabel']}>
        <FitViewIcon />
      </ControlButton>
      <ControlButton
        className="react-flow__controls-interactive"
        onClick={toggle}
        title={labels['controls.interactive.ariaLabel']}
        aria-label={labels['controls.interactive.ariaLabel']}
      >
        <LockIcon locked={!interactive} />
      </ControlButton>
    </Controls>
  );
}
