/*
 * Checks which facts about a sound reach its title's tooltip and from what width the title row has
 * room for tempo and key; the tooltip cases run `soundDetails` and `soundTooltip` as one chain.
 */
import { describe, expect, it } from 'vitest';
import { detailsFitRow, DETAILS_MIN_WIDTH, soundDetails, soundTooltip } from './sound-details';

describe('sound details', () => {
  const cases = [
    { name: 'everything', data: { tempo: 120, musicalKey: 'A minor', tags: ['kick', 'dark'] }, tooltip: 'kick 01\nTempo: 120 BPM\nKey: A minor (8A)\nTags: kick, dark' },
    { name: 'a tempo alone', data: { tempo: 87.5 }, tooltip: 'kick 01\nTempo: 87.5 BPM' },
    { name: 'nothing but the title', data: {}, tooltip: 'kick 01' },
  ];
  it.each(cases)('puts $name in the tooltip', ({ data, tooltip }) => expect(soundTooltip('kick 01', soundDetails(data))).toBe(tooltip));

  it('shows tempo and key in the row only from the width that has room for them', () => {
    // The bound itself counts as wide enough: 80 fits, 79 does not.
    expect(detailsFitRow(DETAILS_MIN_WIDTH)).toBe(true);
    expect(detailsFitRow(DETAILS_MIN_WIDTH - 1)).toBe(false);
  });
});
