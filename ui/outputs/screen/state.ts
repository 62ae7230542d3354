// The screen page's state: the current group's screens, the selection, the output port chosen last
// (`clickScreenSlot`, `clickScreenPort`, `clickScreenType`), the toolbar fields and small helpers.
import { tvkAjax } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import type { DisposableStore } from '../../core/lifecycle';
import { LoadScreenFromDevice, model } from '../../core/model';
import { esc, keySpan } from '../../kit/dom';
import { toast } from '../../kit/layer';
import { getTGroupingByUgid } from '../lookups';
import type { IntelligentCtx, Send } from '../screenTimingRules';
import { type PortRec, type ScreenRec, sameId, type TimingGroupRec } from '../screenTypes';
import type { Refusal } from './capsRules';

// ---------------------------------------------------------------- page state

/** State of the screen page; it lives as long as the main page, each opening rebuilds it. */
export const screenPage = {
  /** The current group's screens: the device's (same records as `screenList`), then those made here. */
  subScreenlist: [] as ScreenRec[],
  /** The prospective layout the device checks. */
  screenModifyList: [] as ScreenRec[],
  scaleNumScr: 1,
  groupOutputTreeList: [] as PortRec[],
  screenid: 0,
  /** Caption of the box pressed last, "×" for an unassigned one. */
  isAllotScreen: '',
  clickScreenIdArr: [] as number[],
  clickSAssignedArr: [] as number[],
  clickSNoAssignedArr: [] as number[],
  cntrlIsPressed: false,
  /** The output port chosen last: its row pressed, or the box pressed (texts of their attributes). */
  clickScreenSlot: undefined as string | undefined,
  clickScreenPort: undefined as string | undefined,
  clickScreenType: undefined as string | undefined,
  /** True while an output-port row is being dragged: boxes take no other drop (a file, a text). */
  portDragActive: false,
};
export const S = screenPage;

/** The store of the page shown, or null while the page is not shown. */
export const shown: { store: DisposableStore | null } = { store: null };
export const fields: Partial<Record<FieldId, HTMLInputElement>> = {};
type FieldId =
  | 'lbScreenLinetxt'
  | 'lbScreenColtxt'
  | 'lbScreenBH'
  | 'lbScreenBW'
  | 'screenX'
  | 'screenY'
  | 'lbScreenWtxt'
  | 'lbScreenHtxt';
export const TOOLBAR_FIELDS: readonly FieldId[] = [
  'lbScreenLinetxt',
  'lbScreenColtxt',
  'lbScreenBH',
  'lbScreenBW',
  'screenX',
  'screenY',
  'lbScreenWtxt',
  'lbScreenHtxt',
];

export const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.getElementById(id) as T | null;
export const fieldText = (id: FieldId) => fields[id]?.value ?? '';
export const setField = (id: FieldId, v: unknown) => {
  const f = fields[id];
  if (f) f.value = String(v);
};
export const intOf = (text: string) => Number.parseInt(text, 10);
export const plane = () => byId('rigthPortion');
export const boxOf = (id: unknown) => byId(`dragbox${id}`);
export const idOfBox = (box: Element) => Number.parseInt(box.id.replace(/\D/g, ''), 10);
export const boxes = () => [...(plane()?.querySelectorAll<HTMLElement>('.scr-box') ?? [])];
export const isAssignedBox = (box: Element) => !!box.querySelector('.screen-name');
export const px = (v: string) => Number.parseFloat(v) || 0;
export const boxRect = (box: HTMLElement) => ({
  left: px(box.style.left),
  top: px(box.style.top),
  width: px(box.style.width),
  height: px(box.style.height),
});
export const ctrlHeld = (e?: { ctrlKey?: boolean }) => S.cntrlIsPressed || !!e?.ctrlKey;
export const groupTiming = (): TimingGroupRec | null =>
  getTGroupingByUgid(model.ugid, 'no') as TimingGroupRec | null;

export function toastError(content: string): void {
  toast(content, { icon: 2 });
  LangClick();
}
export const refusalToast = (r: Refusal) => toastError(keySpan(r.key) + esc(r.text));

export const send: Send = tvkAjax;

export const intelligentCtx: IntelligentCtx = {
  send,
  screenList: () => model.screenList,
  portTimingList: () => model.portTimingList,
  screenModifyList: () => S.screenModifyList,
  reloadScreens: () => LoadScreenFromDevice(),
  toastError: (key) => toastError(keySpan(key)),
};

export function getMyScreenByScreenId(id: unknown): ScreenRec | undefined {
  return S.subScreenlist.find((s) => sameId(s.ScreenId, id));
}

export const removeId = (list: number[], id: number) => {
  const i = list.findIndex((x) => sameId(x, id));
  if (i >= 0) list.splice(i, 1);
  return i >= 0;
};
export const hasId = (list: number[], id: number) => list.some((x) => sameId(x, id));
