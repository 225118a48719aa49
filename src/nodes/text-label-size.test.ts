/*
 * Pins the size bounds of labels with values below, between and above them, and measures lines
 * with a fake ruler of ten pixels per character.
 */
import { describe, expect, it } from 'vitest';
import { horizontalLabelWidth, verticalTextHeight, widestLineWidth } from './text-label-size';

describe('text label sizes', () => {
  // Text of 760 px is the widest that keeps its full 40 px of room, as 760 + 40 = 800; 900 would
  // need 940 and is capped.
  const widths = [
    { text: 0, width: 200 },
    { text: 300, width: 340 },
    { text: 760, width: 800 },
    { text: 900, width: 800 },
  ];
  it.each(widths)('horizontal text of $text px gives a $width px label', ({ text, width }) => {
    expect(horizontalLabelWidth(text)).toBe(width);
  });

  const heights = [
    { content: 10, height: 24 },
    { content: 120, height: 120 },
    { content: 900, height: 400 },
  ];
  it.each(heights)('vertical content of $content px gives a $height px text area', ({ content, height }) => {
    expect(verticalTextHeight(content)).toBe(height);
  });

  it('measures the widest line, and an empty text as one space', () => {
    const measure = (line: string) => line.length * 10;
    // The trailing newline adds an empty third line that measures 0, so `abcd` stays the widest at
    // 4 × 10.
    expect(widestLineWidth('ab\nabcd\n', measure)).toBe(40);
    expect(widestLineWidth('', measure)).toBe(10);
  });
});
