// Stacking levels of the surfaces of the canvas screen (higher covers lower).
export const STACKING = {
  startHint: 5,
  panels: 1000,
  canvasMenus: 1000,
  /** The update dialog the start screen's menu opens. */
  menuUpdateDialog: 1000,
  /** Over the board and its panels, under the dialogs that take the whole window. */
  importNotice: 1500,
  /** What the last save did, beside the import notice. */
  saveNotice: 1500,
  loadingScreen: 2000,
  missingFilesDialog: 2000,
  /** The export dialog and its progress, over the board like the missing-files dialog. */
  exportDialog: 2000,
  /** A sound's tags, edited over the board that stays visible behind. */
  tagsDialog: 2000,
  diagnostics: 9999,
  batchProgress: 9999,
  promotionalOverlay: 10000,
  /** The save question on leaving the canvas lies above every canvas surface. */
  saveQuestion: 10001,
  /** The root's update dialog lies above every surface of whichever screen is shown. */
  rootUpdateDialog: 10001,
  /** The start screen's offer of boards a crash left, above the start screen and its dialogs. */
  recoveryOffer: 10001,
  /** The keyboard-shortcuts sheet, opened from any screen, lies above everything. */
  shortcutSheet: 10002,
} as const;
