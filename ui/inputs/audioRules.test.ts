/*
 * Exercises the audio page's DOM-free rules on plain objects with Node's own test runner. Most
 * tests pass the shared fixtures through buildAudioLists and hand its lists to the column and
 * volume rules. Cell decisions and remark entries are tested on small inputs of their own.
 * Builders return fresh records, so the fixtures stay unchanged between tests, while
 * setRemarkEntry and VolumeMixer change the objects they are given, which is what their tests
 * inspect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  type AvRecord,
  type AvRemark,
  buildAudioLists,
  cellDecision,
  readRemarkList,
  setRemarkEntry,
  sourceColumns,
  switchSource,
  VolumeMixer,
} from './audioRules';

/**
 * The overrides in `more` are spread last, so they win over the defaults: type 30, route off,
 * volume 32.
 */
const port = (mode: string, slot: number, p: number, more: Record<string, unknown> = {}) => ({
  mode,
  slot,
  port: p,
  name: `AUDIO${slot}-${p}`,
  type: 30,
  en: 0,
  inSlot: 0,
  inPort: 0,
  volumeL: 32,
  ugid: 1,
  ...more,
});

// two audio cards in slots 5 and 6, two outputs and one input each
const cards = [
  port('out', 5, 1, { en: 1, inSlot: 1, inPort: 1 }),
  port('out', 5, 2, { en: 1, inSlot: 2, inPort: 1 }),
  port('in', 5, 3),
  port('out', 6, 1),
  port('out', 6, 2),
  port('in', 6, 3),
];
/**
 * Source 2-1 is left out on purpose, since the route check and the 'none' decision both depend on
 * its absence.
 */
const signals = [
  { slot: 1, port: 1, type: 11 },
  { slot: 5, port: 3, type: 30 },
  { slot: 6, port: 3, type: 30 },
];
const inputs = [
  { slot: 1, port: 1, type: 11, name: 'HDMI1-1', remark: '' },
  { slot: 2, port: 1, type: 8, name: 'DVI2-1', remark: 'Desk' },
];

describe('audio page lists', () => {
  test('two cards: slots in order, remarks by mode, routes on only when their source carries audio', () => {
    const l = buildAudioLists(
      cards,
      signals,
      [{ slot: 5, port: 2, remark: 'Hall' }],
      [{ slot: 5, port: 3, remark: 'Mic' }],
      false,
    );
    // Slot 5 has two outputs but is listed once, at its first output.
    assert.deepEqual(l.slots, [5, 6]);
    assert.deepEqual(
      l.outPorts.map((o) => `${o.slot}-${o.port}:${o.remark}`),
      ['5-1:', '5-2:Hall', '6-1:', '6-2:'],
    );
    assert.deepEqual(
      l.inPorts.map((o) => `${o.slot}-${o.port}:${o.remark}`),
      ['5-3:Mic', '6-3:'],
    );
    // 5-2 plays DVI 2-1, which is not in the signal list
    assert.deepEqual(
      l.table.map((o) => `${o.slot}-${o.port}`),
      ['5-1'],
    );
    // Strict equality compares identity here, so a volume or remark changed through one list shows
    // in the other.
    assert.equal(l.table[0], l.outPorts[0], 'the same record objects');
  });

  test('columns of slot 5: every input-card port, then only slot 5 audio inputs', () => {
    const l = buildAudioLists(cards, signals, [], [], false);
    assert.deepEqual(
      sourceColumns(inputs, l.inPorts, 5, false).map((c) => `${c.kind}:${c.slot}-${c.port}`),
      ['input:1-1', 'input:2-1', 'audio:5-3'],
    );
    assert.deepEqual(
      sourceColumns(inputs, l.inPorts, 6, false).map((c) => `${c.kind}:${c.slot}-${c.port}`),
      ['input:1-1', 'input:2-1', 'audio:6-3'],
    );
  });

  test('the integrated model: first two entries, named AUDIO, the input at slot 1 port 6, no source check', () => {
    // The third entry falls outside the first two that count, so 3-1 must not appear among the
    // outputs.
    const falco = [port('out', 2, 1, { en: 1, inSlot: 9, inPort: 9 }), port('in', 2, 2), port('out', 3, 1)];
    const l = buildAudioLists(falco, [], [], [{ slot: 1, port: 6, remark: 'Line in' }], true);
    assert.deepEqual(
      l.outPorts.map((o) => [o.slot, o.port, o.name]),
      [[2, 1, 'AUDIO']],
    );
    // The port came in as 2-2 but is moved to 1-6 before the remark lookup, so the remark has to
    // be stored under 1-6.
    assert.deepEqual(
      l.inPorts.map((o) => [o.slot, o.port, o.name, o.remark]),
      [[1, 6, 'AUDIO', 'Line in']],
    );
    // The route from 9-9 stays on although the signal list is empty.
    assert.equal(l.table.length, 1);
    // The chosen slot is 2 while the audio input sits in slot 1; without the flag this type 30
    // column would be dropped.
    assert.deepEqual(
      sourceColumns(inputs, l.inPorts, 2, true).map((c) => `${c.slot}-${c.port}`),
      ['1-1', '2-1', '1-6'],
    );
    assert.deepEqual(switchSource({ slot: 2, port: 6 }, true), [1, 6]);
    assert.deepEqual(switchSource({ slot: 2, port: 6 }, false), [2, 6]);
  });

  test('a reply without lists and remark files that are not lists count as empty', () => {
    const l = buildAudioLists([], [], [], [], false);
    assert.deepEqual(l, { outPorts: [], inPorts: [], slots: [], table: [] });
    for (const p of [null, '', 0, { a: 1 }, 'x']) assert.deepEqual(readRemarkList(p), []);
    // The text '5' is parsed to a number; entries without a string remark, and null, are skipped.
    assert.deepEqual(readRemarkList([{ slot: '5', port: 1, remark: 'A' }, { slot: 5, port: 2 }, null]), [
      { slot: 5, port: 1, remark: 'A' },
    ]);
  });
});

test('the cell decision', () => {
  const out = { slot: 5 };
  const cases: [{ slot: number; port: number }, boolean, string][] = [
    [{ slot: 1, port: 1 }, false, 'route'],
    [{ slot: 2, port: 1 }, false, 'none'], // carries no audio
    [{ slot: 5, port: 3 }, false, 'route'], // the card's own input
    [{ slot: 6, port: 3 }, false, 'otherCard'], // another card's input
    [{ slot: 2, port: 1 }, true, 'route'], // the integrated model checks nothing
  ];
  for (const [source, falco, want] of cases)
    assert.equal(cellDecision(out, source, signals, falco), want, `${source.slot}-${source.port}`);
});

test('remark entries: set, append, blank and only-blank remove, text kept as typed', () => {
  const list: AvRemark[] = [{ slot: 5, port: 1, remark: 'A' }];
  setRemarkEntry(list, 5, 2, ' Stage 2 ');
  setRemarkEntry(list, 5, 1, 'B');
  assert.deepEqual(list, [
    { slot: 5, port: 1, remark: 'B' },
    { slot: 5, port: 2, remark: ' Stage 2 ' },
  ]);
  // Three blanks trim to nothing, so the entry for 5-1 is removed.
  setRemarkEntry(list, 5, 1, '   ');
  setRemarkEntry(list, 5, 2, '');
  // No entry exists for 6-1, so a blank text leaves the list as it is.
  setRemarkEntry(list, 6, 1, '');
  assert.deepEqual(list, []);
});

test('volumes: the master sends once for all and the strips it moves send nothing', () => {
  const sent: number[][] = [];
  const mixer = new VolumeMixer((s, p, v) => sent.push([s, p, v]));
  const recs = buildAudioLists(cards, signals, [], [], false).outPorts;
  // strips that report their own moves, as a slider whose setValue reported would
  const strips = recs.slice(0, 2).map((r) => ({ setValue: (v: number) => void mixer.output(r, v) }));
  // The master's flag is up while both strips report back, so their output calls return false;
  // otherwise [5, 1, 0] and [5, 2, 0] would follow the one command.
  mixer.master(0, recs, strips);
  assert.deepEqual(sent, [[255, 255, 0]]);
  assert.ok(
    recs.every((r: AvRecord) => r.volumeL === 0),
    'every card follows',
  );
  // The flag must drop again, or the output move below would be swallowed.
  assert.equal(mixer.isAudioAll, false);
  assert.equal(mixer.output(recs[1]!, 10), true);
  assert.deepEqual(sent.at(-1), [5, 2, 10]);
  assert.equal(recs[1]!.volumeL, 10);
  // no audio output at all: the master sends nothing
  sent.length = 0;
  mixer.master(20, [], []);
  assert.deepEqual(sent, []);
});
