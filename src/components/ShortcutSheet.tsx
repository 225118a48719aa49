/*
 * Lists the shortcuts by group in a modal sheet, with rows built for the current platform on each
 * open render. The parent owns the open state; Escape, the Close button and a click beside the box
 * each ask it to close through onClose. While the sheet is open an effect holds a window key
 * listener, which goes away when the sheet closes or unmounts.
 */
import { useModalOpen } from '../keys/open-modals';
import { useEffect, useRef } from 'react';
import { isMac } from '../keys/platform';
import { shortcutSections } from '../keys/shortcut-rows';
import { STACKING } from '../stacking';
import './ShortcutSheet.css';

/** Every key and gesture of the application on one sheet; Escape or Close closes it. */
export function ShortcutSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // The hooks come before the early return further down, so their order is the same whether the
  // sheet is open or closed.
  useModalOpen(isOpen);
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!isOpen) return;
    // The button exists by now, since effects run after the commit. The effect depends on onClose
    // too, so a new function passed while the sheet is open moves focus here again.
    close.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isOpen, onClose]);

  if (!isOpen) return null;
  // A click on the backdrop closes the sheet. The box stops its own clicks from bubbling there, so
  // Close calls onClose once, not twice.
  return (
    <div className="shortcut-sheet" style={{ zIndex: STACKING.shortcutSheet }} role="dialog" aria-modal="true" aria-labelledby="shortcut-sheet-title" onClick={onClose}>
      <div className="shortcut-sheet__box" onClick={(event) => event.stopPropagation()}>
        <div className="shortcut-sheet__head">
          <h2 id="shortcut-sheet-title">Keyboard Shortcuts</h2>
          <button ref={close} type="button" className="shortcut-sheet__close" onClick={onClose}>
            Close
          </button>
        </div>
        <div className="shortcut-sheet__sections">
          {shortcutSections(isMac()).map(({ group, rows }) => (
            <section key={group} className="shortcut-sheet__section" aria-label={group}>
              <h3>{group}</h3>
              <table>
                <tbody>
                  {rows.map((row) => (
                    <tr key={row.id} data-testid="shortcut-row">
                      <th scope="row">
                        <kbd>{row.keys}</kbd>
                      </th>
                      <td>{row.does}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
