import { copyFileSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUDIO_EXTENSIONS, makeTone } from '../../test/support/audio-fixtures';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { RefusedFileError } from '../fs/read-regular-file';
import { EmptyFileError, NotAudioFileError, readAudioFile } from './audio-file-guard';
import { hasAudioSignature } from './audio-signature';

const temp = useQuietTempFolder('tonvell-audio-guard-');
const CEILING = 2 ** 30;

describe('files the host reads as audio', () => {
  it.each(AUDIO_EXTENSIONS.map((extension) => ({ extension })))('a .$extension made by ffmpeg is read whole', async ({ extension }) => {
    const tone = await makeTone(temp.dir, `tone.${extension}`, { seconds: 0.1 });
    expect((await readAudioFile(tone, CEILING)).equals(readFileSync(tone))).toBe(true);
  });

  it('a link named as audio to a sound named as audio is read from its target', async () => {
    const tone = await makeTone(temp.dir, 'tone.wav', { seconds: 0.1 });
    const link = join(temp.dir, 'kick.mp3');
    symlinkSync(tone, link);
    expect((await readAudioFile(link, CEILING)).equals(readFileSync(tone))).toBe(true);
  });

  const frames = [
    { what: 'an MPEG frame without a tag', head: [0xff, 0xfb, 0x90, 0x64] },
    { what: 'an ADTS frame', head: [0xff, 0xf1, 0x50, 0x80] },
    { what: 'a RIFF of another kind', head: [...Buffer.from('RIFF\0\0\0\0AVI ')], audio: false },
    { what: 'a FORM of another kind', head: [...Buffer.from('FORM\0\0\0\0ILBM')], audio: false },
  ];
  it.each(frames)('the first bytes of $what', ({ head, audio = true }) => {
    expect(hasAudioSignature(Buffer.from(head))).toBe(audio);
  });
});

describe('files the host refuses to read as audio', () => {
  const cases: { what: string; place: () => string; refusal: typeof RefusedFileError }[] = [
    { what: 'a private key named as a WAV', place: () => temp.file('id_ed25519.wav', '-----BEGIN OPENSSH PRIVATE KEY-----\n'), refusal: NotAudioFileError },
    { what: 'a picture named as an MP3', place: () => temp.file('cover.mp3', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')), refusal: NotAudioFileError },
    { what: 'a program named as a FLAC', place: () => (copyFileSync(process.execPath, join(temp.dir, 'node.flac')), join(temp.dir, 'node.flac')), refusal: NotAudioFileError },
    { what: 'a sound whose own name is not of audio', place: () => temp.file('shadow', 'ID3 but named shadow'), refusal: NotAudioFileError },
    { what: 'a link named as a WAV to /etc/passwd', place: () => (symlinkSync('/etc/passwd', join(temp.dir, 'passwd.wav')), join(temp.dir, 'passwd.wav')), refusal: NotAudioFileError },
    { what: 'a link named as a WAV to /proc/self/environ', place: () => (symlinkSync('/proc/self/environ', join(temp.dir, 'env.wav')), join(temp.dir, 'env.wav')), refusal: NotAudioFileError },
    {
      what: 'a link named as a WAV to a link named as a WAV to a key',
      place: () => {
        const key = temp.file('key', '-----BEGIN RSA PRIVATE KEY-----');
        symlinkSync(key, join(temp.dir, 'inner.wav'));
        symlinkSync(join(temp.dir, 'inner.wav'), join(temp.dir, 'outer.wav'));
        return join(temp.dir, 'outer.wav');
      },
      refusal: NotAudioFileError,
    },
    { what: 'an empty WAV', place: () => temp.file('empty.wav', ''), refusal: EmptyFileError },
    { what: 'a relative path', place: () => '../../etc/passwd.wav', refusal: RefusedFileError },
  ];
  it.each(cases)('$what', async ({ place, refusal }) => {
    await expect(readAudioFile(place(), CEILING)).rejects.toBeInstanceOf(refusal);
  });

  it('a dangling link and a link loop fail as the file system says', async () => {
    symlinkSync(join(temp.dir, 'nowhere.wav'), join(temp.dir, 'dangling.wav'));
    symlinkSync(join(temp.dir, 'loop.wav'), join(temp.dir, 'loop.wav'));
    await expect(readAudioFile(join(temp.dir, 'dangling.wav'), CEILING)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(readAudioFile(join(temp.dir, 'loop.wav'), CEILING)).rejects.toMatchObject({ code: 'ELOOP' });
  });

});
