/*
 * Checks the escaping of control characters on single strings first, then through a console whose
 * methods have been wrapped.
 */
import { describe, expect, it } from 'vitest';
import { escapeControls, keepLogLinesWhole } from './whole-lines';

describe('control characters in log lines', () => {
  // A doubled backslash in an expected text is one real backslash in the output, so a newline
  // becomes the two characters \ and n.
  const cases = [
    { name: 'a newline', text: '/boards/a\nSkipped /etc/shadow.wav', escaped: '/boards/a\\nSkipped /etc/shadow.wav' },
    { name: 'a carriage return', text: 'a\rb', escaped: 'a\\rb' },
    { name: 'a terminal escape', text: 'x\u001b[2Jy', escaped: 'x\\e[2Jy' },
    { name: 'other C0 and DEL', text: '\u0000\u0007\u007f', escaped: '\\u0000\\u0007\\u007f' },
    { name: 'C1', text: '\u0085\u009b', escaped: '\\u0085\\u009b' },
    { name: 'the line and paragraph separators', text: '\u2028\u2029', escaped: '\\u2028\\u2029' },
    { name: 'tabs and letters beyond ASCII, kept', text: 'Café\t♪ 音', escaped: 'Café\t♪ 音' },
  ];
  it.each(cases)('$name', ({ text, escaped }) => {
    expect(escapeControls(text)).toBe(escaped);
  });
});

describe('a console whose lines are kept whole', () => {
  it('writes each entry as one line, formatted as before, an error and its stack included', () => {
    const written: string[] = [];
    const keep = (line: unknown) => void written.push(String(line));
    const target: Pick<Console, 'log' | 'info' | 'warn' | 'error' | 'debug'> = { log: keep, info: keep, warn: keep, error: keep, debug: keep };
    keepLogLinesWhole(target);
    target.log('File not found: %s', '/a\nb.wav');
    target.warn(`Skipped ${'/x\r\n'}: not an audio file`, 3);
    target.error('Error reading file:', new Error('bad\npath'));
    expect(written.slice(0, 2)).toEqual(['File not found: /a\\nb.wav', 'Skipped /x\\r\\n: not an audio file 3']);
    // The stack's own line breaks are escaped as well: its first frame, indented by four spaces,
    // follows a written-out \n.
    expect(written[2]).toMatch(/^Error reading file: Error: bad\\npath\\n {4}at /);
    expect(written.every((line) => !/[\n\r]/.test(line))).toBe(true);
  });
});
