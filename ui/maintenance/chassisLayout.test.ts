/*
 * Builds small port lists, runs them through `chassisDrawing` and compares the rows and cells it
 * returns, with no DOM involved. `ports` makes the ports of one slot and `source` wraps them in an
 * otherwise empty chassis, so a case names only the fields it is about. Integrated and modular
 * models are tried apart because they take separate paths. The last group reads the style table
 * and the box positions worked out from it. The cases share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  boxPositions,
  type ChassisSource,
  chassisDrawing,
  type EqPort,
  findCell,
  modelStyle,
} from './chassisLayout';

/**
 * Ports are numbered from 1 in the order of `types`, and the picture name carries the type in
 * decimal: `ports(1, [13, 7])` gives `p1-1` with `images/x13_y.png` and `p1-2` with
 * `images/x7_y.png`.
 */
const ports = (slot: number, types: number[], kind = 'p'): EqPort[] =>
  types.map((type, i) => ({
    name: `${kind}${slot}-${i + 1}`,
    slot,
    port: i + 1,
    type,
    imgsrc: `images/x${type}_y.png`,
  }));

/**
 * `over` is spread last, so its fields win. Rows are made from the slot lists, so a port whose
 * slot is missing from `inputSlots` or `outputSlots` is not drawn.
 */
const source = (over: Partial<ChassisSource>): ChassisSource => ({
  model: 'Dravik3U',
  integrated: false,
  inputs: [],
  outputs: [],
  inputSlots: [],
  outputSlots: [],
  audioOutputs: [],
  centralSlots: [],
  ...over,
});

const sizes = (cells: { size: number }[]) => cells.map((c) => c.size);

describe('integrated models', () => {
  it('Falco: even outputs on the first line, odd on the second, past 16 not drawn, ".png" added', () => {
    const outputs = ports(1, Array(17).fill(0xf001)).map((p) => ({ ...p, imgsrc: 'images/net_y' }));
    const d = chassisDrawing(source({ model: 'Falco', integrated: true, outputs, outputSlots: [1] }));
    const row = d.outputs[0]!;
    assert.deepEqual(
      row.cells.map((c) => c.port.port),
      [2, 4, 6, 8, 10, 12, 14, 16, 1, 3, 5, 7, 9, 11, 13, 15],
    );
    // Eight cells of 12.5 % fill a line of 100 %, which is why the even ports end the first line
    // and port 1 starts the second.
    assert.ok(row.cells.every((c) => c.size === 12.5 && c.picture === 'images/net_y.png'));
    assert.equal(findCell(d.outputs, 1, 17), undefined, 'port 17 has no cell');
    assert.equal(row.cells[0]!.label?.text, '2');
  });

  it('Merlo: ten cells of 20 %, ports from 11 not drawn; a missing port keeps an empty cell', () => {
    // Filtering by port number leaves a hole at 4 without renumbering the ports after it.
    const outputs = ports(1, Array(12).fill(0xf001)).filter((p) => p.port !== 4);
    const row = chassisDrawing(source({ model: 'Merlo', integrated: true, outputs, outputSlots: [1] }))
      .outputs[0]!;
    assert.deepEqual(
      row.cells.map((c) => c.port.port),
      [2, 4, 6, 8, 10, 1, 3, 5, 7, 9],
    );
    assert.ok(row.cells.every((c) => c.size === 20));
    // The second place in the order belongs to port 4. Its empty cell keeps the 20 % width, so
    // port 6 and the rest stay where they belong.
    assert.equal(row.cells[1]!.picture, null, 'port 4 is not there');
    assert.equal(
      row.cells.some((c) => c.port.port >= 11),
      false,
    );
  });

  it('input widths: Falco by type with the one before for others, Merlo 50 % for HDMI 1.4', () => {
    // Type 2 has no width of its own and nothing before it, so it gets 16.65; both 7s give 16.65;
    // 13 and 0x90 give 33.3; type 4 then takes over the 33.3 before it.
    const falco = chassisDrawing(
      source({ model: 'Falco', integrated: true, inputs: ports(1, [2, 7, 7, 13, 0x90, 4]), inputSlots: [1] }),
    );
    assert.deepEqual(sizes(falco.inputs[0]!.cells), [16.65, 16.65, 16.65, 33.3, 33.3, 33.3]);
    const merlo = chassisDrawing(
      source({ model: 'Merlo', integrated: true, inputs: ports(1, [11, 13]), inputSlots: [1] }),
    );
    assert.deepEqual(sizes(merlo.inputs[0]!.cells), [50, 25]);
  });
});

describe('modular models', () => {
  it('a control-card slot is one picture over the slot that ignores clicks; audio ports stand in for outputs', () => {
    // Slot 9 has no port in `outputs`, which sends the lookup on to `audioOutputs`. Slot 10 is in
    // `centralSlots`, which is checked before any port list.
    const d = chassisDrawing(
      source({
        outputs: ports(6, [0xf001, 0xf001, 0xf001, 0xf001]).map((p) => ({ ...p, imgsrc: 'images/net_y' })),
        outputSlots: [6, 9, 10],
        audioOutputs: ports(9, [30, 30]),
        centralSlots: [10],
      }),
    );
    assert.deepEqual(
      d.outputs.map((r) => r.slot),
      [6, 9, 10],
    );
    assert.equal(
      d.outputs[0]!.cells[0]!.picture,
      'images/net_y.png',
      'sending cards name their picture without ".png"',
    );
    // The 50 comes from the slot having two ports, not from the audio type; the type decides the
    // label and the ignored clicks.
    const audio = d.outputs[1]!.cells;
    assert.deepEqual(
      audio.map((c) => [c.size, c.label?.text, c.label?.over, c.clickable]),
      [
        [50, '1', true, false],
        [50, '2', true, false],
      ],
    );
    const ctrl = d.outputs[2]!.cells;
    assert.deepEqual(
      ctrl.map((c) => [c.port.type, c.size, c.picture, c.clickable]),
      [[999, 100, 'images/ctrl.png', false]],
    );
  });

  it('cell sizes: 8 inputs, n outputs above 4, mixed cards, two ports, any other slot', () => {
    // Slot 2 starts with type 13 and has more than two ports, so it counts as mixed: 50 + 4 × 12.5
    // = 100. Slot 3 is mixed through 0x90: 50 + 25 + 25. Slot 4 follows the two-port rule and slot
    // 5 the default of 25.
    const d = chassisDrawing(
      source({
        inputs: [
          ...ports(1, Array(8).fill(8)),
          ...ports(2, [13, 7, 7, 7, 7]),
          ...ports(3, [0x90, 11, 11]),
          ...ports(4, [19, 19]),
          ...ports(5, [4, 4, 4, 4]),
        ],
        inputSlots: [1, 2, 3, 4, 5],
        outputs: ports(6, Array(8).fill(12)),
        outputSlots: [6],
      }),
    );
    assert.deepEqual(
      d.inputs.map((r) => sizes(r.cells)),
      [Array(8).fill(12.5), [50, 12.5, 12.5, 12.5, 12.5], [50, 25, 25], [50, 50], [25, 25, 25, 25]],
    );
    // Outputs above four ports divide the row evenly, here 100 / 8.
    assert.deepEqual(sizes(d.outputs[0]!.cells), Array(8).fill(12.5));
  });

  it('a fibre card of three ports is one picture at port 1', () => {
    const d = chassisDrawing(source({ inputs: ports(2, [0xd0, 0xd0, 0xd0]), inputSlots: [2] }));
    const cells = d.inputs[0]!.cells;
    assert.deepEqual(
      cells.map((c) => [c.port.port, c.size, c.picture, c.clickable]),
      [
        [1, 100, 'images/sfp_d.png', true],
        [2, 0, null, false],
        [3, 0, null, false],
      ],
    );
    assert.equal(findCell(d.inputs, 2, 1)?.picture, 'images/sfp_d.png');
    // `findCell` passes over cells without a picture, so ports 2 and 3 count as not drawn although
    // their cells exist.
    assert.equal(findCell(d.inputs, 2, 2), undefined);
  });

  it('14U: rows in reverse slot order, output slots 19 and 20 moved down; vertical sizes', () => {
    const outputs = [...ports(19, [12, 12]), ...ports(20, Array(8).fill(12)), ...ports(21, [12, 12, 12, 12])];
    const d = chassisDrawing(
      source({
        model: 'Dravik14U',
        outputs,
        outputSlots: [19, 20, 21],
        inputs: ports(1, Array(8).fill(8)),
        inputSlots: [1],
      }),
    );
    // The shift goes by slot number, not by place in the list, so reversing the rows leaves it on
    // 19 and 20.
    assert.deepEqual(
      d.outputs.map((r) => [r.slot, r.shiftDown]),
      [
        [21, undefined],
        [20, 92],
        [19, 92],
      ],
    );
    const two = d.outputs[2]!.cells[0]!;
    assert.deepEqual([two.size, two.gap], [30, 94], 'two ports on a vertical chassis');
    assert.deepEqual([d.outputs[1]!.cells[0]!.size, d.outputs[1]!.cells[0]!.pictureHeight], [12.5, 15]);
    assert.equal(d.inputs[0]!.cells[0]!.pictureHeight, 15);
    // The 7U is vertical but not reversed; a mixed card there takes 40 and 15 instead of 50 and
    // 12.5.
    const mixed = chassisDrawing(
      source({ model: 'Dravik7U', inputs: ports(1, [13, 7, 7]), inputSlots: [1] }),
    );
    assert.deepEqual(
      mixed.inputs[0]!.cells.map((c) => [c.size, c.gap]),
      [
        [40, undefined],
        [15, undefined],
        [15, undefined],
      ],
    );
  });

  it('3U-L puts two empty rows before the outputs and four before the inputs', () => {
    const d = chassisDrawing(
      source({
        model: 'Dravik3UL',
        inputs: ports(1, [8, 8, 8, 8]),
        inputSlots: [1],
        outputs: ports(2, [12]),
        outputSlots: [2],
      }),
    );
    assert.deepEqual(
      d.outputs.map((r) => r.slot),
      [null, null, 2],
    );
    assert.deepEqual(
      d.inputs.map((r) => r.slot),
      [null, null, null, null, 1],
    );
  });
});

describe('model styles', () => {
  it('pictures, the 5U chassis with the 4U picture, the base layout outside the table', () => {
    assert.equal(modelStyle('Dravik5U').picture, 'images/dravik_4u.png');
    assert.equal(modelStyle('Dravik5U').rowHeight, 42);
    assert.equal(modelStyle('Dravik3UL').picture, 'images/dravik_3u.png');
    const none = modelStyle(undefined);
    assert.equal(none.picture, null);
    assert.deepEqual(none.cards, { chassis: 310, resultLess: 322 });
    assert.equal(modelStyle('Dravik14U').cards, 'side');
  });

  it('boxes side by side from the left, the input box below when both do not fit, then shifted', () => {
    // 378 + 442 fits in 990, so the 3U input box starts at 378 before its shift. Falco's negative
    // shift pulls its box back to 160. On the 14U, 774 + 774 exceeds 810, so the input box starts
    // below the output box's own height of 308, and the 0 passed in is not used.
    assert.deepEqual(boxPositions(modelStyle('Dravik3U'), 0), { out: [70, 16], in: [378 + 122, 16] });
    assert.deepEqual(boxPositions(modelStyle('Falco'), 0), { out: [576, 20], in: [418 - 258, 70] });
    assert.deepEqual(boxPositions(modelStyle('Dravik14U'), 0), { out: [18, 46], in: [18, 308 + 138] });
  });
});
