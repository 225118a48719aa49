/*
 * Checks which sounds follow when sound a finishes, as a list whose order matters. Each case
 * supplies its own connections over the same four nodes, one of them a text node.
 */
import { describe, expect, it } from 'vitest';
import { chainTargets } from './chained-playback';
import type { CanvasEdge, CanvasNode } from './node-types';

const sound = (id: string) => ({ id, type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: `/${id}.wav` } }) as CanvasNode;
const text = (id: string) => ({ id, type: 'textNode', position: { x: 0, y: 0 }, data: { text: '', isHorizontal: false } }) as CanvasNode;
/**
 * Leaving out `disabled` gives an edge without data, whereas false gives one that says so; both
 * must count as enabled.
 */
const edge = (source: string, target: string, disabled?: boolean): CanvasEdge => ({
  id: `${source}-${target}`,
  source,
  target,
  ...(disabled !== undefined && { data: { disabled } }),
});

describe('chained playback', () => {
  const nodes = [sound('a'), sound('b'), sound('c'), text('t')];
  // In the first case b to a is ignored because it starts elsewhere, and c precedes b although the
  // nodes are listed the other way round.
  const cases: [string, CanvasEdge[], string[]][] = [
    ['targets in connection-list order', [edge('a', 'c'), edge('b', 'a'), edge('a', 'b')], ['c', 'b']],
    ['a disabled connection carries nothing; one enabled again does', [edge('a', 'b', true), edge('a', 'c', false)], ['c']],
    ['a sound connected to itself starts itself', [edge('a', 'a')], ['a']],
    ['a target that is gone or not a sound is skipped', [edge('a', 'gone'), edge('a', 't'), edge('a', 'b')], ['b']],
  ];
  it.each(cases)('%s', (_name, edges, targets) => expect(chainTargets({ nodes, edges }, 'a')).toEqual(targets));
});
