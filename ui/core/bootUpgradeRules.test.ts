/*
 * Checks the pure rules behind the boot upgrade dialog: how a progress reply becomes a step, which
 * message keys a result yields and which file names pass. A step is running, final or none, and
 * the dialog's polling acts on that kind. The last test joins the real dictionary texts, so a
 * change to a translation can fail it too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { isBootFile, progressStep, progressText, resultKeys } from './bootUpgradeRules';

test('progress text has two decimals', () => {
  assert.equal(progressText(37.5), '37.50%');
  assert.equal(progressText(100), '100.00%');
  assert.equal(progressText(5), '5.00%');
  assert.equal(progressText(33.3333), '33.33%');
});

test('progress replies: running, final success and failures, and replies without a record', () => {
  assert.deepEqual(progressStep({ progress: 12.5, status: 1 }), {
    kind: 'running',
    text: '12.50%',
    percent: 12.5,
  });
  // Zero progress is a real record, so a plain truthiness test on the value would wrongly give
  // 'none'.
  assert.deepEqual(progressStep({ progress: 0, status: 0 }), { kind: 'running', text: '0.00%', percent: 0 });
  assert.deepEqual(progressStep({ progress: 100, status: 3 }), {
    kind: 'final',
    text: '100.00%',
    percent: 100,
    success: true,
    key: 'upgradeSuccess',
  });
  // Status 3 is absent because it means success; 2 and 9 share one key.
  const failures: [number, string][] = [
    [2, 'UpgradeFailed'],
    [4, 'NoUpgradeFile'],
    [5, 'notSupportUpgrade'],
    [6, 'upgradeFileEmpty'],
    [7, 'UpgradeFileError'],
    [8, 'ErrorInFileType'],
    [9, 'UpgradeFailed'],
  ];
  for (const [status, key] of failures) {
    const s = progressStep({ progress: 40, status });
    assert.equal(s.kind, 'final', `status ${status}`);
    // The kind check narrows the type; a step that is not final yields false here and fails the
    // comparison.
    assert.deepEqual(s.kind === 'final' && [s.success, s.key], [false, key]);
  }
  // no record: the bar keeps its value and polling goes on
  assert.deepEqual(progressStep(''), { kind: 'none' });
  assert.deepEqual(progressStep(null), { kind: 'none' });
  assert.deepEqual(progressStep({ status: 1 }), { kind: 'none' });
  // a final status without a progress still ends the upgrade
  assert.equal(progressStep({ status: 2 }).kind, 'final');
});

test('boot files are .bin files', () => {
  // The extension matches in either letter case.
  assert.ok(isBootFile('ctrl_v2.BIN'));
  assert.ok(!isBootFile('ctrl.mcs'));
});

test('the result reads as whole sentences in every language', () => {
  const dict = JSON.parse(readFileSync(new URL('../../i18n/core-login.json', import.meta.url), 'utf8'));
  // Texts are joined without a separator, as the dialog does, so any space between sentences has
  // to come from the dictionary.
  const line = (lang: string, keys: string[]) =>
    keys
      .map((k) => dict[k][lang])
      .join('')
      .trim();
  const success = resultKeys({ success: true, key: 'upgradeSuccess' });
  assert.equal(line('en', success), 'Upgrade succeeded. Please restart the device.');
  assert.equal(line('zh', success), '升级成功。请重启设备。');
  for (const lang of ['en', 'zh', 'tc', 'ru', 'es', 'vn']) {
    const text = line(lang, success);
    // Demands exactly two sentences, each closed by a Latin or Chinese full stop, with at most one
    // space between them.
    assert.match(text, /^[^.。]+[.。] ?[^.。\s][^.。]*[.。]$/u, `${lang}: ${text}`);
    assert.match(line(lang, resultKeys({ success: false, key: 'UpgradeFailed' })), /^[^.。]+[.。]$/u, lang);
  }
});
