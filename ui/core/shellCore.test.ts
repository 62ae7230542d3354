import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { tvkAjax } from './command';
import { DisposableStore, disposableInterval, liveDisposables } from './lifecycle';
import { type LiveSocket, live } from './live/channels';
import { type LastPage, model, resetModel } from './model';
import type { PageModule } from './pages';
import {
  bar1Visibility,
  bar2Visibility,
  identifyUser,
  knownUserId,
  leaveCleanup,
  pageAllowed,
  readRights,
  secondQueryValue,
} from './shellCore';
import { fakeDevice } from './testing/fakeDevice';

beforeEach(() => {
  resetModel(1920);
});

/**
 * Starts open (readyState 1) and goes straight to closed (3) without the closing state a real
 * WebSocket passes through. close() writes to s rather than this, so the count also holds when the
 * method is called detached.
 */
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
  // Stand-ins of the pages as the shell sees them: each leave member does what that page's own part
  // of the clean-up is (the store write of its toolbar inputs, the stop of the screen echo, the
  // pre-cut and matrix questions), recorded by name.
  let steps: string[] = [];
  // The keeps flags count for the page being entered, not the one being left: window to screen
  // leaves the status socket open because screen has keepsInputStatus, while window to scene
  // closes it although window has the flag.
  const pages: Record<string, PageModule> = {
    window: {
      markup: '',
      keepsInputStatus: true,
      keepsVideoEcho: true,
      // The first step is pushed without a condition. The window to window case expects no steps,
      // so it proves that leave is not called at all, not merely that the checks on `to` held back
      // the rest.
      leave: async (to) => {
        steps.push('setScrWinInputData');
        if (model.screenEchoEn) live.stopScreenEcho(model.echoJpgHttpPort);
        // The command is sent only when closeVideoEcho reports that it closed something. The cases
        // expect setUdpStream exactly once, so whichever comes second, this line or the clean-up's
        // own closing, must find no socket and send nothing.
        if (to !== '#/window' && live.closeVideoEcho()) await tvkAjax('setUdpStream', { port: 0 });
        if (to !== '#/window' && model.radioPreCut) steps.push('winPreSave');
      },
    },
    screen: { markup: '', keepsInputStatus: true, leave: () => void steps.push('setScrWinInputData') },
    equipment: { markup: '', keepsInputStatus: true },
    audio: { markup: '', keepsInputStatus: true },
    matrix: { markup: '', leave: () => void steps.push('mtPreSaveTip') },
    scene: { markup: '' },
    resolution: { markup: '' },
  };
  const pageOf: Record<string, string> = {
    '#/window': 'window',
    '#/screen': 'screen',
    '#/equipment': 'equipment',
    '#/audio': 'audio',
    '#/matrix': 'matrix',
    '#/scene': 'scene',
    '#/': 'resolution',
  };

  // Both sockets start open; `video` and `status` give the state wanted after the clean-up.
  // `echoStops` is counted apart from `steps`, although both are recorded in the same array.
  interface Case {
    from: LastPage;
    to: string;
    state?: { screenEcho?: boolean; preCut?: boolean };
    commands: string[];
    video: 'open' | 'closed';
    status: 'open' | 'closed';
    steps: string[];
    echoStops: number;
  }
  const cases: Case[] = [
    {
      from: 'window',
      to: '#/screen',
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'open',
      steps: ['setScrWinInputData'],
      echoStops: 0,
    },
    {
      from: 'window',
      to: '#/scene',
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'closed',
      steps: ['setScrWinInputData'],
      echoStops: 0,
    },
    {
      from: 'screen',
      to: '#/window',
      commands: [],
      video: 'open',
      status: 'open',
      steps: ['setScrWinInputData'],
      echoStops: 0,
    },
    {
      from: 'window',
      to: '#/equipment',
      state: { screenEcho: true, preCut: true },
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'open',
      steps: ['setScrWinInputData', 'winPreSave'],
      echoStops: 1,
    },
    // The audio page keeps the status socket; the video stream stops.
    {
      from: 'window',
      to: '#/audio',
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'open',
      steps: ['setScrWinInputData'],
      echoStops: 0,
    },
    // A video socket left open by another page is closed too, since the next page does not keep it.
    {
      from: 'matrix',
      to: '#/',
      commands: ['setUdpStream'],
      video: 'closed',
      status: 'closed',
      steps: ['mtPreSaveTip'],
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
      steps: [],
      echoStops: 0,
    },
    { from: 'matrix', to: '#/matrix', commands: [], video: 'open', status: 'open', steps: [], echoStops: 0 },
  ];
  // Holds just the pages that cases start from. A case with another `from` needs an entry here, or
  // leaveCleanup receives undefined as the hash being left.
  const hashOf: Record<string, string> = { window: '#/window', screen: '#/screen', matrix: '#/matrix' };

  for (const c of cases) {
    test(`${c.from} → ${c.to}${c.state ? ` ${JSON.stringify(c.state)}` : ''}`, async () => {
      const dev = fakeDevice({ setUdpStream: 1 });
      steps = [];
      const stopEcho = live.stopScreenEcho;
      // The recorder replaces a method of the shared live object, so the finally block puts the
      // original back even when the clean-up throws. Otherwise the next case would save this
      // recorder as the original. The "stop" prefix is what the filters below use to tell these
      // entries from page steps.
      live.stopScreenEcho = (p) => void steps.push(`stop ${p}`);
      const video = socket();
      const status = socket();
      model.lastPage = c.from;
      live.holdVideoEcho(video);
      // The previous case leaves its status socket held even when closed, so that handle is
      // dropped before this case's own socket is put in place.
      live.dropInputStatus();
      live.holdInputStatus(status);
      model.screenEchoEn = !!c.state?.screenEcho;
      model.radioPreCut = !!c.state?.preCut;
      model.echoJpgHttpPort = 40123;
      try {
        await leaveCleanup(c.to, hashOf[c.from]!, pages[c.from], pages[pageOf[c.to]!]);
      } finally {
        live.stopScreenEcho = stopEcho;
      }
      assert.equal(model.curPage, c.to);
      assert.deepEqual(dev.names(), c.commands);
      if (c.commands.length) assert.deepEqual(dev.sent[0]!.param, { port: 0 });
      assert.equal(video.closed === 0 ? 'open' : 'closed', c.video);
      assert.equal(live.videoEchoSocket === null, c.video === 'closed', 'a closed video socket is forgotten');
      assert.equal(status.closed === 0 ? 'open' : 'closed', c.status);
      // Unlike the video handle, which becomes null on closing, this one still points to the
      // closed socket. A handle that is present therefore does not mean an open connection.
      assert.equal(live.inputStatusSocket, status, 'the status socket handle stays');
      // Echo stops are filtered out here and compared on their own, so the order between a stop
      // and the page steps is not checked.
      assert.deepEqual(
        steps.filter((s) => !s.startsWith('stop')),
        c.steps,
      );
      const stops = steps.filter((s) => s.startsWith('stop'));
      assert.equal(stops.length, c.echoStops);
      if (c.echoStops) assert.deepEqual(stops, ['stop 40123']);
      // Cases that keep the video stream end with the fake socket still held; closing it here
      // keeps it out of the next test.
      live.closeVideoEcho();
    });
  }

  test("what the page left started goes with its store: the control page's clock stops", async () => {
    fakeDevice();
    live.dropInputStatus();
    // Taken before the store and its interval exist, so the last assertion shows that disposing
    // brought the count back to its starting value.
    const before = liveDisposables();
    const store = new DisposableStore();
    let ticks = 0;
    store.add(disposableInterval(() => ticks++, 5));
    try {
      // The clean-up is not handed the store, and the page being left has no leave member; the
      // clock is stopped by the dispose call in the finally block.
      await leaveCleanup('#/', '#/control', { markup: '' }, pages.resolution);
    } finally {
      // Also when the clean-up fails: a running interval would keep the test process alive.
      store.dispose();
    }
    const seen = ticks;
    // The wait spans about four periods of the 5 ms interval, so one still running would have
    // raised the count.
    await new Promise((r) => setTimeout(r, 20));
    assert.equal(ticks, seen);
    assert.equal(liveDisposables(), before);
  });

  test('no socket open: no setUdpStream', async () => {
    const dev = fakeDevice();
    model.lastPage = 'window';
    // Makes sure no video socket is held. The page being left has no leave member, so a command
    // sent here could come only from the clean-up itself.
    live.closeVideoEcho();
    await leaveCleanup('#/scene', '#/window', { markup: '' }, pages.scene);
    assert.deepEqual(dev.sent, []);
  });
});

describe('rights', () => {
  // Short or unusable replies are filled up to full length: Group [1] becomes nine flags, and a
  // reply of '' still gives sixteen Power flags. Flag 6 is set to 1 even when the device sends 0.
  test('the Scene right is always granted; missing flags are 0', () => {
    const r = readRights({ Power: Array(16).fill(0), Group: [1] });
    assert.equal(r.Power[6], 1);
    assert.deepEqual(r.Group, [1, 0, 0, 0, 0, 0, 0, 0, 0]);
    assert.equal(readRights('').Power.length, 16);
  });

  const all = Array(16).fill(1);
  // The last case passes its empty list through readRights because that is where flag 6 gets set;
  // in mode 0 this leaves entry 6 as the only one shown.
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

  // A position's flag is the position plus 8: flag 9 shows position 1 and flag 15 shows position
  // 7. Position 0 is absent from the map, so a caller walking the map leaves that entry as it is.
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
    // Position alone decides: with Group left out, isLinkSpellOk moves up to second place and its
    // 1 is returned.
    assert.equal(secondQueryValue('http://h/ui/main.html?httpPort=1&isLinkSpellOk=1'), '1');
    assert.equal(secondQueryValue('http://h/ui/main.html?httpPort=1&Group=&isLinkSpellOk=1'), '');
    assert.equal(secondQueryValue('http://h/ui/main.html?httpPort=1#/screen'), '');
  });

  test('the id is known from the address after a log-in by id, so the rights can be asked at once', () => {
    assert.equal(knownUserId('http://h/m?httpPort=1&Group=3&isLinkSpellOk=1', null), '3');
    // The null makes askLoginGroup send no early rights query; getLoginGroup then reads the rights
    // once identifyUser has delivered the id.
    assert.equal(knownUserId('http://h/m?httpPort=1&Group=&isLinkSpellOk=1', 'ops'), null);
  });

  test('by stored name: id from the device, the name shown', async () => {
    const dev = fakeDevice({ getUserIdByName: 4 });
    const u = await identifyUser('http://h/m?httpPort=1&Group=&isLinkSpellOk=1', 'ops');
    assert.deepEqual(u, { userGroupId: 4, label: 'ops' });
    assert.deepEqual(dev.sent, [{ name: 'getUserIdByName', param: { userName: 'ops' } }]);
  });

  test('by id: the device name, or the id when the name is empty', async () => {
    // The device is asked with the number 2, but userGroupId stays the string '2' from the
    // address. After a log-in by name it is the number the device returned, so the type depends on
    // the way in.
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

test('pageAllowed: the right of the user, and matrix mode for the matrix page', () => {
  const all = Array(9).fill(1);
  const noMatrix = all.map((v, i) => (i === 3 ? 0 : v));
  // Right 3 needs both its flag and mode 1, so a full list in mode 0 is refused. Right 4 passes in
  // mode 0 with its flag set, and an empty list refuses it: a missing flag counts as no right.
  const cases: [number, number, unknown[], boolean][] = [
    [3, 1, all, true],
    [3, 0, all, false],
    [3, 1, noMatrix, false],
    [4, 0, all, true],
    [4, 1, all.map((v, i) => (i === 4 ? 0 : v)), false],
    [4, 0, [], false],
  ];
  for (const [right, mode, power, want] of cases)
    assert.equal(pageAllowed(right, mode, power), want, `${right} ${mode}`);
});
