// @vitest-environment jsdom
import type { MiniMapProps } from '@xyflow/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayeredMinimap } from './LayeredMinimap';

// Each drawing of the kit's minimap takes the bounds of every node on the board: what is counted here.
const drawings = vi.hoisted(() => [] as MiniMapProps[]);
vi.mock('@xyflow/react', () => ({
  MiniMap: (props: MiniMapProps) => {
    drawings.push(props);
    return null;
  },
}));

const NODE_COLOR = () => '#0c0c0c';

afterEach(() => {
  cleanup();
  drawings.length = 0;
});

/** The canvas around the minimap, drawn again at every step of the board (`step` standing for what the step changed). */
function Canvas({ step, scale }: { step: number; scale: number }) {
  return (
    <div data-step={step}>
      <LayeredMinimap scale={scale} nodeColor={NODE_COLOR} />
    </div>
  );
}

describe('the layered minimap', () => {
  it('is not drawn again when only the canvas around it is, and is when its size changes', () => {
    const view = render(<Canvas step={0} scale={1} />);
    expect(drawings).toHaveLength(2);

    view.rerender(<Canvas step={1} scale={1} />);
    view.rerender(<Canvas step={2} scale={1} />);
    expect(drawings).toHaveLength(2);

    view.rerender(<Canvas step={3} scale={2} />);
    expect(drawings.slice(2).map((props) => props.style?.transform)).toEqual([expect.stringContaining('scale(2)'), expect.stringContaining('scale(2)')]);
  });
});
