/*
 * Checks the panel file both ways: text read into records, and records written back to text
 * through `sceneFileText`. A recorded sample covers the round trip, while small files built from
 * one valid page and one valid control cover refusal and number conversion. The export file name
 * is checked separately.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { sceneFileText } from '../maintenance/savers';
import { panelFileName, panelFileOf, readPanelFile } from './panelFileRules';

const SAMPLE = readFileSync(new URL('./testdata/control_192.168.1.10.json', import.meta.url), 'utf8');

describe('panel files', () => {
  it('import the recorded sample, and export it again to the same text', () => {
    const panel = readPanelFile(SAMPLE)!;
    assert.deepEqual(
      panel.widgetList.map((c) => [c.cid, c.type]),
      [
        [1, 'button'],
        [2, 'checkbox'],
        [3, 'checkbox'],
        [4, 'text'],
        [5, 'textarea'],
        [6, 'time'],
        [7, 'date'],
        [8, 'card'],
        [9, 'i'],
        [10, 'img'],
      ],
    );
    assert.deepEqual(panel.widgetList[1]!.linkageList, ['3']);
    assert.equal(panel.widgetList[0]!.eventList[0]!.data, 'PWR ON\r');
    assert.equal(panel.editPageList[0]!.pageBgImg, 'images/ctrl/ctrlBg.jpg');
    const text = sceneFileText(panelFileOf(panel.editPageList, panel.widgetList));
    // Comparing text rather than parsed data also pins key order, spacing and the form of numbers.
    assert.equal(text, SAMPLE);
    assert.deepEqual(Object.keys(JSON.parse(text)), ['editPageList', 'widgetList']);
  });

  it('refuse whatever is not a panel, and read numeric texts', () => {
    const page = { name: '0001', id: 1, width: 1320, height: 740, pageBgColor: '', pageBgImg: '' };
    // A valid control by default; `extra` is spread last, so a case can spoil a single field and
    // the refusal can be put down to it.
    const c = (extra: object) => ({ cid: 1, type: 'button', x: 0, y: 0, w: 92, h: 38, ...extra });
    const file = (widgetList: unknown, editPageList: unknown = [page]) =>
      JSON.stringify({ editPageList, widgetList });
    const refused: [string, string][] = [
      ['not JSON', '{"editPageList": ['],
      ['a number', '7'],
      ['a list', '[]'],
      ['no lists', '{}'],
      ['controls not a list', file({})],
      ['no page 1', file([], [{ ...page, id: 2 }])],
      ['a page not an object', file([], [page, 3])],
      ['duplicate cid', file([c({}), c({})])],
      ['cid "a"', file([c({ cid: 'a' })])],
      ['cid 0', file([c({ cid: 0 })])],
      ['cid 1.5', file([c({ cid: 1.5 })])],
      ['type "x"', file([c({ type: 'x' })])],
      ['x not numeric', file([c({ x: 'left' })])],
      ['a control not an object', file([null])],
    ];
    for (const [what, text] of refused) assert.equal(readPanelFile(text), null, what);
    // Numeric texts pass the check and come out of the record readers as numbers; page id '1' also
    // satisfies the rule that a page 1 exists.
    const ok = readPanelFile(
      file([c({ cid: '2', x: '10', w: '50' })], [{ ...page, id: '1', width: '800' }]),
    )!;
    assert.deepEqual([ok.widgetList[0]!.cid, ok.widgetList[0]!.x, ok.widgetList[0]!.w], [2, 10, 50]);
    assert.equal(ok.editPageList[0]!.width, 800);
    // An empty control list is a valid panel; only a missing or non-list one is refused.
    assert.deepEqual(readPanelFile(file([]))!.widgetList, []);
  });

  it('are named after the device IP, digits and dots only', () => {
    assert.equal(panelFileName('192.168.1.10'), 'control_192.168.1.10.json');
    // Slashes and the letter go but dots stay, so the leading '..' remains in the name without any
    // path separator.
    assert.equal(panelFileName('../1.2.3.4/x'), 'control_..1.2.3.4.json');
  });
});
