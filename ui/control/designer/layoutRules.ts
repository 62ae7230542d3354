// The designer dialog's geometry: its size when it opens and after a window resize, the heights of
// its property sections and tables, and the rows a table page holds. DOM-free.
import type { TransKey } from '../../../types/generated/transKeys';

/** The smallest designer (and preview) dialog. */
export const DESIGNER_MIN_WIDTH = 1348;
export const DESIGNER_MIN_HEIGHT = 700;
/** The dialog's title bar: its content is the dialog's height less this. */
export const TITLE_BAR_HEIGHT = 43;
/** What the property panel's title and its three section titles take of its height. */
export const SECTION_TITLES_HEIGHT = 148;
/** What a section's controls above its table take: the event and the linkage section. */
export const EVENT_TABLE_OFFSET = 118;
export const LINKAGE_TABLE_OFFSET = 113;

export interface Size {
  width: number;
  height: number;
}

/** The dialog when it opens: the window less 40 px each way, at least 1348 × 700. */
export function openingSize(innerWidth: number, innerHeight: number): Size {
  return {
    width: Math.max(innerWidth - 40, DESIGNER_MIN_WIDTH),
    height: Math.max(innerHeight - 40, DESIGNER_MIN_HEIGHT),
  };
}

/** The dialog (and the preview) after a window resize: the window less 20 px each way, at least 1348 × 700. */
export function resizedSize(innerWidth: number, innerHeight: number): Size {
  return {
    width: Math.max(innerWidth - 20, DESIGNER_MIN_WIDTH),
    height: Math.max(innerHeight - 20, DESIGNER_MIN_HEIGHT),
  };
}

export const contentHeight = (dialogHeight: number): number => dialogHeight - TITLE_BAR_HEIGHT;

/** The height of a property section's content for a property panel of that content height. */
export const sectionHeight = (panelHeight: number): number => panelHeight - SECTION_TITLES_HEIGHT;

/** Rows on one page of a table of that height. */
export const rowsPerPage = (tableHeight: number): number => Math.round((tableHeight - 80) / 40);

export interface TableLayout {
  eventTableH: number;
  eventRows: number;
  linkageTableH: number;
  linkageRows: number;
}

/** The event and linkage tables of a section of that height. */
export function tableLayout(section: number): TableLayout {
  const eventTableH = section - EVENT_TABLE_OFFSET;
  const linkageTableH = section - LINKAGE_TABLE_OFFSET;
  // A page holds at least one row, however small the window.
  return {
    eventTableH,
    eventRows: Math.max(1, rowsPerPage(eventTableH)),
    linkageTableH,
    linkageRows: Math.max(1, rowsPerPage(linkageTableH)),
  };
}

/**
 * The key of an event's type in the event table: 0 reads "off" on a switch and "press" on a button,
 * 1 "on", 2 "update".
 */
export function eventTypeKey(controlType: string, eventType: unknown): TransKey {
  const t = Number(eventType);
  if (t === 1) return 'menuOpen';
  if (t === 2) return 'InfoUpdate';
  return controlType === 'checkbox' ? 'ScreenClose' : 'InfoPress';
}

/** The largest page side the page form takes. */
export const MAX_PAGE_SIDE = 16384;

/** A page side typed into the page form: a whole number of pixels from 1 to 16384, or null. */
export function pageSide(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= MAX_PAGE_SIDE ? n : null;
}
