import type { DialogOptions } from '../../common/records';

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

/** The system's file dialogs, free-standing (not attached to a window). */
export interface Dialogs {
  /** Open files, or folders when `properties` holds "openDirectory". */
  showOpenDialog(options: DialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: DialogOptions): Promise<SaveDialogResult>;
}
