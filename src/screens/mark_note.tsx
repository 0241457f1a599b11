// A mark's note: shown under the mark, added or edited on one line, and
// removed. It is kept on the device and sent like the mark.
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { workingAccount } from '../account';
import { announce } from '../announce';
import { focusWhenDrawn } from '../focus';
import { CustomTextField } from '../common_widgets/custom_text_field';
import { useTextController, type TextController } from '../common_widgets/text_controller';
import { setNote } from '../data/day_log';
import { noteOf, type DoneMark } from '../day_log_rules';
import { IonButton } from '../ionic/start';
import { textBounds, type TimeOfDay } from '../stored_data';
import { unawaited } from '../unawaited';
import './mark_note.css';

interface MarkNoteProps {
  day: string;
  part: TimeOfDay;
  mark: DoneMark;
}

export function MarkNote({ day, part, mark }: MarkNoteProps) {
  const [editing, setEditing] = useState(false);
  const controller = useTextController();
  // A second tap before the first has shown is the same tap.
  const saving = useRef(false);
  // Opening and closing the field replaces the control acted on: focus goes
  // to the field, or back to the button that opens it.
  const box = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  const hasNote = mark.note !== undefined;
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    focusWhenDrawn(() => box.current?.querySelector(editing ? 'input' : '.mark-note-button'));
  }, [editing, hasNote]);

  function edit(open: boolean) {
    moved.current = true;
    setEditing(open);
  }

  function save(typed: string) {
    if (saving.current) return;
    saving.current = true;
    edit(false);
    unawaited(
      'Saving the note',
      workingAccount()
        .then(async (found) => {
          if (!found) return;
          await setNote(found.uid, day, part, mark, typed);
          announce(noteOf(typed).trim() === '' ? 'Note removed' : 'Note saved');
        })
        .finally(() => {
          saving.current = false;
        }),
    );
  }

  if (editing) {
    return (
      <div
        ref={box}
        className="mark-note-edit"
        onKeyDown={(e) => e.key === 'Enter' && e.target instanceof HTMLInputElement && save(controller.text)}
        onPaste={(e) => pasteOneLine(e, controller)}
      >
        <NoteField controller={controller} />
        <div className="mark-note-actions">
          <IonButton fill="clear" className="mark-note-button" onClick={() => edit(false)}>
            Cancel
          </IonButton>
          <IonButton fill="clear" className="mark-note-button" onClick={() => save(controller.text)}>
            Save note
          </IonButton>
        </div>
      </div>
    );
  }
  const start = () => {
    controller.text = mark.note ?? '';
    edit(true);
  };
  return (
    <div ref={box} className="mark-note">
      {mark.note !== undefined && <p className="mark-note-text text-body-medium">{mark.note}</p>}
      <div className="mark-note-actions">
        <IonButton fill="clear" className="mark-note-button" onClick={start}>
          {mark.note === undefined ? 'Add a note' : 'Edit note'}
        </IonButton>
        {mark.note !== undefined && (
          <IonButton fill="clear" className="mark-note-button" onClick={() => save('')}>
            Remove note
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** One line of at most the bound, however it was typed. */
function NoteField({ controller }: { controller: TextController }) {
  useEffect(
    () =>
      controller.subscribe(() => {
        controller.text = noteOf(controller.text);
      }),
    [controller],
  );
  return (
    <CustomTextField
      controller={controller}
      label="Note"
      hint={`One line, up to ${textBounds.dayNote} characters`}
      isPassword={false}
      isObscured={false}
      keyboardType="text"
      isMultiline={false}
      // Units, not characters: the field's own cut to characters follows.
      maxLength={2 * textBounds.dayNote}
    />
  );
}

/** A one-line field drops pasted line breaks, joining the lines; a note keeps a space between them. */
function pasteOneLine(event: ClipboardEvent<HTMLElement>, controller: TextController) {
  const input = event.target;
  if (!(input instanceof HTMLInputElement)) return;
  event.preventDefault();
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const pasted = event.clipboardData.getData('text/plain');
  controller.text = noteOf(input.value.slice(0, start) + pasted + input.value.slice(end));
}
