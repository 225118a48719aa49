/*
 * Checks NodePlayer against a fake view, a record the test edits and, in the second half, fake
 * chains. Calls go in through the player's methods; what comes out is read from its snapshot, from
 * the plays and volumes collected, and from the mocked announcements. The record is not changed by
 * the player here: a test edits it as the board would, then calls recordChanged. With chains
 * present, Play may start a chain instead of the view, and showChained and leaveChain then tell
 * the player what is heard.
 */
import type WaveSurfer from 'wavesurfer.js';
import { describe, expect, it, vi } from 'vitest';
import { NodePlayer, type PlayerNode, type PlayerRecord } from './node-player';

/** A view that records what it was asked to play, and plays nothing. */
function fakeView() {
  // One pair per play call, start and end in seconds; an undefined end means that no end was
  // given.
  const plays: [number | undefined, number | undefined][] = [];
  let time = 0;
  const view = {
    // Drops the handler and answers an empty unsubscribe, so no event of the view reaches the
    // player and its state moves only by the calls a test makes.
    on: () => () => {},
    play: (from?: number, until?: number) => {
      plays.push([from, until]);
      return Promise.resolve();
    },
    pause: () => {},
    isPlaying: () => false,
    getCurrentTime: () => time,
    // Remembers the time set, so that a later getCurrentTime answers with it as a real view would.
    setTime: (next: number) => {
      time = next;
    },
  };
  return { view: view as unknown as WaveSurfer, plays };
}

/** A 10-second sound drawn whole (W 50 px) whose record the test edits as the board would. */
function playerOver(record: PlayerRecord) {
  const { view, plays } = fakeView();
  const volumes: number[] = [];
  const node: PlayerNode = {
    // Hands out the same object each time, so a test can change the record in place and the player
    // finds the new values when it reads again.
    record: () => record,
    playbackView: () => view,
    currentView: () => view,
    rest: () => {},
    setVolume: (volume) => volumes.push(volume),
    // An untrimmed geometry, full width equal to width and no offset: its visible part is the
    // whole 0 to 10 s.
    geometry: () => ({ fullWidth: 50, width: 50, offsetX: 0, duration: 10 }),
    duration: () => 10,
    onPlayingChange: vi.fn(),
    onFinished: vi.fn(),
    onLoopChange: vi.fn(),
    onVolumeChange: vi.fn(),
  };
  const player = new NodePlayer(node);
  player.attach(view);
  return { player, plays, volumes, node };
}

describe('a node’s player reads its sound’s record', () => {
  it('plays the loop the record holds, and after an undo of loop mode the whole sound once', () => {
    const record: PlayerRecord = { isLooping: true, playStart: 2, playEnd: 4 };
    const { player, plays } = playerOver(record);
    expect(player.snapshot()).toMatchObject({ isLooping: true, regionEnd: 4 });
    player.playPause();
    // The loop's bounds, 2 and 4, go to the view, not the sound's whole length.
    expect(plays.at(-1)).toEqual([2, 4]);

    // Plays the undo: the fields change in the record first, then recordChanged tells the player
    // to read them.
    Object.assign(record, { isLooping: false, playStart: null, playEnd: null });
    player.recordChanged();
    expect(player.snapshot()).toMatchObject({ isLooping: false });
    player.stop();
    player.playPause();
    // After the stop, playing starts from 0 with no end given, so nothing of the old 2 to 4 region
    // is left.
    expect(plays.at(-1)).toEqual([0, undefined]);
  });

  it('applies the record’s volume as it changes, under the global volume', () => {
    const record: PlayerRecord = { volume: 0.5 };
    const { player, volumes, node } = playerOver(record);
    player.setGlobalVolume(0.5);
    // The node's 0.5 times the global 0.5.
    expect(volumes.at(-1)).toBe(0.25);
    // The slider is heard at once and announced; the record then takes it, or an undo takes it back.
    player.setNodeVolume(1);
    // The slider's 1 times the global 0.5, heard before the record has changed.
    expect(volumes.at(-1)).toBe(0.5);
    expect(node.onVolumeChange).toHaveBeenCalledWith(1);
    // The record was not given the new volume and still says 0.5, so reading it again brings back
    // 0.25: the record wins over the slider.
    player.recordChanged();
    expect(volumes.at(-1)).toBe(0.25);
  });

  it('turns loop mode on by announcing the visible part, and shows it once the record has it', () => {
    const record: PlayerRecord = {};
    const { player, node } = playerOver(record);
    player.toggleLoop();
    // Only an announcement so far; the bounds are the visible part in seconds, which for this
    // untrimmed sound is all of it.
    expect(node.onLoopChange).toHaveBeenCalledWith({ isLooping: true, playStart: 0, playEnd: 10 });
    Object.assign(record, { isLooping: true, playStart: 0, playEnd: 10 });
    player.recordChanged();
    expect(player.snapshot()).toMatchObject({ isLooping: true, regionEnd: 10 });
  });
});

describe('a node’s player while a chain plays its sound', () => {
  /** A player whose sound leads somewhere: Play starts a chain, which the test then plays the part of. */
  function chainedPlayer(record: PlayerRecord = {}) {
    const made = playerOver(record);
    const rests: number[] = [];
    // By default the sound leads somewhere and a chain can start; tests override these answers.
    // halt does nothing by itself, so a test that needs its effect calls leaveChain.
    const chains = { leads: vi.fn(() => true), start: vi.fn(() => true), halt: vi.fn(), recordChanged: vi.fn() };
    // Copies the node with its mocks, collects the rest positions and adds the chains. The copy
    // shares the fake view, so made.plays still shows whether the view was played.
    const node: PlayerNode = { ...made.node, rest: (time) => rests.push(time), chains };
    const player = new NodePlayer(node);
    return { player, plays: made.plays, chains, rests, node };
  }

  it('starts a chain from where Play starts instead of playing its view, and shows what the chain tells it', () => {
    const { player, plays, chains, node } = chainedPlayer();
    player.playPause();
    // The chain is given an explicit end, 10, where the view played alone gets undefined.
    expect(chains.start).toHaveBeenCalledWith(0, 10);
    expect(plays).toEqual([]);
    // Not heard yet: not playing, and a second press ends the chain rather than starting another.
    expect(player.snapshot().isPlaying).toBe(false);
    // The chain was started but has shown nothing yet, so this press has to be judged by the
    // pending start and not by isPlaying, which is still false.
    player.playPause();
    expect(chains.halt).toHaveBeenCalledTimes(1);
    expect(chains.start).toHaveBeenCalledTimes(1);
    // From here the player takes its position and region from the chain, 2.5 s of a part ending at
    // 10.
    player.showChained(2.5, 10);
    expect(player.snapshot()).toMatchObject({ isPlaying: true, position: 2.5, regionEnd: 10 });
    expect(node.onPlayingChange).toHaveBeenLastCalledWith(true);
  });

  const byItself = [
    { what: 'its sound leads nowhere', leads: false, starts: true },
    { what: 'the chain cannot start', leads: true, starts: false },
  ];
  it.each(byItself)('plays its view as before when $what', ({ leads, starts }) => {
    const { player, plays, chains } = chainedPlayer();
    // One of the two answers is false in each case, and either alone is enough to fall back to the
    // view.
    chains.leads.mockReturnValue(leads);
    chains.start.mockReturnValue(starts);
    player.playPause();
    expect(plays).toEqual([[0, undefined]]);
  });

  const ends = [
    { how: 'finished' as const, what: 'passed by the chain, it rests at its visible start with no region and announces nothing', rest: 0, regionEnd: null },
    { how: 'halted' as const, what: 'ended while it plays, it stays where it was', rest: 6, regionEnd: 10 },
  ];
  it.each(ends)('$what', ({ how, rest, regionEnd }) => {
    const { player, rests, node } = chainedPlayer();
    player.showChained(6, 10);
    player.leaveChain(how);
    // Both cases leave from 6 s. 'finished' goes back to 0 and drops the region; 'halted' keeps 6
    // and the end at 10.
    expect(player.snapshot()).toMatchObject({ isPlaying: false, position: rest, regionEnd });
    expect(rests.at(-1)).toBe(rest);
    // The end of its part in a chain is not the end of a playback of its own, so onFinished stays
    // silent both ways.
    expect(node.onFinished).not.toHaveBeenCalled();
    expect(node.onPlayingChange).toHaveBeenLastCalledWith(false);
  });

  it('Play/Pause on it ends the chain rather than starting another; Stop ends it and rests as a Stop does', () => {
    const { player, chains, rests } = chainedPlayer();
    player.showChained(6, 10);
    player.playPause();
    expect(chains.halt).toHaveBeenCalledTimes(1);
    expect(chains.start).not.toHaveBeenCalled();
    // The plain mock left the player in its chain after the first press, so Stop calls halt a
    // second time. Now halt also reports back during the call, as 'halted', which by itself would
    // rest at 6; the last rest must still be Stop's 0.
    chains.halt.mockImplementation(() => player.leaveChain('halted'));
    player.stop();
    expect(chains.halt).toHaveBeenCalledTimes(2);
    expect(rests.at(-1)).toBe(0);
    expect(player.snapshot()).toMatchObject({ isPlaying: false, position: 0 });
  });

  it('tells the chain when its record changes, so a loop switched while it plays is heard', () => {
    const record: PlayerRecord = {};
    const { player, chains } = chainedPlayer(record);
    player.showChained(1, 10);
    // The record changes while the chain is playing, and the player has to pass the news on, since
    // the chain and not its own view makes the sound.
    Object.assign(record, { isLooping: true, playStart: 0, playEnd: 10 });
    player.recordChanged();
    expect(chains.recordChanged).toHaveBeenCalled();
  });
});
