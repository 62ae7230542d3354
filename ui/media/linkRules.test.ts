/*
 * Runs the link flow, the picture base, the load gauges and the player-info reader without a DOM
 * or a server. The flow tests go through a fake page whose bridge calls and page steps write to
 * one log, so a single comparison checks both what happened and in which order. One link state
 * lasts for the whole fake page, which lets a counter set by one click decide the outcome of the
 * next. The remaining tests call pure functions on small tables of inputs and results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  type BarTarget,
  gaugeReading,
  initialLinkState,
  type LinkFlowIo,
  type LinkState,
  linkFlow,
  pictureBase,
  readPlayerInfo,
  sysReadings,
} from './linkRules';

/**
 * A bridge and a page in one: every command and step is logged in order; clicks are queued and run
 * one after the other, as the page's actions are.
 */
function fakePage(opts: {
  /**
   * Decides whether a connect is accepted. `attempt` starts at 1 and counts over the page's whole
   * life, across retries and later clicks; without this option every connect is refused.
   */
  links?: (ip: string, port: number, attempt: number) => boolean;
  /**
   * Looked up by presence, not by value, so a test can pass null as the server's answer; left out,
   * the port is 28081.
   */
  picture?: unknown;
}) {
  const log: string[] = [];
  const queue: BarTarget[] = [];
  const storage: Record<string, string> = {};
  let attempts = 0;
  const s: LinkState = initialLinkState();
  const io: LinkFlowIo = {
    async connect(ip, port) {
      log.push(`mediaServerConnect ${JSON.stringify({ ip, port })}`);
      attempts++;
      return opts.links?.(ip, port, attempts) ? { ret: 1, playerWSPort: 4100 } : { ret: -1 };
    },
    async pictureport() {
      log.push('getJpgWebPort');
      return 'picture' in opts ? opts.picture : 28081;
    },
    remember(ip, port) {
      storage.msIp = ip;
      storage.msPort = port;
    },
    failed() {
      log.push('toast connectFailed');
      // Queued, not run: the flow that failed is still under way. It therefore lands ahead of the
      // click that `clickAgain` adds later in the same flow.
      queue.push({ index: 0, ip: '', port: '' });
    },
    // Leaves `openServerCnt` alone. Were it reset here, the repeated click would look like a first
    // failure and start the local server again without end.
    async disconnect() {
      log.push('videoServerDisconnect');
      s.isLinkMediaOk = 0;
      s.mediaConnectCnt = 0;
    },
    hideAreas() {},
    showServerList: () => log.push('server list'),
    showWall: () => log.push('wall'),
    async resourceInit() {
      log.push('resourceInit');
    },
    async openLocalServer() {
      log.push('openMediaServer');
    },
    toast: (key) => log.push(`toast ${key}`),
    clickAgain() {
      queue.push(current!);
    },
  };
  let current: BarTarget | null = null;
  /** One click and every click it queues, in order. */
  const click = async (t: BarTarget) => {
    queue.push(t);
    while (queue.length) {
      current = queue.shift()!;
      await linkFlow(s, io, current);
    }
  };
  return { s, log, storage, click };
}

/**
 * The port is kept as text, as a bar entry holds it; the flow sends it as an integer but stores
 * the text.
 */
const entry = (ip: string, port: string | number = 5500): BarTarget => ({ index: 1, ip, port: String(port) });

describe('link flow', () => {
  it('links: one connect, the picture port, the wall and its start-up', async () => {
    const p = fakePage({ links: () => true, picture: '28090' });
    await p.click(entry('192.168.1.20', 5501));
    assert.deepEqual(p.log, [
      'videoServerDisconnect',
      'mediaServerConnect {"ip":"192.168.1.20","port":5501}',
      'getJpgWebPort',
      'wall',
      'resourceInit',
    ]);
    assert.equal(p.s.isLinkMediaOk, 1);
    assert.equal(p.s.playerWebSocketPort, 4100);
    assert.equal(p.s.mediaHttpUrl, 'http://192.168.1.20:28090');
    assert.deepEqual(p.storage, { msIp: '192.168.1.20', msPort: '5501' });
  });

  it('a refused address: two connects, one connectFailed, back to the server list', async () => {
    const p = fakePage({});
    await p.click(entry('127.0.0.9'));
    assert.deepEqual(p.log, [
      'videoServerDisconnect',
      'mediaServerConnect {"ip":"127.0.0.9","port":5500}',
      'mediaServerConnect {"ip":"127.0.0.9","port":5500}',
      'toast connectFailed',
      'videoServerDisconnect',
      'server list',
    ]);
    assert.equal(p.s.isLinkMediaOk, 0);
    // The address is stored before the outcome is examined, so a refused one is remembered too.
    assert.deepEqual(p.storage, { msIp: '127.0.0.9', msPort: '5500' });
  });

  it('a refused 127.0.0.1: one local start per series of failures', async () => {
    const p = fakePage({});
    await p.click(entry('127.0.0.1'));
    const connect = 'mediaServerConnect {"ip":"127.0.0.1","port":5500}';
    const series = [
      'videoServerDisconnect',
      connect,
      connect,
      'toast connectFailed',
      'openMediaServer',
      'toast ServerStartTip',
      // the failed connect's return to the list runs before the new attempt
      'videoServerDisconnect',
      'server list',
      'videoServerDisconnect',
      connect,
      connect,
      'toast connectFailed',
      'toast StartLocalServerTip',
      'videoServerDisconnect',
      'server list',
    ];
    assert.deepEqual(p.log, series);
    // The next click begins a new series with its own local start.
    p.log.length = 0;
    await p.click(entry('127.0.0.1'));
    // The same log again needs `openServerCnt` back at 0 after the second failure; left at 1, this
    // click would go straight to `StartLocalServerTip`.
    assert.deepEqual(p.log, series);
  });

  it('a local start that brings the server up links on the new attempt and ends the series', async () => {
    // Attempts 1 and 2 are the first click's connect and its retry; attempt 3 is the first connect
    // of the repeated click.
    const p = fakePage({ links: (_ip, _port, attempt) => attempt > 2 });
    await p.click(entry('127.0.0.1'));
    assert.equal(p.log.filter((l) => l === 'openMediaServer').length, 1);
    assert.deepEqual(p.log.slice(-3), ['getJpgWebPort', 'wall', 'resourceInit']);
    assert.equal(p.s.isLinkMediaOk, 1);
    assert.equal(p.s.openServerCnt, 0, 'the next failure begins a new series');
  });

  it('a link whose picture port is no port fails without a retry', async () => {
    for (const picture of ['', 0, 65536, '12a', null, -1, 1.5]) {
      const p = fakePage({ links: () => true, picture });
      await p.click(entry('10.0.0.5'));
      // The unusable port sets `mediaConnectCnt` to 1, the value that otherwise means the retry is
      // spent, so the loop ends after one connect.
      assert.equal(p.log.filter((l) => l.startsWith('mediaServerConnect')).length, 1, String(picture));
      assert.ok(p.log.includes('toast connectFailed'), String(picture));
      assert.equal(p.s.isLinkMediaOk, 0);
    }
  });

  it('serverManager disconnects and shows the list, also when nothing is linked', async () => {
    const p = fakePage({});
    await p.click({ index: 0, ip: '', port: '' });
    assert.deepEqual(p.log, ['videoServerDisconnect', 'server list']);
  });
});

describe('picture base', () => {
  const cases: [unknown, unknown, string | null][] = [
    ['127.0.0.1', 28080, 'http://127.0.0.1:28080'],
    ['192.168.001.010', '8080', 'http://192.168.1.10:8080'],
    ['256.1.1.1', 28080, null],
    ['1.2.3.4/x', 28080, null],
    ['1.2.3.4', 0, null],
    ['1.2.3.4', '80/../', null],
    ['1.2.3.4', { port: 80 }, null],
  ];
  for (const [ip, port, want] of cases)
    it(`${JSON.stringify(ip)} ${JSON.stringify(port)}`, () => assert.equal(pictureBase(ip, port), want));
});

describe('load gauges', () => {
  it('reads the fraction cut toward zero and turns the needle by fraction × 360 + 180', () => {
    // Columns: fraction, cap, text, degrees. For -0.015 the percentage is -1.5, which truncates to
    // -1 where rounding down would give -2; the needle is at -5.4 + 180 = 174.6.
    const cases: [number, number | undefined, string, number][] = [
      [0, undefined, '0%', 180],
      [0.5, undefined, '50%', 360],
      [1, undefined, '100%', 540],
      [1.7, 1, '100%', 540],
      [1.2, undefined, '120%', 612],
      [0.999, undefined, '99%', 539.64],
      [-0.015, undefined, '-1%', 174.6],
    ];
    for (const [f, cap, text, deg] of cases) {
      const r = gaugeReading(f, cap);
      assert.equal(r.text, text, String(f));
      assert.ok(Math.abs(r.deg - deg) < 1e-9, `${f}: ${r.deg}`);
    }
  });

  it('caps only the cpu, and moves no dial for a value that is no finite number', () => {
    const r = sysReadings({ cpu: 1.7, gpu: 1.2, ram: 0.999 });
    assert.deepEqual(
      [r.cpu?.text, r.gpu?.text, r.ram?.text, r.cpu?.deg, r.gpu?.deg],
      ['100%', '120%', '99%', 540, 612],
    );
    // Numeric text is not converted. A missing key matters to the page, which loops over the
    // returned entries and so leaves that dial where it was.
    assert.deepEqual(sysReadings({ cpu: '0.5', gpu: Number.NaN, ram: null }), {});
    assert.deepEqual(sysReadings(undefined), {});
  });
});

describe('player-info messages', () => {
  it('takes players with a whole-number id and leaves everything else out', () => {
    const m = readPlayerInfo(
      JSON.stringify({
        param: { player: [{ id: 1, playStatus: 0 }, { id: '2' }, { id: 2.5 }, null, 7, { id: 3 }], sys: {} },
      }),
    );
    assert.deepEqual(
      m?.players?.map((p) => p.id),
      [1, 3],
    );
  });

  it('a message that is no JSON or has no param changes nothing; a player that is no list is none', () => {
    assert.equal(readPlayerInfo('not json'), null);
    assert.equal(readPlayerInfo('{"other":1}'), null);
    // An array also has type "object", so it takes a check of its own to be turned down.
    assert.equal(readPlayerInfo('{"param":[1]}'), null);
    assert.equal(readPlayerInfo(new ArrayBuffer(2)), null);
    // `players` is null here, not an empty list: the page keeps its present players on null but
    // would replace them with an empty list.
    assert.deepEqual(readPlayerInfo('{"param":{"player":{"id":1},"sys":{"cpu":1}}}'), {
      players: null,
      sys: { cpu: 1 },
    });
  });
});
