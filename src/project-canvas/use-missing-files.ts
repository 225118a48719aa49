// The missing-files dialog of an opening project: locating one file, searching
// a folder for several, skipping them or giving up, and the node list rebuilt
// after each step from the project's records.

import { useCallback, useRef, useState } from 'react';
import { decodePayload, type SoundAtPath } from '../audio/decode-sound';
import type { KitBoard } from '../canvas/board-to-kit';
import { openedNodeList, rebuildNodeList } from '../canvas/rebuild-nodes';
import type { MissingFileEntry, RebuildAction } from '../canvas/relocation';
import { locateFile, relocateFromFolder } from '../canvas/relocation-steps';
import type { FileVerificationModalProps } from '../components/FileVerificationModal';
import { hostApi } from '../host';
import type { OpenedWithMissing } from './use-project-opening';

export interface MissingFilesContext {
  kit: KitBoard;
  /** "Cancel loading": the canvas is discarded, without the unsaved-changes question. */
  onCancel: () => void;
}

export function useMissingFiles({ kit, onCancel }: MissingFilesContext) {
  const [missingFiles, setMissingFiles] = useState<MissingFileEntry[]>([]);
  const [isRelocating, setRelocating] = useState(false);
  const project = useRef<OpenedWithMissing | null>(null);
  // Relocations made since the dialog was shown, by stored path; dropped when it closes.
  const relocations = useRef(new Map<string, SoundAtPath>());
  const running = useRef(false);
  // How many files the dialog found elsewhere, once it has closed: the canvas offers to collect them.
  const [foundElsewhere, setFoundElsewhere] = useState(0);

  const show = useCallback((opened: OpenedWithMissing) => {
    project.current = opened;
    relocations.current = new Map();
    setMissingFiles(opened.missing);
  }, []);

  const install = (action: RebuildAction) => {
    const opened = project.current;
    if (!opened) return;
    const nodes = rebuildNodeList(opened.nodes, relocations.current, opened.loadedByPath, action);
    // Still the opening: no step of the history; what differs from the file (a file found elsewhere) is unsaved.
    kit.install(nodes, opened.edges, opened.file && { nodes: openedNodeList(opened.file.nodes, opened.loadedByPath), edges: opened.file.edges });
  };

  const close = () => {
    if (relocations.current.size > 0) setFoundElsewhere(relocations.current.size);
    relocations.current = new Map();
    setMissingFiles([]);
  };

  const onRelocateFiles = async () => {
    const missing = project.current ? missingFiles : [];
    if (running.current || missing.length === 0) return;
    running.current = true;
    setRelocating(true);
    try {
      if (missing.length === 1) {
        const entry = missing[0]!;
        const found = await locateFile(entry, hostApi, decodePayload);
        if (!found) return;
        relocations.current.set(entry.path, found);
        install('locate');
        close();
      } else {
        const match = await relocateFromFolder(missing, hostApi, decodePayload);
        if (!match) return;
        for (const [path, found] of match.relocations) relocations.current.set(path, found);
        install('folder');
        if (match.remaining.length === 0) close();
        else setMissingFiles(match.remaining);
      }
    } catch (error) {
      console.error('[Relocation] Error relocating files:', error);
    } finally {
      running.current = false;
      setRelocating(false);
    }
  };

  const dialog: FileVerificationModalProps = {
    isOpen: missingFiles.length > 0,
    missingFiles,
    isRelocating,
    onRelocateFiles: () => void onRelocateFiles(),
    onSkipMissing: () => {
      install('skip');
      close();
    },
    onCancel: () => {
      relocations.current = new Map();
      close();
      onCancel();
    },
  };
  return { show, dialog, foundElsewhere };
}
