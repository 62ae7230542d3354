// The edit dialog of an event in an owned list (a control's events, the startup sequence): 550 ×
// 800 with one OK, a fresh event form writing straight into the entry. OK keeps the changes; the
// close box puts back the copy taken at opening.
import type { EventRecord } from '../../common/protocol/controlRecords';
import { LangClick } from '../core/lang';
import { keySpan } from '../kit/dom';
import { type DialogHandle, openDialog } from '../kit/layer';
import { designer } from './designer/designerState';
import {
  atrrFormWidgetInit,
  placeEventForm,
  removeEventForm,
  setEventForm,
  showEventForm,
  updateSlotOption,
} from './eventForm';
import { editCopy, restoreEvent, sameEvent } from './eventListRules';
import { sameId } from './records';

export interface EventEditor {
  /** Element id of the dialog; one editor of an id at a time. */
  id: string;
  /** The list the entry is in. */
  list: () => EventRecord[];
  /** Class of the form's holder. */
  holderClass: string;
  /** Whether the card slots are read again before the form is filled. */
  readSlots: boolean;
  /** Keeps the copy taken at opening (null: dropped). */
  keep?: (copy: EventRecord | null) => void;
  /** Draws the host's table with that row highlighted. */
  redraw: (row: number) => void;
  /** After OK, with whether the entry differs from the copy. */
  onOk?: (changed: boolean) => void;
}

/** Opens the editor of the entry with that id; nothing when it is not in the list. */
export async function openEventEditor(o: EventEditor, eventId: unknown): Promise<void> {
  const copy = editCopy(o.list(), eventId);
  if (!copy || document.getElementById(o.id)) return;
  const rowOf = () => o.list().findIndex((e) => sameId(e.id, copy.id));
  const finish = (d: DialogHandle) => {
    removeEventForm();
    o.keep?.(null);
    designer.activeEventID = copy.id;
    d.close();
  };
  const dlg = openDialog({
    id: o.id,
    title: keySpan('InfoEditEvent'),
    area: [550, 800],
    content: `<div id="editEventUI" class="${o.holderClass}"></div>`,
    buttons: [keySpan('InfoOk')],
    yes: (d) => {
      const changed = !sameEvent(o.list()[rowOf()], copy);
      o.redraw(rowOf());
      o.onOk?.(changed);
      finish(d);
    },
    onCancel: (d) => {
      restoreEvent(o.list(), copy);
      o.redraw(rowOf());
      finish(d);
      return false;
    },
  });
  const holder = dlg.body.querySelector<HTMLElement>('#editEventUI');
  if (!holder) return;
  placeEventForm(holder);
  o.keep?.(copy);
  atrrFormWidgetInit();
  if (o.readSlots) await updateSlotOption();
  if (!dlg.isOpen) return;
  await setEventForm(copy.id);
  showEventForm(true);
  LangClick();
  holder.dataset.ready = '1';
}
