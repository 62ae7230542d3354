/*
 * Table-driven checks of the translation and dialog placement rules, run by Node's test runner
 * without a DOM. Where a test loops over rows, it passes the row's key, text, code or name as the
 * assertion message to identify the row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  codeFromEntryId,
  datePickerLang,
  LANGUAGES,
  lookup,
  parseDictionary,
  placeDialog,
} from './langRules';

test('lookup: the text, or the key when the text is missing, empty, not a text or inherited', () => {
  // The number 5 survives parsing as a number, so lookup must fall back to the key "Num".
  // "constructor" and "toString" exist on every plain object and are kept out by the own-property
  // check.
  const dict = parseDictionary('{"InfoOk":"OK","Empty":"","Num":5}')!;
  const cases: [string, string][] = [
    ['InfoOk', 'OK'],
    ['Missing', 'Missing'],
    ['Empty', 'Empty'],
    ['Num', 'Num'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['', ''],
  ];
  for (const [key, want] of cases) assert.equal(lookup(dict, key), want, key);
});

test('parseDictionary takes only one JSON object', () => {
  // "[1]", "null" and the quoted "x" are valid JSON turned down by the shape check; "not json" and
  // the cut-off object make JSON.parse throw.
  for (const text of ['', 'not json', '[1]', 'null', '"x"', '{"a":']) {
    assert.equal(parseDictionary(text), undefined, text);
  }
  assert.deepEqual(parseDictionary('{"a":"b"}'), { a: 'b' });
});

test('menu entries: the code is the entry id without its prefix, for all six languages', () => {
  // The prefix is cut by length, so "Langzh" gives "zh"; an id with a prefix of another length
  // fails here.
  assert.deepEqual(
    LANGUAGES.map((l) => codeFromEntryId(l.id)),
    LANGUAGES.map((l) => l.code),
  );
});

test('date picker: Chinese captions for zh only', () => {
  const cases: [string, string][] = [
    ['zh', 'zh'],
    ['tc', 'en'],
    ['en', 'en'],
    ['ru', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ];
  for (const [code, want] of cases) assert.equal(datePickerLang(code), want, code);
});

test('dialog placement: only an oversized dialog in a small window moves to the edge', () => {
  const box = { top: 40, left: 50, width: 800, height: 600 };
  // Both conditions must hold: width 1300 exceeds 1280, and 1280 is under 1366, so left becomes 0.
  const cases: [string, typeof box, number, number, { top: number; left: number }][] = [
    ['fits', box, 1366, 768, { top: 40, left: 50 }],
    ['taller than a low window', { ...box, height: 700 }, 1366, 650, { top: 0, left: 50 }],
    ['taller than a 720 px window stays', { ...box, height: 900 }, 1920, 720, { top: 40, left: 50 }],
    ['wider than a narrow window', { ...box, width: 1300 }, 1280, 900, { top: 40, left: 0 }],
    ['wider than a 1366 px window stays', { ...box, width: 1400 }, 1366, 900, { top: 40, left: 50 }],
    ['both', { ...box, width: 1300, height: 700 }, 1024, 600, { top: 0, left: 0 }],
    ['as tall as the window stays', { ...box, height: 600 }, 1024, 600, { top: 40, left: 50 }],
  ];
  for (const [name, b, w, h, want] of cases) assert.deepEqual(placeDialog(b, w, h), want, name);
});
