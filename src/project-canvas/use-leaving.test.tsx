// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLeaving, type Leaving } from './use-leaving';

/**
 * Renders the hook with recording callbacks: `went` and `stayed` collect the targets in call
 * order, and `written` is what the mocked save resolves to. No `giveUp` is passed, so leaving
 * without saving calls `go` synchronously.
 */
function setUp(unsaved: boolean, written = true) {
  const went: Leaving[] = [];
  const stayed: Leaving[] = [];
  const save = vi.fn(async () => written);
  const { result } = renderHook(() => useLeaving({ unsaved, save, go: (target) => went.push(target), stayed: (target) => stayed.push(target) }));
  return { result, went, stayed, save };
}

const quit: Leaving = { to: 'quit' };

describe('"Save changes?" between the board and where the user goes', () => {
  it('goes at once without unsaved changes, asking nothing', () => {
    const { result, went } = setUp(false);
    act(() => result.current.askBeforeLeaving(quit));
    expect(result.current.leaving).toBeNull();
    expect(went).toEqual([quit]);
  });

  // Each row gives one answer and the full record it must leave, so an answer that both went and
  // stayed would fail. Rows without `written` pass undefined to `setUp`, whose default then makes
  // the save succeed.
  const answers: { answer: string; written?: boolean; act: (flow: ReturnType<typeof useLeaving>) => unknown; went: Leaving[]; stayed: Leaving[]; saves: number }[] = [
    { answer: 'Save, once the file is written', act: (flow) => flow.saveAndLeave(quit), went: [quit], stayed: [], saves: 1 },
    { answer: 'Save, when nothing was written', written: false, act: (flow) => flow.saveAndLeave(quit), went: [], stayed: [quit], saves: 1 },
    { answer: 'Continue without saving', act: (flow) => flow.leaveWithoutSaving(quit), went: [quit], stayed: [], saves: 0 },
    { answer: 'Cancel', act: (flow) => flow.stay(quit), went: [], stayed: [quit], saves: 0 },
  ];
  // The row's `act` is renamed to `answer` because the testing library's `act` is needed in the
  // body.
  it.each(answers)('asks with unsaved changes; $answer', async ({ written, act: answer, went, stayed, saves }) => {
    const flow = setUp(true, written);
    act(() => flow.result.current.askBeforeLeaving(quit));
    expect(flow.result.current.leaving).toEqual(quit);
    expect(flow.went).toEqual([]);

    // `saveAndLeave` clears the question only after its save resolves, so the answer is awaited
    // inside `act`; the other answers return undefined, which awaits harmlessly.
    await act(async () => {
      await answer(flow.result.current);
    });
    expect(flow.result.current.leaving).toBeNull();
    expect(flow.went).toEqual(went);
    expect(flow.stayed).toEqual(stayed);
    expect(flow.save).toHaveBeenCalledTimes(saves);
  });
});
