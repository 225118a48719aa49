// A project document named on the command line: read and checked before the
// application does anything with it, so a wrong path changes nothing.

import { documentFrame } from '../../common/document/document';
import type { ProjectFileToOpen } from '../../common/records';
import { RefusedFileError } from '../fs/read-regular-file';
import { readProjectDocument } from '../projects/project-files';

export type ProjectArgument = { ok: true; project: ProjectFileToOpen } | { ok: false; message: string };

function refused(filePath: string, reason: string): ProjectArgument {
  return { ok: false, message: `Cannot open ${filePath}: ${reason}. Nothing was opened.` };
}

/** Reads the project document at an absolute path, or says plainly why it cannot be opened. */
export async function readProjectArgument(filePath: string): Promise<ProjectArgument> {
  let value: unknown;
  try {
    value = await readProjectDocument(filePath);
  } catch (error) {
    // A folder or a pipe would fail or block the read: only plain files of a bounded size are documents.
    if (error instanceof RefusedFileError) return refused(filePath, error.notFile ? 'it is not a file' : `it cannot be read (${error.reason})`);
    if (error instanceof SyntaxError) return refused(filePath, 'it is not a project document (not JSON)');
    const code = (error as NodeJS.ErrnoException).code;
    return refused(filePath, code === 'ENOENT' ? 'there is no such file' : `it cannot be read (${code ?? String(error)})`);
  }
  const frame = documentFrame(value);
  if (!frame) return refused(filePath, 'it is not a project document');
  const { nodes, edges, uiState, version } = frame;
  // The page reads the version as it does for any document it opens.
  return { ok: true, project: { path: filePath, nodes, edges, uiState, ...(version !== undefined && { version }) } };
}
