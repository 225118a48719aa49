// The Save folder and the list of projects that lie in it.

import fs from 'node:fs';
import path from 'node:path';
import type { ProjectFile } from '../../common/records';

const SAVE_FOLDER_NAME = 'Save';
const PROJECT_ENDING = '.json';

/** The Save folder inside the per-user data folder; nothing is created. */
export function saveFolderPath(userDataDir: string): string {
  return path.join(userDataDir, SAVE_FOLDER_NAME);
}

/** Creates the Save folder with any missing parents; a failure reaches the caller. */
export function ensureSaveDirectoryExists(saveDir: string): void {
  fs.mkdirSync(saveDir, { recursive: true });
}

/** Whether an entry of the Save folder is named as a project; compared with case on purpose: "x.JSON" is not one. */
export function isProjectName(name: string): boolean {
  return name.endsWith(PROJECT_ENDING);
}

/** The projects lying directly in the Save folder, newest first; a status that cannot be read throws. */
export function getProjectsList(saveDir: string): ProjectFile[] {
  if (!fs.existsSync(saveDir)) return [];
  const projects = fs
    .readdirSync(saveDir)
    // A folder named "x.json" is listed too: the name alone decides.
    .filter(isProjectName)
    .map((name): ProjectFile => {
      const projectPath = path.join(saveDir, name);
      return { name, path: projectPath, lastModified: fs.statSync(projectPath).mtime };
    });
  // Array sorting is stable, so equal times keep the order the listing gave.
  return projects.sort((a, b) => b.lastModified.getTime() - a.lastModified.getTime());
}
