/*
 * Draws a comment box with its text, a colour picker and a resize corner. Edits are not stored
 * here: text and colour leave as page events carrying the node's id, and what is shown is read
 * from `data`, so a change appears once the record has it. The only local state is whether the
 * picker is open, and that decides whether the document listeners exist.
 */
import { NodeResizeControl, type NodeProps } from '@xyflow/react';
import { memo, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { MdColorLens, MdOpenInFull } from 'react-icons/md';
import type { CommentCanvasNode } from '../canvas/node-types';
import { emitPageEvent } from '../page-events';
import { COMMENT_PALETTE, commentBackground } from './comment-palette';
import './CommentNode.css';

/** Smallest a comment box may be made, each way. */
const MIN_COMMENT_SIZE = 10;

/** A coloured box with a free text; it carries the nodes lying inside it. */
function CommentNode({ id, data, selected }: NodeProps<CommentCanvasNode>) {
  // The text is the record's: an undone edit shows at once.
  const text = data.text ?? '';
  const [pickerOpen, setPickerOpen] = useState(false);
  const pickerRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // A deselected box must not keep its picker open, or it would still be there when the box is
  // selected again.
  useEffect(() => {
    if (!selected) setPickerOpen(false);
  }, [selected]);

  // Listeners for a press outside and Escape exist only while the picker is open.
  useEffect(() => {
    // While the picker is closed nothing is added, so there is nothing to clean up either.
    if (!pickerOpen) return;
    const onPointerDown = (event: MouseEvent) => {
      const target = event.target as Node;
      // The button has to be excepted along with the picker. Otherwise its mousedown would close
      // the picker and the click that follows would toggle it open again, so the button could
      // never close it.
      if (pickerRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      setPickerOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape pressed while writing belongs to the text and leaves the picker open.
      if (event.key === 'Escape' && !(event.target instanceof HTMLTextAreaElement)) setPickerOpen(false);
    };
    // Listening in the capture phase sees the press on its way down, before an element inside the
    // page can stop it. The removal below must pass the same `true`, or the listener would stay on
    // the document.
    document.addEventListener('mousedown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [pickerOpen]);

  // Each change sends the whole new text, not the difference. That the editing is over is told
  // separately, by `nodeEditEnd` when the text area loses the focus.
  const onText = (event: ChangeEvent<HTMLTextAreaElement>) => {
    emitPageEvent('nodeDataChange', { nodeId: id, data: { text: event.target.value } });
  };

  // Picking the colour the box already has is announced like any other choice. The picker closes
  // at once, without waiting for the new colour to arrive in `data`.
  const choose = (color: string) => {
    emitPageEvent('nodeColorChange', { nodeId: id, color });
    setPickerOpen(false);
  };

  return (
    <div
      // "nokey": a Shift+click here adds the box to the selection; the kit would start a selection box instead.
      className={`comment-node nokey${selected ? ' comment-node--selected' : ''}`}
      style={{ background: commentBackground(data.color) }}
    >
      <div className="comment-node__toolbar">
        <button
          ref={buttonRef}
          type="button"
          className="comment-node__color-button nodrag"
          title="Change color"
          onClick={() => setPickerOpen((open) => !open)}
        >
          <MdColorLens size={16} />
        </button>
        {pickerOpen && (
          <div ref={pickerRef} className="comment-node__picker nodrag" role="listbox" aria-label="Comment colors">
            {COMMENT_PALETTE.map((color) => (
              <button
                key={color}
                type="button"
                role="option"
                aria-selected={color === data.color}
                aria-label={color}
                className="comment-node__swatch"
                style={{ background: commentBackground(color) }}
                onClick={() => choose(color)}
              />
            ))}
          </div>
        )}
      </div>
      <textarea
        className="comment-node__text nodrag nowheel"
        value={text}
        spellCheck={false}
        placeholder={selected ? 'Add comment...' : ''}
        onChange={onText}
        onBlur={() => emitPageEvent('nodeEditEnd', { nodeId: id })}
        onKeyDown={(event) => event.stopPropagation()}
      />
      <NodeResizeControl minWidth={MIN_COMMENT_SIZE} minHeight={MIN_COMMENT_SIZE} className="comment-node__resize">
        <MdOpenInFull className="comment-node__resize-icon" size={16} />
      </NodeResizeControl>
    </div>
  );
}

/**
 * Redrawn only when a prop or its own state changes. Props are compared by identity, so a changed
 * text has to arrive in a new `data` object.
 */
export default memo(CommentNode);
