/*
 * Pins which row numbers `menuRows` returns, and so which rows the menu may show. Each test starts
 * from `facts`, a baseline that allows all thirteen rows, and overrides only what it examines, so
 * a missing number traces back to the override. The fixtures are shared between tests and are
 * copied by spreading, not changed in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type MenuFacts, menuRows } from './inputMenuRules';

/**
 * `convertToHDMI1` is 0 here because a set value would turn row 9 on by itself and hide the result
 * of the HDMI port rule.
 */
const ALL = {
  colSpace: 1,
  ipSettings: 1,
  setPixel: 1,
  inputCut: 1,
  setSync: 1,
  vgaSettings: 1,
  hdr: 1,
  convertToDp1: 1,
  chipReg: 1,
  convertToHDMI1: 0,
  inputLogo: 1,
  ipc: 1,
  inTest: 1,
};
const FLAGS = {
  devColSpace: 1,
  devInputCut: 1,
  devSetSync: 1,
  devInHDR: 1,
  devChipReg: 1,
  devInLogo: 1,
  devInTest: 1,
};
/** A four-input card in slot 2 whose port 1 is HDMI 2.0 and the others HDMI 1.3, and a two-input card in slot 3. */
const PORTS = [
  { slot: 2, port: 1, type: 13 },
  ...[5, 6, 7, 8].map((port) => ({ slot: 2, port, type: 7 })),
  { slot: 3, port: 1, type: 13 },
  { slot: 3, port: 5, type: 7 },
];

/**
 * The override is shallow: a passed `flags` or `portTypeConf` replaces the whole default. The
 * default input is port 5 of slot 2, which meets the HDMI rule.
 */
const facts = (f: Partial<MenuFacts> = {}): MenuFacts => ({
  type: 7,
  portTypeConf: [
    { type: 7, ...ALL },
    { type: 11, ...ALL, ipc: 0 },
  ],
  flags: FLAGS,
  ugid: 1,
  integrated: false,
  inputPorts: PORTS,
  slot: 2,
  port: 5,
  ...f,
});

test('a type without a capability row shows no row', () => {
  assert.deepEqual(menuRows(facts({ type: 99 })), []);
});

test('every row with everything set; the sync row only in user group 1', () => {
  assert.deepEqual(menuRows(facts()), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  assert.ok(!menuRows(facts({ ugid: 2 })).includes(4));
  // The group is compared as a number, so the text '1' counts as group 1.
  assert.ok(menuRows(facts({ ugid: '1' })).includes(4));
});

test('the HDMI 1.3 / 1.4 rule', () => {
  const has9 = (f: Partial<MenuFacts>) => menuRows(facts(f)).includes(9);
  // Slot 3 lists only two inputs, so port 5 fails there although its port 1 has type 13.
  const cases: [string, Partial<MenuFacts>, boolean][] = [
    ['port 5', { port: 5 }, true],
    ['port 7', { port: '7' }, true],
    ['port 6', { port: 6 }, false],
    ['port 8', { port: 8 }, false],
    ['a two-input card', { slot: 3, port: 5 }, false],
    ['integrated, port 6', { integrated: true, port: 6 }, true],
    ['HDMI 1.4 type', { type: 11, port: 5 }, true],
    [
      'port 1 not DP 1.2 or HDMI 2.0',
      { inputPorts: PORTS.map((p) => (p.port === 1 ? { ...p, type: 7 } : p)) },
      false,
    ],
    ['port 1 DP 1.2', { inputPorts: PORTS.map((p) => (p.port === 1 ? { ...p, type: 0x90 } : p)) }, true],
    ['convertToHDMI1 on port 6', { port: 6, portTypeConf: [{ type: 7, ...ALL, convertToHDMI1: 1 }] }, true],
    [
      'convertToHDMI1 on a two-input card',
      { slot: 3, portTypeConf: [{ type: 7, ...ALL, convertToHDMI1: 1 }] },
      true,
    ],
  ];
  for (const [what, f, want] of cases) assert.equal(has9(f), want, what);
});

test('a device flag off hides its row; the IP, EDID, VGA, DP and IPC rows follow the type alone', () => {
  const rowOfFlag: [keyof typeof FLAGS, number][] = [
    ['devColSpace', 0],
    ['devInputCut', 3],
    ['devSetSync', 4],
    ['devInHDR', 6],
    ['devChipReg', 8],
    ['devInLogo', 10],
    ['devInTest', 12],
  ];
  for (const [flag, row] of rowOfFlag) {
    const rows = menuRows(facts({ flags: { ...FLAGS, [flag]: 0 } }));
    assert.ok(!rows.includes(row), flag);
    // Twelve of thirteen rows remain, so the flag hides its own row and no other.
    assert.equal(rows.length, 12, flag);
  }
  // Port 6 fails the HDMI rule, which would otherwise add row 9 without any flag.
  const none = menuRows(facts({ flags: {}, port: 6 }));
  assert.deepEqual(none, [1, 2, 5, 7, 11]);
  // Absent capabilities count as unset, yet row 9 stays: port 5 of type 7 needs no capability.
  const typeOnly = menuRows(facts({ portTypeConf: [{ type: 7, ipSettings: 1 }] }));
  assert.deepEqual(typeOnly, [1, 9]);
});
