// The page's one queue of sound nodes waiting to be made whole, shared by
// every kind of node that waits (stand-ins, nodes drawn small), so that all
// of them together take no more of a frame than one turn.

import { WakeQueue } from './wake-queue';

/** How long each frame may spend making nodes whole. */
const WAKE_BUDGET_MS = 12;

export const nodeWakes = new WakeQueue({ schedule: (turn) => requestAnimationFrame(turn), budgetMs: WAKE_BUDGET_MS, now: () => performance.now() });
