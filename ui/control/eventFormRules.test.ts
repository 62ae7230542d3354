/*
 * Exercises the event rules on plain records and card lists, with no form or page present. The
 * form rules change the record they are given and return a view of what may be chosen, so the
 * cases compare both: stored slot, port and format on one side, offered choices and visible rows
 * on the other. A view from applySendMode or setEventFormView is handed on to applySlot or
 * applyRs485Mode, as the form does when the operator goes on choosing. The last group covers
 * library files, look-ups, and adding, checking and importing library events.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EVENT_KEYS, type EventRecord } from '../../common/protocol/controlRecords';
import {
  applyRs485Mode,
  applySendMode,
  applySlot,
  type FormContext,
  findEventById,
  libraryEntries,
  libraryFile,
  offeredLibraries,
  remarkTaken,
  setEventFormView,
} from './eventFormRules';
import {
  addLibraryEvent,
  eventExportName,
  LIBRARY_ROWS,
  parseEventImport,
  removeLibraryEvent,
  saveBlocker,
} from './eventLibraryRules';
import { newEvent } from './records';

/**
 * Each pair in outTypes stands for one output port, so a slot with two ports appears twice: [3,
 * 15], [3, 15].
 */
const ctx = (cards: number[] = [], outTypes: [number, number][] = []): FormContext => ({
  centerCtrlCards: cards,
  outCardPortList: outTypes.map(([slot, type]) => ({ slot, type })),
});
/**
 * Gives a new object per call, which matters because the rules write into the record; a shared one
 * would carry changes from one case to the next.
 */
const ev = (over: Partial<EventRecord> = {}): EventRecord => ({ ...newEvent(1, 3), ...over });
/**
 * Puts disabled choices in parentheses, so one list comparison checks both order and state: a
 * disabled slot 7 reads "(7)".
 */
const slotTexts = (v: { slots: { text: string; disabled?: boolean }[] }) =>
  v.slots.map((s) => (s.disabled ? `(${s.text})` : s.text));

// Mode numbers used in these calls: 0 RS-485, 1 RS-232, 2 network, 3 relay, 4 GPIO, 5 infrared, 6
// CEC. The final true marks an operator choice, which may rewrite the record.
describe('send modes on the operator choice', () => {
  it('RS-232 without a card: CTRL, slot 0, port 11, ports 11 and 12, 8 bits, three parities', () => {
    const e = ev({ slot: '', dataBits: 5, checkBit: 3 });
    const v = applySendMode(e, 1, ctx(), true);
    assert.deepEqual(slotTexts(v), ['CTRL']);
    assert.deepEqual([e.slot, e.port], [0, 11]);
    assert.deepEqual(v.ports, [11, 12]);
    // Data bits are stored as the bit count less one, so 7 means 8 bits and 4 to 7 mean 5 to 8
    // bits.
    assert.deepEqual(v.dataBits, [7]);
    assert.deepEqual(v.parities, [4, 0, 1]);
    // the narrowed choices are what the record holds
    assert.deepEqual([e.dataBits, e.checkBit], [7, 4]);
    assert.deepEqual([v.row.serial, v.row.rs485Row, v.row.library], [true, false, true]);
  });

  it('RS-232 with cards 3 and 4, then slot 4: ports 11 to 14, port 11, 5 to 8 bits, five parities', () => {
    // Port 12 would be valid on CTRL and on slot 4 alike, yet the record ends on 11: an operator
    // choice takes the first port instead of keeping one that still fits.
    const e = ev({ port: 12 });
    let v = applySendMode(e, 1, ctx([3, 4]), true);
    assert.deepEqual(slotTexts(v), ['CTRL', '3', '4']);
    // The slot arrives as text, as a select delivers it, and must be stored as the number 4; the
    // strict comparison below would reject '4'.
    v = applySlot(e, v, '4', true);
    assert.deepEqual([e.slot, e.port], [4, 11]);
    assert.deepEqual(v.ports, [11, 12, 13, 14]);
    assert.deepEqual(v.dataBits, [4, 5, 6, 7]);
    assert.deepEqual(v.parities, [4, 0, 1, 2, 3]);
  });

  it('RS-485 in half duplex offers 7 to 10 and stores 7; full duplex with port 8 offers 7 and 9 and keeps 8', () => {
    const e = ev({ sendMode: 2, rs485Mode: 1, port: 1 });
    let v = applySendMode(e, 0, ctx([3]), true);
    assert.deepEqual(v.ports, [7, 8, 9, 10]);
    assert.deepEqual([e.slot, e.port], [3, 7]);
    // Unlike a slot choice, a duplex change leaves the stored port alone: 8 stays in the record
    // although only 7 and 9 are offered.
    e.port = 8;
    v = applyRs485Mode(e, v, '0');
    assert.deepEqual(v.ports, [7, 9]);
    assert.deepEqual([e.rs485Mode, e.port], [0, 8]);
  });

  it('CEC on HDMI 2.0 outputs in slots 3 and 5: slot 3, ports 1 and 3, HEX only, no reply rows; RS-485 brings them back', () => {
    const e = ev({ data: 'AB' });
    // Slot 4 has only a type 7 port and must drop out, slot 3 is listed twice but offered once,
    // and card slot 2 plays no part in CEC.
    const outs: [number, number][] = [
      [3, 15],
      [3, 15],
      [4, 7],
      [5, 15],
      [5, 0xbd],
    ];
    let v = applySendMode(e, 6, ctx([2], outs), true);
    assert.deepEqual(slotTexts(v), ['3', '5']);
    assert.deepEqual([e.slot, e.port, e.dataFormat], [3, 1, 'hex']);
    // Taken as hex, AB would be the single byte ab; as text it is the two bytes 41 and 42.
    assert.equal(e.data, '41 42', 'ASCII data is turned into its bytes, not reread as hex');
    assert.deepEqual(v.ports, [1, 3]);
    assert.deepEqual([v.dataAscii, v.dataHex, v.row.replyRows], [false, true, false]);
    v = applySendMode(e, 0, ctx([2], outs), true);
    assert.deepEqual([v.dataAscii, v.dataHex, v.row.replyRows], [true, true, true]);
    assert.deepEqual(applySendMode(ev(), 6, ctx([2]), true).slots, []);
  });

  it('relay: ports 15 to 18, port 15, HEX and the 00 / 01 select; GPIO 4 to 6; network 1; infrared 2 and 3, ASCII only', () => {
    const e = ev();
    const relay = applySendMode(e, 3, ctx([3]), true);
    assert.deepEqual(
      [relay.ports, e.port, e.dataFormat, relay.row.relayData],
      [[15, 16, 17, 18], 15, 'hex', true],
    );
    const cases: [number, number[], number][] = [
      [4, [4, 5, 6], 4],
      [2, [1], 1],
      [5, [2, 3], 2],
    ];
    for (const [mode, ports, port] of cases) {
      const x = ev();
      // The cast only satisfies the type checker; the call still receives 4, 2 or 5.
      const v = applySendMode(x, mode as 0, ctx([3]), true);
      assert.deepEqual([v.ports, x.port, x.slot], [ports, port, 3], `mode ${mode}`);
    }
    const ir = applySendMode(ev(), 5, ctx([3]), true);
    assert.deepEqual(
      [ir.dataAscii, ir.dataHex, ir.openHex, ir.row.libraries],
      [true, false, false, 'infrared'],
    );
  });

  it('a direct call lays the form out without touching slot, port or library', () => {
    // Slot 4 is not among the cards and 9 is not the first port, so an operator choice would have
    // replaced both.
    const e = ev({ sendMode: 0, slot: 4, port: 9, codeLibrary: 'TV', keyVal: 'On' });
    applySendMode(e, 0, ctx([3]), false);
    assert.deepEqual([e.slot, e.port, e.codeLibrary, e.keyVal], [4, 9, 'TV', 'On']);
  });
});

describe('filling the form from a record', () => {
  it('shows a stored slot whose card is gone as a disabled extra choice; choosing 3 removes it', () => {
    const e = ev({ sendMode: 0, slot: 7 });
    let { view } = setEventFormView(e, ctx([3, 4]));
    assert.deepEqual(slotTexts(view), ['3', '4', '(7)']);
    view = applySlot(e, view, '3', true);
    assert.deepEqual(slotTexts(view), ['3', '4']);
    assert.equal(e.slot, 3);
  });

  it('adds no extra choice for CEC, and shows CTRL with ports 11 and 12 for RS-232 on slot 0', () => {
    // Slot 7 has no output here, but CEC leaves it out instead of adding a disabled "(7)" as the
    // other case does for RS-485.
    assert.deepEqual(slotTexts(setEventFormView(ev({ sendMode: 6, slot: 7 }), ctx([3], [[5, 15]])).view), [
      '5',
    ]);
    const rs232 = setEventFormView(ev({ sendMode: 1, slot: 0, port: 12 }), ctx([3]));
    assert.deepEqual(slotTexts(rs232.view), ['CTRL', '3']);
    assert.deepEqual(rs232.view.ports, [11, 12]);
  });

  it('offers the RS-485 ports of the stored duplex mode and shows HEX for relay', () => {
    assert.deepEqual(setEventFormView(ev({ rs485Mode: 1 }), ctx([3])).view.ports, [7, 8, 9, 10]);
    // The record says ascii for the expected reply, but relay reports hex for both formats.
    const relay = setEventFormView(ev({ sendMode: 3, dataFormat: 'hex', openDataFormat: 'ascii' }), ctx([3]));
    assert.deepEqual([relay.dataFormat, relay.openDataFormat], ['hex', 'hex']);
  });
});

describe('libraries, look-ups and the library list', () => {
  const lists = {
    cmdLibraryList: [
      { name: 'Proj', type: 0 },
      { name: 'Amp', type: '1' },
      { name: 'Net', type: 2 },
    ],
    IRLibList: [{ name: 'Codes', isIRLib: 1 }],
    infraredTotalList: [
      { name: 'Hall TV', isIRLib: 0 },
      { name: 'Codes', isIRLib: 1 },
    ],
  };

  it('offers command libraries of the mode type (by value) and the infrared ones for infrared', () => {
    assert.deepEqual(
      offeredLibraries(1, lists).map((l) => l.name),
      ['Amp'],
    );
    assert.deepEqual(
      offeredLibraries(5, lists).map((l) => l.name),
      ['Hall TV', 'Codes'],
    );
    assert.deepEqual(offeredLibraries(3, lists), []);
  });

  it('reads a code library, a learned one or a command library from its own file', () => {
    assert.equal(libraryFile(5, 'Codes', lists), 'IRLib_Codes');
    assert.equal(libraryFile(5, 'Hall TV', lists), 'LIBRARY_Hall TV');
    assert.equal(libraryFile(0, 'Proj', lists), 'CMDLIBRARY_Proj');
    assert.equal(libraryFile(0, '', lists), null);
    const ir = { typeList: [{ id: 1, name: 'On', codeVal: '1,2' }], dataList: [] };
    assert.deepEqual(
      libraryEntries('IRLib_Codes', ir).map((e) => e.name),
      ['On'],
    );
    // Entries that are not objects, here 3 and null, are dropped without losing the usable one.
    assert.deepEqual(libraryEntries('CMDLIBRARY_Proj', [{ name: 'Up', codeVal: 'U\r' }, 3, null]).length, 1);
    assert.deepEqual(libraryEntries('LIBRARY_x', ''), []);
  });

  it('finds the event of the current host by id given as text, and refuses a name another event has', () => {
    const list = [ev({ id: 1, remark: 'a' }), ev({ id: 2, remark: 'b' })];
    const hosts = { editUI: () => [], editEvent: () => list, startUp: () => [] };
    assert.equal(findEventById('editEvent', hosts, '2'), list[1]);
    assert.equal(findEventById('editUI', hosts, 2), null);
    assert.equal(findEventById(null, hosts, 2), null);
    assert.equal(remarkTaken(list, list[0]!, 'b'), true);
    // An event's own name does not count as taken, so retyping it is accepted.
    assert.equal(remarkTaken(list, list[0]!, 'a'), false);
  });

  it('adds events with the next id, 29 keys in order, on the first card slot or none', () => {
    const list: EventRecord[] = [];
    const first = addLibraryEvent(list, []);
    // Object.keys follows insertion order, so this pins the order in which the keys are written as
    // well as the set of them.
    assert.deepEqual(Object.keys(first), [...EVENT_KEYS]);
    assert.deepEqual(
      [first.id, first.remark, first.slot, first.port, first.openData],
      [1, '事件1', '', 7, 1],
    );
    const five = [ev({ id: 1 }), ev({ id: 5 })];
    // The next id is the highest plus one, not the length plus one: 1 and 5 give 6. Once 6 is
    // removed, the same id is handed out again.
    assert.equal(addLibraryEvent(five, [3, 4]).id, 6);
    assert.equal(five[2]!.slot, 3);
    assert.equal(removeLibraryEvent(five, 6), true);
    assert.equal(addLibraryEvent(five, [3]).id, 6);
    assert.equal(LIBRARY_ROWS, 13);
  });

  it('blocks Save on the first network event without a valid address, and takes only arrays of objects', () => {
    const list = [ev({ id: 4, sendMode: 2, remoteIp: '10.0.0.1' }), ev({ id: 9, sendMode: 2, remoteIp: '' })];
    // Event 4 has a valid address and is passed over, so the blocker is 9.
    assert.equal(saveBlocker(list)?.id, 9);
    assert.equal(saveBlocker([ev({ sendMode: 0, remoteIp: '' })]), null);
    // One wrong element refuses the whole import: [1, {}] gives null, not a list with the one
    // object.
    for (const bad of ['{"id":1}', '3', 'not json', '[1, {}]', '[[]]'])
      assert.equal(parseEventImport(bad), null, bad);
    // Fields the import lacks are filled with defaults, here port 7.
    assert.deepEqual(
      parseEventImport('[{"id": 3, "remark": "x"}]')?.map((e) => [e.id, e.remark, e.port]),
      [[3, 'x', 7]],
    );
    assert.equal(eventExportName('192.168.0.10'), 'Event_192.168.0.10.json');
    // The slashes and the letter x are dropped while digits and dots stay, so the name cannot
    // contain a path separator from this input.
    assert.equal(eventExportName('../1.2/x'), 'Event_..1.2.json');
  });
});
