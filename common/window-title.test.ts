import { describe, expect, it } from 'vitest';
import { windowTitle } from './window-title';

describe('windowTitle', () => {
  const cases = [
    { version: '0.0.3', title: 'Tonvell - Alpha 0.3' },
    { version: '0.1.12', title: 'Tonvell - Alpha 1.12' },
    { version: '0', title: 'Tonvell - Alpha 0.0' },
  ];

  it.each(cases)('titles version $version "$title"', ({ version, title }) => {
    expect(windowTitle(version)).toBe(title);
  });
});
