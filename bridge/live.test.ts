/*
 * Runs a bridge and a simulated device in one process and checks what reaches a page over the
 * bridge's websocket and HTTP ports. The setup links the two through an envelope client and
 * fetches the live ports, which the tests then share along with the simulator's state and its
 * record of received commands. Each test asks the device for a stream, triggers a change or waits
 * for frames, and polls the collected messages until the expected ones arrive. Order matters: the
 * refusal test expects no echo command in the record, so it must run before the screen-echo test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { EnvelopeClient } from '../common/node/envelopeClient';
import { productOrThrow } from '../simulator/products';
import { type Simulator, startSimulator } from '../simulator/simulator';
import { inputPorts } from '../simulator/state';
import { ECHO_FRAME_BYTES, paintEchoFrame } from '../ui/core/live/videoEchoRules';
import { type Bridge, startBridge } from './bridge';
import type { LivePorts } from './live';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const TOKEN = 'run-token';
const COOKIE = `console_session_41000=${TOKEN}`;
const PAGE = { origin: 'http://127.0.0.1:41000', cookie: COOKIE };

/** A websocket with its messages collected; rejects with the refusal status when the upgrade fails. */
function openSocket(port: number, headers: Record<string, string> = PAGE, path = '/?t=test') {
  // The message listener is attached before the socket opens, so nothing sent right after the
  // upgrade is lost.
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
  const texts: any[] = [];
  const binaries: Buffer[] = [];
  ws.on('message', (data, isBinary) => {
    if (isBinary) binaries.push(data as Buffer);
    else texts.push(JSON.parse(String(data)));
  });
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // A refused upgrade becomes an error such as "refused 403", the text the refusal cases match
    // by pattern.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
  return { ws, texts, binaries, opened };
}

async function until(what: string, ok: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without a
  // sleep, and one that turns true during the last sleep still passes.
  while (!ok()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

describe('live channels of the bridge, fed by the simulator', () => {
  let dir: string;
  let sim: Simulator;
  let bridge: Bridge;
  let host: EnvelopeClient;
  let ports: LivePorts;
  // Computed anew on each call, because the tests change signals and cards in the simulator's
  // state.
  const inputs = () => inputPorts(sim.store.state, productOrThrow(sim.store.state.productCode));

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'livetest-'));
    // The simulator comes first because its port is needed to link the bridge to it. Passing the
    // token to the bridge is what makes the session cookie required.
    sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    bridge = await startBridge({ tcpPort: 0, dir, sessionToken: TOKEN });
    host = await EnvelopeClient.connect(bridge.tcpPort);
    assert.equal((await host.send('setDevConnect', { port: sim.tcpPort, demo: 1, linkMode: 0 })).param, 1);
    ports = (await host.send('getInitConfData')).param;
  });
  after(async () => {
    host.close();
    await bridge.stop();
    await sim.stop();
    // The folder goes last, since both the simulator and the bridge were started on it.
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses upgrades and requests from other sites', async () => {
    // Each case holds a name, the headers, the path and the expected error text. Headers are
    // checked before the path, so only a request with acceptable headers gets as far as the 404.
    const cases: [string, Record<string, string>, string, string][] = [
      ['a page of another site', { origin: 'http://example.com' }, '/?t=test', 'refused 403'],
      ['another host name', { host: 'example.com', origin: PAGE.origin }, '/', 'refused 403'],
      ['a cross-site fetch', { ...PAGE, 'sec-fetch-site': 'cross-site' }, '/', 'refused 403'],
      ['a page without the session cookie', { origin: PAGE.origin }, '/', 'refused 403'],
      ['a cookie of another run', { ...PAGE, cookie: 'console_session_41000=old' }, '/', 'refused 403'],
      ['another path', PAGE, '/other', 'refused 404'],
    ];
    for (const port of [ports.statusWebSocketPort, ports.videoWebSocketPort]) {
      for (const [name, headers, path, want] of cases) {
        const s = openSocket(port, headers, path);
        await assert.rejects(s.opened, new RegExp(want), name);
      }
      // A loopback page on a different port is accepted, and so is a request with no Origin,
      // provided the cookie is right.
      for (const origin of ['http://localhost:5173', undefined]) {
        const s = openSocket(port, origin ? { origin, cookie: COOKIE } : { cookie: COOKIE });
        await s.opened;
        s.ws.close();
      }
    }
    const status = (path: string, headers: Record<string, string>) =>
      new Promise<number>((resolve) =>
        get({ port: ports.httpServerPort, path, headers }, (res) => {
          res.resume();
          resolve(res.statusCode!);
        }),
      );
    assert.equal(await status('/?action=1', { origin: 'http://example.com', cookie: COOKIE }), 403);
    for (const path of ['/?action=1', '/ddd.stop']) assert.equal(await status(path, {}), 403, path);
    // Both an opened stream and a stop that leaves none open would send this command, so an empty
    // record shows the refusals came before either.
    assert.equal(sim.control.received('setUdpScreenEcho').length, 0, 'nothing reached the device');
  });

  it('relays the status notices the device pushes, after the page hash', async () => {
    const s = openSocket(ports.statusWebSocketPort);
    await s.opened;
    s.ws.send('#/window');
    // The bridge keeps a socket's first text message as its page, and it arrives asynchronously,
    // hence the polling.
    await until('the page hash', () => bridge.live.info().statusPages.includes('#/window'));
    await host.send('setUdpInputInfo', ports.statusUdpPort);

    sim.control.live.setSignal(1, 3, 7);
    await until('inputCardstatus', () => s.texts.some((m) => m.command === 'inputCardstatus'));
    const pushed = s.texts.find((m) => m.command === 'inputCardstatus');
    assert.deepEqual(pushed.inputCardPortList, inputs());
    assert.equal(pushed.inputCardPortList.find((p: any) => p.slot === 1 && p.port === 3).status, 7);
    // HDMI carries sound: the list of inputs with audio changed too.
    await until('inputPortAvSignal', () => s.texts.some((m) => m.command === 'inputPortAvSignal'));
    assert.ok(
      s.texts
        .find((m) => m.command === 'inputPortAvSignal')
        .inputPortAvSignal.some((a: any) => a.slot === 1 && a.port === 3),
    );

    // Emptied in place, because the socket's listener keeps pushing into this same array.
    s.texts.length = 0;
    sim.control.live.pullCard(2);
    await until('devChange', () => s.texts.some((m) => m.command === 'devChange'));
    assert.deepEqual(
      s.texts.map((m) => m.command).filter((c) => c !== 'inputPortAvSignal'),
      ['devChange'],
    );
    // The list is not emptied here, so the notice for the returning card is counted as the second
    // one.
    sim.control.live.plugCard(2);
    await until('the second devChange', () => s.texts.filter((m) => m.command === 'devChange').length === 2);

    // 0 stops the pushes.
    await host.send('setUdpInputInfo', 0);
    s.texts.length = 0;
    sim.control.live.setSignal(1, 3, 0);
    // Silence can't be polled for, so a fixed wait gives an unwanted notice time to show up.
    await sleep(400);
    assert.deepEqual(s.texts, []);
    s.ws.close();
  });

  it('streams moving previews of the chosen inputs with a signal, one message per frame', async () => {
    const s = openSocket(ports.videoWebSocketPort);
    await s.opened;
    await host.send('setUdpStream', { port: ports.videoUdpPort });
    // This pair chooses every input, in contrast to the single pair and the zeros used further
    // down.
    await host.send('openSlotsPortsUdpStream', { slots: [255, 255] });
    const withSignal = inputs()
      .filter((p) => p.status === 7 && p.type !== 19)
      .map((p) => `${p.slot}-${p.port}`)
      .sort();
    // The first two bytes of a frame are its slot and port, so a frame starting with 1 and 2 gives
    // "1-2", the same form as the expected keys.
    const seen = () => new Set(s.binaries.map((b) => `${b[0]}-${b[1]}`));
    await until('a frame of every input with a signal', () => seen().size === withSignal.length, 4000);
    assert.deepEqual([...seen()].sort(), withSignal);
    assert.ok(s.binaries.every((b) => b.length === ECHO_FRAME_BYTES));

    // Two frames of one input differ: the picture moves.
    const key = withSignal[0]!;
    await until(
      'three frames of one input',
      () => s.binaries.filter((b) => `${b[0]}-${b[1]}` === key).length >= 3,
    );
    const [a, b] = s.binaries.filter((x) => `${x[0]}-${x[1]}` === key);
    // Four bytes for each of 240 by 136 pixels, 130560 in all.
    const pa = new Uint8ClampedArray(240 * 136 * 4);
    const pb = new Uint8ClampedArray(240 * 136 * 4);
    paintEchoFrame(a!, pa);
    paintEchoFrame(b!, pb);
    assert.deepEqual([...pa.subarray(0, 4)], [255, 255, 255, 255], 'white bar at the left');
    assert.notDeepEqual(pa, pb);

    // One pair: only that input; [0, 0]: none.
    await host.send('openSlotsPortsUdpStream', { slots: [1, 2] });
    // Frames already on their way when the choice changed may come first (each round of them
    // holds every input); once three frames in a row are the chosen input's, only it comes.
    s.binaries.length = 0;
    const input = (x: Buffer) => `${x[0]}-${x[1]}`;
    await until('the chosen input alone', () => {
      const last = s.binaries.slice(-3);
      return last.length === 3 && last.every((x) => input(x) === '1-2');
    });
    // Index of the first of the three matching frames. With 7 frames collected it is 4, and the
    // next wait ends at 9, which is those three plus two more.
    const from = s.binaries.length - 3;
    await until('two more frames', () => s.binaries.length >= from + 5);
    assert.deepEqual([...new Set(s.binaries.slice(from).map(input))], ['1-2']);
    await host.send('openSlotsPortsUdpStream', { slots: [0, 0] });
    // Lets frames already under way land before the list is emptied; the second wait must then
    // stay silent.
    await sleep(250);
    s.binaries.length = 0;
    await sleep(300);
    assert.equal(s.binaries.length, 0);
    await host.send('setUdpStream', { port: 0 });
    s.ws.close();
  });

  it('streams screen-echo pictures while a page shows them, and stops them on request', async () => {
    // The area is 3840 by 1080, a ratio of 32 to 9, which the picture size checked below has to
    // keep: 480 * 9 / 32 = 135.
    await host.send('updateScreenVoid', {
      outMinX: 0,
      outMinY: 0,
      inMaxW: 3840,
      inMaxH: 1080,
      imgX: 0,
      imgY: 0,
      imgW: 384,
      imgH: 108,
      list: sim.store.state.screens.filter((x) => x.ScreenU === 1),
      ptList: [],
    });
    // Drops the commands recorded so far, so the counts below cover only this stream.
    sim.control.clear();
    const stop = () =>
      new Promise<number>((resolve) =>
        get({ port: ports.httpServerPort, path: '/ddd.stop', headers: { cookie: COOKIE } }, (r) => {
          r.resume();
          resolve(r.statusCode!);
        }),
      );
    // Resolves when the headers arrive, since the body goes on until the stream is stopped.
    const res = await new Promise<IncomingMessage>((resolve) =>
      get({ port: ports.httpServerPort, path: '/?action=4', headers: { cookie: COOKIE } }, resolve),
    );
    // Taken after the reply arrived, so it is no earlier than the bridge's own start time for the
    // stream. Waiting until 1100 ms past it therefore exceeds the 1000 ms during which a stop
    // spares the stream.
    const opened = Date.now();
    // A stop right after the stream opened spares it (the page sends one just before a new
    // stream): the pictures go on coming.
    assert.equal(await stop(), 200);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^multipart\/x-mixed-replace; boundary=/);
    let body = Buffer.alloc(0);
    let ended = false;
    res.on('data', (d: Buffer) => {
      body = Buffer.concat([body, d]);
    });
    res.on('end', () => {
      ended = true;
    });
    // Splitting on the part header gives one piece more than there are pictures. Latin-1 maps each
    // byte to one character, so the binary image data can't disturb the search.
    const parts = () => body.toString('latin1').split('Content-Type: image/png').length - 1;
    await until('two pictures', () => parts() >= 2);
    assert.equal(ended, false, 'the stream spared by the early stop goes on');
    // The first blank line ends the first part's headers, and the image starts four bytes later.
    const head = body.indexOf('\r\n\r\n');
    const png = body.subarray(head + 4);
    assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // A PNG stores its width at byte 16 and its height at byte 20, both big-endian.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [480, 135], 'the area at its aspect');

    // Once the stream is older than the spared moment, a stop ends it.
    await sleep(Math.max(0, opened + 1100 - Date.now()));
    assert.equal(await stop(), 200);
    await until('the stream ends', () => ended);
    // One command asks for pictures when the stream opens and another, with port 0, follows once
    // no stream is left. The spared stop sends none, because a stream was still open then.
    await until('the device is told', () => sim.control.received('setUdpScreenEcho').length >= 2);
    const asked = sim.control.received('setUdpScreenEcho').map((e) => (e.param as any).port);
    assert.deepEqual([asked[0] > 0, asked.at(-1)], [true, 0]);
    assert.equal(bridge.live.info().echoStreams, 0);
  });
});
