/*
 * Exercises the functions that fill the shared model from device replies, with fakeDevice
 * answering commands by name and logging what was sent. The loaders treat a list that was handed
 * out earlier in different ways: LoadUserDatasFromDevice puts new arrays in the model and leaves
 * the old ones as they were, while the window and screen reloads empty the old array in place. The
 * tests therefore keep a reference to the old array and look at it after the call. Replies without
 * usable data are covered too, since the defaults must survive them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { type Reply, swapCommandSender } from './command';
import {
  contSize,
  getInitConfData,
  LoadScreenFromDevice,
  LoadUserDatasFromDevice,
  LoadWinFromDevice,
  model,
  resetModel,
} from './model';
import { fakeDevice } from './testing/fakeDevice';

// The tests write to one model object that they all share; without this reset, lists and ids left
// by one test would reach the next.
beforeEach(() => resetModel(1920));

/**
 * The type can be overridden but the name keeps its HDMI prefix; the cast lets an entry with just
 * these four members pass as a port.
 */
const port = (slot: number, p: number, type = 11) =>
  ({ slot, port: p, type, name: `HDMI${slot}-${p}` }) as any;

describe('getInitConfData', () => {
  const reply = {
    pCode: 7000304,
    caroList: [1, 0, 0, 0, 0, 0, 0, 0, 0],
    taskList: [0, 1, 0, 0, 0, 0, 0, 0, 0],
    statusWebSocketPort: 30001,
    statusUdpPort: 30002,
    videoWebSocketPort: 30003,
    httpServerPort: 30004,
    videoUdpPort: 30005,
    inputLists: [port(1, 1)],
    outputLists: [port(5, 1, 0xf001)],
    inputSlotList: [1],
    outputSlotList: [5],
    devConf: {
      devNewGroup: 1,
      devSignalSource: 1,
      devColSpace: 1,
      devInputCut: 1,
      devSetSync: 1,
      devChipReg: 1,
      devInLogo: 1,
      devInHDR: 1,
      devInTest: 1,
      devEcho: 1,
      inputSlotNum: 4,
      inputPortNum: 4,
      devMaxTaskNum: 32,
      devMaxCaroNum: 31,
      maxSubtitleNum: 8,
      devMaxScreenNum: 64,
      devMaxSceneNum: 48,
    },
    portTypeConf: [{ type: 11, colSpace: 1 }],
    isLcdMode: 1,
    ctrlArmVer: 'V1.6.8',
    ctrlFpgaVer: 'V3.2.1',
    ctrlType: 2,
    Mode3D: 1,
    devMode: 1,
  };

  test('every reply key reaches its model field, then the subtitle remarks are read', async () => {
    const remarks = [{ ugid: 1, port: 1, remark: 'news' }];
    const dev = fakeDevice({ getInitConfData: reply, readFile: remarks });
    await getInitConfData();
    assert.deepEqual(dev.sent, [
      { name: 'getInitConfData', param: undefined },
      { name: 'readFile', param: { name: 'subtitleRemarkJson', offset: 0 } },
    ]);
    // Maps model fields to the values they must hold. Several names differ from the reply's: pCode
    // lands in PRODUCT_CODE, httpServerPort in echoJpgHttpPort and devMode in deviceMode, while
    // the devConf members keep their own names, apart from the scene count.
    const expect: Record<string, unknown> = {
      PRODUCT_CODE: 7000304,
      CaroOnOffList: reply.caroList,
      TaskOnOffList: reply.taskList,
      statusWebSocketPort: 30001,
      statusUdpPort: 30002,
      videoWebSocketPort: 30003,
      echoJpgHttpPort: 30004,
      videoUdpPort: 30005,
      inputCardPortList: reply.inputLists,
      outCardPortList: reply.outputLists,
      inputSlotList: [1],
      outputSlotList: [5],
      portTypeConf: reply.portTypeConf,
      isLcdMode: 1,
      ctrlArmVer: 'V1.6.8',
      ctrlFpgaVer: 'V3.2.1',
      ctrlType: 2,
      MODE3D: 1,
      deviceMode: 1,
      ...reply.devConf,
      TOT_SCENE_NUM: 48,
      subtitleListdata: remarks,
    };
    // The scene count is expected under TOT_SCENE_NUM, so the copy brought in by the spread must
    // go, or the loop would look for a model field of that name.
    delete expect.devMaxSceneNum;
    // The field name is passed as the message, so a failure tells which mapping broke.
    for (const [field, value] of Object.entries(expect))
      assert.deepEqual((model as any)[field], value, field);
  });

  test('without a param the defaults stay and the remarks are still read', async () => {
    const dev = fakeDevice({ getInitConfData: '', readFile: '' });
    await getInitConfData();
    assert.deepEqual(dev.names(), ['getInitConfData', 'readFile']);
    assert.equal(model.PRODUCT_CODE, undefined);
    // The default of 32 differs from the 48 in the full reply, so this value tells whether a reply
    // was applied.
    assert.equal(model.TOT_SCENE_NUM, 32);
    assert.deepEqual(model.inputCardPortList, []);
    // the device answers "" for a file it does not hold: the pages get an empty list
    assert.deepEqual(model.subtitleListdata, []);
  });

  test('the remarks go out back to back with the first command, before its reply is read', async () => {
    const calls: string[] = [];
    const replies: (() => void)[] = [];
    const restore = swapCommandSender((async (name: string) => {
      calls.push(name);
      // Each call parks here until its resolver is run. The resolver is stored synchronously, so
      // both are in the array as soon as both commands have been sent.
      await new Promise<void>((r) => replies.push(r));
      return { param: '', fault: null } as Reply;
    }) as Parameters<typeof swapCommandSender>[0]);
    try {
      const done = getInitConfData();
      // Nothing has been awaited yet, so both names can be here only if both commands left in the
      // synchronous part of the call. Had the second waited for the first reply, the list would
      // hold one name.
      assert.deepEqual(calls, ['getInitConfData', 'readFile']);
      // Both replies must be released, or the await below would not end.
      for (const r of replies) r();
      await done;
    } finally {
      // Runs even when an assertion throws, so that later tests do not meet a sender whose replies
      // stay parked.
      restore();
    }
  });

  test('a param without devConf or port lists keeps their defaults', async () => {
    // A text in place of the port list is refused and the empty default stays, while pCode from
    // the same reply is still taken.
    fakeDevice({ getInitConfData: { pCode: 50202, inputLists: 'x' }, readFile: [] });
    await getInitConfData();
    assert.equal(model.PRODUCT_CODE, 50202);
    assert.deepEqual(model.inputCardPortList, []);
    assert.equal(model.devEcho, 0);
    assert.equal(model.TOT_SCENE_NUM, 32);
  });
});

describe('LoadUserDatasFromDevice', () => {
  test('gives new lists, sends the user id as an integer and takes the reply', async () => {
    // Held as text here, yet the command must carry the number 3.
    model.userGroupId = '3';
    const before = model.windowList;
    before.push({ winId: 9 } as any);
    const data = {
      utglist: [{ ugid: 1, tgid: 1, remark: '' }],
      screenList: [{ ScreenId: 1 }],
      tglist: [{ tgid: 1 }],
      hdrvp: { slot: 1, port: 2, hdrSelect: 1 },
      windowList: [{ winId: 1 }],
      portTimingList: [{ slot: 5, port: 1 }],
      gSelectList: [1, 2],
      myscnfglist: [],
    };
    const dev = fakeDevice({ curDatas: data });
    await LoadUserDatasFromDevice();
    assert.deepEqual(dev.sent, [{ name: 'curDatas', param: { userId: 3 } }]);
    assert.deepEqual(before, [{ winId: 9 }], 'a list taken before keeps its contents');
    // Strict equal compares identity: the model holds the reply's own array, not a copy.
    assert.equal(model.windowList, data.windowList);
    assert.equal(model.screenList, data.screenList);
    assert.equal(model.utglist, data.utglist);
    assert.equal(model.tglist, data.tglist);
    assert.equal(model.portTimingList, data.portTimingList);
    assert.equal(model.gSelectList, data.gSelectList);
    assert.equal(model.hdrvp, data.hdrvp);
    assert.deepEqual(model.mywin3Dlist, [], 'absent 3D list gives an empty one');
  });

  test('without a param the lists are empty and hdrvp keeps its value', async () => {
    model.screenList = [{ ScreenId: 1 } as any];
    model.hdrvp = { slot: 2 };
    fakeDevice({ curDatas: '' });
    await LoadUserDatasFromDevice();
    assert.deepEqual(model.screenList, []);
    assert.deepEqual(model.windowList, []);
    // Unlike the lists, hdrvp is not cleared when the reply brings nothing.
    assert.deepEqual(model.hdrvp, { slot: 2 });
  });
});

describe('window and screen reloads', () => {
  test('LoadWinFromDevice empties the old list in place before it asks', async () => {
    const holder = model.windowList;
    holder.push({ winId: 1 } as any);
    // -1 cannot be an array length, so a 0 later proves that the query handler ran.
    let seenLength = -1;
    const dev = fakeDevice({
      // Given as a function, the reply is worked out when the query arrives, which lets the test
      // see the old list at that moment.
      queryWindow: () => {
        seenLength = holder.length;
        return [{ winId: 2 }];
      },
    });
    await LoadWinFromDevice();
    assert.deepEqual(dev.sent[0]!.param, [{ winGroupID: 0 }]);
    assert.equal(seenLength, 0);
    // The new window goes into another array; code still holding the old one sees it empty and
    // must read model.windowList again.
    assert.equal(holder.length, 0);
    assert.deepEqual(model.windowList, [{ winId: 2 }]);
  });

  test('LoadScreenFromDevice takes the screen list, or only empties the old one', async () => {
    const holder = model.screenList;
    holder.push({ ScreenId: 1 } as any);
    const dev = fakeDevice({ queryScreen: { screen: [{ ScreenId: 2 }] } });
    await LoadScreenFromDevice();
    assert.deepEqual(dev.sent[0]!.param, [{ myScreenU: 0 }]);
    assert.equal(holder.length, 0);
    assert.deepEqual(model.screenList, [{ ScreenId: 2 }]);

    const second = model.screenList;
    fakeDevice({ queryScreen: {} });
    await LoadScreenFromDevice();
    // With no screen member in the reply the array object stays the same and only its contents go,
    // so references to it remain valid.
    assert.equal(model.screenList, second);
    assert.equal(second.length, 0);
  });
});

test('drawing box by screen width', () => {
  // Columns are screen width, box width and box height. The widths equal the screen width / 1.4
  // with the fraction dropped: 1366 / 1.4 = 975.7 gives 975. The height is not one fixed share of
  // the width: 685 is about half of 1371, while 414 of 975 and 388 of 914 are about 0.42.
  const cases: [number, number, number][] = [
    [1366, 975, 414],
    [1920, 1371, 685],
    [1280, 914, 388],
  ];
  for (const [w, cw, ch] of cases)
    assert.deepEqual(contSize(w), { contWidth: cw, contHeight: ch }, String(w));
});
