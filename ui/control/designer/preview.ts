// The designer's Preview: the working panel drawn as the control page draws it, in a dialog over
// the designer. Buttons take their pressed colour while pressed and switches follow their links,
// but nothing is sent, stored or changed in a record.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { LangClick } from '../../core/lang';
import { addDisposableListener } from '../../core/lifecycle';
import { keySpan } from '../../kit/dom';
import { type DialogHandle, openDialog } from '../../kit/layer';
import { controlState as state } from '../controlState';
import { drawPanel, setBackground, showSwitchState, updateSwitchStyle } from '../panelView';
import { getctrlListItemBycId } from '../records';
import { isSwitch } from '../runtimeRules';
import { designer, findPageById } from './designerState';
import { resizedSize } from './layoutRules';

const PREFIX = 'previewModalBtn_';
const DIALOG_ID = 'ctrlPreviewModal';

let open: DialogHandle | null = null;

const recordOf = (el: Element | null): ControlRecord | null => {
  const id = el?.closest<HTMLElement>(`[id^="${PREFIX}"]`)?.id ?? '';
  return id === '' ? null : getctrlListItemBycId(designer.widgetList, id.slice(PREFIX.length));
};

/** A switch of the preview toggled: its linked switches (one level) follow; no record changes. */
function onToggle(input: HTMLInputElement): void {
  const rec = recordOf(input);
  if (!rec || !isSwitch(rec)) return;
  const on = input.checked;
  showSwitchState(PREFIX, rec, on);
  for (const sid of rec.linkageList) {
    const target = getctrlListItemBycId(designer.widgetList, sid);
    if (target && isSwitch(target)) showSwitchState(PREFIX, target, on);
  }
  updateSwitchStyle(PREFIX, designer.widgetList);
}

/** Opens the preview of the working panel. */
export function simulationBtn(): DialogHandle {
  const size = resizedSize(window.innerWidth, window.innerHeight);
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('SubtitlesPre'),
    area: [size.width, size.height],
    content:
      '<div class="ctrl-page dsg-preview"><div class="ctrl-view" id="previewView"><div class="ctrl-page-box" id="previewPageBox"></div></div></div>',
    className: 'dsg-preview-dialog',
    onClose: () => {
      state.isCPreModalShow = false;
      open = null;
    },
  });
  open = dlg;
  const host = dlg.body.querySelector<HTMLElement>('#previewView')!;
  const box = dlg.body.querySelector<HTMLElement>('#previewPageBox')!;
  drawPanel(host, box, findPageById(designer.activePageID) ?? undefined, designer.widgetList, PREFIX);
  state.isCPreModalShow = true;
  // A button shows its pressed colour while pressed, its picture over its colour once released.
  dlg.store.add(
    addDisposableListener(box, 'pointerdown', (e: PointerEvent) => {
      const el = (e.target as Element).closest<HTMLElement>('.ctrl-button');
      const rec = recordOf(el);
      if (!el || !rec) return;
      el.style.backgroundImage = 'none';
      el.style.backgroundColor = rec.selectbg;
    }),
  );
  dlg.store.add(
    addDisposableListener(box, 'pointerup', (e: PointerEvent) => {
      const el = (e.target as Element).closest<HTMLElement>('.ctrl-button');
      const rec = recordOf(el);
      if (el && rec) setBackground(el, rec.bg, rec.bgImg);
    }),
  );
  dlg.store.add(
    addDisposableListener(box, 'change', (e: Event) => {
      const input = e.target as HTMLInputElement;
      if (input.classList?.contains('ctrl-switch-input')) onToggle(input);
    }),
  );
  LangClick();
  return dlg;
}

/** Follows a window resize while the preview is open: the window less 20 px, at least 1348 × 700. */
export function resizePreview(): void {
  if (!open?.isOpen) return;
  const size = resizedSize(window.innerWidth, window.innerHeight);
  open.el.style.width = `${size.width}px`;
  open.el.style.height = `${size.height}px`;
  open.reposition();
}
