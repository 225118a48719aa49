/*
 * Holds the format table to written-out expectations, reached only through the exported list and
 * functions. One table of names checks acceptance, conversion and MIME type together, and a second
 * checks the labels. A last loop runs over the accepted extensions themselves, so a format added
 * later is covered there without a new row.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_EXTENSIONS, formatName, getMimeType, hasAudioExtension, needsConversion } from './audio-formats';

describe('the accepted audio formats', () => {
  it('lists the nine long-known extensions first, in their order, then the producers\' formats', () => {
    // toEqual compares lists by position, so moving a key in the format table fails here just as
    // adding or removing one does.
    expect(AUDIO_EXTENSIONS).toEqual(['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg', 'aiff', 'aif', 'oga', 'caf']);
  });

  // The bare name 'wav' shows two rules at once: with no dot, lastIndexOf gives -1 and the slice
  // from 0 keeps the whole name, so it is accepted, while getMimeType asks for a dot first and
  // stays generic.
  const cases = [
    { name: 'Song.MP3', audio: true, converted: false, type: 'audio/mpeg' },
    { name: 'a.b.wav', audio: true, converted: false, type: 'audio/wav' },
    { name: 'wav', audio: true, converted: false, type: 'application/octet-stream' },
    { name: 'loop.ogg', audio: true, converted: false, type: 'audio/ogg' },
    { name: 'x.aac', audio: true, converted: false, type: 'audio/aac' },
    { name: 'x.m4a', audio: true, converted: false, type: 'audio/mp4' },
    { name: 'x.flac', audio: true, converted: false, type: 'audio/flac' },
    { name: 'x.wma', audio: true, converted: true, type: 'audio/x-ms-wma' },
    // mp4 and opus keep the generic type their cache records were written with.
    { name: 'x.mp4', audio: true, converted: false, type: 'application/octet-stream' },
    { name: 'voice.Opus', audio: true, converted: false, type: 'application/octet-stream' },
    { name: 'Pad.AIFF', audio: true, converted: true, type: 'audio/aiff' },
    { name: 'pad.aif', audio: true, converted: true, type: 'audio/aiff' },
    { name: 'field.oga', audio: true, converted: false, type: 'audio/ogg' },
    { name: 'loop.caf', audio: true, converted: true, type: 'audio/x-caf' },
    { name: 'notes.txt', audio: false, converted: false, type: 'application/octet-stream' },
    { name: 'song.mp3.txt', audio: false, converted: false, type: 'application/octet-stream' },
    { name: 'archive.wav.zip', audio: false, converted: false, type: 'application/octet-stream' },
    { name: 'noextension', audio: false, converted: false, type: 'application/octet-stream' },
    { name: 'x.constructor', audio: false, converted: false, type: 'application/octet-stream' },
    { name: 'x.__proto__', audio: false, converted: false, type: 'application/octet-stream' },
  ];
  it.each(cases)('$name: accepted $audio, converted $converted, $type', ({ name, audio, converted, type }) => {
    expect({ audio: hasAudioExtension(name), converted: needsConversion(name), type: getMimeType(name) }).toEqual({ audio, converted, type });
  });
});

describe('the format names labels show', () => {
  // Only the last extension counts, so 'loop.aif.Mp3' reads MP3. One that is not accepted, such as
  // 'mid', is capitalised as it stands.
  const cases = [
    ['kick.wav', 'WAV'],
    ['Pad.AIFF', 'AIFF'],
    ['pad.aif', 'AIFF'],
    ['field.oga', 'OGG'],
    ['loop.ogg', 'OGG'],
    ['voice.Opus', 'OPUS'],
    ['take.flac', 'FLAC'],
    ['loop.aif.Mp3', 'MP3'],
    ['song.mid', 'MID'],
    ['x.constructor', 'CONSTRUCTOR'],
    ['noextension', ''],
    ['ends with a dot.', ''],
  ] as const;
  it.each(cases)('%s reads %j', (name, label) => expect(formatName(name)).toBe(label));

  it('names every accepted format', () => {
    // The pattern needs at least one character, so an empty label fails too.
    for (const extension of AUDIO_EXTENSIONS) expect(formatName(`a.${extension}`)).toMatch(/^[A-Z0-9]+$/);
  });
});
