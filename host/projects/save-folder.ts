// The Save folder and the list of projects that lie in it.

import fs from 'node:fs';
import path from 'node:path';
import type { ProjectFile } from '../../common/records';
import { makePrivateFolder } from '../fs/private-files';

const SAVE_FOLDER_NAME = 'Save';
const PROJECT_ENDING = '.json';

/** The Save folder inside the per-user data folder; nothing is created. */
export function saveFolderPath(userDataDir: string): string {
  return path.join(userDataDir, SAVE_FOLDER_NAME);
}

/** Creates the Save folder with any missing parents, readable by its owner alone; a failure reaches the caller. */
export function ensureSaveDirectoryExists(saveDir: string): void {
  makePrivateFolder(saveDir);
}

/** Whether an entry of the Save folder is named as a project; compared with case on purpose: "x.JSON" is not one. */
export function isProjectName(name: string): boolean {
  return name.endsWith(PROJECT_ENDING);
}

/** The status of an entry named as a project, or why it cannot be listed as one. */
function projectStatus(projectPath: string): fs.Stats | string {
  let status: fs.Stats;
  try {
    // Follows links: a dangling one or a loop fails here.
    status = fs.statSync(projectPath);
  } catch (error) {
    return errorCode(error);
  }
  if (!status.isFile()) return 'not a regular file';
  try {
    fs.accessSync(projectPath, fs.constants.R_OK);
  } catch (error) {
    return errorCode(error);
  }
  return status;
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

/**
 * The projects lying directly in the Save folder, newest first. An entry
 * named as a project that is none (a folder, a dangling link, a link loop, a
 * file that cannot be read) is left out with a log line, and costs the rest
 * nothing; only a Save folder that cannot be listed throws.
 */
export function getProjectsList(saveDir: string): ProjectFile[] {
  if (!fs.existsSync(saveDir)) return [];
  const projects: ProjectFile[] = [];
  for (const name of fs.readdirSync(saveDir).filter(isProjectName)) {
    const projectPath = path.join(saveDir, name);
    const status = projectStatus(projectPath);
    if (typeof status === 'string') console.warn(`Left out of the Save folder's list: ${projectPath}: ${status}`);
    else projects.push({ name, path: projectPath, lastModified: status.mtime });
  }
  // Array sorting is stable, so equal times keep the order the listing gave.
  return projects.sort((a, b) => b.lastModified.getTime() - a.lastModified.getTime());
}
