/*
 * Draws the collapsible panel that lists the mouse and keyboard controls. The rows are built once,
 * when the module loads: the lines from helpPanelLines are paired with icons and then reused by
 * each render. The component keeps no state; the parent passes isExpanded and answers onToggle.
 */
import type { IconType } from 'react-icons';
import { FaHandPointer, FaMouse, FaTrash } from 'react-icons/fa';
import { FiArrowRight, FiChevronLeft, FiChevronRight } from 'react-icons/fi';
import { MdAdsClick } from 'react-icons/md';
import type { ShortcutId } from '../../common/shortcuts';
import { helpPanelLines } from '../keys/shortcut-rows';
import { STACKING } from '../stacking';
import './SidePanels.css';

// The lines come from the shortcut table; the panel adds their icons.
const ICONS: Partial<Record<ShortcutId, IconType>> = {
  zoomWheel: FaMouse,
  move: MdAdsClick,
  contextMenu: FiArrowRight,
  shiftClick: FaHandPointer,
  ctrlClick: MdAdsClick,
  delete: FaTrash,
};
/**
 * A line whose id has no entry in ICONS falls back to MdAdsClick. The text also becomes the React
 * key of its row, so two lines must not share the same text.
 */
const ROWS = helpPanelLines().map(({ id, text }): [IconType, string] => [ICONS[id] ?? MdAdsClick, text]);

/** The mouse and keyboard controls, on the left. */
export function HelpControls({ isExpanded, onToggle }: { isExpanded: boolean; onToggle: () => void }) {
  // Closing adds a class and flips the toggle; the rows stay in the DOM either way.
  return (
    <aside className={`side-panel help-panel${isExpanded ? '' : ' help-panel--closed'}`} style={{ zIndex: STACKING.panels }} data-testid="help-panel">
      <button type="button" className="side-panel__toggle help-panel__toggle" title={isExpanded ? 'Collapse' : 'Expand'} onClick={onToggle}>
        {isExpanded ? <FiChevronLeft size={20} /> : <FiChevronRight size={20} />}
      </button>
      <div className="help-panel__content">
        <h3 className="side-panel__heading">Controls</h3>
        {ROWS.map(([Icon, text]) => (
          <div key={text} className="help-panel__row">
            <Icon size={20} className="help-panel__icon" />
            <span>{text}</span>
          </div>
        ))}
      </div>
    </aside>
  );
}
