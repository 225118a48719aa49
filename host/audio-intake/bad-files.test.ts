// Every way of reading audio meets the same bad entries: each is left out (or,
// for an import, answered as refused), the good file beside it is answered,
// and the host answers the next call at once.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DroppedFileRecord, NativeFilesDropped } from '../../common/records';
import type { Sendable } from '../../common/wire';
import { badFileCases, placeBadFile, type BadFileKind } from '../../test/support/bad-files';
import { answeredPromptly } from '../../test/support/prompt-answer';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { startCache } from '../../test/support/started-cache';
import { offeredFiles } from '../../test/support/offered-files';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { openAudioFileDialog } from './audio-file-dialog';
import { readAudioFilesCached } from './cached-read';
import { handleDroppedFiles } from './dropped-files';
import { handleNativeDroppedFiles } from './native-drop';
import { readAudioFiles } from './read-audio-files';
import { searchAudioFiles } from './search-audio-files';

const temp = useQuietTempFolder('tonvell-bad-files-');
const { addresses, fetched } = offeredFiles();

/** A good sound and a bad entry named like one, side by side in a folder of their own. */
function arrange(kind: BadFileKind) {
  const folder = join(temp.dir, 'library');
  mkdirSync(folder);
  const good = join(folder, 'good.wav');
  temp.file('library/good.wav', audioText('good'));
  const bad = join(folder, 'bad.wav');
  placeBadFile(kind, bad);
  return { folder, good, bad, goodPayload: { path: good, name: 'good.wav', size: audioText('good').length, content: audioText('good') } };
}

const drop = (path: string, name: string): DroppedFileRecord => ({ path, name, size: 1, type: '' });
/** The good file as an import answers it: by path, name and size, its content left on disk. */
const goodFile = (path: string) => ({ path, name: 'good.wav', size: audioText('good').length });
/** A link's target is judged by its own name: these lead to names of no audio format. */
const importRefusal = (kind: BadFileKind) =>
  ['a link to a named pipe', 'the endless device /dev/zero', 'a link to a folder'].includes(kind) ? 'not an audio file' : 'could not be read';

describe('reading a bad entry among good files', () => {
  it.each(badFileCases)('readAudioFiles leaves out $what', async ({ what }) => {
    const { good, bad, goodPayload } = arrange(what);
    const answer = await answeredPromptly(
      () => readAudioFiles(addresses, [bad, good]),
      () => readAudioFiles(addresses, [good]),
    );
    expect(await fetched(answer)).toEqual([goodPayload]);
  });

  it.each(badFileCases)('readAudioFilesCached leaves out $what', async ({ what }) => {
    const { good, bad, goodPayload } = arrange(what);
    const deps = { cache: await startCache(join(temp.dir, 'data')), addresses };
    const answer = await answeredPromptly(
      () => readAudioFilesCached(deps, [bad, good]),
      () => readAudioFilesCached(deps, [good]),
    );
    expect(await fetched(answer)).toEqual([{ ...goodPayload, fromCache: false }]);
  });

  it.each(badFileCases)('handleDroppedFiles leaves out $what', async ({ what }) => {
    const { good, bad, goodPayload } = arrange(what);
    const answer = await answeredPromptly(
      () => handleDroppedFiles(addresses, [drop(bad, 'bad.wav'), drop(good, 'good.wav')]),
      () => handleDroppedFiles(addresses, [drop(good, 'good.wav')]),
    );
    expect(await fetched(answer)).toEqual([goodPayload]);
  });

  it.each(badFileCases)('handleNativeDroppedFiles refuses $what and sends the rest', async ({ what }) => {
    const { good, bad } = arrange(what);
    const sent: Sendable<NativeFilesDropped>[] = [];
    const deps = { notify: (payload: Sendable<NativeFilesDropped>) => sent.push(payload) > 0 };
    const point = { x: 1, y: 2 };
    const answer = await answeredPromptly(
      () => handleNativeDroppedFiles(deps, [drop(bad, 'bad.wav'), drop(good, 'good.wav')], point),
      () => handleNativeDroppedFiles(deps, [drop(good, 'good.wav')], point),
    );
    expect(answer).toEqual({ success: true, filesCount: 1 });
    expect(sent[0]).toEqual({ files: [goodFile(good)], refused: [{ path: bad, name: 'bad.wav', reason: importRefusal(what) }], coordinates: point });
  });

  it.each(badFileCases)('searchAudioFiles leaves out $what', async ({ what }) => {
    const { folder, goodPayload } = arrange(what);
    const answer = await answeredPromptly(
      () => searchAudioFiles(addresses, folder, ['bad.wav', 'good.wav']),
      () => searchAudioFiles(addresses, folder, ['good.wav']),
    );
    expect(await fetched(answer)).toEqual([goodPayload]);
  });

  it.each(badFileCases)('openAudioFileDialog refuses $what', async ({ what }) => {
    const { good, bad } = arrange(what);
    const dialogs = new FakeDialogs({ open: { canceled: false, filePaths: [bad, good] } });
    const answer = await answeredPromptly(
      () => openAudioFileDialog(dialogs),
      () => openAudioFileDialog(dialogs),
    );
    expect(answer).toEqual({ files: [goodFile(good)], refused: [{ path: bad, name: 'bad.wav', reason: importRefusal(what) }] });
  });
});
