/*
 * Holds desktopExecLine to exact strings, one test for each row of a table, so that a change in
 * either escaping pass shows up.
 */
import { describe, expect, it } from 'vitest';
import { desktopExecLine } from './exec-line';

describe('desktopExecLine', () => {
  // The path C:\dir holds one backslash: quoting makes it two and the key-value pass four, spelled
  // as eight in this source.
  const cases = [
    { args: ['/usr/bin/node', '/opt/tonvell/build/host/main.js'], field: '%f', exec: '"/usr/bin/node" "/opt/tonvell/build/host/main.js" %f' },
    { args: ['/home/a b/main.js'], field: undefined, exec: '"/home/a b/main.js"' },
    // Quoting escapes first (\" \$ \` \\), then the key-value file doubles every backslash.
    { args: ['/x/"q"/$HOME/`id`'], field: undefined, exec: '"/x/\\\\"q\\\\"/\\\\$HOME/\\\\`id\\\\`"' },
    { args: ['C:\\dir'], field: undefined, exec: '"C:\\\\\\\\dir"' },
    { args: ['/music/100%/main.js'], field: '%F', exec: '"/music/100%%/main.js" %F' },
    { args: ['/odd\nname'], field: undefined, exec: '"/odd\\nname"' },
  ] as const;
  it.each(cases)('writes $args', ({ args, field, exec }) => {
    expect(desktopExecLine([...args], field)).toBe(exec);
  });
});
