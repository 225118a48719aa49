/*
 * Edits a list of tags as one line of text and turns it back into a list on saving. The text lives
 * here until then, so cancelling leaves the parent's tags untouched. The parent shows the dialog
 * by mounting it and takes it away after onSave or onCancel.
 */
import { useState } from 'react';
import { tagsFromText } from '../../common/analysis/sound-description';
import { useModalOpen } from '../keys/open-modals';
import { STACKING } from '../stacking';
import '../styles/dialog.css';
import './TagsDialog.css';

export interface TagsDialogProps {
  /** The sound's name, in the title. */
  name: string;
  tags: readonly string[];
  onSave: (tags: string[]) => void;
  onCancel: () => void;
}

/** "Edit Tags": a sound's tags in one field, separated by commas; Enter saves, Escape cancels. */
export function TagsDialog({ name, tags, onSave, onCancel }: TagsDialogProps) {
  // There is no isOpen prop: being mounted means being open.
  useModalOpen(true);
  // Read on the first render alone: ['kick', 'dark'] starts the field as "kick, dark", and tags
  // that change later do not overwrite what was typed.
  const [text, setText] = useState(tags.join(', '));
  const save = () => onSave(tagsFromText(text));
  return (
    <div className="dialog-backdrop tags-dialog" style={{ zIndex: STACKING.tagsDialog }} role="dialog" aria-modal="true" aria-labelledby="tags-dialog-title">
      <form
        className="dialog-box tags-dialog__box"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          save();
        }}
        onKeyDown={(event) => {
          // Key events bubble up from the field and the buttons, so Escape works wherever focus is
          // inside the form.
          if (event.key === 'Escape') onCancel();
        }}
      >
        <h2 id="tags-dialog-title">Tags of {name}</h2>
        <input aria-label="Tags" title="Tags" autoFocus value={text} placeholder="kick, dark, vinyl" onChange={(event) => setText(event.target.value)} />
        <p>Separate tags with commas.</p>
        <div className="tags-dialog__buttons">
          <button type="submit" className="tags-dialog__save">
            Save
          </button>
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </form>
    </div>
  );
}
