/*
 * Exercises the send-target choice and its form rules with Node's own test runner and strict
 * assertions, using plain arrays and records as device replies and output ports. Most tests set
 * the choice's fields or apply a form control, then read the expanded targets, the option lists or
 * the form state. The choice is held at module level and outlives a test, so it is forgotten
 * before each one; otherwise a slot set in one test would leak into the next. One test also
 * carries the expanded targets on into the map texts.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { buildMapTexts } from './mapText';
import {
  ALL,
  applyControl,
  NetPortCard1,
  portOptions,
  reportedSlots,
  resetSharedChoice,
  SelectRcvCard1,
  sendRefusal,
  slotOptions,
  updateStdMode,
} from './targets';

/**
 * Slots 3 and 5 are interleaved so that grouping by slot is visible in the results; slot 6 has a
 * port but appears in no reported reply, so it must stay out of an all-slots expansion.
 */
const outPorts = [
  { slot: 3, port: 1 },
  { slot: 3, port: 2 },
  { slot: 5, port: 1 },
  { slot: 3, port: 3 },
  { slot: 3, port: 4 },
  { slot: 5, port: 2 },
  { slot: 6, port: 1 },
];
/**
 * Plain triples keep the strict comparison off the class; the call also replaces the list stored
 * on the choice.
 */
const targetsOf = (c: SelectRcvCard1) =>
  c.setSelNetPortCards(outPorts).map((t) => [t.slot, t.netport, t.rcvcard]);

describe('the send targets', () => {
  beforeEach(() => resetSharedChoice());

  test('the choice is one instance for the page, created with everything at "all"', () => {
    const a = new SelectRcvCard1();
    assert.deepEqual(
      [a.selslot, a.selnetport, a.selrcvcard, a.lsRcvSlot, a.selectedNetPortCards],
      [ALL, ALL, ALL, [], []],
    );
    // A second construction sets its defaults on a new object that is then dropped, so slot 3 on
    // the shared one survives.
    a.selslot = 3;
    assert.equal(new SelectRcvCard1(), a);
    assert.equal(new SelectRcvCard1().selslot, 3, 'the choice lives on');
  });

  test('a target converts its values to whole numbers', () => {
    // Values are cut, not rounded: 2.9 becomes 2.
    const t = new NetPortCard1('3', 2.9, 255);
    assert.deepEqual([t.slot, t.netport, t.rcvcard], [3, 2, 255]);
  });

  test('expands one port, every port of a slot, or every port of the reported slots in their order', () => {
    const c = new SelectRcvCard1();
    c.selslot = 3;
    c.selnetport = 2;
    c.selrcvcard = 7;
    assert.deepEqual(targetsOf(c), [[3, 2, 7]]);
    // With all ports chosen, each target gets card 0, and the 7 set above is not carried over.
    c.selnetport = ALL;
    assert.deepEqual(targetsOf(c), [
      [3, 1, 0],
      [3, 2, 0],
      [3, 3, 0],
      [3, 4, 0],
    ]);
    c.selslot = ALL;
    // The leading 2 is the count, so slots 5 and 3 follow in reply order, not sorted.
    c.lsRcvSlot = [2, 5, 3];
    assert.deepEqual(targetsOf(c), [
      [5, 1, 0],
      [5, 2, 0],
      [3, 1, 0],
      [3, 2, 0],
      [3, 3, 0],
      [3, 4, 0],
    ]);
    // The getter returns the list of the last expansion without computing it again.
    assert.equal(c.getSelNetPortCards().length, 6);
    const texts = buildMapTexts(c.getSelNetPortCards(), [{ cx: 0, cy: 0, cw: 8, ch: 8 }]);
    assert.ok(texts.ok);
    assert.equal(texts.link.split(';').filter(Boolean)[0], '/saveNovaLinkMap:d,5,1,1,0,0');
    assert.equal(texts.size.split(';').filter(Boolean).length, 6);
  });

  test('reads the slots of a reply: n, then n slots; anything else reports none', () => {
    assert.deepEqual(reportedSlots([2, 5, 3]), [5, 3]);
    // A count of 1 cuts the list after slot 5, although a 3 follows.
    assert.deepEqual(reportedSlots([1, 5, 3]), [5]);
    for (const r of [[0], [], -1, null, 'x', [-2, 4]])
      assert.deepEqual(reportedSlots(r), [], JSON.stringify(r));
  });

  test('the form: all slots ticks both boxes and hides both lists; clearing it chooses the first slot and port 1', () => {
    const c = new SelectRcvCard1();
    c.lsRcvSlot = [2, 5, 3];
    c.selslot = 3;
    c.selnetport = 2;
    assert.deepEqual(updateStdMode(c), {
      allSlots: false,
      allPorts: false,
      slotListShown: true,
      portListShown: true,
    });
    applyControl(c, { control: 'allSlots', checked: true });
    assert.deepEqual(updateStdMode(c), {
      allSlots: true,
      allPorts: true,
      slotListShown: false,
      portListShown: false,
    });
    assert.deepEqual(portOptions(c, outPorts), [{ value: 0, key: 'InfoNoNetGape' }]);
    // The control does set port 1, but updateStdMode writes the port back to ALL as long as the
    // slot is ALL.
    applyControl(c, { control: 'allPorts', checked: false });
    assert.equal(updateStdMode(c).allPorts, true, 'all ports cannot be cleared while all slots is ticked');
    // The first reported slot is taken, here 5, not the lowest one.
    applyControl(c, { control: 'allSlots', checked: false });
    assert.deepEqual([c.selslot, c.selnetport, c.selrcvcard], [5, 1, 0]);
    assert.deepEqual(updateStdMode(c), {
      allSlots: false,
      allPorts: false,
      slotListShown: true,
      portListShown: true,
    });
    assert.deepEqual(
      portOptions(c, outPorts).map((o) => o.value),
      [1, 2],
    );
    applyControl(c, { control: 'allPorts', checked: true });
    assert.deepEqual(updateStdMode(c), {
      allSlots: false,
      allPorts: true,
      slotListShown: true,
      portListShown: false,
    });
    applyControl(c, { control: 'allPorts', checked: false });
    assert.deepEqual([c.selnetport, c.selrcvcard], [1, 0]);
    applyControl(c, { control: 'port', value: 2 });
    applyControl(c, { control: 'slot', value: 3 });
    assert.equal(c.selnetport, 1, 'choosing a slot resets the port to 1');
  });

  test('no reported slot: one entry valued 0; clearing all slots chooses slot 0', () => {
    const c = new SelectRcvCard1();
    c.lsRcvSlot = [0];
    assert.deepEqual(slotOptions(c), [{ value: 0, key: 'InfoNoSendCard' }]);
    applyControl(c, { control: 'allSlots', checked: false });
    assert.equal(c.selslot, 0);
    c.lsRcvSlot = [2, 5, 3];
    assert.deepEqual(slotOptions(c), [
      { value: 5, text: '5' },
      { value: 3, text: '3' },
    ]);
  });

  test('Send is refused without a slot, in demonstration mode and without any target', () => {
    const c = new SelectRcvCard1();
    c.selslot = 3;
    c.selnetport = 1;
    assert.equal(sendRefusal(c, c.setSelNetPortCards(outPorts), false), null);
    assert.equal(sendRefusal(c, c.setSelNetPortCards(outPorts), true), 'InfoNoSendCard');
    // Slot 0 with port 1 still expands to one target, so the slot itself causes this refusal; ALL
    // below passes that check and is refused for its empty list.
    c.selslot = 0;
    assert.equal(sendRefusal(c, c.setSelNetPortCards(outPorts), false), 'InfoNoSendCard');
    c.selslot = ALL;
    c.lsRcvSlot = [0];
    assert.deepEqual(c.setSelNetPortCards(outPorts), []);
    assert.equal(sendRefusal(c, [], false), 'InfoNoSendCard', 'all slots while none is reported');
  });
});
