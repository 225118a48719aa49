// A board for the benches that edit one sound among many: sounds of one
// shared file, comment boxes and text labels on a grid, and in the grid's
// middle cell the sound that is edited, where zooming in from the fitted
// view keeps it in sight.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A sound node of the shared file. */
const soundNode = (id: string, position: { x: number; y: number }, sound: string) => ({
  id,
  type: 'soundNodeA',
  position,
  dimensions: { width: 150, minWidth: 5, minHeight: 80 },
  style: { width: 150, maxWidth: 150 },
  data: { path: sound, fileName: 'shared.wav', intrinsicWidth: 150, waveformWidth: 150 },
  zIndex: 10,
});

/** Writes the board of `count` nodes, the edited one's id `edited`, into the data folder's Save folder; answers its path. */
export function writeMixedBoard(dataDir: string, name: string, count: number, sound: string, edited: string): string {
  const columns = Math.ceil(Math.sqrt(count * 2));
  const rows = Math.ceil(count / columns);
  const middle = Math.floor(rows / 2) * columns + Math.floor(columns / 2);
  const cell = (index: number) => ({ x: (index % columns) * 200, y: Math.floor(index / columns) * 130 });
  const cells = Array.from({ length: count }, (_, index) => index).filter((index) => index !== middle).slice(0, count - 1);
  const grid = cells.map((index) => {
    const position = cell(index);
    if (index % 10 === 8) return { id: `box-${index}`, type: 'commentNode', position, dimensions: { width: 150, height: 100 }, data: { text: `box ${index}`, color: '#ff5b49' }, zIndex: -1 };
    if (index % 10 === 9) return { id: `label-${index}`, type: 'textNode', position, dimensions: { width: 200 }, data: { text: `label ${index}`, isHorizontal: false }, zIndex: 1 };
    return soundNode(`sound-${index}`, position, sound);
  });
  const nodes = [...grid, soundNode(edited, cell(middle), sound)];
  const project = join(dataDir, 'Save', name);
  writeFileSync(project, JSON.stringify({ nodes, edges: [], version: '1.0' }));
  return project;
}
