/*
 * Checks the tick rules of TreeModel on small plain trees, without a DOM. A case builds a model,
 * may tick items through set, and compares the ids of the ticked items in tree order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TreeModel } from './treeModel';

const slots = () => [
  {
    id: 'root',
    children: [
      { id: 's1', children: [{ id: 'p1', checked: true }, { id: 'p2' }] },
      { id: 's2', checked: true, children: [{ id: 'p3' }, { id: 'p4' }] },
    ],
  },
];
const ids = (m: TreeModel, leaves = false) => m.checked(leaves).map((i) => i.node.id);

describe('check-box tree', () => {
  it('derives parents from their children at the start; a ticked parent ticks its subtree', () => {
    const m = new TreeModel(slots());
    // s2 passes its tick down to p3 and p4. s1 has 1 of 2 children ticked, so it is mixed, and so
    // is root above it.
    assert.deepEqual(ids(m), ['p1', 's2', 'p3', 'p4']);
    const [root] = m.roots;
    assert.equal(root.mixed, true);
    assert.equal(root.children[0].mixed, true);
  });

  it('ticking a node ticks its subtree and completes its ancestors; unticking clears them', () => {
    const m = new TreeModel(slots());
    const s1 = m.roots[0].children[0];
    m.set(s1.children[1], true);
    assert.deepEqual(ids(m), ['root', 's1', 'p1', 'p2', 's2', 'p3', 'p4']);
    m.set(m.roots[0], false);
    assert.deepEqual(ids(m), []);
    m.set(m.roots[0].children[1], true);
    assert.deepEqual(ids(m, true), ['p3', 'p4']);
  });

  it('a disabled node keeps its state', () => {
    const m = new TreeModel([{ id: 'a', children: [{ id: 'b', disabled: true }, { id: 'c' }] }]);
    m.set(m.roots[0], true);
    // b stays unticked, so a has 1 of 2 and ends up mixed.
    assert.deepEqual(ids(m), ['c']);
    assert.equal(m.roots[0].mixed, true);
  });
});
