import { describe, expect, it } from 'vitest';
import { baseName, hasAudioExtension } from './audio-files';

describe('the audio extension test', () => {
  const cases = [
    { name: 'Song.MP3', audio: true },
    { name: 'wav', audio: true },
    { name: 'take.2.flac', audio: true },
    { name: 'voice.Opus', audio: true },
    { name: 'notes.txt', audio: false },
    { name: 'song.mp3.txt', audio: false },
    { name: 'archive.wav.zip', audio: false },
    { name: 'noextension', audio: false },
  ];
  it.each(cases)('$name passes: $audio', ({ name, audio }) => {
    expect(hasAudioExtension(name)).toBe(audio);
  });
});

describe('baseName', () => {
  it.each([
    { path: 'C:\\Users\\me\\kick.wav', name: 'kick.wav' },
    { path: '/home/me/snare.mp3', name: 'snare.mp3' },
    { path: 'D:/mixed\\slashes/hat.ogg', name: 'hat.ogg' },
  ])('$path gives $name', ({ path, name }) => {
    expect(baseName(path)).toBe(name);
  });
});
