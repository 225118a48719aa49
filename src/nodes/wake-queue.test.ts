import { describe, expect, it } from 'vitest';
import { WakeQueue } from './wake-queue';

/** A queue whose turns run when the test says so. */
function manual(perTurn: number) {
  const turns: (() => void)[] = [];
  const queue = new WakeQueue((turn) => turns.push(turn), perTurn);
  const woken: string[] = [];
  const runTurn = () => turns.shift()?.();
  return { queue, woken, turns, runTurn, wake: (name: string) => queue.add(() => woken.push(name)) };
}

describe('waking nodes a few at a time', () => {
  it('wakes in order, so many per turn, asking for a next turn only while some wait', () => {
    const { woken, turns, runTurn, wake } = manual(2);
    ['a', 'b', 'c', 'd', 'e'].forEach(wake);
    expect(turns).toHaveLength(1);
    runTurn();
    expect(woken).toEqual(['a', 'b']);
    runTurn();
    runTurn();
    expect(woken).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(turns).toHaveLength(0);
    wake('f');
    expect(turns).toHaveLength(1);
  });

  it('never wakes a node taken out before its turn', () => {
    const { woken, runTurn, wake } = manual(10);
    wake('a');
    const cancel = wake('b');
    cancel();
    runTurn();
    expect(woken).toEqual(['a']);
  });
});
