// A board for the pan bench: N sound nodes (or N plain kit nodes of the same
// size) in a grid, at a given zoom, with an empty cell under the screen's centre
// where the pointer can grab the board. The page counts animation frames.

import './quiet-host';
import '@xyflow/react/dist/style.css';
import { ReactFlow, type Edge, type Node, type NodeTypes } from '@xyflow/react';
import { createRoot } from 'react-dom/client';
import { nodeTypes } from '../../src/nodes/node-types-map';

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 300);
const zoom = Number(params.get('zoom') ?? 1);
const kind = params.get('kind') ?? 'sound';

const COLUMNS = Math.ceil(Math.sqrt(count * 2));
const GAP_X = 190;
const GAP_Y = 140;
const RATE = 3000;

/** A decoded-looking sound of `seconds`, with a shape that varies by node. */
function sound(seconds: number, seed: number): AudioBuffer {
  const buffer = new AudioBuffer({ numberOfChannels: 1, length: seconds * RATE, sampleRate: RATE });
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    samples[i] = Math.sin(t * 40 + seed) * (0.3 + 0.7 * Math.abs(Math.sin(t * 0.7 + seed)));
  }
  return buffer;
}

const nodes: Node[] = [];
const edges: Edge[] = [];
for (let i = 0, cell = 0; i < count; cell++) {
  const column = cell % COLUMNS;
  const row = Math.floor(cell / COLUMNS);
  // Keep the cell under the screen centre empty (see the viewport below).
  if (column === 2 && row === 2) continue;
  const position = { x: column * GAP_X, y: row * GAP_Y };
  const seconds = 20 + (i % 7) * 2; // 100 to 160 px wide
  if (kind === 'plain') {
    nodes.push({ id: `n${i}`, position, data: { label: `node ${i}` }, style: { width: seconds * 5, height: 80 } });
  } else {
    const file = new File([new Uint8Array(16)], `sound-${i}.wav`, { type: 'audio/wav' });
    nodes.push({
      id: `n${i}`,
      type: 'soundNodeA',
      position,
      zIndex: 10,
      data: { path: `/bench/sound-${i}.wav`, audioFile: file, audioBuffer: sound(seconds, i), intrinsicWidth: seconds * 5 },
      style: { width: seconds * 5, maxWidth: seconds * 5, minWidth: 5, minHeight: 80 },
    });
  }
  i++;
}

// The empty cell's centre lands on the screen's centre.
const centre = { x: 2 * GAP_X + 75, y: 2 * GAP_Y + 40 };
const viewport = { x: innerWidth / 2 - centre.x * zoom, y: innerHeight / 2 - centre.y * zoom, zoom };

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100vw', height: '100vh' }}>
    <ReactFlow nodes={nodes} edges={edges} nodeTypes={nodeTypes as NodeTypes} defaultViewport={viewport} minZoom={0.2} maxZoom={4} />
  </div>,
);

declare global {
  interface Window {
    benchFrames: { start(): void; stop(): number };
  }
}

let frames = 0;
let started = 0;
let counting = false;
const tick = () => {
  if (!counting) return;
  frames++;
  requestAnimationFrame(tick);
};
window.benchFrames = {
  start() {
    frames = 0;
    counting = true;
    started = performance.now();
    requestAnimationFrame(tick);
  },
  /** Frames per second since `start`. */
  stop() {
    counting = false;
    return (frames * 1000) / (performance.now() - started);
  },
};
