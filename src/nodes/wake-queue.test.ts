/*
 * Drives the queue by hand: requested turns are collected in a list and the clock moves only when
 * a wake runs, so budgets are tested without real waiting. The names in `woken` show the order and
 * which wakes ran.
 */
import { describe, expect, it } from 'vitest';
import { WakeQueue } from './wake-queue';

/** A queue whose turns run when the test says so, on a clock each wake moves on by its cost. */
function manual(budgetMs: number) {
  const turns: (() => void)[] = [];
  let clock = 0;
  const queue = new WakeQueue({ schedule: (turn) => turns.push(turn), budgetMs, now: () => clock });
  const woken: string[] = [];
  const runTurn = () => turns.shift()?.();
  const wake = (name: string, costMs = 1) =>
    queue.add(() => {
      // The cost is added inside the wake because the queue reads the clock right after each one.
      clock += costMs;
      woken.push(name);
    });
  return { woken, turns, runTurn, wake };
}

describe('waking nodes a few at a time', () => {
  it('wakes in order, as many per turn as its time allows, asking for a next turn only while some wait', () => {
    const { woken, turns, runTurn, wake } = manual(2);
    ['a', 'b', 'c', 'd', 'e'].forEach((name) => wake(name));
    // The first add requests the turn; the other four find one already scheduled.
    expect(turns).toHaveLength(1);
    runTurn();
    // After `a` the clock has moved 1 and after `b` 2, which meets the budget of 2 and ends the
    // turn.
    expect(woken).toEqual(['a', 'b']);
    runTurn();
    runTurn();
    expect(woken).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The third turn wakes `e` alone and leaves nothing waiting, so no further turn is requested
    // until `f` is added.
    expect(turns).toHaveLength(0);
    wake('f');
    expect(turns).toHaveLength(1);
  });

  it('wakes one per turn however long each takes, so a slow node never stops the rest', () => {
    const { woken, runTurn, wake } = manual(2);
    wake('slow', 50);
    wake('next');
    runTurn();
    // The budget is checked only after a wake, so one costing 50 still runs and then ends its
    // turn.
    expect(woken).toEqual(['slow']);
    runTurn();
    expect(woken).toEqual(['slow', 'next']);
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
