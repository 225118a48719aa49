/*
 * Exercises writeBundle and unpackBundle against real zip files in a temporary folder. One test
 * takes a board through both directions: packed, listed with yauzl, unpacked and read back from
 * disk. The refusal cases build their archives with zipOf instead, since writeBundle would not
 * produce such names or modes, and each expects a reason and an untouched Save folder. The last
 * tests cover a ZIP64 archive and a file that is no zip at all.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPromise, type Entry } from 'yauzl';
import { ZipFile } from 'yazl';
import { resolveSoundPath } from '../../common/document/sound-path';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { BUNDLE_LIMITS, unpackBundle, type BundleLimits } from './bundle-reader';
import { writeBundle } from './bundle-writer';

const soundNode = (id: string, soundPath: string) => ({ id, type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: soundPath, volume: 0.5 } });

/**
 * Lists an archive with yauzl directly rather than through the reader under test, in the order the
 * entries were written. Compression method 0 means the bytes were stored without deflating.
 */
async function entriesOf(zipFile: string): Promise<{ name: string; stored: boolean }[]> {
  const zip = await openPromise(zipFile, { lazyEntries: true });
  const entries: Entry[] = [];
  for await (const entry of zip.eachEntry()) entries.push(entry);
  return entries.map((entry) => ({ name: entry.fileName, stored: entry.compressionMethod === 0 }));
}

/** A zip of these entries; names are written as given, so that hostile ones can be made. */
async function zipOf(file: string, entries: { name: string; content?: string | Buffer; mode?: number }[], zip64 = false): Promise<string> {
  const zip = new ZipFile();
  // The writer refuses hostile names: each is written under a harmless one of the same length, then put in place in the bytes.
  const swaps: [string, string][] = [];
  // An entry given no content holds its own name as its bytes, so cases that are only about names
  // can leave it out.
  entries.forEach(({ name, content = name, mode }, index) => {
    const hostile = name.startsWith('/') || name.split('/').includes('..');
    const stand = hostile ? name.replace(/^\//, 'q').replace(/\./g, 'q') : name;
    if (stand !== name) swaps.push([stand, name]);
    zip.addBuffer(Buffer.isBuffer(content) ? content : Buffer.from(content), stand, { ...(mode !== undefined && { mode }), mtime: new Date(2020, 0, index + 1), forceZip64Format: zip64 });
  });
  // Must come before the stream is read, because the output ends only once no more entries can be
  // added.
  zip.end({ forceZip64Format: zip64, comment: '' });
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  let bytes = Buffer.concat(chunks);
  // latin1 maps each byte to one character and back, so compressed data survives the trip through
  // a string. Splitting and joining replaces every occurrence, as a zip carries each name both
  // before its data and in the central directory.
  for (const [stand, name] of swaps) bytes = Buffer.from(bytes.toString('latin1').split(stand).join(name), 'latin1');
  writeFileSync(file, bytes);
  return file;
}

describe('bundles of a board and its sounds', () => {
  const temp = useQuietTempFolder('tonvell-bundle-');
  const saveDir = () => {
    const dir = path.join(temp.dir, 'Save');
    mkdirSync(dir, { recursive: true });
    return dir;
  };

  // The five sound nodes cover each path through bundleContent: a first sound, a name clashing
  // only in case, a repeated content under another name, a compressed format and a missing file.
  // The comment node must pass through unchanged.
  it('packs each sound once under the board\'s sounds folder, stores compressed formats as they are, and unpacks into a fresh folder with every sound in place', async () => {
    const kick = temp.file('Kick.wav', 'kick');
    const otherKick = temp.file('kick.wav', 'another kick');
    const sameKick = temp.file('copy.wav', 'kick');
    const pad = temp.file('pad.flac', 'pad');
    const document = {
      nodes: [soundNode('s1', kick), soundNode('s2', otherKick), soundNode('s3', sameKick), soundNode('s4', pad), soundNode('s5', '/gone/hat.wav'), { id: 'c', type: 'commentNode', position: { x: 0, y: 0 }, data: { text: 'x' } }],
      edges: [],
    };
    const zipFile = path.join(temp.dir, 'Drums.zip');
    expect(await writeBundle(zipFile, 'Drums', document)).toEqual({ leftOut: ['/gone/hat.wav'] });
    // The document comes first because it is added before the sounds. `copy.wav` has no entry: its
    // bytes equal those of the first sound, so its node shares `Kick.wav`.
    expect(await entriesOf(zipFile)).toEqual([
      { name: 'Drums.json', stored: false },
      { name: 'Drums sounds/Kick.wav', stored: false },
      { name: 'Drums sounds/kick 2.wav', stored: false },
      { name: 'Drums sounds/pad.flac', stored: true },
    ]);

    const save = saveDir();
    const first = await unpackBundle(zipFile, save);
    expect(first).toEqual({ ok: true, boardFile: path.join(save, 'Drums', 'Drums.json') });
    const boardFile = (first as { boardFile: string }).boardFile;
    const unpacked = JSON.parse(readFileSync(boardFile, 'utf8')) as { nodes: { data: { path?: string } }[] };
    // One value per node, in document order: the third points at the first one's entry, the
    // missing sound keeps its absolute path, and the comment node has no path.
    expect(unpacked.nodes.map((node) => node.data.path)).toEqual(['Drums sounds/Kick.wav', 'Drums sounds/kick 2.wav', 'Drums sounds/Kick.wav', 'Drums sounds/pad.flac', '/gone/hat.wav', undefined]);
    expect(readFileSync(resolveSoundPath(boardFile, 'Drums sounds/kick 2.wav'), 'utf8')).toBe('another kick');

    // Taken: the next one gets a folder of its own.
    expect(await unpackBundle(zipFile, save)).toEqual({ ok: true, boardFile: path.join(save, 'Drums 2', 'Drums.json') });
  });

  // Each case breaks one rule of the reader. The climbing path accepts two wordings because
  // yauzl's strict name check may refuse it before entryNameFault does. The link's mode 0o120777
  // carries the link type bits the reader masks out. The zeros are 8 MiB, above the 1 MiB floor,
  // and deflate far beyond 200 to 1. In the last two, three entries exceed a limit of 2, and 2 +
  // 100 bytes exceed 50.
  const refusals: { name: string; entries: { name: string; content?: string | Buffer; mode?: number }[]; limits?: Partial<BundleLimits>; reason: RegExp }[] = [
    { name: 'a path that climbs out', entries: [{ name: 'B.json', content: '{}' }, { name: 'xx/../../evil.wav' }], reason: /relative path|leaves its folder/ },
    { name: 'an absolute path', entries: [{ name: 'B.json', content: '{}' }, { name: '/etc/evil.wav' }], reason: /absolute path/ },
    { name: 'a link', entries: [{ name: 'B.json', content: '{}' }, { name: 'B sounds/k.wav', content: '/etc/passwd', mode: 0o120777 }], reason: /a link/ },
    { name: 'a name given twice', entries: [{ name: 'B.json', content: '{}' }, { name: 'B sounds/K.wav' }, { name: 'B sounds/k.wav' }], reason: /twice/ },
    { name: 'no board', entries: [{ name: 'sounds/k.wav' }], reason: /no board/ },
    { name: 'two boards', entries: [{ name: 'A.json', content: '{}' }, { name: 'B.json', content: '{}' }], reason: /more than one board/ },
    { name: 'a zip bomb', entries: [{ name: 'B.json', content: '{}' }, { name: 'B sounds/zeros.wav', content: Buffer.alloc(8 * 1024 * 1024) }], reason: /times its packed size/ },
    { name: 'too many entries', entries: [{ name: 'B.json', content: '{}' }, { name: 'a' }, { name: 'b' }], limits: { entries: 2 }, reason: /more than 2 entries/ },
    { name: 'too many bytes', entries: [{ name: 'B.json', content: '{}' }, { name: 'a', content: 'x'.repeat(100) }], limits: { totalBytes: 50 }, reason: /more than 50 bytes/ },
  ];
  it.each(refusals)('refuses a bundle holding $name, and writes nothing', async ({ entries, limits, reason }) => {
    const zipFile = await zipOf(path.join(temp.dir, 'hostile.zip'), entries);
    const save = saveDir();
    // A case overrides only the limit it is about; the others keep their real values.
    const answer = await unpackBundle(zipFile, save, { ...BUNDLE_LIMITS, ...limits });
    expect(answer.ok).toBe(false);
    expect((answer as { reason: string }).reason).toMatch(reason);
    // Empty also means that no hidden unpacking folder remains; the checks run before that folder
    // is made, and a later failure removes it.
    expect(readdirSync(save)).toEqual([]);
    expect(existsSync('/etc/evil.wav')).toBe(false);
  });

  // Forcing the format on tiny entries exercises the ZIP64 records without writing gigabytes.
  it('unpacks a ZIP64 archive, as one with sounds above 4 GiB is written', async () => {
    const zipFile = await zipOf(path.join(temp.dir, 'big.zip'), [{ name: 'Big.json', content: '{"nodes":[]}' }, { name: 'Big sounds/a.wav', content: 'a' }], true);
    const save = saveDir();
    expect(await unpackBundle(zipFile, save)).toEqual({ ok: true, boardFile: path.join(save, 'Big', 'Big.json') });
    expect(readFileSync(path.join(save, 'Big', 'Big sounds', 'a.wav'), 'utf8')).toBe('a');
  });

  // Failing to open the archive must come back as an answer with a reason, not as a rejected
  // promise.
  it('refuses a file that is no zip', async () => {
    expect(await unpackBundle(temp.file('x.zip', 'not a zip'), saveDir())).toMatchObject({ ok: false, reason: /not a bundle that can be read/ });
  });
});
