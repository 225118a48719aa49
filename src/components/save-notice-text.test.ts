/*
 * Checks the wording of the notices after a save: the name shown on success, and the sentence
 * built from a failure's reason and code. The failures stand in a table, and one parameterised
 * test puts each expected text into the same sentence around a fixed path.
 */
import { describe, expect, it } from 'vitest';
import type { SaveFailureReason } from '../../common/records';
import { notSavedText, savedText } from './save-notice-text';

describe('the notice after a save', () => {
  it('names the board written, by its file', () => {
    expect(savedText('/home/me/Tonvell/Save/kick ideas.json')).toBe('Saved kick ideas');
  });

  // EACCES appears under two reasons with two texts, so the reason picks the words. The code is
  // shown only for 'other', and a null code drops the brackets too.
  const cases: { reason: SaveFailureReason; code: string | null; text: string }[] = [
    { reason: 'diskFull', code: 'ENOSPC', text: 'the disk is full' },
    { reason: 'folderReadOnly', code: 'EROFS', text: 'the folder is read-only' },
    { reason: 'folderReadOnly', code: 'EACCES', text: 'the folder is read-only' },
    { reason: 'folderMissing', code: 'ENOENT', text: 'the folder no longer exists' },
    { reason: 'isFolder', code: 'EISDIR', text: 'a folder has that name' },
    { reason: 'notAFolder', code: 'ENOTDIR', text: 'a file has the name of its folder' },
    { reason: 'permissionDenied', code: 'EACCES', text: 'permission denied' },
    { reason: 'other', code: 'EIO', text: 'the system refused to write it (EIO)' },
    { reason: 'other', code: null, text: 'the system refused to write it' },
  ];
  it.each(cases)('says $reason ($code) as "$text", naming the file', ({ reason, code, text }) => {
    expect(notSavedText('/mnt/usb/beats.json', { saved: false, reason, code })).toBe(`Could not save /mnt/usb/beats.json: ${text}.`);
  });
});
