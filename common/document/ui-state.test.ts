/*
 * Checks that a stored viewport opens whole or not at all, and that a bad one leaves the other
 * settings alone. Each case also sets isMuted to true, unlike its default, so falling back to
 * defaults everywhere would fail.
 */
import { describe, expect, it } from 'vitest';
import { UI_STATE_DEFAULTS, uiStateOf } from './ui-state';

describe('the viewport a document keeps with its settings', () => {
  // One bad member drops the whole viewport: with x as '10', the good y and zoom go too.
  const cases: { what: string; viewport: unknown; opens: unknown }[] = [
    { what: 'a pan and zoom', viewport: { x: -120.5, y: 40, zoom: 1.5 }, opens: { x: -120.5, y: 40, zoom: 1.5 } },
    { what: 'none, as earlier documents have', viewport: undefined, opens: undefined },
    { what: 'null', viewport: null, opens: undefined },
    { what: 'a zoom of zero', viewport: { x: 0, y: 0, zoom: 0 }, opens: undefined },
    { what: 'a pan that is a text', viewport: { x: '10', y: 0, zoom: 1 }, opens: undefined },
    { what: 'a pan without its y', viewport: { x: 10, zoom: 1 }, opens: undefined },
    { what: 'a list', viewport: [0, 0, 1], opens: undefined },
  ];
  it.each(cases)('opens $what as the view to show', ({ viewport, opens }) => {
    const settings = uiStateOf({ isMuted: true, viewport });
    expect(settings.viewport).toEqual(opens);
    // A bad viewport costs the others nothing.
    expect(settings).toMatchObject({ ...UI_STATE_DEFAULTS, isMuted: true });
  });
});
