/*
 * Pins the round trip of the output flags: a flat device list becomes slot groups, the groups
 * become labelled nodes, and ticked nodes become a flat list again. Port records supply only the
 * labels, never the flags or the number of nodes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { outCtrlList, outCtrlTree, portLabel, readOutCtrlFlags } from './outputControlRules';

/**
 * Slot 1 has records for four ports and slot 2 has none, so both cases of a missing label can be
 * tested.
 */
const ports = [
  { slot: 1, port: 1, name: 'HDMI1-1', remark: 'Lobby' },
  { slot: 1, port: 2, name: 'HDMI1-2', remark: '' },
  { slot: 1, port: 3, name: 'HDMI1-3', remark: '' },
  { slot: 1, port: 4, name: 'HDMI1-4', remark: '' },
];

test('tree labels: name and remark in full-width parentheses; "port n" for a port the list lacks', () => {
  assert.equal(portLabel(ports, 1, 1), 'HDMI1-1 （Lobby）');
  assert.equal(portLabel(ports, 1, 2), 'HDMI1-2');
  assert.equal(portLabel(ports, 1, 5), 'port 5');
  assert.equal(portLabel(ports, 2, 1), 'port 1');
});

test("a four-port slot still has eight nodes that keep the device's flags", () => {
  // Eighteen numbers make two groups of nine: slot 1 with ports 1, 3, 4 and 7 on, then slot 2 with
  // all off.
  const groups = readOutCtrlFlags([1, 1, 0, 1, 1, 0, 0, 1, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0]);
  assert.ok(groups);
  const tree = outCtrlTree(groups, ports);
  assert.deepEqual(
    tree.map((s) => [s.slot, s.ports.map((p) => `${p.title}${p.checked ? '+' : ''}`)]),
    [
      [1, ['HDMI1-1 （Lobby）+', 'HDMI1-2', 'HDMI1-3+', 'HDMI1-4+', 'port 5', 'port 6', 'port 7+', 'port 8']],
      [2, ['port 1', 'port 2', 'port 3', 'port 4', 'port 5', 'port 6', 'port 7', 'port 8']],
    ],
  );
});

test('a reply that is no list of groups of nine whole numbers is refused', () => {
  for (const bad of [-1, null, [1, 1, 1], [1, 1, 1, 1, 1, 1, 1, 1, '1'], [1.5, 0, 0, 0, 0, 0, 0, 0, 0]])
    assert.equal(readOutCtrlFlags(bad), null, JSON.stringify(bad));
  // Length 0 is a multiple of nine, so an empty list is a valid reply without slots, not a
  // refusal.
  assert.deepEqual(readOutCtrlFlags([]), []);
});

test('setAllOutCtrl lists: slot, port pairs in tree order; ["0"] when none is ticked', () => {
  assert.deepEqual(
    outCtrlList([
      { slot: 1, port: 1 },
      { slot: 1, port: 3 },
      { slot: 2, port: 8 },
    ]),
    [1, 1, 1, 3, 2, 8],
  );
  // The marker is the string "0", not a number, so the list sent is never empty.
  assert.deepEqual(outCtrlList([]), ['0']);
  // Only whole numbers from the tree's nodes go out.
  assert.deepEqual(
    outCtrlList([
      { slot: '1; x', port: 1 },
      { slot: undefined, port: 2 },
    ]),
    ['0'],
  );
});
