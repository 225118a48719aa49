// What the start screen hands the root for a project document read from disk.

import { isRecord } from '../../common/is-record';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from '../project-types';

export interface ProjectToOpen {
  nodes: ProjectNodeRecord[];
  edges: ProjectEdgeRecord[];
  uiState: UIState | undefined;
}

/**
 * The parts of a read document that the canvas opens with, or null when
 * nothing was read. Missing parts become empty lists and no interface state;
 * so do parts of the wrong kind, which the canvas could not open.
 */
export function projectToOpen(value: unknown): ProjectToOpen | null {
  if (value === null || value === undefined) return null;
  const document: Record<string, unknown> = isRecord(value) ? value : {};
  return {
    nodes: Array.isArray(document.nodes) ? (document.nodes as ProjectNodeRecord[]) : [],
    edges: Array.isArray(document.edges) ? (document.edges as ProjectEdgeRecord[]) : [],
    uiState: isRecord(document.uiState) ? document.uiState : undefined,
  };
}
