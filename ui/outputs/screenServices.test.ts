/*
 * Checks the port lookups against a hand-filled port list, and the echo area against a fake device
 * that records the commands sent. The tests write to the one shared model, so it is reset before
 * each of them.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { model, resetModel } from '../core/model';
import { fakeDevice } from '../core/testing/fakeDevice';
import { CheckOutCardPort, GetScreenRemark, loadScreenVoid } from './screenServices';

beforeEach(() => resetModel(1920));

test('remark suffix: the first port with a remark; "" when it has none', () => {
  model.outCardPortList = [
    { slot: 7, port: 1, type: 12, remark: '' },
    { slot: 7, port: 1, type: 12, remark: 'A' },
    { slot: 7, port: 2, type: 12, remark: '' },
  ] as any;
  assert.equal(GetScreenRemark('7', 1, 12), ':A');
  assert.equal(GetScreenRemark(7, 2, 12), '');
  assert.equal(CheckOutCardPort(7, '2', 12, 0), true);
  assert.equal(CheckOutCardPort(7, 2, 14, 0), false);
});

test('echo area: sent only while the group has an assigned screen, with all its screens', async () => {
  const dev = fakeDevice({ updateScreenVoid: 1 });
  model.ugid = 2;
  model.screenList = [
    { ScreenId: 1, ScreenS: 0, ScreenC: 0, ScreenU: 2, ScreenX: 0, ScreenY: 0, ScreenW: 10, ScreenH: 10 },
  ] as any;
  // Slot and port 0 mean no assigned screen: the result is null and nothing is sent, which the
  // single recorded command below confirms.
  assert.equal(await loadScreenVoid(0.5), null);
  model.screenList.push({
    ScreenId: 2,
    ScreenS: 7,
    ScreenC: 1,
    ScreenU: 2,
    ScreenX: 100,
    ScreenY: 50,
    ScreenW: 1920,
    ScreenH: 1080,
  } as any);
  const box = await loadScreenVoid(0.5);
  // The img values are the device values times 0.5: 100 gives 50, 1920 gives 960.
  assert.deepEqual(box, {
    outMinX: 100,
    outMinY: 50,
    inMaxW: 1920,
    inMaxH: 1080,
    imgX: 50,
    imgY: 25,
    imgW: 960,
    imgH: 540,
  });
  assert.deepEqual(dev.names(), ['updateScreenVoid']);
  assert.equal((dev.sent[0]!.param as any).list.length, 2);
});
