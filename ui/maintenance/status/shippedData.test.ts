// What ships with the device page's status reports: a version list for every model the simulator
// plays that passes its default cards, and a text in all six languages for every key the reports show.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import deviceStatus from '../../../simulator/handlers/maintenance/deviceStatus';
import { PRODUCTS } from '../../../simulator/products';
import { inputPorts, outputPorts } from '../../../simulator/state';
import { testContext } from '../../../simulator/testing';
import { versionNum } from '../../core/configureRules';
import { LANGUAGES } from '../../core/langRules';
import { FORM_KEYS } from './formRules';
import { SELF_CHECK_KEYS } from './selfCheckRules';
import { getInOutSLotArr, STATUS_REPORT_KEYS } from './statusReports';
import { VERSION_REPORT_KEYS, versionReport } from './versionCheck';

/**
 * Three levels up from this folder lies the directory that holds the public and i18n folders as
 * well as the simulator.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

test('every simulated model has a version list that its default cards match, by network and in demonstration', async () => {
  const dir = join(root, 'public', 'devPack', 'versionList');
  // Comparing both sorted lists catches a product without a version list as well as a leftover
  // list without a product.
  assert.deepEqual(
    readdirSync(dir).sort(),
    PRODUCTS.map((p) => `${p.code}.txt`).sort(),
    'one list per product code',
  );
  for (const p of PRODUCTS) {
    const list = JSON.parse(readFileSync(join(dir, `${p.code}.txt`), 'utf8'));
    assert.ok(Array.isArray(list), `${p.code}: a list`);
    const t = testContext(p.code);
    // The request lists come from the same function the page uses, fed with the simulator's ports
    // instead of the page's model.
    const lists = getInOutSLotArr(inputPorts(t.state, t.ctx.product), outputPorts(t.state, t.ctx.product));
    const reply = await t.call(deviceStatus, 'getDevAllCardVersion', { inArr: lists.in, outArr: lists.out });
    for (const demo of [false, true])
      assert.equal(
        versionReport({ reply, list, appVersion: versionNum, demo }).verdict,
        'versionMatch',
        `${p.code} (${demo ? 'demo' : 'network'})`,
      );
    // A card flashed with another FPGA version no longer matches.
    t.state.cards[0]!.fpgaVer = 'V2.0.9';
    // The device is asked again because the first reply was fetched before the version changed.
    // The version list stays as it was, so the card is the one thing that differs.
    const changed = await t.call(deviceStatus, 'getDevAllCardVersion', {
      inArr: lists.in,
      outArr: lists.out,
    });
    assert.equal(
      versionReport({ reply: changed, list, appVersion: versionNum, demo: false }).verdict,
      'VerMismatch',
    );
  }
});

test('every key the status reports and tests show has a text in all six languages', () => {
  // All translation files are merged into one map. A key found in two files keeps the texts of the
  // file read last.
  const texts = new Map<string, Record<string, string>>();
  for (const f of readdirSync(join(root, 'i18n')))
    for (const [k, v] of Object.entries(JSON.parse(readFileSync(join(root, 'i18n', f), 'utf8'))))
      texts.set(k, v as Record<string, string>);
  // The set drops repeats, so a key that several reports share is checked once.
  const keys = new Set([...STATUS_REPORT_KEYS, ...VERSION_REPORT_KEYS, ...SELF_CHECK_KEYS, ...FORM_KEYS]);
  // A text that is absent, empty or made of spaces counts as missing. Gaps are collected as "key
  // (language)", so one failing run names them all.
  const missing = [...keys].flatMap((k) =>
    LANGUAGES.filter(({ code }) => !texts.get(k)?.[code]?.trim()).map(({ code }) => `${k} (${code})`),
  );
  assert.deepEqual(missing, []);
});
