// The bridge with stand-in media and video servers over real sockets.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { EnvelopeClient } from '../common/node/envelopeClient';
import { EnvelopeReader } from '../common/node/envelopeReader';
import { makeReply } from '../common/protocol/envelope';
import { MEDIA_GONE_ACTOR, PLAYER_INFO_GONE } from '../common/protocol/servers';
import { type MediaServer, startMediaServer } from '../simulator/media/server';
import { startVideoServer, type VideoServer } from '../simulator/video/server';
import { joinBatch, nested } from '../ui/media/batch';
import { request } from '../ui/videoserver/requests';
import { type Bridge, startBridge } from './bridge';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quiet = () => {};
/**
 * First port of a random 16-port block between 30000 and 39584. A draw of 0.5 gives 30000 + 300 *
 * 16 = 34800. Two different draws are at least 16 ports apart, so their blocks do not overlap.
 */
const range = () => 30000 + Math.floor(Math.random() * 600) * 16;
const rect = { winx: 0, winy: 0, winw: 960, winh: 540 };

/**
 * Listens on port 0 so that the system picks a port, and resolves only after that listener has
 * closed, so the caller can bind the number or count on a connect to it being refused.
 */
function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, host, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Opens a player-info socket; resolves with its messages and how it closed. */
function playerSocket(port: number, origin?: string) {
  // The Origin header is sent only when one is given, so the relay's check can be tried with and
  // without it.
  const ws = new WebSocket(`ws://127.0.0.1:${port}/?t=test`, origin ? { origin } : {});
  const messages: any[] = [];
  // Both outcomes of the handshake resolve: 101 when the socket opens, otherwise the HTTP status
  // of the refusal, such as 403.
  const opened = new Promise<number>((resolve) => {
    ws.on('open', () => resolve(101));
    ws.on('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0));
  });
  // Listened for from the start, because the relay may close a socket right after the handshake.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('message', (m) => messages.push(JSON.parse(String(m))));
  // An `error` event without a listener would be thrown and end the test run.
  ws.on('error', () => {});
  return { ws, messages, opened, closed };
}

/**
 * Polls every 20 ms for effects that arrive with no reply to await, such as a push or a dropped
 * link.
 */
async function until(what: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

// The tests run in order and share one bridge, one host connection and the servers made in
// `before`. The bridge holds one server link at a time and a new connect drops the old one, so a
// test that needs a link makes its own.
describe('bridge server links', () => {
  const discovery = range();
  let mediaDir: string;
  let videoDir: string;
  let media: MediaServer;
  let video: VideoServer;
  let bridge: Bridge;
  let host: EnvelopeClient;
  let localPort: number;
  let videoPort: number;

  // The default port is read at each call, so it follows `media` when the restart test replaces
  // it.
  const mediaOn = (port = media.port) => host.send('mediaServerConnect', { ip: '127.0.0.1', port });
  const batch = (...cmds: ReturnType<(typeof nested)['mediaDataInit']>[]) =>
    host.send('HTTPtoTCP', joinBatch(cmds));

  // Order matters: the bridge takes the video port and the media discovery port as fixed options,
  // so both are settled before it starts, and the host connects last.
  before(async () => {
    mediaDir = mkdtempSync(join(tmpdir(), 'bridge-media-'));
    videoDir = mkdtempSync(join(tmpdir(), 'bridge-video-'));
    media = await startMediaServer({
      dir: mediaDir,
      reset: true,
      port: 0,
      picturePort: 0,
      discoveryPort: discovery,
      log: quiet,
    });
    // The video server has its own loopback address, which lets a later test offer it as a media
    // server that it is not.
    videoPort = await freePort('127.0.0.2');
    video = await startVideoServer({
      dir: videoDir,
      reset: true,
      host: '127.0.0.2',
      port: videoPort,
      log: quiet,
    });
    // Nothing listens here until `openMediaServer` starts the local server in the last test.
    localPort = await freePort();
    bridge = await startBridge({
      discoveryPort: range(),
      mediaDiscoveryPort: discovery,
      discoveryTargets: ['127.0.0.1', '127.0.0.2'],
      serverLoopbackOnly: true,
      videoServerPort: videoPort,
      localMediaPort: localPort,
      // The built stand-in (npm test builds before the tests run).
      mediaServerCmd: [
        process.execPath,
        join(root, 'dist', 'mediaserver.js'),
        '--reset',
        '--picture-port',
        '0',
      ],
      mediaServerDir: join(mediaDir, 'local'),
      mediaStartTimeoutMs: 15000,
      replyTimeoutMs: 500,
      log: quiet,
    });
    host = await EnvelopeClient.connect(bridge.tcpPort);
  });
  // The folders go last, once the servers that use them have stopped. `media` is by then the
  // instance from the restart test.
  after(async () => {
    host.close();
    await bridge.stop();
    await media.stop();
    await video.stop();
    rmSync(mediaDir, { recursive: true, force: true });
    rmSync(videoDir, { recursive: true, force: true });
  });

  it('links a media server, relays its pushes, and refuses foreign pages', async () => {
    // With no server linked the upgrade is still accepted and then closed, since a close code can
    // only be sent over an open websocket.
    const early = playerSocket(bridge.playerInfo.port);
    assert.equal(await early.closed, PLAYER_INFO_GONE);
    const r = await mediaOn();
    assert.deepEqual(r.param, { ret: 1, playerWSPort: bridge.playerInfo.port });
    assert.equal(r.fault, null);
    // A server is linked by now, so the 403 comes from the origin check and not from a missing
    // link.
    const foreign = playerSocket(bridge.playerInfo.port, 'http://evil.example');
    assert.equal(await foreign.opened, 403);
    const page = playerSocket(bridge.playerInfo.port, 'http://127.0.0.1:41000');
    assert.equal(await page.opened, 101);
    media.control.sys({ cpu: 0.5, gpu: 0.25, ram: 0.75 });
    // The push travels from the media server over the bridge's upstream socket to the page. Other
    // pushes may come first, so all messages are searched.
    await until(() => page.messages.some((m) => m.param?.sys?.cpu === 0.5));
    page.ws.close();
    media.control.sys(null);
  });

  it('passes batches on, and a reply cut into 7 segments comes back whole', async () => {
    await mediaOn();
    await batch(nested.clearWin());
    await batch(
      nested.createPlayer({ url: 'D:/media/poster.jpg', id: 1, type: 2 }),
      nested.createWin({ ...rect, file: 'poster.jpg', playerid: 1, mediaType: 2 }),
    );
    await batch(nested.setWinPlayer(1, 1), nested.startPlayer([1]));
    bridge.control.segments(7);
    // Counted before the command, so that the difference covers this reply alone.
    const chunks = host.chunks.length;
    const r = await batch(nested.mediaDataInit());
    // Set back before the assertions, so a failure here does not leave later replies cut up.
    bridge.control.segments(1);
    assert.ok(host.chunks.length - chunks >= 7, `${host.chunks.length - chunks} chunks`);
    assert.equal(r.param.winList[0].winFile, 'poster.jpg');
    assert.equal(r.fault, null);
  });

  it('answers a gone media server with its own fault, closes the pushes with 4001, and links again after a restart', async () => {
    await mediaOn();
    // A mark in the saved state, looked for again after the restart.
    await batch(nested.setLayoutMode(1));
    const page = playerSocket(bridge.playerInfo.port);
    assert.equal(await page.opened, 101);
    // Noted before the stop, so the new instance can come back on the same two ports.
    const port = media.port;
    const picturePort = media.picturePort;
    await media.stop();
    assert.equal(await page.closed, PLAYER_INFO_GONE);
    const r = await batch(nested.mediaDataInit());
    assert.equal(r.param, '');
    assert.equal((r.fault as any).faultactor, MEDIA_GONE_ACTOR);
    assert.deepEqual((await mediaOn(port)).param, { ret: -1 });
    // Started without `reset` on the same folder, so layout mode 1 must survive.
    media = await startMediaServer({
      dir: mediaDir,
      port,
      picturePort,
      discoveryPort: discovery,
      log: quiet,
    });
    // The bridge does not link again by itself; the host has to ask.
    assert.equal((await mediaOn(port)).param.ret, 1);
    assert.equal((await batch(nested.mediaDataInit())).param.layoutMode, 1);
  });

  it('refuses bad, refused and outside addresses before linking', async () => {
    const refusedPort = await freePort();
    const cases: unknown[] = [
      { ip: '127.0.0.1', port: refusedPort },
      { ip: '10.1.2.3', port: 5500 },
      { ip: '192.168.1.1', port: 5500 },
      { ip: '127.0.0.1', port: 0 },
      { ip: '127.0.0.1', port: 70000 },
      { ip: '127.1', port: 5500 },
      { ip: 'localhost', port: 5500 },
      '',
    ];
    for (const param of cases) {
      const t0 = Date.now();
      assert.deepEqual(
        (await host.send('mediaServerConnect', param)).param,
        { ret: -1 },
        JSON.stringify(param),
      );
      assert.ok(Date.now() - t0 < 1000, 'answered at once');
    }
    assert.equal((await host.send('videoServerConnect', { IP: '10.0.0.2' })).param, -1);
    // A port that takes links but is no media server.
    assert.deepEqual((await host.send('mediaServerConnect', { ip: '127.0.0.2', port: videoPort })).param, {
      ret: -1,
    });
    // The refused server was connected for a moment to be asked its kind; this shows that no link
    // to it was left behind.
    assert.equal(((await batch(nested.getJpgWebPort())).fault as any).faultactor, MEDIA_GONE_ACTOR);
  });

  it('links a video server and answers "" when it goes, also to a disconnect with none open', async () => {
    // Here 0 means linked and -1 not, unlike the media connect, whose `ret` is 1 on success.
    assert.equal((await host.send('videoServerConnect', { IP: '127.0.0.2' })).param, 0);
    const st = await host.send('videoServerJsonCmd', request.videoStatus());
    assert.equal(JSON.parse(st.param).name, 'opening.mp4');
    assert.equal((await host.send('videoServerCmd', { data: 'videoPlay' })).param, 1);
    // A media batch while the video server is linked.
    assert.equal(((await batch(nested.getJpgWebPort())).fault as any).faultactor, MEDIA_GONE_ACTOR);
    video.control.dropLinks();
    // The bridge learns of the loss from the socket's close, which comes a little later.
    await until(() => bridge.control.info().server.kind === null);
    for (const [name, p] of [
      ['videoServerJsonCmd', request.videoStatus()],
      ['videoServerCmd', { data: 'videoStop' }],
    ] as const) {
      const r = await host.send(name, p);
      assert.equal(r.param, '');
      // Unlike a media batch, a video command without a server carries no fault, only the empty
      // `param`.
      assert.equal(r.fault, null);
    }
    assert.equal((await host.send('videoServerDisconnect')).param, 1);
    // A loopback address passes the range check, so this -1 comes from the failed connect.
    assert.equal((await host.send('videoServerConnect', { IP: '127.0.0.3' })).param, -1);
  });

  it('drops a server that stays silent past the reply time', async () => {
    // Answers the link question, then nothing.
    const silent: Server = createServer((sock) => {
      const reader = new EnvelopeReader();
      // Kept per connection: only the first envelope gets an answer. Its picture port 1 is merely
      // in range; the link counts as made even when the push socket cannot be opened.
      let first = true;
      sock.on('data', (d) => {
        for (const item of reader.push(d)) {
          if (item.ok && first)
            sock.write(
              JSON.stringify(makeReply(String(item.value.tvkApi), { kind: 'media', picturePort: 1 })),
            );
          first = false;
        }
      });
      sock.on('error', () => {});
    });
    const port = await new Promise<number>((r) =>
      silent.listen(0, '127.0.0.1', () => r((silent.address() as any).port)),
    );
    assert.equal((await mediaOn(port)).param.ret, 1);
    const t0 = Date.now();
    const r = await batch(nested.mediaDataInit());
    // Slightly under the 500 ms reply time, to leave room for timer rounding.
    assert.ok(Date.now() - t0 >= 450);
    assert.equal((r.fault as any).faultactor, MEDIA_GONE_ACTOR);
    // Checked without waiting: the link must already be dropped when the gone answer arrives.
    assert.equal(bridge.control.info().server.kind, null);
    silent.close();
  });

  it('lists the media search started last, a late server among them', async () => {
    const lateDir = mkdtempSync(join(tmpdir(), 'bridge-late-'));
    const late = await startMediaServer({
      dir: lateDir,
      reset: true,
      host: '127.0.0.2',
      port: 0,
      picturePort: 0,
      discoveryPort: discovery,
      searchDelayMs: 700,
      name: 'Late',
      log: quiet,
    });
    try {
      assert.equal((await host.send('findMediaServer')).param, 1);
      // The late server answers after 700 ms, so at about 250 ms only the first is listed; a
      // further 700 ms brings the total to about 950 ms, when both are.
      await new Promise((r) => setTimeout(r, 250));
      const first = (await host.send('findDeviceList')).param.romatedevices;
      assert.deepEqual(first, [
        { deviceip: '127.0.0.1', tcpport: String(media.port), deviceName: 'Media server' },
      ]);
      await new Promise((r) => setTimeout(r, 700));
      const later = (await host.send('findDeviceList')).param.romatedevices;
      // Sorted because the order of the answers is not part of what is tested.
      assert.deepEqual(
        later
          .map((d: { deviceip: string; tcpport: string; deviceName: string }) => [
            d.deviceip,
            d.tcpport,
            d.deviceName,
          ])
          .sort(),
        [
          ['127.0.0.1', String(media.port), 'Media server'],
          ['127.0.0.2', String(late.port), 'Late'],
        ],
      );
      // A device search after it: the list is the devices'.
      await host.send('findDevice');
      // Devices are searched on the bridge's other port range, where nothing answers.
      assert.deepEqual((await host.send('findDeviceList')).param.romatedevices, []);
    } finally {
      await late.stop();
      rmSync(lateDir, { recursive: true, force: true });
    }
  });

  it('starts the local media server once, and it ends with the bridge', async () => {
    const t0 = Date.now();
    assert.equal((await host.send('openMediaServer')).param, 1);
    assert.equal(bridge.control.info().localMediaStarts, 1);
    assert.equal((await host.send('openMediaServer')).param, 1);
    // The second request also answers 1 but finds the server running, so the count of starts stays
    // at 1.
    assert.equal(bridge.control.info().localMediaStarts, 1);
    assert.equal((await mediaOn(localPort)).param.ret, 1);
    assert.equal((await batch(nested.getFileList())).param.length, 10);
    assert.ok(Date.now() - t0 < 15000);
    // Ends the child process while the bridge runs on; the closed connection then makes the bridge
    // drop its link.
    bridge.stopHelpers();
    await until(() => bridge.control.info().server.kind === null, 5000);
  });
});
