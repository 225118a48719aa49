// A bundle taken in: the `.zip` of a board and its sounds, unpacked into a
// fresh folder of the Save folder named after the board. Nothing is written
// before every entry has been checked: each name must stay inside the folder
// (no absolute path, no "..", no link, no name given twice), and the entries
// must stay under a count and a total size, each no more than so many times
// its packed size, so that a small archive cannot fill the disk. Entries are
// streamed out into a hidden folder that takes the board's name only whole.

import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { openPromise, type Entry, type ZipFile } from 'yauzl';
import { errorText } from '../../common/error-text';

export interface BundleLimits {
  /** Most entries an archive may hold. */
  entries: number;
  /** Most bytes its entries may unpack to, all together. */
  totalBytes: number;
  /** Most times its packed size an entry above `ratioFloorBytes` may unpack to. */
  ratio: number;
  ratioFloorBytes: number;
}

export const BUNDLE_LIMITS: BundleLimits = {
  entries: 20_000,
  totalBytes: 64 * 1024 ** 3,
  // Sounds are stored or deflated by a few times at most; a board's document by tens.
  ratio: 200,
  ratioFloorBytes: 1024 * 1024,
};

export type UnpackAnswer = { ok: true; boardFile: string } | { ok: false; reason: string };

class Refused extends Error {}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** Why an entry's name may not be unpacked, or null when it names a place inside the folder. */
export function entryNameFault(name: string): string | null {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(name)) return 'a name with control characters or backslashes';
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return 'an absolute path';
  const pieces = name.replace(/\/$/, '').split('/');
  if (pieces.some((piece) => piece === '..')) return 'a path that leaves its folder';
  if (pieces.some((piece) => piece === '' || piece === '.')) return 'an empty or "." piece in a path';
  return null;
}

const isFolderEntry = (entry: Entry) => entry.fileName.endsWith('/');

/** The checked entries and the board among them, or a refusal. */
function checkEntries(entries: readonly Entry[], limits: BundleLimits): { board: Entry } {
  if (entries.length > limits.entries) throw new Refused(`it holds more than ${limits.entries} entries`);
  const seen = new Set<string>();
  let total = 0;
  const boards: Entry[] = [];
  for (const entry of entries) {
    const name = entry.fileName;
    const fault = entryNameFault(name);
    if (fault) throw new Refused(`it holds ${fault} (${JSON.stringify(name)})`);
    if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) throw new Refused(`it holds a link (${name})`);
    if (entry.isEncrypted()) throw new Refused(`it holds an encrypted entry (${name})`);
    const key = name.replace(/\/$/, '').toLowerCase();
    if (seen.has(key)) throw new Refused(`it holds the name ${name} twice`);
    seen.add(key);
    if (isFolderEntry(entry)) continue;
    total += entry.uncompressedSize;
    if (total > limits.totalBytes) throw new Refused(`it unpacks to more than ${limits.totalBytes} bytes`);
    const packed = Math.max(entry.compressedSize, 1);
    if (entry.uncompressedSize > limits.ratioFloorBytes && entry.uncompressedSize / packed > limits.ratio) {
      throw new Refused(`${name} unpacks to more than ${limits.ratio} times its packed size`);
    }
    if (!name.includes('/') && name.toLowerCase().endsWith('.json')) boards.push(entry);
  }
  if (boards.length !== 1) throw new Refused(boards.length === 0 ? 'it holds no board (a .json file at its top)' : 'it holds more than one board at its top');
  return { board: boards[0]! };
}

async function readEntries(zip: ZipFile): Promise<Entry[]> {
  const entries: Entry[] = [];
  for await (const entry of zip.eachEntry()) entries.push(entry);
  return entries;
}

/** Streams every entry out under `folder`, which the names have been checked to stay inside. */
async function unpackInto(zip: ZipFile, entries: readonly Entry[], folder: string): Promise<void> {
  for (const entry of entries) {
    const target = path.resolve(folder, entry.fileName);
    if (!target.startsWith(folder + path.sep)) throw new Refused(`it holds a path that leaves its folder (${entry.fileName})`);
    if (isFolderEntry(entry)) {
      await mkdir(target, { recursive: true });
      continue;
    }
    await mkdir(path.dirname(target), { recursive: true });
    // Entry sizes are checked by the reader as the bytes come (validateEntrySizes): no entry grows past what it declared.
    await pipeline(await zip.openReadStreamPromise(entry), createWriteStream(target, { flags: 'wx' }));
  }
}

const exists = (file: string) => stat(file).then(() => true, () => false);

/** Unpacks a bundle into a fresh folder of `saveDir` named after its board; answers the board's file there. */
export async function unpackBundle(zipFile: string, saveDir: string, limits: BundleLimits = BUNDLE_LIMITS): Promise<UnpackAnswer> {
  let zip: ZipFile;
  try {
    zip = await openPromise(zipFile, { lazyEntries: true, autoClose: false, validateEntrySizes: true, strictFileNames: true, decodeStrings: true });
  } catch (error) {
    return { ok: false, reason: `it is not a bundle that can be read (${errorText(error)})` };
  }
  const temp = path.join(saveDir, `.tonvell-unpack-${randomBytes(6).toString('hex')}`);
  try {
    if (zip.entryCount > limits.entries) throw new Refused(`it holds more than ${limits.entries} entries`);
    const entries = await readEntries(zip);
    const { board } = checkEntries(entries, limits);
    await mkdir(temp, { recursive: true });
    await unpackInto(zip, entries, temp);
    const stem = board.fileName.slice(0, -'.json'.length);
    if (stem.trim() === '') throw new Refused('its board has no name');
    for (let number = 1; ; number += 1) {
      const folder = path.join(saveDir, number === 1 ? stem : `${stem} ${number}`);
      if (await exists(folder)) continue;
      await rename(temp, folder);
      return { ok: true, boardFile: path.join(folder, board.fileName) };
    }
  } catch (error) {
    await rm(temp, { recursive: true, force: true }).catch(() => undefined);
    return { ok: false, reason: error instanceof Refused ? error.message : `it could not be unpacked (${errorText(error)})` };
  } finally {
    zip.close();
  }
}
