// A board sent as one file: a `.zip` holding the board's document, its sounds
// named relative to it, and those sounds under `NAME sounds/`, each content
// once. Sounds are streamed from disk into the archive (ZIP64 where sizes
// need it), stored as they are when their format is compressed already; the
// archive is written under a temporary name and takes its own only whole.

import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ZipFile } from 'yazl';
import { isCompressedFormat } from '../../common/audio-formats';
import { SOUND_NODE } from '../../common/document/records';
import { isRecord } from '../../common/is-record';
import type { BoardDocumentLike } from '../../common/json-canvas/board-to-canvas';
import { freeName, hashOfFile } from './sound-copies';

export interface BundleContent {
  /** The document as the bundle holds it, its sounds named relative to it. */
  document: BoardDocumentLike;
  /** Each sound file to pack, by the name it has in the bundle. */
  sounds: { source: string; entry: string }[];
  /** The sounds that could not be packed (not there, not a regular file): the document keeps their paths. */
  leftOut: string[];
}

/** The name of the board inside a bundle, as a plain file name. */
export function bundleBoardName(boardName: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = boardName.replace(/[/\\\u0000-\u001f]/g, ' ').trim();
  return plain === '' || plain === '.' || plain === '..' ? 'Untitled board' : plain;
}

/** What goes into the bundle of a board named `name`: each readable sound once by content, its name kept and told apart from others. */
export async function bundleContent(name: string, document: BoardDocumentLike): Promise<BundleContent> {
  const folder = `${name} sounds`;
  const byPath = new Map<string, string | null>();
  const byHash = new Map<string, string>();
  const taken = new Set<string>();
  const sounds: BundleContent['sounds'] = [];
  const leftOut: string[] = [];
  for (const node of document.nodes) {
    const soundPath = isRecord(node.data) ? node.data.path : undefined;
    if (node.type !== SOUND_NODE || typeof soundPath !== 'string' || byPath.has(soundPath)) continue;
    const status = path.isAbsolute(soundPath) ? await stat(soundPath).catch(() => null) : null;
    if (!status?.isFile()) {
      byPath.set(soundPath, null);
      leftOut.push(soundPath);
      continue;
    }
    const hash = await hashOfFile(soundPath);
    let entry = byHash.get(hash);
    if (!entry) {
      const fileName = freeName(path.basename(soundPath), taken);
      taken.add(fileName.toLowerCase());
      entry = `${folder}/${fileName}`;
      byHash.set(hash, entry);
      sounds.push({ source: soundPath, entry });
    }
    byPath.set(soundPath, entry);
  }
  const nodes = document.nodes.map((node) => {
    const soundPath = isRecord(node.data) ? node.data.path : undefined;
    const entry = node.type === SOUND_NODE && typeof soundPath === 'string' ? byPath.get(soundPath) : undefined;
    return entry ? { ...node, data: { ...(node.data as Record<string, unknown>), path: entry } } : node;
  });
  return { document: { ...document, nodes }, sounds, leftOut };
}

/** Writes the bundle of a board named `name` to `file`; the sounds left out are answered. */
export async function writeBundle(file: string, name: string, document: BoardDocumentLike): Promise<{ leftOut: string[] }> {
  const content = await bundleContent(name, document);
  const zip = new ZipFile();
  zip.addBuffer(Buffer.from(JSON.stringify(content.document, null, 2), 'utf8'), `${name}.json`);
  for (const sound of content.sounds) zip.addFile(sound.source, sound.entry, { compress: !isCompressedFormat(sound.entry) });
  zip.end();
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const out = createWriteStream(temp, { flags: 'wx' });
  // A sound that cannot be read while it is packed fails the archive, not only its stream.
  const packingFailed = new Promise<never>((_resolve, reject) => zip.on('error', reject));
  try {
    await Promise.race([pipeline(zip.outputStream, out), packingFailed]);
    await rename(temp, file);
  } catch (error) {
    out.destroy();
    await unlink(temp).catch(() => undefined);
    throw error;
  }
  return { leftOut: content.leftOut };
}
