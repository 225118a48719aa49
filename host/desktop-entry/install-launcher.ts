// Writes the launcher's files and a record of what was written, so that
// removing the launcher takes away exactly those files and the folders that
// were made for them, and nothing else.

import fs from 'node:fs';
import path from 'node:path';
import type { LauncherFile } from './desktop-entry';

interface InstallRecord {
  files: string[];
  /** Folders that did not exist before, outermost first. */
  createdFolders: string[];
}

function recordFile(dataHome: string): string {
  return path.join(dataHome, 'tonvell', 'launcher-files.json');
}

/** Makes a folder and its missing parents, noting each one made. */
function makeFolders(folder: string, created: string[]): void {
  const missing: string[] = [];
  for (let current = folder; !fs.existsSync(current); current = path.dirname(current)) missing.unshift(current);
  for (const each of missing) {
    fs.mkdirSync(each);
    created.push(each);
  }
}

function removeAll(record: InstallRecord): void {
  for (const file of record.files) fs.rmSync(file, { force: true });
  for (const folder of [...record.createdFolders].reverse()) {
    try {
      fs.rmdirSync(folder);
    } catch {
      // Something else was put there since (or it is gone already): it stays.
    }
  }
}

/** Removes an installed launcher; answers the files removed, or null when none was installed. */
export function uninstallLauncher(dataHome: string): string[] | null {
  const file = recordFile(dataHome);
  let record: InstallRecord;
  try {
    record = JSON.parse(fs.readFileSync(file, 'utf8')) as InstallRecord;
  } catch {
    return null;
  }
  // The record goes before the folders, so that its own folder can go too.
  removeAll({ files: [...record.files, file], createdFolders: record.createdFolders });
  return record.files;
}

/** Installs the launcher's files in place of any earlier ones; answers the files written. */
export function installLauncher(dataHome: string, files: LauncherFile[]): string[] {
  uninstallLauncher(dataHome);
  const record: InstallRecord = { files: [], createdFolders: [] };
  try {
    for (const file of files) {
      makeFolders(path.dirname(file.target), record.createdFolders);
      if ('text' in file) fs.writeFileSync(file.target, file.text);
      else fs.copyFileSync(file.copyOf, file.target);
      record.files.push(file.target);
    }
    makeFolders(path.dirname(recordFile(dataHome)), record.createdFolders);
    fs.writeFileSync(recordFile(dataHome), `${JSON.stringify(record, null, 2)}\n`);
  } catch (error) {
    // A launcher half written is worse than none.
    removeAll({ ...record, files: [...record.files, recordFile(dataHome)] });
    throw error;
  }
  return record.files;
}
