// Calendar maths, formats and captions of the kit's date picker, free of the DOM.

export type PickerLang = 'zh' | 'en';

export interface Captions {
  months: readonly string[];
  weekdays: readonly string[];
  /** Heading of a month, e.g. "2024年 5月" or "May 2024". */
  heading(year: number, month0: number): string;
  clear: string;
  now: string;
  confirm: string;
  time: string;
  prevYear: string;
  prevMonth: string;
  nextMonth: string;
  nextYear: string;
}

const ZH: Captions = {
  months: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  weekdays: ['日', '一', '二', '三', '四', '五', '六'],
  heading: (y, m) => `${y}年 ${m + 1}月`,
  clear: '清空',
  now: '现在',
  confirm: '确定',
  time: '时间',
  prevYear: '上一年',
  prevMonth: '上个月',
  nextMonth: '下个月',
  nextYear: '下一年',
};

const EN: Captions = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdays: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
  heading: (y, m) => `${EN.months[m]} ${y}`,
  clear: 'Clear',
  now: 'Now',
  confirm: 'Confirm',
  time: 'Time',
  prevYear: 'Previous year',
  prevMonth: 'Previous month',
  nextMonth: 'Next month',
  nextYear: 'Next year',
};

/** Chinese captions for "zh", English for every other language. */
export function captionsFor(lang: string): Captions {
  return lang === 'zh' ? ZH : EN;
}

export interface DayCell {
  year: number;
  month0: number;
  day: number;
  inMonth: boolean;
}

/** Six weeks from the Sunday on or before the 1st of the month. */
export function monthGrid(year: number, month0: number): DayCell[] {
  const first = new Date(year, month0, 1);
  const start = new Date(year, month0, 1 - first.getDay());
  const cells: DayCell[] = [];
  for (let i = 0; i < 42; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    cells.push({
      year: d.getFullYear(),
      month0: d.getMonth(),
      day: d.getDate(),
      inMonth: d.getMonth() === month0,
    });
  }
  return cells;
}

export type PickerType = 'date' | 'time' | 'datetime';

export const DEFAULT_FORMAT: Record<PickerType, string> = {
  date: 'yyyy-MM-dd',
  time: 'HH:mm:ss',
  datetime: 'yyyy-MM-dd HH:mm:ss',
};

const TOKENS = /yyyy|MM|dd|HH|mm|ss/g;

export function formatDate(d: Date, format: string): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const values: Record<string, string> = {
    yyyy: p(d.getFullYear(), 4),
    MM: p(d.getMonth() + 1),
    dd: p(d.getDate()),
    HH: p(d.getHours()),
    mm: p(d.getMinutes()),
    ss: p(d.getSeconds()),
  };
  return format.replace(TOKENS, (t) => values[t]);
}

/** Reads a text written in the format; null when it does not match or names no real date and time. */
export function parseDate(text: string, format: string): Date | null {
  const order: string[] = [];
  const pattern = format.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(TOKENS, (t) => {
    order.push(t);
    return t === 'yyyy' ? '(\\d{4})' : '(\\d{1,2})';
  });
  const m = new RegExp(`^${pattern}$`).exec(String(text).trim());
  if (!m) return null;
  const v: Record<string, number> = { yyyy: 1970, MM: 1, dd: 1, HH: 0, mm: 0, ss: 0 };
  order.forEach((t, i) => {
    v[t] = Number(m[i + 1]);
  });
  if (v.HH > 23 || v.mm > 59 || v.ss > 59) return null;
  const d = new Date(v.yyyy, v.MM - 1, v.dd, v.HH, v.mm, v.ss);
  if (d.getFullYear() !== v.yyyy || d.getMonth() !== v.MM - 1 || d.getDate() !== v.dd) return null;
  return d;
}
