/**
 * Media server batches through the console, beside a plain device command, in one run:
 *   plain:   a device command, HTTP → host → bridge → simulator;
 *   one:     a one-command batch (`HTTPtoTCP`), HTTP → host → bridge → media server;
 *   recall:  a scene recall of 64 windows in one batch (createPlayer, restoreWin, setWinPlayer and a
 *            second playlist item per window, then one startPlayer: 257 commands).
 * Floors measured here too: both batches straight to the media server over TCP.
 * Targets: one ≤ 1.5 × plain; recall ≤ 3 × one.
 */

import { startConsole } from '../e2e/support/harness';
import { startMediaServerProcess } from '../e2e/support/serverControl';
import { joinBatch, nested } from '../ui/media/batch';
import { envelope, httpClient, interleaved, tcpClient } from './_kit';

const ROUNDS = 600;
const PASSES = 5;
const WARM = 60;
const WINDOWS = 64;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The bodies are plain strings built once, so the timed calls send identical text and the cost of
 * building it stays out of the figures.
 */
const PLAIN = envelope('readFile', { name: 'benchNote', offset: 0 });
const ONE = envelope('HTTPtoTCP', joinBatch([nested.setPlayerVolume(1, 40)]));
const recallBatch = () => {
  const cmds = [];
  for (let id = 1; id <= WINDOWS; id++) {
    // Ids start at 1, so id - 1 gives the grid cell: id 9 lands at x 0, y 135, and id 64 at x
    // 1680, y 945, which makes the 8 × 8 grid cover 1920 × 1080.
    const x = ((id - 1) % 8) * 240;
    const y = Math.floor((id - 1) / 8) * 135;
    cmds.push(
      nested.createPlayer({ url: 'D:/media/intro.mp4', id, type: 1 }),
      nested.restoreWin({
        winx: x,
        winy: y,
        winw: 240,
        winh: 135,
        file: 'intro.mp4',
        playerid: id,
        mediaType: 1,
        wid: id,
        top: 0,
        full: 0,
      }),
      nested.setWinPlayer(id, id),
    );
  }
  // A second loop, so the extra items follow all the window and player commands: 64 × 3 = 192
  // commands before it, 256 after it, 257 with the single start.
  for (let id = 1; id <= WINDOWS; id++) cmds.push(nested.setWinItemList(id, { name: 'poster.jpg', type: 2 }));
  cmds.push(nested.startPlayer(Array.from({ length: WINDOWS }, (_, i) => i + 1)));
  return { count: cmds.length, text: envelope('HTTPtoTCP', joinBatch(cmds)) };
};
const RECALL = recallBatch();

const media = await startMediaServerProcess();
const c = await startConsole();
try {
  const http = httpClient(c.httpPort, c.cookie);
  const post = (body: string) => http.post('/prtl.cgi', body);
  let first = await post(envelope('getavailablePortsList'));
  // Polls until the console answers with 200, with at most 200 pauses of 50 ms, about 10 s besides
  // the requests themselves.
  for (let i = 0; first.status !== 200 && i < 200; i++) {
    await sleep(50);
    first = await post(envelope('getavailablePortsList'));
  }
  const demoPort = (await (await fetch(`http://127.0.0.1:${await c.simControlPort()}/info`)).json())
    .tcpPort as number;
  // Failure is read from the `fault` field of the JSON answer, not from the HTTP status; a body
  // that is not JSON throws as well.
  const check = async (body: string, what: string) => {
    const r = JSON.parse((await post(body)).text);
    if (r.fault) throw new Error(`${what} failed: ${JSON.stringify(r)}`);
    return r;
  };
  await check(envelope('setDevConnect', { port: demoPort, demo: 1, linkMode: 0 }), 'setDevConnect');
  await check(envelope('mediaServerConnect', { ip: '127.0.0.1', port: media.port }), 'mediaServerConnect');
  // Each body is checked once here because the timed calls below ignore their answers. The recall
  // goes before the one-command batch, so players 1 to 64 have been requested by then.
  await check(PLAIN, 'the plain command');
  await check(RECALL.text, 'the recall batch');
  await check(ONE, 'the one-command batch');

  // Sends the same texts without host and bridge, so the gap to the console's figures is the cost
  // of the road.
  const direct = await tcpClient(media.port);
  const t = await interleaved(
    {
      plain: () => post(PLAIN),
      one: () => post(ONE),
      recall: () => post(RECALL.text),
      oneDirect: () => direct.send(ONE),
      recallDirect: () => direct.send(RECALL.text),
    },
    { rounds: ROUNDS, passes: PASSES, warm: WARM },
  );
  direct.close();
  http.close();
  // Read after the timing, so a violation during the unchecked requests ends the run before any
  // figure is printed.
  const v = await media.control.violations();
  if (v.count) throw new Error(`the media server counted ${v.count} violations`);

  // Takes milliseconds: 0.1234 prints as 123 µs, padded to seven places.
  const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(7)} µs`;
  console.log(`${ROUNDS} sequential requests per road, medians of ${PASSES} interleaved passes`);
  console.log(`plain   device command through host, bridge, simulator      ${us(t.plain)}`);
  console.log(`one     1-command batch through host, bridge, media server  ${us(t.one)}`);
  console.log(
    `recall  ${RECALL.count}-command batch (${(RECALL.text.length / 1024).toFixed(0)} KiB) through the same  ${us(t.recall)}`,
  );
  console.log(`floor   1-command batch straight to the media server         ${us(t.oneDirect)}`);
  console.log(
    `floor   ${RECALL.count}-command batch straight to the media server       ${us(t.recallDirect)}`,
  );
  console.log(`ratio one / plain        ${(t.one / t.plain).toFixed(2)}  (target ≤ 1.5)`);
  console.log(`ratio recall / one       ${(t.recall / t.one).toFixed(2)}  (target ≤ 3)`);
  // With `one` at 1 ms and the direct recall at 2 ms this prints 2.00, leaving 1 of the target of
  // 3 for the console's road.
  console.log(`ratio recall floor / one ${(t.recallDirect / t.one).toFixed(2)}  (the server's own share)`);
} finally {
  // Reached after a failed check too, so a thrown error still stops the console and then the media
  // server.
  await c.stop();
  await media.stop();
}
