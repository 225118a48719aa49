// The canvas's chained playback, for the sound nodes drawn on it; none where a
// node is drawn outside a canvas (its own tests), which then plays by itself.

import { createContext } from 'react';
import type { LiveChains } from '../audio/chain/live-chains';

export const LiveChainsContext = createContext<LiveChains | null>(null);
