// Stacking levels of the surfaces of the canvas screen (higher covers lower).
export const STACKING = {
  startHint: 5,
  panels: 1000,
  canvasMenus: 1000,
  /** The update dialog the start screen's menu opens. */
  menuUpdateDialog: 1000,
  loadingScreen: 2000,
  missingFilesDialog: 2000,
  /** The export dialog and its progress, over the board like the missing-files dialog. */
  exportDialog: 2000,
  /** A sound's tags, edited over the board that stays visible behind. */
  tagsDialog: 2000,
  /**
   * The board's notices, over the board, its panels and the screens that
   * cover it while it opens, so that a step refused then still says why.
   */
  notices: 2500,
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
