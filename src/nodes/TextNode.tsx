/*
 * Draws a text label from its node's data and sizes it to its content. Typing and the orientation
 * button change nothing locally: they emit nodeDataChange, and the label shows the new value once
 * it returns through the props. A change of text or orientation then runs the layout effect, which
 * hands layout-batch a measurement split into style writes, reads and results. A horizontal label
 * takes its width from its widest line; a vertical one has a fixed width and takes its height from
 * the text area's scrollHeight. The width is React state, while the height is written straight to
 * the element's style.
 */
import type { NodeProps } from '@xyflow/react';
import { memo, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
// The text and orientation are the record's: an undone edit shows at once.
import { measureInNextFrame, measureNow, type Measurement } from './layout-batch';
import { MdSwapHoriz } from 'react-icons/md';
import type { TextCanvasNode } from '../canvas/node-types';
import { emitPageEvent } from '../page-events';
import { horizontalLabelWidth, VERTICAL_LABEL_WIDTH, verticalTextHeight, widestLineWidth } from './text-label-size';
import './TextNode.css';

/**
 * One drawing context shared by the labels of the page, made at the first horizontal measurement
 * and kept from then on.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;

/** Width of a line as drawn in the text area's font, spaces kept. */
function measureLine(area: HTMLTextAreaElement, line: string): number {
  // The ??= also replaces null, so a context that could not be had is asked for again at the next
  // line measured.
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext) return 0;
  const style = getComputedStyle(area);
  // Set before each measurement, because the shared context may still hold the font of another
  // text area. The parts stand in the order the CSS font shorthand demands; a string it cannot
  // parse would leave the former font in place.
  measuringContext.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measuringContext.measureText(line).width;
}

/** A free text label, vertical (a 200-px block) or horizontal (one line). */
function TextNode({ id, data, selected }: NodeProps<TextCanvasNode>) {
  // An absent text becomes an empty string, which keeps the text area controlled: React treats an
  // undefined value as uncontrolled and would stop resetting it.
  const text = data.text ?? '';
  const isHorizontal = data.isHorizontal === true;
  const [width, setWidth] = useState(VERTICAL_LABEL_WIDTH);
  const areaRef = useRef<HTMLTextAreaElement>(null);

  // The first sizing waits for the frame, together with every other label opened at once.
  const sized = useRef(false);
  // Runs after React has updated the text area and before the browser paints, so a sizing done at
  // once shows no frame at the old size. The function returned for a queued sizing is the effect's
  // cleanup: a new text, a new orientation or an unmount before the frame takes the outdated step
  // off the queue.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const step: Measurement = isHorizontal
      ? {
          // Removes the pixel height that a vertical sizing left on the element; a label switched
          // to one line would otherwise keep its tall box.
          prepare: () => (area.style.height = ''),
          read: () => {
            const labelWidth = horizontalLabelWidth(widestLineWidth(text, (line) => measureLine(area, line)));
            return () => setWidth(labelWidth);
          },
        }
      : {
          // An element's scrollHeight is at least its own visible height, so without this reset
          // the label could grow with its text but not shrink when lines are deleted.
          prepare: () => (area.style.height = 'auto'),
          read: () => {
            // The height is read here but written only in the returned function, so that no write
            // falls between the reads of a batch and forces another layout.
            const height = verticalTextHeight(area.scrollHeight);
            return () => {
              area.style.height = `${height}px`;
              setWidth(VERTICAL_LABEL_WIDTH);
            };
          },
        };
    if (sized.current) return measureNow(step);
    sized.current = true;
    return measureInNextFrame(step);
  }, [text, isHorizontal]);

  // Sends only the field that changed; the orientation button does likewise, so neither overwrites
  // the other's value with an older one.
  const onText = (event: ChangeEvent<HTMLTextAreaElement>) => {
    emitPageEvent('nodeDataChange', { nodeId: id, data: { text: event.target.value } });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Keeps keys typed in the label from the React key handlers of the elements around it.
    event.stopPropagation();
    if (isHorizontal && event.key === 'Enter') event.preventDefault();
  };

  const toggleOrientation = () => {
    emitPageEvent('nodeDataChange', { nodeId: id, data: { isHorizontal: !isHorizontal } });
  };

  // "nokey": a Shift+click here adds the label to the selection; the kit would start a selection box instead.
  const classes = ['text-node nokey', isHorizontal && 'text-node--horizontal', selected && 'text-node--selected'];
  return (
    <div className={classes.filter(Boolean).join(' ')} style={{ width }}>
      {selected && (
        <button
          type="button"
          className="text-node__orientation nodrag"
          title={isHorizontal ? 'Vertical mode' : 'Horizontal mode'}
          onClick={toggleOrientation}
        >
          <MdSwapHoriz size={18} />
        </button>
      )}
      <textarea
        ref={areaRef}
        className="text-node__text nodrag nowheel"
        value={text}
        rows={1}
        wrap={isHorizontal ? 'off' : 'soft'}
        spellCheck={false}
        placeholder={selected ? 'Add text...' : ''}
        onChange={onText}
        onBlur={() => emitPageEvent('nodeEditEnd', { nodeId: id })}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}

export default memo(TextNode);
