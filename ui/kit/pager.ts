// Pager maths of the kit's tables, free of the DOM.

export interface PagerModel {
  /** Number of pages (at least 1). */
  pages: number;
  /** Current page, 1-based, within 1..pages. */
  curr: number;
  /** The page numbers shown, consecutive. */
  numbers: number[];
  hasPrev: boolean;
  hasNext: boolean;
  /** Rows of the current page: data.slice(from, to). */
  from: number;
  to: number;
}

/**
 * `groups` page numbers at a time: the first `groups` pages while the current page is among them,
 * later a run of `groups` around the current page, never past the last page.
 */
export function pagerModel(count: number, limit: number, curr: number, groups = 4): PagerModel {
  const per = limit > 0 ? limit : Math.max(count, 1);
  const pages = Math.max(1, Math.ceil(count / per));
  const page = Math.min(Math.max(1, Math.trunc(curr) || 1), pages);
  const g = Math.max(1, Math.trunc(groups));
  let start: number;
  if (page <= g) start = 1;
  else start = Math.max(1, Math.min(page - Math.floor((g - 1) / 2), pages - g + 1));
  const end = Math.min(pages, start + g - 1);
  const numbers: number[] = [];
  for (let n = start; n <= end; n++) numbers.push(n);
  const from = (page - 1) * per;
  return {
    pages,
    curr: page,
    numbers,
    hasPrev: page > 1,
    hasNext: page < pages,
    from,
    to: Math.min(count, from + per),
  };
}
