// Trees, optionally with check boxes (TreeNode and the check rules are in treeModel.ts).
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
  let model = new TreeModel(opts.data);
  const itemOf = new Map<HTMLElement, TreeItem>();
  const boxOf = new Map<TreeItem, HTMLInputElement>();
  const root = el('ul', { class: 'kit-tree', role: 'tree' });

  const build = (items: TreeItem[], parent: HTMLElement) => {
    for (const item of items) {
      const hasKids = item.children.length > 0;
      const li = el('li', { class: 'kit-tree-node', role: 'treeitem', 'aria-level': item.level });
      const entry = el('div', { class: 'kit-tree-entry' });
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
        wrap.append(
          box,
          el('span', { class: 'kit-check', 'aria-hidden': 'true' }, el('i', { class: 'kit-check-box' })),
          label,
        );
        entry.append(wrap);
      } else {
        label.tabIndex = 0;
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

  const setOpen = (li: HTMLElement, on: boolean) => {
    li.setAttribute('aria-expanded', String(on));
    const group = li.querySelector<HTMLElement>(':scope > ul');
    if (group) group.hidden = !on;
  };

  const sync = () => {
    for (const [item, box] of boxOf) {
      box.checked = item.checked;
      box.indeterminate = item.mixed;
    }
  };

  const draw = () => {
    itemOf.clear();
    boxOf.clear();
    root.replaceChildren();
    build(model.roots, root);
    sync();
  };

  const onClick = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    const toggle = t.closest('.kit-tree-toggle');
    if (toggle) {
      const li = toggle.closest<HTMLElement>('li');
      if (!li?.querySelector(':scope > ul')) return;
      const on = li.getAttribute('aria-expanded') !== 'true';
      if (on && opts.accordion) {
        for (const sib of li.parentElement?.children ?? [])
          if (sib !== li) setOpen(sib as HTMLElement, false);
      }
      setOpen(li, on);
      return;
    }
    const entry = t.closest<HTMLElement>('.kit-tree-entry');
    const item = entry && itemOf.get(entry);
    if (item && !t.closest('input')) opts.onClick?.(item.node);
  };
  const onChange = (e: Event) => {
    const box = e.target as HTMLInputElement;
    const item = itemOf.get(box);
    if (!item) return;
    model.set(item, box.checked);
    sync();
    opts.onCheck?.(item.node, item.checked);
  };
  root.addEventListener('click', onClick);
  root.addEventListener('change', onChange);
  draw();
  container.replaceChildren(root);

  const cleanup = toDisposable(() => {
    root.removeEventListener('click', onClick);
    root.removeEventListener('change', onChange);
    root.remove();
  });
  return {
    el: root,
    getChecked: (leaves = false) => model.checked(leaves).map((i) => i.node),
    reload(data) {
      model = new TreeModel(data);
      draw();
    },
    dispose: () => cleanup.dispose(),
  };
}
