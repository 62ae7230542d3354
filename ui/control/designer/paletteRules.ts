// The designer's palette: one row per control type that can be dropped on the page, the record a
// dropped row gives, its id and stacking, and where a drop puts it. DOM-free.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import type { TransKey } from '../../../types/generated/transKeys';
import { MyControl, nextId } from '../records';

/** A palette row: the type's defaults, its label key and its palette icon. */
export interface PaletteRow {
  id: number;
  /** What a new control first shows (in every language). */
  name: string;
  type: string;
  /** Translation key of the row's label. */
  label: TransKey;
  /** Icon class shown beside the label. */
  iconsrc: string;
  bg: string;
  selectbg: string;
  fontSize: number;
  fontColor: string;
  borderColor: string;
  borderW: number;
  txtAlign: string;
  switchStatus: number;
  radius: number;
  w: number;
  h: number;
}

/** The theme colours the palette takes, with the default theme's values. */
const THEME_COLOURS = {
  btnMain: '#009688',
  btnHover: '#038478',
  checkboxSelectBg: '#5FB878',
  ctrlCardBg: '#2b62b3',
} as const;

/** The font every new control starts with. */
export const NEW_CONTROL_FONT = '微软雅黑';
/** The group every control of the designer belongs to. */
export const DESIGNER_GROUP = 1;

/** The palette rows in their order (ids 1, 2, 4 to 9; a text box cannot be dropped), coloured by `theme`. */
export function buildControlList(theme: Readonly<Record<string, unknown>> = {}): PaletteRow[] {
  const colour = (key: keyof typeof THEME_COLOURS) => {
    const v = theme[key];
    return typeof v === 'string' && v !== '' ? v : THEME_COLOURS[key];
  };
  const row = (
    id: number,
    name: string,
    type: string,
    label: TransKey,
    iconsrc: string,
    bg: string,
    selectbg: string,
    fontSize: number,
    borderColor: string,
    borderW: number,
    switchStatus: number,
    radius: number,
    w: number,
    h: number,
  ): PaletteRow => ({
    id,
    name,
    type,
    label,
    iconsrc,
    bg,
    selectbg,
    fontSize,
    fontColor: '#fff',
    borderColor,
    borderW,
    txtAlign: 'center',
    switchStatus,
    radius,
    w,
    h,
  });
  const grey = '#d2d2d2';
  // biome-ignore format: one row per line, as the palette reads
  return [
    row(1, '普通按钮', 'button', 'NormalButton', 'iconfont icon-m-anniu', colour('btnMain'), colour('btnHover'), 12, colour('btnHover'), 1, 1, 10, 92, 38),
    row(2, '静态文本', 'text', 'StaticText', 'iconfont icon-wenbenkuai', 'transparent', '', 12, 'transparent', 0, 1, 0, 92, 38),
    row(4, 'ON|OFF', 'checkbox', 'SyncSwitch', 'iconfont icon-38kaiguanguan1', '#fff', colour('checkboxSelectBg'), 12, grey, 1, 0, 20, 92, 38),
    row(5, '', 'card', 'InfoPanel', 'iconfont icon-mianban', colour('ctrlCardBg'), '', 20, grey, 0, 0, 20, 200, 400),
    row(6, '12:00', 'time', 'InfoTime', 'iconfont icon-shijian', 'transparent', '', 50, grey, 0, 0, 0, 140, 50),
    row(7, '2023.7.26 星期三', 'date', 'InfoDate', 'iconfont icon-riqi', 'transparent', '', 20, grey, 0, 0, 0, 170, 38),
    row(8, 'iconfont icon-tubiao', 'i', 'InfoIcon', 'iconfont icon-tubiao', 'transparent', '', 38, grey, 0, 0, 0, 40, 40),
    row(9, 'images/ctrl/ctrlDate.png', 'img', 'InfoPicture', 'iconfont icon-charutupian', 'transparent', '', 38, grey, 0, 0, 0, 100, 50),
  ];
}

/** The id of a new control: the largest `cid` on the page plus 1 (1 on an empty page). */
export const newControlId = (widgetList: readonly ControlRecord[]): number =>
  nextId(widgetList as unknown as Record<string, unknown>[], 'cid');

/** The stacking order a control is placed at: a card always lies at 1, under every other control. */
export const stackOrder = (type: string, z: number): number => (type === 'card' ? 1 : z);

/** The record of a control dropped from `row` at (x, y) with id `cid`; its `z` is its id. */
export function newControlRecord(row: PaletteRow, cid: number, x: number, y: number): ControlRecord {
  return MyControl(
    row.name,
    cid,
    row.type,
    x,
    y,
    row.w,
    row.h,
    stackOrder(row.type, cid),
    row.bg,
    row.selectbg,
    NEW_CONTROL_FONT,
    row.fontSize,
    0,
    row.fontColor,
    DESIGNER_GROUP,
    '',
    row.borderColor,
    row.borderW,
    row.txtAlign,
    row.switchStatus,
    row.radius,
    '',
    '',
  );
}

/** Where the page canvas lies in the window: its border box's corner and its border widths. */
export interface CanvasPlace {
  left: number;
  top: number;
  borderLeft: number;
  borderTop: number;
}

/**
 * The drop point in page pixels: the pointer measured from the page's inner top-left corner,
 * whatever lies under it (the bare page, a grid cell or a control). Not held inside the page.
 */
export function dropPoint(clientX: number, clientY: number, canvas: CanvasPlace): { x: number; y: number } {
  return {
    x: Math.round(clientX - canvas.left - canvas.borderLeft),
    y: Math.round(clientY - canvas.top - canvas.borderTop),
  };
}
