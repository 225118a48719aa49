/*
 * Checks what a panel row shows beside its title, and which rows a filter keeps. The label, length
 * and folder rules are tested alone first, then together through soundPanelRows, where the folder
 * depends on the other sounds in the list.
 */
import { describe, expect, it } from 'vitest';
import { distinguishingFolders, filterSounds, formatLabel, formatLength, soundPanelRows, type PanelSound } from './sound-panel-rows';

/**
 * Takes the name from after the last slash of either kind. Without a duration the audioBuffer
 * stays undefined, which stands for a length not yet known.
 */
const sound = (id: string, path: string, duration?: number): PanelSound => ({
  id,
  name: path.split(/[\\/]/).pop()!,
  path,
  audioBuffer: duration === undefined ? undefined : { duration },
});

describe('the format label', () => {
  const cases = [
    ['alarm.wav', 'WAV'],
    ['pad.aif', 'AIFF'],
    ['field.oga', 'OGG'],
    ['loop.aif.Mp3', 'MP3'],
    ['noextension', ''],
    ['ends with a dot.', ''],
  ] as const;
  it.each(cases)('%s reads %j', (name, label) => expect(formatLabel(name)).toBe(label));
});

describe('the length', () => {
  // Rounding comes before the choice of format: 9.96 becomes 100 tenths, too many for the tenths
  // form, so it reads "0:10". Likewise 599.6 becomes 600 whole seconds before it is split, which
  // gives "10:00" and not "9:60".
  const cases = [
    [7.4, '0:07.4'],
    [0.14, '0:00.1'],
    [0.2, '0:00.2'],
    [9.96, '0:10'],
    [10.4, '0:10'],
    [65, '1:05'],
    [599.6, '10:00'],
    [3725, '1:02:05'],
    [Number.NaN, ''],
  ] as const;
  it.each(cases)('%s s reads %j', (seconds, text) => expect(formatLength(seconds)).toBe(text));
});

describe('the folder that tells same-named sounds apart', () => {
  // With /x/sfx and /y/x/sfx, each end of the shorter path also ends the longer one, so the
  // shorter is shown whole and the longer needs three parts. A file loaded twice has no other
  // folder to differ from, so one part is enough.
  const cases = [
    { name: 'different last folders', paths: ['/s/drums/alarm.wav', '/s/fx/alarm.wav'], folders: ['drums', 'fx'] },
    { name: 'the same last folder', paths: ['/a/sfx/alarm.wav', '/b/sfx/alarm.wav', '/c/ui/alarm.wav'], folders: ['a/sfx', 'b/sfx', 'ui'] },
    { name: 'deep paths alike but near the root', paths: ['/one/x/y/alarm.wav', '/two/x/y/alarm.wav'], folders: ['one/x/y', 'two/x/y'] },
    { name: 'one folder ending the other', paths: ['/x/sfx/alarm.wav', '/y/x/sfx/alarm.wav'], folders: ['x/sfx', 'y/x/sfx'] },
    { name: 'one file loaded twice', paths: ['/s/fx/alarm.wav', '/s/fx/alarm.wav'], folders: ['fx', 'fx'] },
    { name: 'Windows paths', paths: ['C:\\Kits\\A\\fx\\alarm.wav', 'C:\\Kits\\B\\fx\\alarm.wav'], folders: ['A\\fx', 'B\\fx'] },
    { name: 'a file at the root', paths: ['/alarm.wav', '/s/alarm.wav'], folders: ['', 's'] },
  ];
  it.each(cases)('$name', ({ paths, folders }) => expect(distinguishingFolders(paths)).toEqual(folders));
});

describe('the rows', () => {
  it('show format and length for every sound, and a folder only where titles repeat', () => {
    // Sounds 1, 2 and 4 share the title "alarm" although their extensions differ. "ui" already
    // sets 2 apart, while 1 and 4 both end in "sfx" and need one part more.
    const sounds = [
      sound('1', '/lib/sfx/alarm.wav', 7.2),
      sound('2', '/lib/ui/alarm.mp3', 3),
      sound('3', '/lib/kick.wav'),
      sound('4', '/old/sfx/alarm.wav', 61),
    ];
    expect(soundPanelRows(sounds)).toEqual([
      { id: '1', title: 'alarm', format: 'WAV', length: '0:07.2', folder: 'lib/sfx' },
      { id: '2', title: 'alarm', format: 'MP3', length: '0:03.0', folder: 'ui' },
      { id: '3', title: 'kick', format: 'WAV', length: '', folder: '' },
      { id: '4', title: 'alarm', format: 'WAV', length: '1:01', folder: 'old/sfx' },
    ]);
  });
});

describe('the filter', () => {
  // The last sound has the placeholder instead of a real path. The filter leaves that text out of
  // the search, so "NO_PATH" keeps nothing.
  const sounds = [
    sound('1', '/Library/Drums/Kick.wav'),
    sound('2', '/Library/FX/alarm.wav'),
    sound('3', '/Other/fx-old/alarm.mp3'),
    { id: '4', name: 'pasted.wav', path: 'NO_PATH_AVAILABLE' },
  ];
  // "fx" also keeps sound 3 through its folder "fx-old", but "fx/alarm" does not, because the
  // slash must follow directly.
  const cases = [
    { filter: '', kept: ['1', '2', '3', '4'] },
    { filter: '  ', kept: ['1', '2', '3', '4'] },
    { filter: 'KICK', kept: ['1'] },
    { filter: 'fx', kept: ['2', '3'] },
    { filter: ' drums ', kept: ['1'] },
    { filter: '.mp3', kept: ['3'] },
    { filter: '/library/fx', kept: ['2'] },
    { filter: 'fx/alarm', kept: ['2'] },
    { filter: 'snare', kept: [] },
    { filter: 'NO_PATH', kept: [] },
  ];
  it.each(cases)('$filter keeps $kept', ({ filter, kept }) => expect(filterSounds(sounds, filter).map((entry) => entry.id)).toEqual(kept));
});
