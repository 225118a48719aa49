/*
 * Builds the two entries of a connection's menu, a toggle and a deletion, and leaves the drawing
 * to PointMenu.
 */
import { FaToggleOff, FaToggleOn } from 'react-icons/fa';
import { MdDelete } from 'react-icons/md';
import { PointMenu } from './CanvasMenu';

export interface ConnectionMenuProps {
  x: number;
  y: number;
  isDisabled: boolean;
  onToggle: () => void;
  onDelete: () => void;
}

/** The menu of a right-click on a connection. */
export function ConnectionMenu({ x, y, isDisabled, onToggle, onDelete }: ConnectionMenuProps) {
  // Label and icon show the state a click leads to, not the present one. Both branches call the
  // same onToggle.
  const toggle = isDisabled
    ? { label: 'Enable connection', icon: <FaToggleOn size={18} />, onSelect: onToggle }
    : { label: 'Disable connection', icon: <FaToggleOff size={18} />, onSelect: onToggle };
  return (
    <PointMenu
      x={x}
      y={y}
      testId="connection-menu"
      items={[toggle, { label: 'Delete connection', icon: <MdDelete size={18} />, onSelect: onDelete }]}
    />
  );
}
