import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Reply } from '../../common/protocol/envelope';
import { swapCommandSender } from '../core/command';
import { controlState, takeSavedPanel } from './controlState';
import { readPageFile, readSwitchStateFile, refused, savePanelFiles } from './panelFiles';
import { defaultPage, readControlList } from './records';

/** A device that answers each command with the reply its function gives (param 1 by default). */
function device(answer: (name: string, param: any) => Partial<Reply> = () => ({})) {
  // `answer` is spread over an accepting reply, so a case states only the fields that differ.
  const sent: { name: string; param: any }[] = [];
  const restore = swapCommandSender((async (name: string, param?: unknown) => {
    sent.push({ name, param });
    return { param: 1, fault: null, ...answer(name, param) } as Reply;
  }) as Parameters<typeof swapCommandSender>[0]);
  return { sent, restore };
}

describe('panel files', () => {
  let restore = () => {};
  // The arrow looks up `restore` when it runs, so it undoes the latest swap even if an assertion
  // failed midway.
  afterEach(() => restore());

  it('a reply that is not a list reads as an empty list', async () => {
    for (const param of ['', null, 0, { a: 1 }, 'text']) {
      const d = device(() => ({ param }));
      restore = d.restore;
      assert.deepEqual(await readSwitchStateFile(), []);
      assert.deepEqual(await readPageFile(), []);
      restore();
    }
  });

  it('a refused reply is a fault object or a negative param', () => {
    // Only an object counts as a fault, so fault 0 passes; a negative param is recognised as a
    // number or as text, as with '-3'.
    const cases: [Partial<Reply>, boolean][] = [
      [{ param: 1, fault: null }, false],
      [{ param: 0, fault: 0 as never }, false],
      [{ param: '', fault: null }, false],
      [{ param: -1, fault: null }, true],
      [{ param: '-3', fault: null }, true],
      [{ param: 1, fault: { faultactor: 'device', faultstring: 'full', faultcode: 5 } }, true],
    ];
    for (const [reply, want] of cases) assert.equal(refused(reply as Reply), want, JSON.stringify(reply));
  });

  it('the save writes the panel, the page list and the emptied switch states in order, and stops at a refusal', async () => {
    const widgets = readControlList([{ name: 'b', cid: 1, type: 'button' }]);
    const pages = [defaultPage('rgb(25, 78, 144)')];
    let d = device();
    restore = d.restore;
    assert.equal(await savePanelFiles(widgets, pages), true);
    assert.deepEqual(d.sent, [
      { name: 'writeFile', param: { name: 'editJson', config: widgets } },
      { name: 'writeFile', param: { name: 'pageJson', config: pages } },
      { name: 'writeFile', param: { name: 'updateJson', config: [] } },
    ]);
    restore();

    // The panel write is accepted and the page list refused, so the `&&` chain ends there:
    // 'updateJson' is not sent and the device's switch states are not emptied.
    d = device((_n, p) =>
      p.name === 'pageJson' ? { fault: { faultactor: 'dev', faultstring: 'no', faultcode: 1 } } : {},
    );
    restore = d.restore;
    assert.equal(await savePanelFiles(widgets, pages), false);
    assert.deepEqual(
      d.sent.map((x) => x.param.name),
      ['editJson', 'pageJson'],
    );
  });

  it('a saved panel becomes the run-time lists as copies, with the switch states emptied', () => {
    const widgets = readControlList([{ name: 'ON|OFF', cid: 3, type: 'checkbox' }]);
    controlState.updateSwitchList.push({ id: 3, s: 0 });
    // Keeps the array itself, not its contents, so the last assertion fails if the save assigns a
    // new empty list instead of clearing this one.
    const held = controlState.updateSwitchList;
    takeSavedPanel(widgets, [defaultPage('c')]);
    assert.deepEqual(controlState.controlDataList, widgets);
    assert.notEqual(controlState.controlDataList[0], widgets[0]);
    assert.deepEqual(held, [], 'emptied in place, for every holder');
  });
});
