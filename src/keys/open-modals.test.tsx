// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { anyModalOpen, useModalOpen } from './open-modals';

describe('open modal dialogs', () => {
  it('count while open, and not once closed or gone', () => {
    const first = renderHook(({ open }) => useModalOpen(open), { initialProps: { open: false } });
    expect(anyModalOpen()).toBe(false);
    first.rerender({ open: true });
    // The second dialog opens before the first closes, so the count goes 0, 1, 2, 1, 0. A plain
    // flag would already be cleared by the first one closing.
    const second = renderHook(() => useModalOpen(true));
    first.rerender({ open: false });
    expect(anyModalOpen()).toBe(true);
    // Unmounting runs the effect's cleanup, so a dialog removed while still open is counted out
    // too.
    second.unmount();
    expect(anyModalOpen()).toBe(false);
  });
});
