// Sizes of a text label: a 200-px block whose height follows the text, or a
// single line whose width follows the text.

export const VERTICAL_LABEL_WIDTH = 200;
export const MIN_HORIZONTAL_WIDTH = 200;
export const MAX_HORIZONTAL_WIDTH = 800;
/** Room beside the text in a horizontal label. */
export const HORIZONTAL_TEXT_ROOM = 40;
export const MIN_TEXT_HEIGHT = 24;
export const MAX_TEXT_HEIGHT = 400;

/** Width of a horizontal label whose text measures `textWidth` pixels. */
export function horizontalLabelWidth(textWidth: number): number {
  return Math.min(MAX_HORIZONTAL_WIDTH, Math.max(MIN_HORIZONTAL_WIDTH, textWidth + HORIZONTAL_TEXT_ROOM));
}

/** Height of a vertical label's text area for content of this height. */
export function verticalTextHeight(contentHeight: number): number {
  return Math.min(MAX_TEXT_HEIGHT, Math.max(MIN_TEXT_HEIGHT, contentHeight));
}

/** Width of the widest line of a text, spaces kept; an empty text measures as one space. */
export function widestLineWidth(text: string, measure: (line: string) => number): number {
  const lines = (text === '' ? ' ' : text).split('\n');
  return Math.max(...lines.map((line) => measure(line)));
}
