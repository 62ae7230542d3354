/*
 * Pins the exact markup of the message variables and of `msgSpan`, using Node's built-in test
 * runner and strict asserts. The first test covers variables with extra attributes or trailing
 * text, the second those whose name differs from their key, and the third sweeps the whole
 * `MESSAGE_KEYS` table. The namespace import lets the tests look a variable up by name as a module
 * export, so a missing export shows up as undefined and fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as mv from './msgvars';

// The comparison is on whole strings, so attribute order, the space after `InfoSave` and the "
// (ms)" after `InfoEndTime` all count.
test('message variables with more than a key render their exact markup', () => {
  const cases: [keyof typeof mv.msgVars, string][] = [
    ['InputOutputCardDataBusCheck', '<span class="bus-check" tvkyuyan="InputOutputCardDataBusCheck"></span>'],
    ['InfoError', '<span class="InfoError" tvkyuyan="InfoError"></span>'],
    ['InfoNormal', '<span class="InfoNormal" tvkyuyan="InfoNormal"></span>'],
    ['SyncOffPrompt', '<span class="sync-span" tvkyuyan="SyncOffPrompt"></span>'],
    ['Preview_txt', '<span class="video-txt" tvkyuyan="Preview"></span>'],
    ['InfoSubtitles_txt', '<span class="video-txt" tvkyuyan="SubtitlesOutRef"></span>'],
    [
      'ModifyUserGroupTips',
      '<p class="modify-tips p20" id="ModifyTipsO" tvkyuyan="ModifyUserGroupTips"></p>',
    ],
    ['InfoSave', '<span tvkyuyan="frameSave"></span> '],
    ['InfoEndTime', '<span tvkyuyan="EndTime"></span> (ms)'],
  ];
  for (const [name, markup] of cases) {
    assert.equal(mv.msgVars[name], markup, name);
    assert.equal((mv as Record<string, unknown>)[name], markup, `named export ${name}`);
  }
});

// The expected keys are written out here because the sweep below reads them from the table itself
// and could not notice a changed key.
test('variables named apart from their key carry that key', () => {
  const cases: [string, string][] = [
    ['shutHDR', 'CloseHDR'],
    ['ChangeVGASetting', 'ChangeVGASettings'],
    ['InfoNotExist_txt', 'InfoNotExist'],
    ['InfoColorDepth', 'colorDepth'],
    ['Look', 'LicenseCheck'],
    ['CloseOff', 'ScreenClose'],
    ['serialNumber', 'WindowSceneIndex'],
    ['sceneName', 'frameScene'],
    ['InfoInvalidColor', 'InvalidColor'],
    ['Read', 'read'],
    ['Write', 'write'],
    ['InfoLoadWidth', 'LoadWidth'],
    ['InfoLoadHeight', 'LoadHeight'],
    ['InfoPayLoad', 'InfoPayloadArea'],
    ['InfoSyncPhase', 'SyncPhase'],
    ['InfoType', 'Type'],
    ['InfoTemplate', 'PreviewTemplate'],
    ['InfoNoData', 'NoData'],
    ['ScreenOutslut', 'InfoOutSlut'],
  ];
  for (const [name, key] of cases) {
    assert.equal((mv as Record<string, unknown>)[name], `<span tvkyuyan="${key}"></span>`, name);
  }
});

test('every other variable is one empty span with its key, exported under its name', () => {
  // These names must match the entries of `EXTRA`: a variable given extra markup fails the
  // plain-span check until it is listed here.
  const special = new Set([
    'InputOutputCardDataBusCheck',
    'InfoError',
    'InfoNormal',
    'SyncOffPrompt',
    'Preview_txt',
    'InfoSubtitles_txt',
    'ModifyUserGroupTips',
    'InfoSave',
    'InfoEndTime',
  ]);
  for (const [name, key] of Object.entries(mv.MESSAGE_KEYS)) {
    // Catches a named export that is missing or points at another variable's markup.
    assert.equal((mv as Record<string, unknown>)[name], mv.msgVars[name as keyof typeof mv.msgVars], name);
    if (!special.has(name))
      assert.equal(mv.msgVars[name as keyof typeof mv.msgVars], `<span tvkyuyan="${key}"></span>`);
  }
  assert.equal(mv.msgSpan('SaveSuccess'), '<span tvkyuyan="SaveSuccess"></span>');
  // A key is never markup, whatever reaches the function at run time.
  assert.equal(mv.msgSpan('a"><b' as never), '<span tvkyuyan="a&quot;&gt;&lt;b"></span>');
});
