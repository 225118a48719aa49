import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FaMusic, FaRegCopy, FaRegFolderOpen, FaRegObjectGroup, FaTrashAlt } from 'react-icons/fa';
import { MdKeyboardDoubleArrowDown, MdKeyboardDoubleArrowUp, MdLocalOffer, MdSearch, MdTextFields } from 'react-icons/md';
import type { NodeKind } from '../canvas/node-types';
import { STACKING } from '../stacking';
import { menuTop } from './menu-placement';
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
  doubleTempo: <MdKeyboardDoubleArrowUp />,
  halveTempo: <MdKeyboardDoubleArrowDown />,
  editTags: <MdLocalOffer />,
  delete: <FaTrashAlt />,
  duplicate: <FaRegCopy />,
};

/** The menu of a right-clicked node; the canvas decides when it shows and runs its actions. */
function NodeContextMenu({ x, y, selectedCount, nodeKind, ...actions }: NodeContextMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(y);
  // A node near the bottom of the canvas gets its menu lifted, so that every item stays in reach.
  useLayoutEffect(() => {
    const area = menu.current?.offsetParent;
    if (menu.current && area instanceof HTMLElement) setTop(menuTop(y, menu.current.offsetHeight, area.clientHeight));
    else setTop(y);
  }, [y, selectedCount, nodeKind, actions.onDoubleTempo, actions.onEditTags, actions.onLocateFile]);
  if (selectedCount < 1) return null;
  return (
    <div ref={menu} className="node-menu" role="menu" style={{ left: x, top, zIndex: STACKING.canvasMenus }} onContextMenu={(event) => event.preventDefault()}>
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
