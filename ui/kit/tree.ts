// Trees, optionally with check boxes (TreeNode and the check rules are in treeModel.ts). The keyboard
// moves through the shown entries with the arrow keys (Right opens, Left closes or goes to the parent,
// Home and End), Enter activates an entry, Space ticks its check box; one entry is in the tab order.
import './tree.css';
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { el } from './dom';
import { type TreeItem, TreeModel, type TreeNode } from './treeModel';

export type { TreeNode } from './treeModel';

export interface TreeOptions {
  data: readonly TreeNode[];
  showCheckbox?: boolean;
  /** Only one sibling open at a time. */
  accordion?: boolean;
  onClick?: (node: TreeNode) => void;
  onCheck?: (node: TreeNode, checked: boolean) => void;
}

export interface TreeHandle extends IDisposable {
  readonly el: HTMLElement;
  /** Ticked nodes in tree order; `leaves` keeps only nodes without children. */
  getChecked(leaves?: boolean): TreeNode[];
  reload(data: readonly TreeNode[]): void;
}

export function kitTree(container: HTMLElement, opts: TreeOptions): TreeHandle {
  // Replaced by reload; the handlers and getChecked read this variable when they run, so they
  // follow the new model.
  let model = new TreeModel(opts.data);
  // Holds two kinds of key: the entry div, for clicks and Enter, and the check box, for change
  // events.
  const itemOf = new Map<HTMLElement, TreeItem>();
  const boxOf = new Map<TreeItem, HTMLInputElement>();
  const root = el('ul', { class: 'kit-tree', role: 'tree' });

  const build = (items: TreeItem[], parent: HTMLElement) => {
    for (const item of items) {
      const hasKids = item.children.length > 0;
      const li = el('li', { class: 'kit-tree-node', role: 'treeitem', 'aria-level': item.level });
      const entry = el('div', { class: 'kit-tree-entry' });
      // 18px per level, starting from none: level 3 gets (3 - 1) * 18 = 36px.
      entry.style.paddingLeft = `${(item.level - 1) * 18}px`;
      const toggle = el('button', {
        type: 'button',
        class: 'kit-tree-toggle',
        tabindex: -1,
        'aria-hidden': 'true',
      });
      if (!hasKids) toggle.classList.add('kit-tree-leaf');
      entry.append(toggle);
      const label = el('span', { class: 'kit-tree-label' });
      // html goes in as markup, so values inside it must be escaped by the caller; title is set as
      // plain text.
      if (item.node.html !== undefined) label.innerHTML = item.node.html;
      else label.textContent = item.node.title ?? '';
      if (opts.showCheckbox) {
        const wrap = el('label', { class: 'kit-tree-check' });
        const box = el('input', {
          type: 'checkbox',
          class: 'kit-input',
          'data-kit': 'none',
          disabled: !!item.node.disabled,
        });
        boxOf.set(item, box);
        itemOf.set(box, item);
        // The caption sits inside the label element, so a click on it ticks the box too.
        wrap.append(
          box,
          el('span', { class: 'kit-check', 'aria-hidden': 'true' }, el('i', { class: 'kit-check-box' })),
          label,
        );
        entry.append(wrap);
      } else {
        label.tabIndex = -1;
        entry.append(label);
      }
      itemOf.set(entry, item);
      li.append(entry);
      if (hasKids) {
        const group = el('ul', { role: 'group' });
        build(item.children, group);
        li.append(group);
        setOpen(li, !!item.node.spread);
      }
      parent.append(li);
    }
  };

  // build calls this const although it is declared further down; that works because build first
  // runs from draw, after both exist.
  const setOpen = (li: HTMLElement, on: boolean) => {
    li.setAttribute('aria-expanded', String(on));
    const group = li.querySelector<HTMLElement>(':scope > ul');
    if (group) group.hidden = !on;
  };

  // One tick can change ancestors and descendants, so all boxes are rewritten from the model.
  const sync = () => {
    for (const [item, box] of boxOf) {
      box.checked = item.checked;
      box.indeterminate = item.mixed;
    }
  };

  // The maps are emptied first so that they hold no elements of the former tree. sync needs the
  // boxes made by build, and setCurrent needs the new entries under root. Open branches fall back
  // to their node's spread.
  const draw = () => {
    itemOf.clear();
    boxOf.clear();
    root.replaceChildren();
    build(model.roots, root);
    sync();
    setCurrent(null);
  };

  /** The element of an entry that takes the keyboard focus. */
  const focusTarget = (entry: Element) =>
    entry.querySelector<HTMLElement>(opts.showCheckbox ? 'input' : '.kit-tree-label');
  const shownEntries = () =>
    [...root.querySelectorAll<HTMLElement>('.kit-tree-entry')].filter((e) => !e.closest('ul[hidden]'));
  /** Puts one entry in the tab order (the first shown one when `entry` is not shown). */
  const setCurrent = (entry: HTMLElement | null, focus = false) => {
    const shown = shownEntries();
    const cur = entry && shown.includes(entry) ? entry : shown[0];
    // Hidden entries are reset as well, so opening a branch later can't bring back a second tab
    // stop.
    for (const e of root.querySelectorAll('.kit-tree-entry')) {
      const t = focusTarget(e);
      if (t) t.tabIndex = e === cur ? 0 : -1;
    }
    if (cur && focus) focusTarget(cur)?.focus();
  };

  const toggleOpen = (li: HTMLElement, on: boolean) => {
    if (!li.querySelector(':scope > ul')) return;
    if (on && opts.accordion) {
      // Just the siblings' own lists are closed; branches further down keep their state and show
      // it again on reopening.
      for (const sib of li.parentElement?.children ?? []) if (sib !== li) setOpen(sib as HTMLElement, false);
    }
    setOpen(li, on);
  };

  const onClick = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    const entry = t.closest<HTMLElement>('.kit-tree-entry');
    const toggle = t.closest('.kit-tree-toggle');
    if (toggle) {
      const li = toggle.closest<HTMLElement>('li');
      if (li) toggleOpen(li, li.getAttribute('aria-expanded') !== 'true');
      setCurrent(entry);
      // Opening or closing a branch ends here, without a call to onClick.
      return;
    }
    const item = entry && itemOf.get(entry);
    if (entry) setCurrent(entry);
    // A click on the caption inside the label makes the browser send a second click to the check
    // box. Skipping that one keeps onClick to a single call.
    if (item && !t.closest('input')) opts.onClick?.(item.node);
  };

  const onKey = (e: KeyboardEvent) => {
    const entry = (e.target as Element).closest<HTMLElement>('.kit-tree-entry');
    if (!entry || !root.contains(entry)) return;
    const li = entry.parentElement as HTMLElement;
    const shown = shownEntries();
    // At either end the index runs out of the array and next is undefined, so the focus stays
    // instead of wrapping.
    const at = shown.indexOf(entry);
    const expandable = !!li.querySelector(':scope > ul');
    const expanded = li.getAttribute('aria-expanded') === 'true';
    let next: HTMLElement | null | undefined;
    switch (e.key) {
      case 'ArrowDown':
        next = shown[at + 1];
        break;
      case 'ArrowUp':
        next = shown[at - 1];
        break;
      case 'Home':
        next = shown[0];
        break;
      case 'End':
        next = shown[shown.length - 1];
        break;
      case 'ArrowRight':
        if (expandable && !expanded) toggleOpen(li, true);
        else if (expandable) next = li.querySelector<HTMLElement>(':scope > ul > li > .kit-tree-entry');
        break;
      case 'ArrowLeft':
        // To reach the parent entry the search starts at li.parentElement, because closest on li
        // would return li itself. At level 1 there is no parent entry and the focus stays.
        if (expandable && expanded) toggleOpen(li, false);
        else next = li.parentElement?.closest('li')?.querySelector<HTMLElement>(':scope > .kit-tree-entry');
        break;
      case 'Enter': {
        const item = itemOf.get(entry);
        if (item) opts.onClick?.(item.node);
        break;
      }
      default:
        // Leaves before preventDefault, so Space still ticks the focused check box and Tab moves
        // on.
        return;
    }
    e.preventDefault();
    if (next) setCurrent(next, true);
  };
  const onChange = (e: Event) => {
    const box = e.target as HTMLInputElement;
    const item = itemOf.get(box);
    if (!item) return;
    // The browser has already flipped the box, but the model decides: for a parent with one
    // enabled child and one disabled, unticked child, ticking leaves it mixed (1 of 2), sync
    // resets the box and onCheck gets false.
    model.set(item, box.checked);
    sync();
    opts.onCheck?.(item.node, item.checked);
  };
  root.addEventListener('click', onClick);
  root.addEventListener('change', onChange);
  root.addEventListener('keydown', onKey);
  draw();
  container.replaceChildren(root);

  const cleanup = toDisposable(() => {
    root.removeEventListener('click', onClick);
    root.removeEventListener('change', onChange);
    root.removeEventListener('keydown', onKey);
    root.remove();
  });
  return {
    el: root,
    getChecked: (leaves = false) => model.checked(leaves).map((i) => i.node),
    // Keeps the same root element and listeners. Ticks made by the user are dropped, as the new
    // model starts from the checked flags in the data.
    reload(data) {
      model = new TreeModel(data);
      draw();
    },
    dispose: () => cleanup.dispose(),
  };
}
