/*
 * Drives a real browser page against a started console and its simulator and checks what live
 * traffic does to the page: pictures in canvases, redraw calls, sockets and timers. The tests act
 * either through simulator controls, whose pushes reach the page over its sockets, or directly
 * through `window.echoFixture`. Results are read back as canvas pixels, DOM state, the fixture's
 * call log and the commands the simulator received. One page, one console and one simulator serve
 * the whole run, so each test reloads the page with `fresh` first, and tests that alter the
 * simulator put it back.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, WebSocket as PageSocket } from 'playwright-core';
import { WebSocketServer, type WebSocket as WsPeer } from 'ws';
import { paintEchoFrame } from '../../ui/core/live/videoEchoRules';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';
import { LiveControl } from '../support/liveControl';
import { SimControl } from '../support/simControl';

/**
 * Two header bytes, card and port, then 48960 bytes of picture. The canvases read below hold 240 ×
 * 136 = 32640 pixels, so a frame spends 1.5 bytes on each pixel.
 */
const FRAME_BYTES = 48962;

/** A frame of one card and port: Y `y` everywhere (or a pattern from `seed`), chroma 128. */
function testFrame(card: number, port: number, y: number, seed = 0): Uint8Array {
  // From byte 2 on, an unseeded frame repeats Y, chroma, Y: with `y` 235, bytes 2 to 5 are 235,
  // 128, 235, 235. A non-zero seed overrides `y` and fills luma and chroma alike with the pattern.
  const f = new Uint8Array(FRAME_BYTES);
  f[0] = card;
  f[1] = port;
  let r = seed;
  for (let i = 2; i < f.length; i++) {
    // A linear congruential step: `>>> 0` keeps the state within 32 bits and `>>> 24` takes its
    // top byte. Seed 11 gives state 3548745448, so the first picture byte is 211. The same seed
    // repeats the same frame, which lets a test compute the expected picture separately.
    if (seed) f[i] = (r = (r * 1103515245 + 12345) >>> 0) >>> 24;
    else f[i] = (i - 2) % 3 === 1 ? 128 : y;
  }
  return f;
}

describe('live channels in the browser, against the bridge and the simulator', () => {
  let c: RunningConsole;
  let browser: Browser;
  let page: Page;
  let sim: SimControl;
  let live: LiveControl;
  const errors: string[] = [];
  // Sockets opened since the last `fresh`. The listener set in `before` pushes into whichever
  // array this variable holds at that moment, so replacing the array is enough to forget the
  // sockets of the previous page.
  let sockets: PageSocket[] = [];

  // Calls a fixture function by name inside the page and waits for its result if it returns a
  // promise. Name and arguments travel as one serialised value, so only plain data can be passed,
  // no functions or elements.
  const fx = <T>(fn: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([fn, args]) => (window as any).echoFixture[fn as string](...(args as unknown[])),
      [fn, args],
    );
  // The array is emptied before the navigation, because the new page may open sockets while it
  // loads. The fixture object has to exist before its `ready` promise can be awaited, hence the
  // two waits in this order.
  const fresh = async () => {
    sockets = [];
    await page.goto(c.url(`/test/echo.html?httpPort=${c.httpPort}`));
    await page.waitForFunction(() => (window as any).echoFixture);
    await page.evaluate(() => (window as any).echoFixture.ready);
  };
  const pixel = (id: string, x = 4, y = 10) => fx<number[]>('pixel', id, x, y);
  // An untouched canvas pixel is transparent black, 0,0,0,0, so alpha 255 tells a painted black
  // picture from a canvas that got no frame.
  const isPainted = async (id: string) => (await pixel(id))[3] === 255;
  const fixtureLog = () => page.evaluate(() => [...(window as any).echoFixture.log] as string[]);
  // Cuts the existing array to length 0 instead of assigning a new one, so code in the page that
  // holds a reference to the log goes on writing to the same array.
  const clearLog = () => page.evaluate(() => void ((window as any).echoFixture.log.length = 0));
  // Polls about every 50 ms. The condition is tested before the deadline, so one that already
  // holds passes without waiting, and a last test still runs after the final pause. An error
  // thrown by `ok` ends the wait at once.
  const until = async (what: string, ok: () => Promise<boolean>, ms = 5000) => {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
      await page.waitForTimeout(50);
    }
  };
  // Takes the ports from the simulator, not from the page, so the expectations do not depend on
  // what the page believes. Slot 1, port 4 becomes the id `video-cont1-4`, the canvas of that
  // port.
  const inputs = async () =>
    ((await sim.state()).cards as any[])
      .filter((k) => k.kind === 'input')
      .flatMap((k) => k.ports)
      .map((p: any) => ({
        id: `video-cont${p.slot}-${p.port}`,
        slot: p.slot,
        port: p.port,
        status: p.status,
      }));

  before(async () => {
    [c, browser] = await Promise.all([startConsole(), launchBrowser()]);
    page = await browser.newPage();
    // Both listeners are attached before the first navigation, so nothing from the first page load
    // escapes them. Page errors pile up over all tests and are judged once, in `after`.
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('websocket', (ws) => sockets.push(ws));
    sim = new SimControl(await c.simControlPort());
    live = new LiveControl(sim.port);
  });
  after(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    // `sim` is unset when `before` failed early; the check and the `?.` calls below keep the
    // teardown from hiding that failure behind an error of its own.
    if (sim) assert.equal((await sim.unsupported()).count, 0, 'no command the simulator does not know');
    await browser?.close();
    await c?.stop();
  });

  it('paints moving previews into the canvases of ports with status 7 only, and sends the page hash', async () => {
    await fresh();
    const ports = await inputs();
    const withSignal = ports.filter((p) => p.status === 7);
    // Needs at least two ports with a signal: this one is blocked and the others must still paint.
    const blocked = withSignal[1]!;
    // The page holds this port as without signal: its frames are dropped.
    await page.evaluate((id) => document.getElementById(id)!.setAttribute('status', '0'), blocked.id);
    // Registered before `startWindow`, or the first message could pass unseen. It covers sockets
    // opened from here on; the first payload sent settles the promise and later ones have no
    // effect on it.
    const statusSent = new Promise<string>((resolve) =>
      page.on('websocket', (ws) => ws.on('framesent', (f) => resolve(String(f.payload)))),
    );
    await fx('startWindow');
    assert.equal(await statusSent, '#/window');
    const painted = withSignal.filter((p) => p !== blocked);
    await until('every port with a signal painted', async () => {
      for (const p of painted) if (!(await isPainted(p.id))) return false;
      return true;
    });
    // Checked only after all the expected canvases are painted, so these ports had the same time
    // to receive a picture and a blank canvas means something.
    for (const p of ports.filter((x) => x.status !== 7)) assert.equal(await isPainted(p.id), false, p.id);
    assert.equal(await isPainted(blocked.id), false, 'status 0 on the page stops the frames');

    // The test picture moves: the same line differs a few frames later.
    const row = () =>
      page.evaluate((id) => {
        const c = document.getElementById(id) as HTMLCanvasElement;
        return [...c.getContext('2d')!.getImageData(0, 10, 240, 1).data].join();
      }, painted[0]!.id);
    const first = await row();
    await until('the picture to move', async () => (await row()) !== first);
    // One binary message per frame, each a whole frame.
    const videoPort = await page.evaluate(() => (window as any).echoFixture.model.videoWebSocketPort);
    // Picks the picture socket by its full address, since the page opens others too, such as the
    // one that carried the page hash.
    const video = sockets.find((s) => s.url() === `ws://127.0.0.1:${videoPort}/?t=test`);
    assert.ok(video, 'the video socket');
    const sizes: number[] = [];
    // A text message is recorded as -1, so it fails the size check below instead of slipping
    // through.
    video.on('framereceived', (f) => sizes.push(typeof f.payload === 'string' ? -1 : f.payload.length));
    await until('more frames', async () => sizes.length >= 5);
    assert.ok(
      sizes.every((n) => n === FRAME_BYTES),
      String(sizes),
    );
  });

  it('connects to port 30000 when the start-up data names port 0, in the worker and on the page', async () => {
    await fresh();
    // The worker's socket: its address, as the browser reports every socket the page makes.
    const made = new Promise<string>((resolve) =>
      page.on('websocket', (ws) => /:30000\//.test(ws.url()) && resolve(ws.url())),
    );
    // The port is set before `initWebpack` opens the channel. The throw rejects the `evaluate`, so
    // the test fails rather than quietly covering the page's own socket twice.
    await page.evaluate(() => {
      const fx = (window as any).echoFixture;
      fx.model.videoWebSocketPort = 0;
      if (!fx.videoEchoInWorker()) throw new Error('the channel should run in its worker');
      fx.initWebpack();
    });
    assert.equal(await made, 'ws://127.0.0.1:30000/?t=test');

    // The page's own socket (the fallback), answered by a stand-in server on 30000.
    let url = '';
    // The route answers the socket itself without connecting to a server, so nothing has to listen
    // on port 30000. It must be in place before the page opens the socket.
    await page.routeWebSocket(/127\.0\.0\.1:30000/, (ws) => {
      url = ws.url();
      ws.send(Buffer.from(testFrame(1, 1, 235)));
    });
    // The worker is turned off just for this one start and turned on again in the same call, so
    // later starts on this page use it.
    await page.evaluate(() => {
      const fx = (window as any).echoFixture;
      fx.setVideoEchoWorker(false);
      fx.initWebpack();
      fx.setVideoEchoWorker(true);
    });
    await until('the stand-in server on 30000', async () => url !== '');
    assert.equal(url, 'ws://127.0.0.1:30000/?t=test');
    await until('its frame painted', async () => (await pixel('video-cont1-1')).join() === '255,255,255,255');
    await page.unrouteAll();
  });

  describe('frames from a server of the test', () => {
    let server: WebSocketServer;
    let peers: WsPeer[] = [];
    before(async () => {
      // Port 0 lets the system choose a free port. `address()` gives the real number only once the
      // server is listening, which is why `before` waits for that event.
      server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
      server.on('connection', (ws) => peers.push(ws));
      await new Promise<void>((r) => server.once('listening', () => r()));
    });
    after(() => server.close());

    /** Opens the channel against the test server, in the worker or on the page; resolves with the peer. */
    const open = async (worker: boolean) => {
      // Emptied before the page connects, so the wait for exactly one peer counts the new
      // connection and not one left by an earlier test.
      peers = [];
      await page.evaluate(
        ([port, worker]) => {
          const fx = (window as any).echoFixture;
          fx.model.videoWebSocketPort = port;
          fx.setVideoEchoWorker(worker);
          fx.initWebpack();
          fx.setVideoEchoWorker(true);
        },
        [(server.address() as AddressInfo).port, worker] as const,
      );
      await until('the channel connected', async () => peers.length === 1);
      return peers[0]!;
    };
    const canvasBytes = (id: string) =>
      page.evaluate((id) => {
        const c = document.getElementById(id) as HTMLCanvasElement;
        return [...c.getContext('2d')!.getImageData(0, 0, 240, 136).data];
      }, id);

    // The same checks run on both decoding paths, so worker and page have to give identical bytes.
    for (const worker of [true, false]) {
      it(`${worker ? 'in the worker' : 'on the page'}: each frame exactly as the fused decode paints it, in order; text and stubs dropped`, async () => {
        await fresh();
        const id = 'video-cont1-1';
        await page.evaluate((id) => document.getElementById(id)!.setAttribute('status', '7'), id);
        const peer = await open(worker);
        // The two seeds give different pictures, so a match with `last` cannot come from the frame
        // before it. The text message and the one-byte message go first, so the match also shows
        // that the channel went on working after them.
        const noise = testFrame(1, 1, 0, 11);
        const last = testFrame(1, 1, 0, 29);
        peer.send('{"not":"a frame"}');
        peer.send(Buffer.from([1]));
        peer.send(Buffer.from(noise));
        peer.send(Buffer.from(last));
        const want = new Uint8ClampedArray(240 * 136 * 4);
        // The expected bytes come from calling the decoder directly here, so the comparison covers
        // the transport and the canvas, not the colour formula itself.
        paintEchoFrame(last, want);
        await until('the last frame shown', async () => (await canvasBytes(id)).join() === [...want].join());
        // A short frame: what lies beyond its end is black, the picture stays opaque.
        const short = testFrame(1, 1, 0, 5).subarray(0, 20000);
        peer.send(Buffer.from(short));
        // `want` still holds the previous picture. Reusing it means the decoder must overwrite the
        // part beyond the 20000 bytes too, or the old pixels would stay in the expectation.
        paintEchoFrame(short, want);
        await until('the short frame shown', async () => (await canvasBytes(id)).join() === [...want].join());
        // Index 956 + 129600 + 3 = 130559 is the last of 130560 bytes: the alpha of the bottom
        // right pixel, well past the end of the short frame.
        assert.equal((await canvasBytes(id))[239 * 4 + 135 * 240 * 4 + 3], 255);
        // The server closing the socket stops the players' timer; the canvas keeps its picture.
        await fx('startWinPlayTimer');
        peer.close();
        await until('the timer stopped', async () => !(await fx<boolean>('winPlayTimerRunning')));
        // 3 is `WebSocket.CLOSED`.
        assert.equal(
          await page.evaluate(() => (window as any).echoFixture.live.videoEchoSocket.readyState),
          3,
        );
      });
    }

    it('a socket closed by the page takes no more frames, and the next one opens', async () => {
      await fresh();
      const id = 'video-cont1-1';
      await page.evaluate((id) => document.getElementById(id)!.setAttribute('status', '7'), id);
      const first = await open(true);
      // With chroma 128, Y 235 paints white and Y 16 paints black, so one pixel tells which of the
      // two sockets delivered the picture.
      first.send(Buffer.from(testFrame(1, 1, 235)));
      await until('white', async () => (await pixel(id)).join() === '255,255,255,255');
      await page.evaluate(() => (window as any).echoFixture.live.videoEchoSocket.close());
      // Waits until the server side has closed as well, so the first connection is gone before the
      // second one is opened.
      await until('the server saw the close', async () => first.readyState === first.CLOSED);
      const second = await open(true);
      assert.notEqual(second, first);
      second.send(Buffer.from(testFrame(1, 1, 16)));
      await until('black', async () => (await pixel(id)).join() === '0,0,0,255');
    });
  });

  it('reloads the cards on "devChange" when a card is pulled or plugged in', async () => {
    await fresh();
    await fx('startWindow');
    // Without an open status link the push for the pulled card would have no receiver and the
    // redraw would never come.
    await until('the status link', async () => (await live.pushes()).statusLinks > 0);
    await clearLog();
    await sim.clear();
    await live.pullCard(2);
    await until('the redraw', async () => (await fixtureLog()).includes('displayWindowGroupOneInfo'));
    // The wait above ends on the last expected entry, so the whole sequence is in the log by now.
    // The comparison fixes the order of the calls and that none runs twice.
    assert.deepEqual(await fixtureLog(), [
      'videoBtnVal -1',
      'updateInCardView',
      'restoreCut',
      'RestoreHDR',
      'cusSignalSelUp 1',
      'displayWindowGroupOneInfo',
    ]);
    const sent = (await sim.received()).map((e) => e.name);
    assert.deepEqual(
      sent.filter((n) => n === 'loadInputCard' || n === 'loadOutputCard'),
      ['loadInputCard', 'loadOutputCard'],
    );
    assert.equal(await page.locator('[id^="video-cont2-"]').count(), 0, 'the pulled card has no canvases');
    await clearLog();
    // Also puts the simulator back to its full set of cards for the tests that follow.
    await live.plugCard(2);
    await until('the second redraw', async () => (await fixtureLog()).includes('displayWindowGroupOneInfo'));
    assert.ok((await page.locator('[id^="video-cont2-"]').count()) > 0);
  });

  it('redraws the page shown after a card change', async () => {
    await fresh();
    await page.evaluate(() => {
      const fx = (window as any).echoFixture;
      fx.addRow('outul6-1');
      fx.addRow('window_input1-2');
      Object.assign(fx.clicked, {
        clickScreenSlot: '6',
        clickScreenPort: '2',
        clickWinSlot: '1',
        clickWinPort: '2',
      });
    });
    // Each entry pairs a page hash with the exact calls its redraw must log. The messages are
    // handed straight to `handleStatusMessage`, so no socket or simulator takes part in the
    // timing.
    const cases: [string, string[]][] = [
      // The output port chosen last is gone: port 1 of its slot is pressed.
      ['#/screen', ['displayScreenGroupOneInfo', 'press outul6-1']],
      ['#/equipment', ['updateOutputEqImg', 'updateInputEqImg', 'EqImgstyle']],
      ['#/audio', ['getAudioTableData', 'initAudioOutputCard', 'displayAudioView']],
      ['#/matrix', ['matrixGetInitData']],
      ['#/scene', []],
    ];
    for (const [hash, want] of cases) {
      await clearLog();
      await page.evaluate(async (hash) => {
        const fx = (window as any).echoFixture;
        fx.model.curPage = hash;
        await fx.handleStatusMessage('{"command":"devChange"}');
      }, hash);
      assert.deepEqual(await fixtureLog(), want, hash);
    }
    // A signal change on the window page presses the input chosen before again and, with window
    // echo on, redraws the windows.
    await clearLog();
    await page.evaluate(async () => {
      const fx = (window as any).echoFixture;
      fx.model.curPage = '#/window';
      fx.model.winVideoEchoEn = true;
      // The change is made on a deep copy. Altering the model's own list would make the old and
      // the new list equal, and the handler would have no difference to find.
      const list = structuredClone(fx.model.inputCardPortList);
      list.find((p: any) => p.slot === 1 && p.port === 2).status = 0;
      await fx.handleStatusMessage(JSON.stringify({ command: 'inputCardstatus', inputCardPortList: list }));
    });
    assert.deepEqual(await fixtureLog(), [
      'updateInCardView',
      'restoreCut',
      'RestoreHDR',
      'cusSignalSelUp 1',
      'press window_input1-2',
      'updateWindowByGroup update',
    ]);
    // Audio signals replace the list and redraw nothing, also on the audio page.
    await clearLog();
    const av = await page.evaluate(async () => {
      const fx = (window as any).echoFixture;
      fx.model.curPage = '#/audio';
      await fx.handleStatusMessage(
        '{"command":"inputPortAvSignal","inputPortAvSignal":[{"slot":2,"port":1,"type":5}]}',
      );
      return fx.model.wsAvSIGList;
    });
    assert.deepEqual(av, [{ slot: 2, port: 1, type: 5 }]);
    assert.deepEqual(await fixtureLog(), []);
  });

  it('an "inputCardstatus" that differs only in remarks redraws nothing; a signal change redraws', async () => {
    await fresh();
    await fx('startWindow', { windowEcho: true, previews: [0, 0] });
    await until('the sockets', async () => sockets.length >= 2);
    // Keeps the array of this page load. The listeners go on all its sockets, because the test
    // does not single out which one carries the status messages.
    const status = sockets;
    const noticeSeen = (text: string) =>
      new Promise<void>((resolve) => {
        for (const s of status) s.on('framereceived', (f) => String(f.payload).includes(text) && resolve());
      });
    await until('the status link', async () => (await live.pushes()).statusLinks > 0);
    const state = await sim.state();
    const cardIndex = state.cards.findIndex((k: any) => k.kind === 'input' && k.slot === 1);
    await clearLog();
    // Listening starts before the change, since a notice that arrives earlier would be missed.
    const remarkNotice = noticeSeen('"remark":"Stage camera"');
    await sim.set(['cards', cardIndex, 'ports', 0, 'remark'], 'Stage camera');
    await remarkNotice;
    // A redraw that must not happen cannot be polled for, so the page gets a fixed time after the
    // notice to make the mistake.
    await page.waitForTimeout(300);
    assert.deepEqual(await fixtureLog(), [], 'nothing redrawn');

    const signalNotice = noticeSeen('inputCardstatus');
    await live.signal(1, 4, 7);
    await signalNotice;
    await until('the redraw', async () => (await fixtureLog()).includes('updateWindowByGroup update'));
    assert.deepEqual((await fixtureLog()).slice(0, 2), ['updateInCardView', 'restoreCut']);
    const held = await page.evaluate(() =>
      (window as any).echoFixture.model.inputCardPortList.find((p: any) => p.slot === 1 && p.port === 4),
    );
    assert.equal(held.status, 7);
    assert.equal(await page.getAttribute('#video-cont1-4', 'status'), '7');
    // Takes the signal away again, as the simulator keeps its state across tests.
    await live.signal(1, 4, 0);
  });

  it('shows the screen-echo picture behind the screen boxes, also after the stop of the one before', async () => {
    await fresh();
    await sim.clear();
    await fx('initScreenVoidWS');
    await until('the first picture', async () =>
      page
        .evaluate(() => (document.getElementById('player') as HTMLImageElement | null)?.naturalWidth ?? 0)
        .then((w) => w > 0),
    );
    // The window page's redraw restarts the stream: stop request, new picture element.
    await page.evaluate(() => document.getElementById('player')?.setAttribute('data-before', ''));
    await fx('initScreenVoidWS');
    // The old element carries the `data-before` mark, so an unmarked one with a width above 0 must
    // be new and must already have received a picture.
    await until('the new picture element showing its stream', async () =>
      page.evaluate(() => {
        const el = document.getElementById('player') as HTMLImageElement | null;
        return !!el && !el.hasAttribute('data-before') && el.naturalWidth > 0;
      }),
    );
    const img = await page.evaluate(() => {
      const all = document.querySelectorAll('#drag img');
      const el = document.getElementById('player') as HTMLImageElement;
      const r = el.getBoundingClientRect();
      // `elementFromPoint` returns the topmost element at the centre of the first screen box, so a
      // picture lying over the boxes would show up here.
      const box = document.querySelector('.drag_screen')!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        count: all.length,
        naturalWidth: el.naturalWidth,
        naturalHeight: el.naturalHeight,
        size: [Math.round(r.width), Math.round(r.height)],
        zIndex: getComputedStyle(el).zIndex,
        src: el.getAttribute('src'),
        onTop: hit?.className,
      };
    });
    assert.equal(img.count, 1);
    assert.deepEqual([img.naturalWidth, img.naturalHeight], [480, 135]);
    // The stream's 480 × 135 is shown at 0.8 of its size, 384 × 108, which is also a tenth of the
    // 3840 × 1080 checked in the request below.
    assert.deepEqual(img.size, [384, 108]);
    assert.equal(img.zIndex, '-100');
    assert.match(img.src!, /^http:\/\/127\.0\.0\.1:\d+\/\?action=([1-9]|10)$/);
    assert.equal(img.onTop, 'drag_screen', 'the screen boxes stay in front');
    // A count of pictures pushed so far. It has to rise after the restart, which shows that the
    // stop request for the old stream did not end the new one.
    const streaming = (await live.pushes()).screenEchoPictures;
    await until(
      'the new stream going on after the stop',
      async () => (await live.pushes()).screenEchoPictures > streaming,
    );
    const box = (await sim.received('updateScreenVoid')).at(-1)!.param;
    assert.deepEqual([box.imgW, box.imgH, box.inMaxW, box.inMaxH], [384, 108, 3840, 1080]);

    // Hover over the drawing area shows the (hidden) screen boxes; leaving it hides them, except
    // for the rubber band; once the handlers are removed, leaving changes nothing.
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.drag_screen')].map((b) => getComputedStyle(b).visibility).join(),
      );
    await page.evaluate(() => {
      for (const b of document.querySelectorAll<HTMLElement>('.drag_screen')) b.style.visibility = 'hidden';
      const band = document.createElement('div');
      band.id = 'genrectWin';
      Object.assign(band.style, {
        position: 'absolute',
        left: '0',
        top: '220px',
        width: '50px',
        height: '50px',
      });
      document.body.append(band);
    });
    // Builds the expected text for however many boxes there are, for example `hidden,hidden`. The
    // match below fails on an empty string, so the hover cases cannot pass without a box.
    const hidden = (await shown()).replace(/visible/g, 'hidden');
    assert.match(hidden, /^hidden(,hidden)*$/);
    const visible = hidden.replace(/hidden/g, 'visible');
    // The cases depend on each other: each starts from the pointer position and visibility left by
    // the one before. The band covers x 0 to 50 and y 220 to 270, so the point 20, 240 lies inside
    // it.
    const cases: [string, [number, number], string][] = [
      ['entering the area', [300, 100], visible],
      ['leaving it for the rubber band', [20, 240], visible],
      ['entering it again', [300, 100], visible],
      ['leaving it for another element', [300, 400], hidden],
    ];
    for (const [name, [x, y], want] of cases) {
      await page.mouse.move(x, y);
      assert.equal(await shown(), want, name);
    }
    await page.mouse.move(300, 100);
    await fx('unbindScreenHover');
    await page.mouse.move(300, 400);
    assert.equal(await shown(), visible, 'no handlers left');

    // A group without screens on output ports: the picture is removed and no new one is made.
    await page.evaluate(() => void ((window as any).echoFixture.model.ugid = 9));
    await fx('initScreenVoidWS');
    assert.equal(await page.locator('#drag img').count(), 0);
  });

  it('window echo players copy their crop every tick, pause, stop with the socket and close all', async () => {
    await fresh();
    await page.evaluate(() => {
      const fx = (window as any).echoFixture;
      const src = document.createElement('canvas');
      src.id = 'video-cont9-9';
      src.width = 240;
      src.height = 136;
      document.getElementById('inputs')!.append(src);
      // Four stripes over 240 pixels are 60 pixels wide each, so the crop that starts at x 60 with
      // width 60 holds just the second one, green.
      fx.stripes('video-cont9-9', ['rgb(255,0,0)', 'rgb(0,255,0)', 'rgb(0,0,255)', 'rgb(255,255,0)']);
      fx.addWindowBox(1);
      fx.addWindowBox(2);
      fx.model.winVideoEchoEn = true;
      fx.initWebpack();
    });
    await until('the players timer', () => fx<boolean>('winPlayTimerRunning'));
    await page.evaluate(() =>
      (window as any).echoFixture.winplaryers.playercreateonebyone(
        'videoDivSourceD1',
        1,
        9,
        9,
        60,
        0,
        60,
        136,
        0,
      ),
    );
    const player = () => pixel('playercanvas1', 10, 10);
    await until('the crop copied', async () => (await player()).join() === '0,255,0,255');
    assert.deepEqual(
      await page.evaluate(() => {
        const c = document.getElementById('playercanvas1') as HTMLCanvasElement;
        return [c.width, c.height, c.parentElement?.id];
      }),
      [60, 136, 'videoDivSourceD1'],
    );

    // Pausing passes the id as a string and resuming passes it as a number; both have to find the
    // same player.
    await page.evaluate(() => (window as any).echoFixture.winplaryers.playerpause('1'));
    await fx('stripes', 'video-cont9-9', ['rgb(0,0,255)']);
    // The source is blue by now, so a player still copying would change its picture during this
    // pause.
    await page.waitForTimeout(350);
    assert.equal((await player()).join(), '0,255,0,255', 'paused keeps its picture');
    await page.evaluate(() => (window as any).echoFixture.winplaryers.playerplay(1));
    await until('copying again', async () => (await player()).join() === '0,0,255,255');

    await page.evaluate(() => (window as any).echoFixture.live.videoEchoSocket.close());
    await until('the timer stopped', async () => !(await fx<boolean>('winPlayTimerRunning')));
    await fx('stripes', 'video-cont9-9', ['rgb(255,0,0)']);
    await page.waitForTimeout(350);
    assert.equal((await player()).join(), '0,0,255,255', 'no copies without the socket');

    // A player of an input without a list canvas draws nothing until its source is switched to one
    // that has a canvas; the switch stretches the crop to a 240 × 136 surface.
    await fx('startWinPlayTimer');
    await page.evaluate(() =>
      (window as any).echoFixture.winplaryers.playercreateonebyone(
        'videoDivSourceD2',
        2,
        8,
        8,
        0,
        0,
        120,
        68,
        0,
      ),
    );
    // The timer runs again at this point, so the empty canvas is due to the absent source and not
    // to stopped copying.
    await page.waitForTimeout(250);
    assert.equal((await pixel('playercanvas2', 10, 10)).join(), '0,0,0,0', 'nothing drawn without a source');
    await page.evaluate(() =>
      (window as any).echoFixture.winplaryers.playermodifysrc('2', 0, 0, 60, 136, 9, 9),
    );
    // The crop is 60 pixels wide, so x 200 is only reached when it is stretched four times across.
    // The source was last painted red all over, which gives the expected colour.
    await until(
      'the new source copied',
      async () => (await pixel('playercanvas2', 200, 100)).join() === '255,0,0,255',
    );
    assert.deepEqual(
      await page.evaluate(() => {
        const c = document.getElementById('playercanvas2') as HTMLCanvasElement;
        return [c.width, c.height];
      }),
      [240, 136],
    );
    await page.evaluate(() => {
      const p = (window as any).echoFixture.winplaryers;
      // Closing an id that does not exist must leave both players in the list; only
      // `playercloseall` empties it.
      p.playerclose(99);
      if (p.playertmrfnlist.length !== 2) throw new Error('playerclose of an unknown id closed a player');
      p.playercloseall();
    });
    assert.equal(await page.locator('[id^="playercanvas"]').count(), 0);
    assert.equal(
      await page.evaluate(() => (window as any).echoFixture.winplaryers.playertmrfnlist.length),
      0,
    );
  });

  it('on the model with its inputs in slot 5 only card 5 paints', async () => {
    // Done before `fresh`, so the page loads its start-up data from the model just set.
    await sim.reset(7010304);
    try {
      await fresh();
      await fx('startWindow');
      const ports = (await inputs()).filter((p) => p.status === 7);
      const five = ports.filter((p) => p.slot === 5);
      // Requires ports with a signal outside slot 5 as well; otherwise the check for blank
      // canvases would have nothing to test.
      assert.ok(five.length > 0 && ports.length > five.length);
      for (const p of five) await until(`${p.id} painted`, async () => isPainted(p.id));
      // The other cards had the same time and stay blank.
      for (const p of ports) assert.equal(await isPainted(p.id), p.slot === 5, p.id);
    } finally {
      // In `finally`, so the simulator is reset even when an assertion above fails and the model
      // set for this test does not outlast it.
      await sim.reset(7000304);
    }
  });
});
