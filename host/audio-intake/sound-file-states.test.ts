import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { soundFileStates } from './sound-file-states';

const temp = useQuietTempFolder('tonvell-sound-states-');

it('tells for each path whether an audio file, nothing, or no audio file is there, in order', async () => {
  const sound = temp.file('kick.wav', audioText('kick'));
  const key = temp.file('id_rsa', '-----BEGIN RSA PRIVATE KEY-----');
  symlinkSync(key, join(temp.dir, 'key.wav'));
  symlinkSync(join(temp.dir, 'nowhere.wav'), join(temp.dir, 'dangling.wav'));
  mkdirSync(join(temp.dir, 'folder.wav'));
  const asked = [sound, join(temp.dir, 'key.wav'), '/etc/passwd', join(temp.dir, 'gone.wav'), join(temp.dir, 'dangling.wav'), 'kick.wav', join(temp.dir, 'folder.wav')];
  expect(await soundFileStates(asked)).toEqual(['audio file', 'not an audio file', 'not an audio file', 'not found', 'not found', 'not found', 'could not be read']);
});
