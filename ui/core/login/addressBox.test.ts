/*
 * Runs tables of keys through the press and release rules of the address boxes and compares whole
 * answer objects, with no DOM involved. A press row gives a key and a box index; a release row
 * adds the text the box holds by then. The strict deepEqual tells an absent member from one set to
 * undefined, so an answer without a jump must leave focus out altogether.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addressKeyDown, addressKeyUp, splitAddress } from './addressBox';

describe('address box key press', () => {
  // Boxes count from 0 to 3. A dot in box 2 asks for focus 3, while in box 3 there is no neighbour
  // and the answer shrinks to accept false.
  const cases: [string, { key: string; code?: string }, number, { accept: boolean; focus?: number }][] = [
    ['digit', { key: '7', code: 'Digit7' }, 0, { accept: true }],
    ['keypad digit', { key: '7', code: 'Numpad7' }, 0, { accept: true }],
    ['backspace', { key: 'Backspace' }, 1, { accept: true }],
    ['tab', { key: 'Tab' }, 1, { accept: true }],
    ['letter', { key: 'a', code: 'KeyA' }, 0, { accept: false }],
    ['shifted digit', { key: '!', code: 'Digit1' }, 0, { accept: false }],
    ['delete', { key: 'Delete' }, 0, { accept: false }],
    ['up', { key: 'ArrowUp' }, 1, { accept: false }],
    ['dot jumps on', { key: '.', code: 'Period' }, 0, { accept: false, focus: 1 }],
    ['keypad dot jumps on', { key: '.', code: 'NumpadDecimal' }, 2, { accept: false, focus: 3 }],
    ['right jumps on', { key: 'ArrowRight' }, 1, { accept: false, focus: 2 }],
    ['left jumps back', { key: 'ArrowLeft' }, 2, { accept: false, focus: 1 }],
    ['no box before the first', { key: 'ArrowLeft' }, 0, { accept: false }],
    ['no box after the last', { key: '.' }, 3, { accept: false }],
  ];
  for (const [name, key, box, want] of cases)
    test(name, () => assert.deepEqual(addressKeyDown(key, box), want));
});

describe('address box key release', () => {
  // 300 is clamped before the key is looked at and does not jump, even in a box that has a
  // neighbour. 0100 reads as 100, so it both jumps and is rewritten; 00 reads as 0 and is left
  // alone.
  const cases: [string, string, number, string, { value?: string; focus?: number }][] = [
    ['300 becomes 255 and stays', '0', 0, '300', { value: '255' }],
    ['300 in the last box', '0', 3, '300', { value: '255' }],
    ['192 jumps to the next box', '2', 0, '192', { focus: 1 }],
    ['255 jumps', '5', 1, '255', { focus: 2 }],
    ['99 stays', '9', 0, '99', {}],
    ['192 in the last box has nowhere to go', '2', 3, '192', {}],
    ['007 loses its zeros', '7', 0, '007', { value: '7' }],
    ['00 stays', '0', 0, '00', {}],
    ['0100 jumps and loses its zero', '0', 1, '0100', { focus: 2, value: '100' }],
    ['tab release does not jump', 'Tab', 0, '192', {}],
    ['arrow release does not jump', 'ArrowRight', 0, '192', {}],
    ['dot release does not jump', '.', 0, '192', {}],
    ['up release keeps leading zeros', 'ArrowUp', 0, '07', {}],
    ['empty box', 'Backspace', 0, '', {}],
  ];
  for (const [name, key, box, value, want] of cases) {
    test(name, () => assert.deepEqual(addressKeyUp({ key }, box, value), want));
  }
});

test('a stored address fills the boxes; missing parts stay empty', () => {
  assert.deepEqual(splitAddress('192.168.0.10'), ['192', '168', '0', '10']);
  assert.deepEqual(splitAddress('10.0'), ['10', '0', '', '']);
  assert.deepEqual(splitAddress('1.2.3.4.5'), ['1', '2', '3', '4']);
  // undefined becomes an empty text, which splits into one empty part; the other three are filled
  // in.
  assert.deepEqual(splitAddress(undefined), ['', '', '', '']);
});
