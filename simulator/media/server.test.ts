// The stand-in media server in-process: batches on kept state, its pictures, pushes and search.
import assert from 'node:assert/strict';
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import jpeg from 'jpeg-js';
import { WebSocket } from 'ws';
import { EnvelopeClient } from '../../common/node/envelopeClient';
import { MEDIA_DISCOVERY_REQUEST } from '../../common/protocol/servers';
import { joinBatch, nested } from '../../ui/media/batch';
import { type MediaServer, startMediaServer } from './server';

/**
 * Passed as the server's log so that test output stays clear of its messages.
 */
const quiet = () => {};
const rect = { winx: 0, winy: 0, winw: 960, winh: 540 };
/**
 * Gives 26000 to 32384 in steps of 16, so two runs at the same time rarely search the same ports.
 */
const discoveryPort = 26000 + Math.floor(Math.random() * 400) * 16;

describe('media server', () => {
  // All tests share this server and link and run one after another, which is why they begin by
  // resetting the state they depend on. The last test replaces both variables, and `after` closes
  // whichever pair is current.
  let dir: string;
  let server: MediaServer;
  let link: EnvelopeClient;
  // Joins the commands into one text, sends it as a single request and gives back only the `param`
  // of the reply.
  const batch = async (...cmds: ReturnType<(typeof nested)['getJpgWebPort']>[]) =>
    (await link.send('HTTPtoTCP', joinBatch(cmds))).param;
  // Sends text as it stands, for batches that the `nested` builders would not write, and returns
  // the whole reply so that a fault can be read.
  const raw = async (text: string) => link.send('HTTPtoTCP', text);

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'media-test-'));
    // Port 0 lets the system choose free ports; the tests read the real ones from `server.port`
    // and `server.picturePort`.
    server = await startMediaServer({ dir, reset: true, port: 0, picturePort: 0, discoveryPort, log: quiet });
    link = await EnvelopeClient.connect(server.port);
  });
  after(async () => {
    link.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs a batch in order; a one-query batch answers its query, any other batch 1', async () => {
    server.control.reset();
    // A batch of one query answers with the query's own value, here the bare port number.
    assert.equal(await batch(nested.getJpgWebPort()), server.picturePort);
    assert.equal(
      await batch(
        nested.createPlayer({ url: 'D:/media/intro.mp4', id: 1, type: 1 }),
        nested.createWin({ ...rect, file: 'intro.mp4', playerid: 1, mediaType: 1 }),
        nested.setWinPlayer(1, 1),
        nested.startPlayer([1]),
      ),
      1,
    );
    // A query among other commands is run but not answered.
    assert.equal(await batch(nested.setWinRect({ ...rect, winx: 100, wid: 1 }), nested.mediaDataInit()), 1);
    // `winx` is 100 rather than the 0 it was created with, which shows that the move in the mixed
    // batch above did run.
    const data = await batch(nested.mediaDataInit());
    assert.deepEqual(data.winList, [
      {
        winId: 1,
        winFile: 'intro.mp4',
        mediaType: 1,
        winx: 100,
        winy: 0,
        winw: 960,
        winh: 540,
        winz: 1,
        winTop: 0,
        winFull: 0,
      },
    ]);
    // No playlist was sent: the window begins with its own file as the only item.
    assert.deepEqual(data.winItemList, [{ wid: 1, list: [{ name: 'intro.mp4', type: 1 }] }]);
    assert.ok(data.fileList.includes('keynote.pptx'));
    assert.equal(data.fileDataPath, 'D:/media/');
    assert.deepEqual(data.readLayoutGrid, []);
    // Also checks that the builders write commands in the forms and key orders that the table
    // accepts.
    assert.equal((await server.control.violations()).count, 0);
  });

  it('runs nothing of a malformed batch and counts what breaks a row', async () => {
    server.control.reset();
    server.control.clear();
    // A valid command that would set the layout mode to 1. It is part of each text below, so any
    // partial run would show in the state.
    const create = nested.setLayoutMode(1);
    // The four texts have a space between commands, a command cut short, a key without a value,
    // and a stray character in front.
    for (const text of [
      `${create} ${nested.getJpgWebPort()}`,
      `${create}{"tvkApi":"setLayoutMode"`,
      `${create}{"tvkApi":}`,
      `x${create}`,
    ]) {
      const r = await raw(text);
      assert.equal(r.param, -1, text);
      assert.match((r.fault as any).faultstring, /malformed batch/);
    }
    // Still 0, so the valid command at the front of the first three texts was not run either.
    assert.equal((await batch(nested.mediaDataInit())).layoutMode, 0);
    // Wrong forms and unknown names are counted and skipped; the rest of the batch runs.
    const r = await raw(
      '{"tvkApi":"setWinItemList","param":{"wid":1,"list":[{"name":"a","type":2}]}}' +
        '{"tvkApi":"setPlayerVolume","param":{"id":1,"volume":5}}' +
        '{"tvkApi":"setLayoutMode","param":{"mode":"1"}}' +
        '{"tvkApi":"getJpgWebPort","param":""}' +
        '{"tvkApi":"formatDisk"}' +
        '{"tvkApi":"setDefaultScene","param":{"id":4}}',
    );
    // The batch as a whole answers 1 although five of its six commands are skipped.
    assert.equal(r.param, 1);
    const v = server.control.violations();
    // The malformed batches are recorded too, so they are filtered out first. The rest are, in
    // order: a list where one item belongs, an object where a list of one belongs, a text for an
    // integer, a `param` where none is taken, and an unknown name.
    assert.deepEqual(
      v.list.filter((x) => !x.problem.startsWith('malformed')).map((x) => x.name),
      ['setWinItemList', 'setPlayerVolume', 'setLayoutMode', 'getJpgWebPort', 'formatDisk'],
    );
    // `setDefaultScene` stands last, so its effect shows that the bad commands before it did not
    // stop the batch.
    assert.equal(server.control.state().defaultScene, 4);
    assert.equal(server.control.state().layoutMode, 0);
  });

  it('keeps what the pages write, and players move on', async () => {
    server.control.reset();
    // The fractional width must come back unchanged; a list's entries are not checked for
    // integers.
    const grid = [{ id: 1, num: 'A', x: 0, y: 0, w: 274.2857, h: 1080 }];
    const layouts = [{ id: 1, name: '布局1', list: grid }];
    await batch(nested.writeGrid(grid));
    await batch(
      nested.writeLayoutGrid(layouts),
      nested.setLayoutMode(1),
      nested.setScreenRect({ x: 0, y: 0, w: 3840, h: 2160 }),
    );
    await batch(nested.setAutoBootSoftware(2), nested.setDefaultScene(3), nested.setFullData({}));
    // `setFilePath` changes the folder and answers with the files in it, so `getFileList` must
    // then give the same list.
    const files = await batch(nested.setFilePath('E:/show/'));
    assert.deepEqual(files, ['opening.mp4', 'backdrop.jpg', 'schedule.pptx']);
    assert.deepEqual(await batch(nested.getFileList()), files);
    // A folder without known files gives an empty list rather than a fault, and the path is still
    // kept, as `fileDataPath` shows below.
    assert.deepEqual(await batch(nested.setFilePath('F:/nothing/')), []);
    const data = await batch(nested.mediaDataInit());
    assert.deepEqual(data.readGrid, grid);
    assert.deepEqual(data.readLayoutGrid, layouts);
    assert.deepEqual(data.widgetRect, { x: 0, y: 0, w: 3840, h: 2160 });
    assert.equal(data.layoutMode, 1);
    assert.equal(data.startUp, 2);
    assert.equal(data.defaultScene, 3);
    assert.equal(data.fileDataPath, 'F:/nothing/');
    assert.equal(await batch(nested.pptPageCount('D:/media/keynote.pptx')), 5);
    assert.ok((await batch(nested.getFontFamilyList())).includes('Arial'));

    // A video with a playlist, a deck at its third page, a picture with its own time.
    await batch(
      nested.createPlayer({ url: 'D:/media/intro.mp4', id: 1, type: 1 }),
      nested.createWin({ ...rect, file: 'intro.mp4', playerid: 1, mediaType: 1 }),
      nested.createPlayer({
        url: `http://127.0.0.1:${server.picturePort}/keynote.pptx_2.jpg`,
        id: 2,
        type: 3,
      }),
      nested.createWin({ ...rect, file: 'keynote.pptx', playerid: 2, mediaType: 3 }),
    );
    // `startPlayer` is needed because a new player is created paused, with `playStatus` 1.
    await batch(nested.setWinPlayer(1, 1), nested.setWinPlayer(2, 2), nested.startPlayer([1, 2]));
    await batch(
      nested.setWinItemList(1, { name: 'poster.jpg', type: 2 }),
      nested.setPlayerVolume(1, 70),
      nested.setPlayerMute(1, 1),
    );
    const [deck] = await batch(nested.getPlayersInfo(2));
    // The address ends in `_2`, counted from 0, while `pts` counts pages from 1, so the page shown
    // is 3.
    assert.deepEqual([deck.name, deck.mediaType, deck.pts], ['keynote.pptx', 3, 3]);
    const first = (await batch(nested.getPlayersInfo(1)))[0];
    // Reported positions are rounded to tenths of a second, so the wait must be well over 0.1 s
    // for the two readings to differ.
    await new Promise((r) => setTimeout(r, 300));
    const later = (await batch(nested.getPlayersInfo(1)))[0];
    assert.ok(later.pts > first.pts, `${later.pts} > ${first.pts}`);
    assert.deepEqual([later.volume, later.mute, later.playStatus, later.loopIndex], [70, 1, 0, 0]);
    // The seek position is a percentage: 50 lands on half the duration. Pausing in the same batch
    // keeps the player from running on before it is read.
    await batch(nested.setPlayerSeek(50, 1), nested.setPlayerPause(1, 1));
    const paused = (await batch(nested.getPlayersInfo(1)))[0];
    // The margin covers rounding to tenths and the little time that may pass between the seek and
    // the pause.
    assert.ok(Math.abs(paused.pts - paused.duration / 2) < 0.2);
    assert.equal(paused.playStatus, 1);
    // The item was added behind the window's own file, which makes two.
    assert.equal((await batch(nested.mediaDataInit())).winItemList[0].list.length, 2);
    // Index 1 is the added item. Window 2 and player 2 are removed by separate commands.
    await batch(nested.delWinItemList(1, 1), nested.deleteWin(2, 0), nested.deletePlayer([2]));
    // `getplayersInfo` takes no id and lists the players that are left, unlike `getPlayersInfo`,
    // which asks for one.
    assert.deepEqual(
      (await batch(nested.getplayersInfo())).map((p: { id: number }) => p.id),
      [1],
    );
    await batch(nested.deletePlayer([1]), nested.clearWin());
    assert.deepEqual((await batch(nested.mediaDataInit())).winList, []);
  });

  it('raises and pins windows as the wall does', async () => {
    server.control.reset();
    // One batch per window, so the windows are created in the order 1, 2, 3 and start stacked that
    // way.
    for (const id of [1, 2, 3])
      await batch(nested.createWin({ ...rect, file: `w${id}`, playerid: id, mediaType: 2 }));
    await batch(nested.setWinLevel(3, 3), nested.setWinLevel(3, 5)); // pin 3
    await batch(nested.createWin({ ...rect, file: 'w4', playerid: 4, mediaType: 2 })); // below the pinned one
    await batch(nested.setWinLevel(1, 3)); // 1 to the top of the unpinned ones
    // Maps each file name to its layer and its pinned flag, so that the order can be compared
    // without relying on window positions in the list.
    const z = Object.fromEntries(server.control.state().windows.map((w) => [w.winFile, [w.winz, w.winTop]]));
    // From top to bottom the order must be w3, w1, w4, w2: w3 is pinned, w1 was raised over w4,
    // and w4 came in above w2. Only the relative order is checked, not the layer numbers.
    assert.ok(z.w3![0]! > z.w1![0]! && z.w1![0]! > z.w4![0]! && z.w4![0]! > z.w2![0]!, JSON.stringify(z));
    assert.equal(z.w3![1], 1);
  });

  it('keeps a picture per scene name through the saving modes', async () => {
    server.control.reset();
    await batch(nested.createWin({ ...rect, file: 'poster.jpg', playerid: 1, mediaType: 2 }));
    // The name is encoded because 'A 2' holds a space; the server decodes the path before it looks
    // the name up.
    const get = (name: string) =>
      fetch(`http://127.0.0.1:${server.picturePort}/userscene/${encodeURIComponent(name)}.jpg`);
    // The list is the whole set of scenes, while `mode` and `name` say what happens to the
    // picture. The second save therefore sends scene A again along with B.
    await batch(nested.saveSceneJson([{ id: 1, name: 'A' } as any], { mode: 1, name: 'A' }));
    await batch(
      nested.saveSceneJson([{ id: 1, name: 'A' } as any, { id: 2, name: 'B' } as any], {
        mode: 1,
        name: 'B',
      }),
    );
    assert.deepEqual(await batch(nested.loadSceneJson()), [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    // Mode 3 moves the picture to the new name, so the old name must then give 404.
    await batch(nested.saveSceneJson([], { mode: 3, oldname: 'A', name: 'A 2' }));
    assert.equal((await get('A')).status, 404);
    assert.equal((await get('A 2')).status, 200);
    // Mode 4 also moves a picture, here onto a name that already has one. B must still answer
    // afterwards, and 'A 2' must not.
    await batch(nested.saveSceneJson([], { mode: 4, oldname: 'A 2', name: 'B' }));
    assert.equal((await get('A 2')).status, 404);
    assert.equal((await get('B')).status, 200);
    // Mode 2 removes the picture of the name.
    await batch(nested.saveSceneJson([], { mode: 2, name: 'B' }));
    assert.equal((await get('B')).status, 404);
    // Mode 5 makes a picture for a name that no earlier command saved.
    await batch(nested.saveSceneJson([], { mode: 5, name: 'C' }));
    assert.equal((await get('C')).status, 200);
  });

  it('serves pictures by name and the wall as a stream until it is stopped', async () => {
    const base = `http://127.0.0.1:${server.picturePort}`;
    // The deck has five pages, so index 4 is the last and 5 gives 404. A plain file has only index
    // 0. The two paths that climb out of the folder give 404 because names are looked up in the
    // state, never opened as paths.
    const cases: [string, number][] = [
      ['/intro.mp4_0.jpg', 200],
      ['/poster.jpg_0.jpg', 200],
      ['/keynote.pptx_4_preview.jpg', 200],
      ['/keynote.pptx_4.jpg', 200],
      ['/keynote.pptx_5.jpg', 404],
      ['/poster.jpg_1.jpg', 404],
      ['/../mediaState.json', 404],
      ['/%2e%2e%2fmediaState.json_0.jpg', 404],
      ['/nothing.mp4_0.jpg', 404],
    ];
    for (const [path, status] of cases) {
      const r = await fetch(base + path);
      assert.equal(r.status, status, path);
      if (status === 200) {
        const picture = jpeg.decode(Buffer.from(await r.arrayBuffer()));
        // Thumbnails and previews are 160 wide and full deck pages 480, so 160 is the least any of
        // these pictures may have.
        assert.ok(picture.width >= 160, path);
      } else await r.arrayBuffer();
    }
    // The connection goes to the loopback address while the Host header names another machine; the
    // header alone must be enough for a 403.
    const foreign = await new Promise<number>((resolve, reject) =>
      request(
        {
          host: '127.0.0.1',
          port: server.picturePort,
          path: '/intro.mp4_0.jpg',
          headers: { host: 'evil.example' },
        },
        (res) => {
          // The body is not needed, but it must be consumed for the response to finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end(),
    );
    assert.equal(foreign, 403);

    const stream = await fetch(`${base}/?id=0.25`);
    assert.match(stream.headers.get('content-type')!, /multipart\/x-mixed-replace/);
    const reader = stream.body!.getReader();
    // The first picture is sent as soon as the stream opens, so this read does not wait for the
    // frame timer.
    const firstPart = await reader.read();
    assert.ok(Buffer.from(firstPart.value!).toString('latin1').includes('image/jpeg'));
    assert.equal(server.control.info().streams, 1);
    // Stopping another id must leave this stream running. Reading the answer to its end makes sure
    // that the stop was handled before the count is checked.
    await (await fetch(`${base}/ddd.stop?id=other`)).text();
    assert.equal(server.control.info().streams, 1);
    await (await fetch(`${base}/ddd.stop?id=0.25`)).text();
    assert.equal(server.control.info().streams, 0);
    // Reads what is left until the body ends. If the stop only forgot the stream without ending
    // the response, this loop would not finish.
    for (;;) if ((await reader.read()).done) break;
  });

  it('pushes player states and load figures, and takes no browser page on its push socket', async () => {
    server.control.reset();
    // Fixed load figures make the exact comparison below possible.
    server.control.sys({ cpu: 1.7, gpu: 1.2, ram: 0.999 });
    const url = `ws://127.0.0.1:${server.picturePort}/playerInfo`;
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(url, { origin: 'http://127.0.0.1:41000' });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // Resolving with 101 turns a wrongly accepted socket into a failed assertion instead of a
      // test that hangs.
      ws.on('open', () => resolve(101));
    });
    assert.equal(refused, 403);
    const ws = new WebSocket(url);
    const messages: any[] = [];
    // Listens before the socket opens because the server sends its first message as soon as the
    // link is made.
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    await new Promise((r) => ws.on('open', r));
    await batch(nested.createPlayer({ url: 'D:/media/intro.mp4', id: 9, type: 1 }), nested.startPlayer([9]));
    const until = Date.now() + 3000;
    // The first message may come before any player exists, so this polls until one lists a player.
    // After three seconds it gives up and lets the assertions fail.
    while (!messages.some((m) => m.param.player.length) && Date.now() < until)
      await new Promise((r) => setTimeout(r, 20));
    const last = messages.at(-1);
    assert.deepEqual(last.param.sys, { cpu: 1.7, gpu: 1.2, ram: 0.999 });
    assert.equal(last.param.player[0].id, 9);
    assert.equal(last.param.player[0].name, 'intro.mp4');
    ws.close();
    server.control.sys(null);
  });

  it('answers a search after the delay it is given', async () => {
    server.control.searchDelay(300);
    const sock = createSocket('udp4');
    await new Promise<void>((r) => sock.bind(0, '127.0.0.1', () => r()));
    const got: { at: number; answer: any }[] = [];
    sock.on('message', (m) => got.push({ at: Date.now(), answer: JSON.parse(String(m)) }));
    const sent = Date.now();
    // Two datagrams go out, the real search and a different text; only one answer may come back in
    // all.
    sock.send(MEDIA_DISCOVERY_REQUEST, server.control.info().discoveryPort!, '127.0.0.1');
    sock.send('{"tvkDiscover":1}', server.control.info().discoveryPort!, '127.0.0.1');
    // Half of the 300 ms delay: nothing may have arrived yet. The second wait brings the total to
    // about 550 ms, well past it.
    await new Promise((r) => setTimeout(r, 150));
    assert.equal(got.length, 0);
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(got.length, 1);
    // Allows 20 ms less than the set delay, since timers and clock readings are not exact.
    assert.ok(got[0]!.at - sent >= 280);
    assert.deepEqual(got[0]!.answer, { tvkMediaServer: 1, tcpport: server.port, deviceName: 'Media server' });
    sock.close();
    // Puts the delay back to 0 for whatever runs next on this server.
    server.control.searchDelay(0);
  });

  it('keeps its state across a restart and starts afresh on reset', async () => {
    server.control.reset();
    await batch(nested.writeSubtitleList([{ id: 1, name: 'S' } as any]), nested.setLayoutMode(1));
    link.close();
    await server.stop();
    // Uses the same folder without `reset`, so the state must come from what the stopped server
    // left there. Both ports may differ from before, hence the new link.
    server = await startMediaServer({ dir, port: 0, picturePort: 0, discoveryPort: null, log: quiet });
    link = await EnvelopeClient.connect(server.port);
    const data = await batch(nested.mediaDataInit());
    assert.deepEqual(data.subTitleList, [{ id: 1, name: 'S' }]);
    assert.equal(data.layoutMode, 1);
    link.close();
    await server.stop();
    // The same folder once more, now with `reset`, which must win over the saved state.
    server = await startMediaServer({
      dir,
      reset: true,
      port: 0,
      picturePort: 0,
      discoveryPort: null,
      log: quiet,
    });
    link = await EnvelopeClient.connect(server.port);
    assert.deepEqual((await batch(nested.mediaDataInit())).subTitleList, []);
  });
});
