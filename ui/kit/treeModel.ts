// Check-state rules of the kit's check-box tree, free of the DOM: ticking a node ticks its whole
// subtree; a parent is ticked when all its children are, and mixed when only some are.

export interface TreeNode {
  id?: string | number;
  /** Caption as plain text (device names). */
  title?: string;
  /** Caption as markup (message variables, escaped values); wins over title. */
  html?: string;
  children?: TreeNode[];
  /** Expanded at first drawing. */
  spread?: boolean;
  checked?: boolean;
  disabled?: boolean;
  [key: string]: unknown;
}

export interface TreeItem {
  node: TreeNode;
  parent: TreeItem | null;
  children: TreeItem[];
  level: number;
  checked: boolean;
  mixed: boolean;
}

export class TreeModel {
  readonly roots: TreeItem[];
  /** Every item in tree order (parents before their children). */
  readonly items: TreeItem[] = [];

  constructor(data: readonly TreeNode[]) {
    const build = (node: TreeNode, parent: TreeItem | null, level: number): TreeItem => {
      const item: TreeItem = { node, parent, children: [], level, checked: !!node.checked, mixed: false };
      this.items.push(item);
      item.children = (node.children ?? []).map((c) => build(c, item, level + 1));
      return item;
    };
    this.roots = data.map((n) => build(n, null, 1));
    // A ticked parent ticks its subtree; then every parent follows its children.
    for (const item of this.items) if (item.checked && item.children.length) this.setSubtree(item, true);
    for (let i = this.items.length - 1; i >= 0; i--) this.derive(this.items[i]);
  }

  private setSubtree(item: TreeItem, on: boolean): void {
    if (!item.node.disabled) item.checked = on;
    item.mixed = false;
    for (const c of item.children) this.setSubtree(c, on);
    // Disabled descendants may keep another state.
    this.derive(item);
  }

  private derive(item: TreeItem): void {
    if (!item.children.length) return;
    const on = item.children.filter((c) => c.checked).length;
    const some = on > 0 || item.children.some((c) => c.mixed);
    item.checked = on === item.children.length;
    item.mixed = !item.checked && some;
  }

  /** Ticks or unticks an item with its subtree and brings its ancestors in line. */
  set(item: TreeItem, on: boolean): void {
    if (item.node.disabled) return;
    this.setSubtree(item, on);
    for (let p = item.parent; p; p = p.parent) this.derive(p);
  }

  /** Ticked items in tree order; `leaves` keeps only items without children. */
  checked(leaves = false): TreeItem[] {
    return this.items.filter((i) => i.checked && (!leaves || i.children.length === 0));
  }
}
