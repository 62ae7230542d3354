/*
 * Checks how video echo messages reach the input canvases and how the channel's socket drives the
 * players' timer, on stubs of the document, sockets, worker and clock. The first group feeds
 * frames straight to the message handler; the next two open the channel with initWebpack, on the
 * page and then in a worker, and fire the socket events by hand. The tested module keeps its
 * picture, its worker and its worker-failed flag between tests, so the two worker tests have to
 * run in the order they stand in.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { model, resetModel } from '../model';
import { Dravik_3U_2D, Dravik_3U_L } from '../products';
import { live } from './channels';
import { winplaryers } from './players';
import {
  handleVideoEchoMessage,
  initWebpack,
  startWinPlayTimer,
  stopWinPlayTimer,
  videoEchoUrl,
  winPlayTimerRunning,
} from './videoEcho';
import { ECHO_FRAME_BYTES } from './videoEchoRules';

interface FakeCanvas {
  status: string | null;
  painted: Uint8ClampedArray[];
  drawn: unknown[];
}

/**
 * The stubbed document looks ids up here at the time of the call, so a test can put a new map in
 * place without installing the document again.
 */
let canvases: Map<string, FakeCanvas>;

function canvas(id: string, status: string | null): FakeCanvas {
  const c: FakeCanvas = { status, painted: [], drawn: [] };
  canvases.set(id, c);
  return c;
}

beforeEach(() => {
  resetModel(1920);
  Object.assign(model, { PRODUCT_CODE: Dravik_3U_2D, inputSlotNum: 5, inputPortNum: 4 });
  canvases = new Map();
  (globalThis as any).document = {
    // Each lookup returns a new object, so the module's cache of contexts per element finds no
    // earlier entry and the call reaches the FakeCanvas that is in the map now.
    getElementById(id: string) {
      const c = canvases.get(id);
      if (!c) return null;
      return {
        getAttribute: (name: string) => (name === 'status' ? c.status : null),
        getContext: () => ({
          createImageData: (w: number, h: number) => ({
            data: new Uint8ClampedArray(w * h * 4),
            width: w,
            height: h,
          }),
          // The bytes must be copied: the module paints all frames into one picture it keeps, so a
          // stored reference would change with the next frame.
          putImageData: (img: { data: Uint8ClampedArray }) => c.painted.push(img.data.slice()),
          drawImage: (img: unknown, x: number, y: number) => c.drawn.push([img, x, y]),
        }),
      };
    },
  };
});
afterEach(() => {
  delete (globalThis as any).document;
});

/**
 * Card, port, then groups of Y, chroma, Y. With the default y of 235 and chroma 128 each colour
 * channel comes to 254.916, rounded to 255, so a full frame is white.
 */
function frame(card: number, port: number, length = ECHO_FRAME_BYTES, y = 235): ArrayBuffer {
  const f = new Uint8Array(length);
  f[0] = card;
  f[1] = port;
  for (let i = 2; i < length; i++) f[i] = (i - 2) % 3 === 1 ? 128 : y;
  return f.buffer;
}

describe('video echo messages', () => {
  test('text messages and frames under 2 bytes are dropped', () => {
    const list = canvas('video-cont1-1', '7');
    assert.equal(handleVideoEchoMessage('{"card":1}'), false);
    assert.equal(handleVideoEchoMessage(new Uint8Array([1]).buffer), false);
    assert.equal(handleVideoEchoMessage(new ArrayBuffer(0)), false);
    assert.deepEqual(list.painted, []);
    // Two bytes name card and port: the whole picture is black.
    assert.equal(handleVideoEchoMessage(new Uint8Array([1, 1]).buffer), true);
    const p = list.painted[0] as Uint8ClampedArray;
    assert.ok(p.every((v, i) => v === (i % 4 === 3 ? 255 : 0)));
  });

  test('paints the list and tip canvases the status allows', () => {
    // Each case gives a name, the canvases with their status, the card and port, and the ids
    // expected to be painted. One status decides for both canvases: a list status of 0 blocks a
    // tip that has 7, while an empty one leaves the choice to the tip, and then both are painted.
    const cases: [string, [string, string | null][], number, number, string[]][] = [
      [
        'both canvases with status 7',
        [
          ['video-cont2-3', '7'],
          ['video-cont-tip2-3', '7'],
        ],
        2,
        3,
        ['video-cont2-3', 'video-cont-tip2-3'],
      ],
      [
        'list status 0 stops a tip with 7',
        [
          ['video-cont2-3', '0'],
          ['video-cont-tip2-3', '7'],
        ],
        2,
        3,
        [],
      ],
      ['a tip canvas alone', [['video-cont-tip2-3', '7']], 2, 3, ['video-cont-tip2-3']],
      [
        'empty list status: the tip decides',
        [
          ['video-cont2-3', ''],
          ['video-cont-tip2-3', '7'],
        ],
        2,
        3,
        ['video-cont2-3', 'video-cont-tip2-3'],
      ],
      ['no canvas of that input', [['video-cont2-4', '7']], 2, 3, []],
      ['slot above inputSlotNum', [['video-cont6-1', '7']], 6, 1, []],
    ];
    for (const [name, setup, card, port, want] of cases) {
      canvases = new Map();
      for (const [id, status] of setup) canvas(id, status);
      handleVideoEchoMessage(frame(card, port));
      const painted = [...canvases].filter(([, c]) => c.painted.length).map(([id]) => id);
      assert.deepEqual(painted, want, name);
      for (const id of painted)
        assert.deepEqual([...canvases.get(id)!.painted[0]!.subarray(0, 4)], [255, 255, 255, 255]);
    }
  });

  test('on the slot-5 model only card 5 paints, whatever inputSlotNum says', () => {
    // An inputSlotNum of 3 would admit card 3 and refuse card 5, so the expected counts [0, 1] can
    // only come from the model's own rule.
    Object.assign(model, { PRODUCT_CODE: String(Dravik_3U_L), inputSlotNum: 3 });
    const c3 = canvas('video-cont3-1', '7');
    const c5 = canvas('video-cont5-1', '7');
    handleVideoEchoMessage(frame(3, 1));
    handleVideoEchoMessage(frame(5, 1));
    assert.deepEqual([c3.painted.length, c5.painted.length], [0, 1]);
  });

  test('the channel port, 30000 when the start-up data has none', () => {
    const cases: [unknown, string][] = [
      [41234, 'ws://127.0.0.1:41234?t=test'],
      ['41234', 'ws://127.0.0.1:41234?t=test'],
      [0, 'ws://127.0.0.1:30000?t=test'],
      [undefined, 'ws://127.0.0.1:30000?t=test'],
    ];
    // Passing undefined selects the default parameter, so the last case reads
    // model.videoWebSocketPort as resetModel left it.
    for (const [port, want] of cases) assert.equal(videoEchoUrl(port), want, String(port));
  });
});

/** The window page with window echo on, the players' timer on mocked time; its copies counted. */
function onTheWindowPage() {
  // setInterval has to be mocked before a test starts the timer. curPage must be '#/window', since
  // a tick on another page stops the timer instead of copying; the replaced playerintervalTimer
  // only counts.
  mock.timers.enable({ apis: ['setInterval'] });
  const ticks = mock.method(winplaryers, 'playerintervalTimer', () => {});
  model.winVideoEchoEn = true;
  model.curPage = '#/window';
  return ticks;
}

function offTheWindowPage(): void {
  // Runs before the clock is restored, while the interval still belongs to the mocked one. A timer
  // left running would make the next test's start do nothing.
  stopWinPlayTimer();
  mock.timers.reset();
  mock.restoreAll();
}

describe('video echo socket and the players timer', () => {
  class FakeSocket {
    static made: FakeSocket[] = [];
    binaryType = '';
    readyState = 0;
    closed = false;
    onopen: (() => void) | null = null;
    onclose: (() => void) | null = null;
    onmessage: unknown = null;
    onerror: unknown = null;
    constructor(readonly url: string) {
      FakeSocket.made.push(this);
    }
    /**
     * Only records the call and does not fire onclose, so a test chooses when the close event
     * arrives.
     */
    close() {
      this.closed = true;
    }
  }
  let ticks: { mock: { callCount(): number } };

  beforeEach(() => {
    FakeSocket.made = [];
    (globalThis as any).WebSocket = FakeSocket;
    ticks = onTheWindowPage();
  });
  afterEach(() => {
    offTheWindowPage();
    delete (globalThis as any).WebSocket;
  });

  test('reopening closes the socket held; a late close of that socket leaves the new timer running', () => {
    const first = initWebpack() as unknown as FakeSocket;
    assert.equal(first.binaryType, 'arraybuffer');
    first.onopen?.();
    assert.equal(winPlayTimerRunning(), true);
    const second = initWebpack() as unknown as FakeSocket;
    assert.equal(first.closed, true, 'the socket held before is closed');
    assert.equal(live.videoEchoSocket, second as unknown);
    second.onopen?.();
    // Arrives after the second socket opened. If it stopped the timer, the 300 ms below would
    // bring no copies instead of three.
    first.onclose?.();
    mock.timers.tick(300);
    assert.equal(ticks.mock.callCount(), 3, 'the players copy every 100 ms');
    second.onclose?.();
    assert.equal(winPlayTimerRunning(), false, 'the close of the socket held stops the timer');
    mock.timers.tick(300);
    assert.equal(ticks.mock.callCount(), 3);
  });

  test('window echo off: the open starts no timer', () => {
    model.winVideoEchoEn = false;
    (initWebpack() as unknown as FakeSocket).onopen?.();
    assert.equal(winPlayTimerRunning(), false);
  });

  test('without a socket the timer stops at its first tick after the window page was left', () => {
    startWinPlayTimer();
    // The ticks at 100 and 200 ms copy; the one at 300 ms sees the other page, stops the timer and
    // copies nothing, so the count stays 2.
    mock.timers.tick(200);
    model.curPage = '#/screen';
    mock.timers.tick(100);
    assert.equal(winPlayTimerRunning(), false);
    assert.equal(ticks.mock.callCount(), 2, 'no copy once the page is left');
  });
});

describe('video echo socket in the worker', () => {
  class FakeWorker {
    /**
     * Not emptied between tests, because the module keeps the one worker it made: the second test
     * finds it as made[0].
     */
    static made: FakeWorker[] = [];
    posted: any[] = [];
    last(): any {
      return this.posted[this.posted.length - 1];
    }
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: { preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor(readonly url: string) {
      FakeWorker.made.push(this);
    }
    postMessage(m: unknown) {
      this.posted.push(m);
    }
    terminate() {
      this.terminated = true;
    }
    report(data: unknown) {
      this.onmessage?.({ data });
    }
  }
  const bitmap = () => ({
    closed: false,
    close() {
      this.closed = true;
    },
  });

  beforeEach(() => {
    (globalThis as any).Worker = FakeWorker;
    (globalThis as any).createImageBitmap = () => {};
    onTheWindowPage();
  });
  afterEach(() => {
    offTheWindowPage();
    delete (globalThis as any).Worker;
    delete (globalThis as any).createImageBitmap;
  });

  test('the page holds a socket that follows the worker; a closed one takes no frames', () => {
    const list = canvas('video-cont1-1', '7');
    const ws = initWebpack();
    const w = FakeWorker.made[0]!;
    assert.equal(w.url, '/ui/videoEchoWorker.js');
    const id = w.posted[0].id;
    assert.deepEqual(w.posted, [{ type: 'open', id, url: videoEchoUrl() }]);
    assert.equal(ws.readyState, 0);
    w.report({ type: 'open', id });
    assert.equal(ws.readyState, 1);
    assert.equal(winPlayTimerRunning(), true, 'the open starts the players');

    const first = bitmap();
    w.report({ type: 'frame', id, card: 1, port: 1, bitmap: first });
    assert.deepEqual(list.drawn, [[first, 0, 0]], 'drawn at the top-left corner');
    assert.equal(first.closed, true);

    ws.close();
    assert.equal(ws.readyState, 2);
    assert.deepEqual(w.last(), { type: 'close', id });
    // Until the worker reports the close, frames already under way can still arrive. They are not
    // drawn, but their bitmap must still be closed to free its memory.
    const late = bitmap();
    w.report({ type: 'frame', id, card: 1, port: 1, bitmap: late });
    assert.equal(list.drawn.length, 1, 'a frame after the close is dropped');
    assert.equal(late.closed, true);
    w.report({ type: 'close', id });
    assert.equal(ws.readyState, 3);
    assert.equal(winPlayTimerRunning(), false, 'the close stops the players');

    // The next socket lives in the same worker; one closed while it connects never opens.
    const next = initWebpack();
    assert.equal(FakeWorker.made.length, 1);
    const id2 = w.last().id;
    assert.notEqual(id2, id);
    next.close();
    // opened() acts only in state 0, so the state stays 2 and onopen, which would start the timer,
    // does not run.
    w.report({ type: 'open', id: id2 });
    assert.equal(next.readyState, 2);
    assert.equal(winPlayTimerRunning(), false);
  });

  // Has to come last: the worker error sets a flag in the module that nothing clears, so later
  // channels open on the page.
  test('a worker that cannot run: its socket fails as a lost connection, the next opens on the page', () => {
    class PageSocket {
      binaryType = '';
      readyState = 0;
      onclose: (() => void) | null = null;
      close() {}
    }
    (globalThis as any).WebSocket = PageSocket;
    try {
      const w = FakeWorker.made[0]!;
      const ws = initWebpack();
      w.report({ type: 'open', id: w.last().id });
      assert.equal(winPlayTimerRunning(), true);
      const log = mock.method(console, 'log', () => {});
      w.onerror?.({ preventDefault() {} });
      assert.equal(log.mock.callCount() > 0, true);
      assert.equal(w.terminated, true);
      assert.equal(ws.readyState, 3);
      assert.equal(winPlayTimerRunning(), false);
      assert.ok(initWebpack() instanceof PageSocket, 'the page decodes from now on');
      assert.equal(FakeWorker.made.length, 1);
    } finally {
      // This group's afterEach does not remove WebSocket, so the stub goes here, also when an
      // assertion fails.
      delete (globalThis as any).WebSocket;
    }
  });
});
