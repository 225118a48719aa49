/*
 * Checks the builders of zenity's command line by their results alone: each case calls one with
 * dialog options while the table is set up, and one shared test body compares the array it gave
 * with the expected one. No zenity is started, so no display is needed.
 */
import { describe, expect, it } from 'vitest';
import { openDialogArgs, saveDialogArgs } from './zenity-dialogs';

describe('zenity command lines', () => {
  // Order counts, as toEqual compares arrays place by place: size, title, start path and filters
  // from the shared part, then what the open or save dialog adds. 'openFile' adds nothing.
  const cases = [
    {
      what: 'the audio dialog',
      args: openDialogArgs({ properties: ['openFile', 'multiSelections'], filters: [{ name: 'Audio', extensions: ['wav', 'mp3'] }] }),
      expected: ['--file-selection', '--width=900', '--height=600', '--file-filter=Audio | *.wav *.mp3', '--multiple', '--separator=\n'],
    },
    {
      what: 'the project dialog',
      args: openDialogArgs({ title: 'Load a project', defaultPath: '/data/Save', filters: [{ name: 'Brimvale Project', extensions: ['json'] }], properties: ['openFile'] }),
      expected: ['--file-selection', '--width=900', '--height=600', '--title=Load a project', '--filename=/data/Save', '--file-filter=Brimvale Project | *.json'],
    },
    {
      what: 'a folder dialog',
      args: openDialogArgs({ properties: ['openDirectory'] }),
      expected: ['--file-selection', '--width=900', '--height=600', '--directory'],
    },
    {
      what: 'the save dialog',
      args: saveDialogArgs({ defaultPath: '/data/save', filters: [{ name: 'JSON', extensions: ['json'] }] }),
      expected: ['--file-selection', '--width=900', '--height=600', '--filename=/data/save', '--file-filter=JSON | *.json', '--save', '--confirm-overwrite'],
    },
  ];

  it.each(cases)('builds $what as one argument per option', ({ args, expected }) => {
    expect(args).toEqual(expected);
  });
});
