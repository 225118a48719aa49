// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MissingFileEntry } from '../canvas/relocation';
import { FileVerificationModal } from './FileVerificationModal';

/**
 * The index goes into id, name and folder, so each entry can be told apart in the list.
 */
const entries = (count: number): MissingFileEntry[] =>
  Array.from({ length: count }, (_, i) => ({ nodeId: `n${i}`, name: `sound${i}.wav`, path: `/old/dir${i}/sound${i}.wav` }));

/**
 * Defaults to an open modal with one missing file and no relocation running, so a test names just
 * what differs. Returns the spies behind the three buttons.
 */
function renderModal(props: { count?: number; isOpen?: boolean; isRelocating?: boolean } = {}) {
  const actions = { onRelocateFiles: vi.fn(), onSkipMissing: vi.fn(), onCancel: vi.fn() };
  render(
    <FileVerificationModal isOpen={props.isOpen ?? true} missingFiles={entries(props.count ?? 1)} isRelocating={props.isRelocating ?? false} {...actions} />,
  );
  return actions;
}

/**
 * Pairs each button's text with its disabled state, in document order, so one comparison covers
 * wording, order and state.
 */
const buttonTexts = () => screen.getAllByRole('button').map((button) => [button.textContent, (button as HTMLButtonElement).disabled]);

// Without unmounting, an earlier modal would stay in the document and the single-element queries
// would find several matches.
afterEach(cleanup);

describe('FileVerificationModal', () => {
  it('draws nothing while closed', () => {
    renderModal({ isOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists one entry with its name and stored path and offers to locate it', () => {
    const actions = renderModal({ count: 1 });
    expect(screen.getByRole('heading').textContent).toBe('Missing audio files');
    expect(screen.getByText('The following audio file could not be found:')).toBeTruthy();
    // Name and path are separate elements, so their texts join without a space.
    expect(screen.getByTestId('missing-file').textContent).toBe('sound0.wav/old/dir0/sound0.wav');
    expect(buttonTexts()).toEqual([
      ['Locate file', false],
      ['Skip missing files', false],
      ['Cancel loading', false],
    ]);
    // The constant assertion keeps each pair a tuple, so the text and its spy have their own types
    // in the loop.
    for (const [text, action] of [
      ['Locate file', actions.onRelocateFiles],
      ['Skip missing files', actions.onSkipMissing],
      ['Cancel loading', actions.onCancel],
    ] as const) {
      fireEvent.click(screen.getByText(text));
      expect(action).toHaveBeenCalledTimes(1);
    }
  });

  it('says which files are there but hold no audio, each under its path', () => {
    // One file is gone and the other exists without being audio. That mixture changes the sentence
    // from "could not be found" to "could not be opened", and just the flagged entry gets the
    // extra note.
    const [gone, text] = entries(2);
    const actions = { onRelocateFiles: vi.fn(), onSkipMissing: vi.fn(), onCancel: vi.fn() };
    render(<FileVerificationModal isOpen missingFiles={[gone!, { ...text!, notAudio: true }]} isRelocating={false} {...actions} />);
    expect(screen.getByText('2 audio files could not be opened:')).toBeTruthy();
    expect(screen.getAllByTestId('missing-file').map((item) => item.textContent)).toEqual(['sound0.wav/old/dir0/sound0.wav', 'sound1.wav/old/dir1/sound1.wavNot an audio file']);
  });

  it('lists the first five of seven and sums up the rest', () => {
    renderModal({ count: 7 });
    expect(screen.getByText('7 audio files could not be found:')).toBeTruthy();
    // The first child holds the name alone, which leaves the path out of the comparison. Seven
    // entries give five rows, and the line below counts the other 2.
    expect(screen.getAllByTestId('missing-file').map((item) => item.firstChild?.textContent)).toEqual(entries(5).map((entry) => entry.name));
    expect(screen.getByText('... and 2 other files')).toBeTruthy();
    // With more than one file the button changes from "Locate file" to "Relocate files".
    expect(buttonTexts()[0]).toEqual(['Relocate files', false]);
  });

  it('disables every button while a relocation runs', () => {
    const actions = renderModal({ count: 3, isRelocating: true });
    expect(buttonTexts()).toEqual([
      ['Searching...', true],
      ['Skip missing files', true],
      ['Cancel loading', true],
    ]);
    // A disabled button passes no click on to its handler, so a running relocation cannot be
    // cancelled from here.
    fireEvent.click(screen.getByText('Cancel loading'));
    expect(actions.onCancel).not.toHaveBeenCalled();
  });
});
