/*
 * Draws small menus at a given point: a general list of buttons, and the empty-canvas menu built
 * on top of it. CanvasMenu turns its callbacks and undo state into MenuItem entries, and PointMenu
 * renders them in array order. Neither keeps state or closes itself: a click just runs the entry's
 * callback, so taking the menu away is left to whoever renders it.
 */
import type { ReactNode } from 'react';
import { FiCornerUpLeft, FiCornerUpRight, FiMusic, FiType } from 'react-icons/fi';
import { LuGroup } from 'react-icons/lu';
import { STACKING } from '../stacking';
import './CanvasMenus.css';

export interface MenuItem {
  /**
   * Also the React key in PointMenu, so two entries of one menu must not share a label.
   */
  label: string;
  icon: ReactNode;
  onSelect: () => void;
  /** Shown, but nothing to act on (Undo with nothing done). */
  disabled?: boolean;
}

/** One of the canvas's small menus, with its top-left corner at a point of the canvas area. */
export function PointMenu({ x, y, items, testId }: { x: number; y: number; items: MenuItem[]; testId: string }) {
  return (
    <div className="canvas-menu" role="menu" data-testid={testId} style={{ left: x, top: y, zIndex: STACKING.canvasMenus }}>
      {items.map((item) => (
        <button key={item.label} className="canvas-menu__item" role="menuitem" onClick={item.onSelect} disabled={item.disabled}>
          {item.icon}
          {item.label}
        </button>
      ))}
    </div>
  );
}

export interface CanvasMenuProps {
  x: number;
  y: number;
  onAddAudio: () => void;
  onAddComment: () => void;
  onAddText: () => void;
  onUndo: () => void;
  onRedo: () => void;
  canUndo: boolean;
  canRedo: boolean;
}

/** The menu of a right-click on empty canvas. */
export function CanvasMenu({ x, y, onAddAudio, onAddComment, onAddText, onUndo, onRedo, canUndo, canRedo }: CanvasMenuProps) {
  // Undo and Redo stay in the list when unavailable, so the entries do not change place; canUndo
  // false becomes disabled true, and the button then ignores clicks.
  const items: MenuItem[] = [
    { label: 'Add sound(s)', icon: <FiMusic size={18} />, onSelect: onAddAudio },
    { label: 'Add comment', icon: <LuGroup size={18} />, onSelect: onAddComment },
    { label: 'Add text', icon: <FiType size={18} />, onSelect: onAddText },
    { label: 'Undo', icon: <FiCornerUpLeft size={18} />, onSelect: onUndo, disabled: !canUndo },
    { label: 'Redo', icon: <FiCornerUpRight size={18} />, onSelect: onRedo, disabled: !canRedo },
  ];
  return <PointMenu x={x} y={y} items={items} testId="canvas-menu" />;
}
