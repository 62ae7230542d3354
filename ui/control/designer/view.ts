// The open designer's elements and what it owns on the page: its dialog, the page canvas, the
// control frames and the property tables. Set when the designer opens, emptied when it closes.
import type { DisposableStore } from '../../core/lifecycle';
import type { DialogHandle } from '../../kit/layer';
import type { TableHandle } from '../../kit/table';
import type { conSubwidget } from './controlFrame';

export interface DesignerView {
  dlg: DialogHandle;
  /** Released when the designer closes: listeners, the drag in progress, the tables. */
  store: DisposableStore;
  root: HTMLElement;
  /** The page canvas. */
  generateBox: HTMLElement;
  /** The control frames, one per record of `widgetList`, in the same order. */
  subwinList: conSubwidget[];
  eventTable: TableHandle | null;
  linkageTable: TableHandle | null;
  eventTableH: number;
  linkageTableH: number;
}

let current: DesignerView | null = null;

/** The open designer, or null. */
export const openView = (): DesignerView | null => current;

export function setView(v: DesignerView | null): void {
  current = v;
}

/** An element of the open designer by id, or null. */
export function part<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (current?.root.querySelector<T>(`#${id}`) ?? null) as T | null;
}

/** The value of a field of the open designer ("" when it is not there). */
export const fieldValue = (id: string): string => part<HTMLInputElement>(id)?.value ?? '';

export function setFieldValue(id: string, value: unknown): void {
  const f = part<HTMLInputElement>(id);
  if (f) f.value = String(value);
}
