import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { clearHooks, registerHook } from './hooks';
import { type LastPage, type LiveSocket, model, resetModel } from './model';
import {
  bar1Visibility,
  bar2Visibility,
  identifyUser,
  leaveCleanup,
  readRights,
  secondQueryValue,
} from './shellCore';
import { fakeDevice } from './testing/fakeDevice';

beforeEach(() => {
  resetModel(1920);
  clearHooks();
});

function socket(): LiveSocket & { closed: number } {
  const s = {
    readyState: 1,
    closed: 0,
    close() {
      s.closed++;
      s.readyState = 3;
    },
  };
  return s;
}

describe('leave clean-up', () => {
  interface Case {
    from: LastPage;
    to: string;
    state?: { screenEcho?: boolean; preCut?: boolean };
    commands: string[];
    video: 'open' | 'closed';
    status: 'open' | 'closed';
    hooks: string[];
    echoStops: number;
  }
  const cases: Case[] = [
    {
      from: 'window',
      to: '#/screen',
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'open',
      hooks: ['setScrWinInputData'],
      echoStops: 0,
    },
    {
      from: 'window',
      to: '#/scene',
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'closed',
      hooks: ['setScrWinInputData'],
      echoStops: 0,
    },
    {
      from: 'screen',
      to: '#/window',
      commands: [],
      video: 'open',
      status: 'open',
      hooks: ['setScrWinInputData'],
      echoStops: 0,
    },
    {
      from: 'window',
      to: '#/equipment',
      state: { screenEcho: true, preCut: true },
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'open',
      hooks: ['setScrWinInputData', 'winPreSave'],
      echoStops: 1,
    },
    {
      from: 'matrix',
      to: '#/',
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'closed',
      hooks: ['setScrWinInputData', 'mtPreSaveTip'],
      echoStops: 0,
    },
    // the page already shown: nothing at all
    {
      from: 'window',
      to: '#/window',
      state: { screenEcho: true, preCut: true },
      commands: [],
      video: 'open',
      status: 'open',
      hooks: [],
      echoStops: 0,
    },
    { from: 'matrix', to: '#/matrix', commands: [], video: 'open', status: 'open', hooks: [], echoStops: 0 },
  ];
  const hashOf: Record<string, string> = { window: '#/window', screen: '#/screen', matrix: '#/matrix' };

  for (const c of cases) {
    test(`${c.from} → ${c.to}${c.state ? ` ${JSON.stringify(c.state)}` : ''}`, async () => {
      const dev = fakeDevice({ setUdpStream: 1 });
      const hooks: string[] = [];
      for (const h of ['setScrWinInputData', 'winPreSave', 'mtPreSaveTip'] as const)
        registerHook(h, () => void hooks.push(h));
      const video = socket();
      const status = socket();
      model.lastPage = c.from;
      model.videoEchoWS = video;
      model.inputStatusWS = status;
      model.screenEchoEn = !!c.state?.screenEcho;
      model.radioPreCut = !!c.state?.preCut;
      model.echoJpgHttpPort = 40123;
      const stops: (number | undefined)[] = [];
      await leaveCleanup(c.to, hashOf[c.from]!, (p) => stops.push(p));
      assert.equal(model.curPage, c.to);
      assert.deepEqual(dev.names(), c.commands);
      if (c.commands.length) assert.deepEqual(dev.sent[0]!.param, { port: 0 });
      assert.equal(video.closed === 0 ? 'open' : 'closed', c.video);
      assert.equal(model.videoEchoWS === null, c.video === 'closed', 'a closed video socket is forgotten');
      assert.equal(status.closed === 0 ? 'open' : 'closed', c.status);
      assert.equal(model.inputStatusWS, status, 'the status socket handle stays');
      assert.deepEqual(hooks, c.hooks);
      assert.equal(stops.length, c.echoStops);
      if (c.echoStops) assert.deepEqual(stops, [40123]);
    });
  }

  test('leaving the control page stops its clock; leaving the media page unlinks the server', async () => {
    const dev = fakeDevice({ videoServerDisconnect: 1 });
    model.lastPage = 'control';
    model.showDateHtmlTimer = setInterval(() => {}, 100000);
    await leaveCleanup('#/', '#/control', () => {});
    assert.equal(model.showDateHtmlTimer, null);
    const player = socket();
    model.lastPage = 'media';
    model.isLinkMediaOk = 1;
    model.playerInfoWS = player;
    await leaveCleanup('#/', '#/mediaWorkstation', () => {});
    assert.deepEqual(dev.names(), ['videoServerDisconnect']);
    assert.equal(model.isLinkMediaOk, 0);
    assert.equal(player.closed, 1);
  });

  test('no socket open: no setUdpStream', async () => {
    const dev = fakeDevice();
    model.lastPage = 'window';
    await leaveCleanup('#/scene', '#/window', () => {});
    assert.deepEqual(dev.sent, []);
  });
});

describe('rights', () => {
  test('the Scene right is always granted; missing flags are 0', () => {
    const r = readRights({ Power: Array(16).fill(0), Group: [1] });
    assert.equal(r.Power[6], 1);
    assert.deepEqual(r.Group, [1, 0, 0, 0, 0, 0, 0, 0, 0]);
    assert.equal(readRights('').Power.length, 16);
  });

  const all = Array(16).fill(1);
  const cases: [string, number[], number, boolean[]][] = [
    ['splicing hides Matrix', all, 0, [true, true, true, false, true, true, true, true]],
    ['matrix hides Screen and Window', all, 1, [true, false, false, true, true, true, true, true]],
    [
      'no rights: Scene only',
      readRights({ Power: [] }).Power,
      0,
      [false, false, false, false, false, false, true, false],
    ],
  ];
  for (const [name, power, mode, shown] of cases) {
    test(name, () => assert.deepEqual(bar1Visibility(power, mode), shown));
  }

  test('bar 2 follows Power 9..15; its first and last entries are not rights', () => {
    const power = Array(16).fill(0);
    power[9] = 1;
    power[15] = 1;
    const v = bar2Visibility(power);
    assert.deepEqual([...v.keys()], [1, 2, 3, 4, 5, 6, 7]);
    assert.deepEqual([...v.values()], [true, false, false, false, false, false, true]);
  });
});

describe('logged-in user', () => {
  test('the second query parameter is the user id, whatever its name', () => {
    assert.equal(secondQueryValue('http://h/ui/main.html?httpPort=1&Group=3&isLinkSpellOk=1'), '3');
    assert.equal(secondQueryValue('http://h/ui/main.html?httpPort=1&isLinkSpellOk=1'), '1');
    assert.equal(secondQueryValue('http://h/ui/main.html?httpPort=1&Group=&isLinkSpellOk=1'), '');
    assert.equal(secondQueryValue('http://h/ui/main.html?httpPort=1#/screen'), '');
  });

  test('by stored name: id from the device, the name shown', async () => {
    const dev = fakeDevice({ getUserIdByName: 4 });
    const u = await identifyUser('http://h/m?httpPort=1&Group=&isLinkSpellOk=1', 'ops');
    assert.deepEqual(u, { userGroupId: 4, label: 'ops' });
    assert.deepEqual(dev.sent, [{ name: 'getUserIdByName', param: { userName: 'ops' } }]);
  });

  test('by id: the device name, or the id when the name is empty', async () => {
    const dev = fakeDevice({ getUserNameById: (p: any) => (p.userId === 2 ? 'night shift' : '') });
    assert.deepEqual(await identifyUser('http://h/m?httpPort=1&Group=2&isLinkSpellOk=1', null), {
      userGroupId: '2',
      label: 'night shift',
    });
    assert.deepEqual(await identifyUser('http://h/m?httpPort=1&Group=5&isLinkSpellOk=1', null), {
      userGroupId: '5',
      label: '5',
    });
    assert.deepEqual(dev.sent[0]!.param, { userId: 2 });
  });
});
