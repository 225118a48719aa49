import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FaMusic, FaRegCopy, FaRegFolderOpen, FaRegObjectGroup, FaTrashAlt } from 'react-icons/fa';
import { MdContentCopy, MdFileDownload, MdKeyboardDoubleArrowDown, MdKeyboardDoubleArrowUp, MdLocalOffer, MdSearch, MdTextFields } from 'react-icons/md';
import type { NodeKind } from '../canvas/node-types';
import { STACKING } from '../stacking';
import { menuPlacement } from './menu-placement';
import { nodeMenuEntries, type NodeMenuActions, type NodeMenuItemId } from './node-menu-items';
import './NodeContextMenu.css';

export interface NodeContextMenuProps extends NodeMenuActions {
  /** The right-clicked point, in pixels from the canvas area's top-left corner. */
  x: number;
  y: number;
  selectedCount: number;
  /** Kind of the node that was right-clicked. */
  nodeKind: NodeKind | undefined;
}

const ICONS: Record<NodeMenuItemId, ReactNode> = {
  addSounds: <FaMusic />,
  addComment: <FaRegObjectGroup />,
  addText: <MdTextFields />,
  locateFile: <MdSearch />,
  openFileLocation: <FaRegFolderOpen />,
  exportRegion: <MdFileDownload />,
  copyFile: <MdContentCopy />,
  doubleTempo: <MdKeyboardDoubleArrowUp />,
  halveTempo: <MdKeyboardDoubleArrowDown />,
  editTags: <MdLocalOffer />,
  delete: <FaTrashAlt />,
  duplicate: <FaRegCopy />,
};

/** The menu of a right-clicked node; the canvas decides when it shows and runs its actions. */
function NodeContextMenu({ x, y, selectedCount, nodeKind, ...actions }: NodeContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState({ left: x, top: y });
  // Measured before it is painted: a menu opened near the canvas's edge opens away from it, all of it in sight.
  useLayoutEffect(() => {
    const menu = ref.current;
    const area = menu?.offsetParent;
    if (!menu || !area) return setPlaced({ left: x, top: y });
    setPlaced(menuPlacement({ x, y }, { width: menu.offsetWidth, height: menu.offsetHeight }, { width: area.clientWidth, height: area.clientHeight }));
  // Its items, and so its height, follow the node it was opened on.
  }, [x, y, nodeKind, selectedCount, actions.onDoubleTempo, actions.onEditTags, actions.onLocateFile, actions.onExportRegion]);
  if (selectedCount < 1) return null;
  return (
    <div ref={ref} className="node-menu" role="menu" style={{ ...placed, zIndex: STACKING.canvasMenus }} onContextMenu={(event) => event.preventDefault()}>
      {nodeMenuEntries(nodeKind, selectedCount, actions).map((entry, index) =>
        entry.kind === 'separator' ? (
          <div key={`separator-${index}`} className="node-menu__separator" role="separator" />
        ) : (
          <button key={entry.id} type="button" role="menuitem" className="node-menu__item" onClick={entry.run}>
            <span className="node-menu__icon">{ICONS[entry.id]}</span>
            {entry.label}
          </button>
        ),
      )}
    </div>
  );
}

export default memo(NodeContextMenu);
