// The stand-in video server in-process: every request type and verb on kept state.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import jpeg from 'jpeg-js';
import { EnvelopeClient } from '../../common/node/envelopeClient';
import { request, type Verb, verb } from '../../ui/videoserver/requests';
import { startVideoServer, type VideoServer } from './server';

/**
 * Passed as the server's log, so its lines stay out of the test output instead of going to stderr.
 */
const quiet = () => {};

describe('video server', () => {
  let dir: string;
  let server: VideoServer;
  let link: EnvelopeClient;
  // Sends a built request and parses the answer, which travels as JSON text inside `param`. An
  // answer that is not JSON throws here, so tests expecting one call `link.send` themselves.
  const ask = async (p: ReturnType<(typeof request)[keyof typeof request]>) => {
    const r = await link.send('videoServerJsonCmd', p);
    assert.equal(typeof r.param, 'string');
    return JSON.parse(r.param as string);
  };
  // Returns the raw `param`, a plain number for verbs: 1 when the verb was accepted, -1 when it
  // was refused.
  const say = async (v: Verb) => (await link.send('videoServerCmd', verb(v))).param;

  // One server and one link serve the whole suite, so state carries over from test to test; a test
  // that relies on the defaults resets first. Port 0 takes a free port, which is why the client
  // connects to `server.port`.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'video-test-'));
    server = await startVideoServer({ dir, reset: true, host: '127.0.0.2', port: 0, log: quiet });
    link = await EnvelopeClient.connect(server.port, '127.0.0.2');
  });
  // The folder goes last because `stop` still flushes the state file into it.
  after(async () => {
    link.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('plays videos: position moves on, modes, seek, pause, stop, AUTO', async () => {
    server.control.reset();
    const list = await ask(request.videoList());
    assert.equal(list.folder, 'D:/videos');
    assert.equal(list.media.length, 5);
    assert.deepEqual([list.enable, list.name], [0, '']);
    await ask(request.playVideo('product tour.mp4'));
    const a = await ask(request.videoStatus());
    // Position follows the clock, so the two status reads need real time between them for the
    // second to be strictly greater.
    await new Promise((r) => setTimeout(r, 250));
    const b = await ask(request.videoStatus());
    assert.deepEqual([b.name, b.playStatus, b.duration], ['product tour.mp4', 1, 184.5]);
    assert.ok(b.position > a.position);
    await ask(request.seek(100));
    // Compared with >= because the video keeps playing between the seek and the status read.
    assert.ok((await ask(request.videoStatus())).position >= 100);
    assert.equal(await say('videoPause'), 1);
    assert.equal((await ask(request.videoStatus())).playStatus, 2);
    // The two verbs set separate fields: VideoMore turns `listPlay` to 1, VideoOverLast sets
    // `loop` to 3.
    for (const v of ['VideoMore', 'VideoOverLast'] as const) await say(v);
    const s = await ask(request.videoStatus());
    assert.deepEqual([s.listPlay, s.loop], [1, 3]);
    await say('videoNext');
    assert.equal((await ask(request.videoStatus())).name, 'interview.mov');
    await say('videoStop');
    assert.deepEqual(
      [(await ask(request.videoStatus())).playStatus, (await ask(request.videoStatus())).position],
      [0, 0],
    );
    await ask(request.videoAuto(1, { listPlay: 1, loop: 3 }, 'countdown.mp4'));
    assert.deepEqual(
      [(await ask(request.videoList())).enable, (await ask(request.videoList())).name],
      [1, 'countdown.mp4'],
    );
  });

  it('runs to the end of a video by its end mode', () => {
    // What happens at the end depends on both modes: loop 1 plays the same video again, loop 4
    // stops unless `listPlay` is 1, when the next video in the list (closing.avi) starts, and loop
    // 3 stops on the last position.
    const cases: [loop: number, listPlay: number, name: string, playStatus: number][] = [
      [1, 0, 'countdown.mp4', 1],
      [4, 0, 'countdown.mp4', 0],
      [3, 0, 'countdown.mp4', 0],
      [4, 1, 'closing.avi', 1],
    ];
    for (const [loop, listPlay, name, playStatus] of cases) {
      // Position 59.9 measured 500 ms ago means 60.4 s now, past the 60 s of countdown.mp4. The
      // patch only stores these values; the end of the video is worked out when `state()` is
      // called below.
      server.control.patch({
        current: {
          name: 'countdown.mp4',
          position: 59.9,
          at: Date.now() - 500,
          playStatus: 1,
          listPlay,
          loop,
        },
      });
      const st = server.control.state().current;
      assert.deepEqual([st.name, st.playStatus], [name, playStatus], `loop ${loop} listPlay ${listPlay}`);
      if (loop === 3) assert.equal(st.position, 60);
    }
  });

  it('sends details as Base64 JPEG, a video upside down, by name only', async () => {
    const video = await ask(request.mediaDetail('opening.mp4'));
    const picture = await ask(request.mediaDetail('map.png'));
    const pixelsOf = (d: { imageData: string }) => jpeg.decode(Buffer.from(d.imageData, 'base64'));
    const v = pixelsOf(video);
    const p = pixelsOf(picture);
    assert.deepEqual([v.width, v.height, p.width, p.height], [160, 90, 160, 90]);
    // The label box sits at the bottom of a picture and at the top of a flipped video thumbnail.
    const dark = (img: typeof v, y: number) => img.data[(y * img.width + 3) * 4]! < 40;
    assert.ok(dark(v, 10) && !dark(v, 80));
    // A name outside the media lists gets a plain text answer, not JSON, so it is sent past `ask`
    // and parsing must throw.
    const unknown = await link.send('videoServerJsonCmd', request.mediaDetail('../etc/passwd'));
    assert.equal(typeof unknown.param, 'string');
    assert.throws(() => JSON.parse(unknown.param as string));
  });

  it('shows pictures with AUTO and carousel', async () => {
    server.control.reset();
    const list = await ask(request.pictureList());
    assert.deepEqual(list, {
      folder: 'D:/pictures',
      media: ['welcome.jpg', 'map.png', 'sponsors.jpg', 'schedule.bmp'].map((name) => ({ name })),
    });
    await ask(request.showPicture('map.png'));
    await ask(request.pictureAuto(1, true, 15));
    assert.deepEqual(await ask(request.pictureStatus()), {
      enable: 1,
      loop: 1,
      switchTime: 15,
      name: 'map.png',
    });
    // With a switch every second and 2100 ms gone, two switches are due: map.png to sponsors.jpg
    // to schedule.bmp. The carousel is still on from the `pictureAuto` request above, as the patch
    // leaves `loop` alone.
    server.control.patch({ pictureAuto: { switchTime: 1, at: Date.now() - 2100 } });
    assert.equal((await ask(request.pictureStatus())).name, 'schedule.bmp');
    await say('imageStopLoop');
    assert.equal((await ask(request.pictureStatus())).loop, 2);
    await say('imageStop');
    assert.equal((await ask(request.pictureStatus())).name, '');
  });

  it('lists programs in its own order with their own keys, updates and plays them', async () => {
    server.control.reset();
    const { data } = await ask(request.programList());
    const orders = data.project.map((p: { order: number }) => p.order);
    // The default list holds orders 3, 1, 5, 2, 4; a client has to sort for display itself.
    assert.notDeepEqual(
      orders,
      [...orders].sort((x: number, y: number) => x - y),
    );
    const show = data.project.find((p: { id: number }) => p.id === 3);
    assert.equal(show.path, 'D:/programs/evening.prj');
    // The whole program is sent back with one field changed, and the comparison below proves that
    // extra keys such as `path` and `updated` survive the update.
    await ask(request.programUpdate({ ...show, startLoad: 1 }, '3'));
    await ask(request.programPlay(3));
    const after = (await ask(request.programList())).data.project.find((p: { id: number }) => p.id === 3);
    assert.deepEqual(after, { ...show, startLoad: 1, playStatus: 1 });
    // Program 1 comes after program 3 in the stored list, but 4 follows it by `order`. Expecting 4
    // shows that the next program is not taken by list position, and the filter shows that program
    // 3 stopped playing.
    await say('playNextProject');
    const playing = (await ask(request.programList())).data.project.filter(
      (p: { playStatus: number }) => p.playStatus === 1,
    );
    assert.deepEqual(
      playing.map((p: { id: number }) => p.id),
      [4],
    );
    await say('StopProject');
    // The volume is sent as text and kept as the number 35; muting afterwards leaves that number
    // in place.
    await ask(request.volume('35'));
    await say('MuteSystemVol1');
    const st = server.control.state();
    assert.deepEqual([st.volume, st.muted], [35, 1]);
    assert.ok(st.programs.every((p) => p.playStatus === 0));
  });

  it('only logs the software and window verbs, and counts wrong shapes and names', async () => {
    // Earlier tests used the same server, and the exact lists compared below must hold this test's
    // entries alone.
    server.control.clear();
    const before = JSON.stringify(server.control.state().programs);
    for (const v of ['RestartServerp', 'MinWnd', 'RestoreWnd'] as const) assert.equal(await say(v), 1);
    await ask(request.restartSoftware());
    await ask(request.startSoftware());
    assert.equal(JSON.stringify(server.control.state().programs), before);
    // Verbs are logged under their own text and JSON requests under their type in decimal, in
    // order of arrival.
    assert.deepEqual(
      server.control.received().map((e) => e.name),
      ['RestartServerp', 'MinWnd', 'RestoreWnd', '529', '768'],
    );
    // Three kinds of bad input, written by hand: a request without its data, an unknown verb, and
    // data that is broken JSON. Each is counted under its type or verb.
    await link.send('videoServerJsonCmd', { type: 145 });
    await link.send('videoServerCmd', { data: 'formatDisk' });
    await link.send('videoServerJsonCmd', { data: '{"name":1', type: 153 });
    assert.deepEqual(
      server.control.violations().list.map((v) => v.name),
      ['145', 'formatDisk', '153'],
    );
  });

  it('answers as a test chooses, for a number of times', async () => {
    // The chosen answer is used up by the first request, so the second one reaches the real
    // handler again. "busy" is not JSON, hence `link.send` instead of `ask`.
    server.control.answer('153', { param: 'busy', times: 1 });
    assert.equal((await link.send('videoServerJsonCmd', request.mediaDetail('map.png'))).param, 'busy');
    assert.equal(
      JSON.parse((await link.send('videoServerJsonCmd', request.mediaDetail('map.png'))).param as string)
        .name,
      'map.png',
    );
  });
});
