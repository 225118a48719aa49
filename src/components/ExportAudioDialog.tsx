/*
 * Provides the three views of an audio export: a form for its settings, a progress dialog and a
 * closing notice. They share no state and do no exporting themselves; the form gathers its fields
 * and passes them on as one ExportChoice, while the other two just draw their props and report a
 * button press. The two dialogs count as open modals while mounted and share a stacking level; the
 * notice does neither and leaves the rest of the page usable.
 */
import { useState } from 'react';
import { EXPORT_FORMAT_IDS, EXPORT_FORMATS, type ExportFormat } from '../../common/audio-export';
import type { ExportChoice, ExportProgress } from '../audio/export/run-export';
import { useModalOpen } from '../keys/open-modals';
import { STACKING } from '../stacking';
import { EXPORT_DIALOG_TITLE, EXPORT_PROGRESS_LABEL, LOOP_COUNT_LIMIT, loopCountOf, progressLine, rateOptions } from './export-dialog-texts';
import '../styles/dialog.css';
import './ExportAudioDialog.css';

export interface ExportAudioDialogProps {
  /** The first sound's own rate, offered first; null when it could not be read. */
  firstSoundRate: number | null;
  /** Whether a loop count means anything here: some sound of the export loops. */
  hasLoops: boolean;
  /**
   * Called on submit, by the button or by Enter in a field. It does not close the dialog, which
   * stays until its owner stops rendering it.
   */
  onExport: (choice: ExportChoice) => void;
  onCancel: () => void;
}

/** Format, sample rate and loop count of an export; the save dialog follows. */
export function ExportAudioDialog({ firstSoundRate, hasLoops, onExport, onCancel }: ExportAudioDialogProps) {
  // Constant, because the dialog has no closed state of its own: being mounted means being open.
  useModalOpen(true);
  const rates = rateOptions(firstSoundRate);
  const [format, setFormat] = useState<ExportFormat>('wav16');
  // The list must hold at least one rate. The initial value counts on the first render only, so if
  // firstSoundRate changes later, the options change but the selection does not follow.
  const [sampleRate, setSampleRate] = useState(rates[0]!.value);
  // Kept as text so that the field can be emptied while typing; loopCountOf turns it into a number
  // on submit.
  const [loops, setLoops] = useState('1');
  return (
    <div className="dialog-backdrop export-dialog" style={{ zIndex: STACKING.exportDialog }} role="dialog" aria-modal="true" aria-labelledby="export-dialog-title">
      <form
        className="dialog-box export-dialog__box"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // With no loops in the export the field is hidden and the text is still '1', so the
          // choice carries a loop count either way.
          onExport({ format, sampleRate, loopCount: loopCountOf(loops) });
        }}
        onKeyDown={(event) => event.key === 'Escape' && onCancel()}
      >
        <h2 id="export-dialog-title">{EXPORT_DIALOG_TITLE}</h2>
        <label className="export-dialog__row">
          Format
          <select value={format} onChange={(event) => setFormat(event.target.value as ExportFormat)} autoFocus>
            {EXPORT_FORMAT_IDS.map((id) => (
              <option key={id} value={id}>
                {EXPORT_FORMATS[id].label}
              </option>
            ))}
          </select>
        </label>
        <label className="export-dialog__row">
          Sample rate
          <select value={sampleRate} onChange={(event) => setSampleRate(Number(event.target.value))}>
            {rates.map((rate) => (
              <option key={rate.value} value={rate.value}>
                {rate.label}
              </option>
            ))}
          </select>
        </label>
        {hasLoops && (
          <label className="export-dialog__row">
            Loop count
            <input type="number" min={1} max={LOOP_COUNT_LIMIT} step={1} value={loops} onChange={(event) => setLoops(event.target.value)} />
          </label>
        )}
        <div className="export-dialog__buttons">
          <button type="submit" className="export-dialog__primary">
            Export…
          </button>
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </form>
    </div>
  );
}

export interface ExportProgressProps {
  progress: ExportProgress;
  onCancel: () => void;
}

/** An export under way: how far it is, and Cancel, which leaves no file. */
export function ExportProgressDialog({ progress, onCancel }: ExportProgressProps) {
  useModalOpen(true);
  // A total of 0 gives 0 instead of a division by zero. The bar's maximum is 1, so 3 done of 12
  // gives 0.25. While preparing, the bar gets no value at all, which the browser shows as
  // indeterminate.
  const fraction = progress.total > 0 ? progress.done / progress.total : 0;
  return (
    <div className="dialog-backdrop export-dialog" style={{ zIndex: STACKING.exportDialog }} role="dialog" aria-modal="true" aria-labelledby="export-progress-title">
      <div className="dialog-box export-dialog__box">
        <h2 id="export-progress-title">Exporting audio</h2>
        <progress className="export-dialog__bar" aria-label={EXPORT_PROGRESS_LABEL} max={1} value={progress.phase === 'preparing' ? undefined : fraction} />
        <p className="export-dialog__line">{progressLine(progress)}</p>
        <div className="export-dialog__buttons">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ExportNoticeProps {
  text: string;
  onDismiss: () => void;
}

/** Where the export went, or why it failed; shown until dismissed. */
export function ExportNotice({ text, onDismiss }: ExportNoticeProps) {
  // The status role lets screen readers announce the text without moving the focus.
  return (
    <section className="export-notice" role="status" aria-label="Export">
      <p>{text}</p>
      <button type="button" aria-label="Dismiss" title="Dismiss" onClick={onDismiss}>
        OK
      </button>
    </section>
  );
}
