// The console's server links from a page of the console: host, bridge and the stand-in servers as
// processes, the way the media workstation and the video server page will use them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { WebSocket as NodeSocket } from 'ws';
import { joinBatch, nested } from '../../ui/media/batch';
import { request } from '../../ui/videoserver/requests';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';
import {
  freePortOn,
  type RunningServer,
  ServerControl,
  startMediaServerProcess,
  startVideoServerProcess,
} from '../support/serverControl';
import { SimControl } from '../support/simControl';

describe('server links from a console page', () => {
  let c: RunningConsole;
  let browser: Browser;
  let page: Page;
  let media: RunningServer;
  let video: RunningServer;
  let bridge: SimControl;

  /** Sends one command as tvkAjax does and resolves with the reply. */
  const send = (name: string, param: unknown = '') =>
    page.evaluate(
      async ([name, param]) => {
        // The request is made inside the page, so the relative path resolves to the console and
        // the browser adds the session cookie itself.
        const r = await fetch('/prtl.cgi', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            tvkApi: name,
            apiVer: 0,
            packSn: 0,
            operate: 'command',
            option: ['none'],
            param,
            endFlg: 'tvkApi',
          }),
        });
        return r.json();
      },
      [name, param] as const,
    );

  /** Opens the player-info socket from the page; resolves with the first message, or the close code. */
  const playerInfo = (port: number) =>
    page.evaluate(
      (port) =>
        new Promise<{ first?: any; code?: number }>((resolve) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}/?t=test`);
          // A socket cannot be returned from evaluate(), so it is kept on window, where the
          // restart test later replaces its onclose.
          (window as any).playerWs = ws;
          ws.onmessage = (e) => resolve({ first: JSON.parse(e.data) });
          // A promise settles once, so a close after the first message changes nothing here; a
          // refused socket gives its code instead of leaving the test hanging.
          ws.onclose = (e) => resolve({ code: e.code });
        }),
      port,
    );

  before(async () => {
    const videoPort = await freePortOn(['127.0.0.2', '127.0.0.3']);
    [media, video, browser] = await Promise.all([
      startMediaServerProcess({ name: 'Wall A' }),
      startVideoServerProcess({ host: '127.0.0.2', port: videoPort }),
      launchBrowser(),
    ]);
    // The console can start only now, because it is given the video port chosen above.
    c = await startConsole({ servers: { videoServerPort: videoPort } });
    bridge = new SimControl(await c.bridgeControlPort());
    page = await browser.newPage();
    // This also puts the page on the console's origin, which the relative path in send() relies
    // on.
    await page.goto(c.loginUrl);
  });
  // The optional calls let the cleanup run even if before() failed halfway and left some of these
  // unset.
  after(async () => {
    await browser?.close();
    await c?.stop();
    await media?.stop();
    await video?.stop();
  });

  it('links a media server, shows its pushes and pictures on the page, and survives its restart', async () => {
    const link = await send('mediaServerConnect', { ip: '127.0.0.1', port: media.port });
    assert.equal(link.param.ret, 1);
    const port = link.param.playerWSPort as number;
    // The picture port is asked for through the bridge and then compared with the port the process
    // reports itself, so a reply that was relayed wrongly shows up here.
    const pictureBase = `http://127.0.0.1:${(await send('HTTPtoTCP', joinBatch([nested.getJpgWebPort()]))).param}`;
    assert.equal(pictureBase, `http://127.0.0.1:${media.picturePort}`);
    // Set before the socket opens, so that the first message already carries it. The three values
    // differ, which would expose a mix-up between them.
    await media.control.sys({ cpu: 0.4, gpu: 0.2, ram: 0.6 });
    const first = await playerInfo(port);
    assert.deepEqual(first.first?.param.sys, { cpu: 0.4, gpu: 0.2, ram: 0.6 });
    // Without the console's session, or from another site, the socket is refused.
    for (const headers of [{ origin: c.origin }, { origin: 'http://evil.example', cookie: c.cookie }]) {
      // A browser page cannot choose its Origin or Cookie header, so the Node client is used. One
      // case has the right origin without a cookie, the other the cookie with a foreign origin, so
      // the two conditions are tested apart.
      const status = await new Promise<number>((resolve) => {
        const ws = new NodeSocket(`ws://127.0.0.1:${port}/?t=test`, { headers });
        ws.on('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0));
        ws.on('open', () => {
          ws.close();
          // A socket that does open resolves with 101, the status of a successful upgrade, so a
          // failure reads as 101 against 403 and not as a timeout.
          resolve(101);
        });
        // In Node an 'error' event without a listener is thrown, which would end the run.
        ws.on('error', () => {});
      });
      assert.equal(status, 403, JSON.stringify(headers));
    }

    await send(
      'HTTPtoTCP',
      joinBatch([
        nested.createPlayer({ url: 'D:/media/intro.mp4', id: 1, type: 1 }),
        nested.createWin({
          winx: 0,
          winy: 0,
          winw: 960,
          winh: 540,
          file: 'intro.mp4',
          playerid: 1,
          mediaType: 1,
        }),
      ]),
    );
    // Window 1 exists only after the batch before it, so linking it to player 1 and starting the
    // player go in a second one.
    await send('HTTPtoTCP', joinBatch([nested.setWinPlayer(1, 1), nested.startPlayer([1])]));
    // The file's thumbnail and the wall's stream load on the page from the server's picture port.
    const sizes = await page.evaluate(
      (base) =>
        Promise.all(
          [`${base}/intro.mp4_0.jpg`, `${base}/keynote.pptx_1_preview.jpg`].map(
            (src) =>
              new Promise<number>((resolve) => {
                // A failed load resolves with -1 instead of rejecting, so the comparison with 160
                // shows which of the two pictures is at fault.
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth);
                img.onerror = () => resolve(-1);
                img.src = src;
              }),
          ),
        ),
      pictureBase,
    );
    assert.deepEqual(sizes, [160, 160]);

    // Deliberately not awaited: the handler must be in place before the restart, or the close
    // could pass unseen.
    const closed = page.evaluate(
      () =>
        new Promise<number>(
          (resolve) => ((window as any).playerWs.onclose = (e: CloseEvent) => resolve(e.code)),
        ),
    );
    await media.restart();
    // Codes from 4000 to 4999 are left to applications by the WebSocket protocol, so 4001 cannot
    // be mistaken for an ordinary close by the browser.
    assert.equal(await closed, 4001);
    // The restart leaves the link down: commands get an empty param and a fault until
    // mediaServerConnect is sent again.
    const gone = await send('HTTPtoTCP', joinBatch([nested.mediaDataInit()]));
    assert.deepEqual([gone.param, gone.fault?.faultactor], ['', 'Media server disconnected']);
    assert.equal((await send('mediaServerConnect', { ip: '127.0.0.1', port: media.port })).param.ret, 1);
    // The window made before the restart is still listed, so the new link has to show the wall as
    // the server kept it.
    const data = (await send('HTTPtoTCP', joinBatch([nested.mediaDataInit()]))).param;
    assert.deepEqual(
      data.winList.map((w: { winFile: string }) => w.winFile),
      ['intro.mp4'],
    );
    assert.equal((await media.control.violations()).count, 0);
    await send('videoServerDisconnect');
  });

  it('starts the local media server once', async () => {
    assert.equal((await send('openMediaServer')).param, 1);
    assert.equal((await send('openMediaServer')).param, 1);
    // Both calls answer 1, so the replies alone cannot tell a second start; the bridge's counter
    // can.
    assert.equal(((await bridge.bridgeInfo()) as any).localMediaStarts, 1);
    const local = new ServerControl(await c.localMediaControlPort());
    const info = await local.info();
    // This server's port was not chosen by the test, so it is read from the server's own info
    // before linking.
    assert.equal((await send('mediaServerConnect', { ip: '127.0.0.1', port: info.port })).param.ret, 1);
    await send('videoServerDisconnect');
  });

  it('drives a video server on its own address, and reads "" once it is gone', async () => {
    // Success is 0 here and failure -1, unlike mediaServerConnect, where a ret of 1 means linked.
    assert.equal((await send('videoServerConnect', { IP: '127.0.0.3' })).param, -1);
    assert.equal((await send('videoServerConnect', { IP: '127.0.0.2' })).param, 0);
    // The param is itself JSON text inside the JSON reply, so it has to be parsed a second time.
    const list = JSON.parse((await send('videoServerJsonCmd', request.videoList())).param);
    assert.equal(list.media.length, 5);
    assert.equal((await send('videoServerCmd', { data: 'VideoMore' })).param, 1);
    assert.equal(JSON.parse((await send('videoServerJsonCmd', request.videoStatus())).param).listPlay, 1);
    // The link is cut from the server's side. The next command then returns an empty param with a
    // null fault, whereas a lost media server fills in the fault.
    await video.control.dropLinks();
    const gone = await send('videoServerJsonCmd', request.videoStatus());
    assert.deepEqual([gone.param, gone.fault], ['', null]);
    assert.equal((await video.control.violations()).count, 0);
  });
});
