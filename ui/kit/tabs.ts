// Tabs over the markup <div class="kit-tabs"><ul class="kit-tab-title"><li>…</li></ul>
// <div class="kit-tab-content"><div class="kit-tab-item">…</div></div></div>.
import './forms.css';
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { uid } from './dom';

export interface TabsHandle extends IDisposable {
  readonly index: number;
  /** Shows tab i; `silent` skips onChange. */
  select(i: number, silent?: boolean): void;
}

export function kitTabs(
  root: HTMLElement,
  opts: { index?: number; onChange?: (index: number) => void } = {},
): TabsHandle {
  // ":scope >" keeps the lookup to this widget's own bar, so tabs nested inside a panel are left
  // alone. Tabs and panels pair up by position and are read once.
  const bar = root.querySelector<HTMLElement>(':scope > .kit-tab-title');
  const tabs = [...(bar?.children ?? [])] as HTMLElement[];
  const panels = [...(root.querySelector(':scope > .kit-tab-content')?.children ?? [])] as HTMLElement[];
  bar?.setAttribute('role', 'tablist');
  tabs.forEach((tab, i) => {
    const panel = panels[i];
    tab.setAttribute('role', 'tab');
    // An id from the markup is kept. The tab needs one before its panel's aria-labelledby is set.
    tab.id ||= uid('kit-tab');
    if (panel) {
      panel.id ||= uid('kit-tabpanel');
      panel.setAttribute('role', 'tabpanel');
      panel.setAttribute('aria-labelledby', tab.id);
      tab.setAttribute('aria-controls', panel.id);
    }
  });
  // -1 stands for nothing shown yet; starting at 0 would make the first select(0) return early and
  // leave the panels unset.
  let index = -1;
  const select = (i: number, silent = false) => {
    if (i < 0 || i >= tabs.length || i === index) return;
    index = i;
    tabs.forEach((t, k) => {
      const on = k === i;
      t.setAttribute('aria-selected', String(on));
      t.tabIndex = on ? 0 : -1;
      t.classList.toggle('kit-this', on);
    });
    panels.forEach((p, k) => {
      p.hidden = k !== i;
    });
    if (!silent) opts.onChange?.(i);
  };
  const onClick = (e: MouseEvent) => {
    // A click beside the tabs gives null from closest and so -1 from indexOf.
    const i = tabs.indexOf((e.target as Element).closest('[role=tab]') as HTMLElement);
    if (i >= 0) select(i);
  };
  const onKey = (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: tabs.length - 1,
    };
    if (!(e.key in moves)) return;
    e.preventDefault();
    // The length is added because % keeps a minus sign: with 3 tabs, Left from 0 gives (-1 + 3) %
    // 3 = 2, and Right from 2 gives 6 % 3 = 0.
    const i = (moves[e.key] + tabs.length) % tabs.length;
    select(i);
    tabs[i].focus();
  };
  bar?.addEventListener('click', onClick);
  bar?.addEventListener('keydown', onKey);
  // Silent, so the caller gets no onChange for the starting tab.
  select(opts.index ?? 0, true);
  const d = toDisposable(() => {
    bar?.removeEventListener('click', onClick);
    bar?.removeEventListener('keydown', onKey);
  });
  return {
    get index() {
      return index;
    },
    select,
    dispose: () => d.dispose(),
  };
}
