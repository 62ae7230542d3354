/*
 * Feeds answers and button states to the tab rules as plain values and compares what would be
 * shown and sent. Answers arrive as JSON text, so the readers are checked for the keys they keep
 * and for giving null when the text holds no usable object. Requests go through one helper that
 * parses their data text back into an object, and their place in the array is the order of
 * sending. The program switch changes its records in place, so the order of those steps counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonCmdParam, ProgramRecord } from './requests';
import {
  hornPress,
  pictureAutoRequests,
  pictureStatusView,
  playedPercent,
  programPlayPress,
  programPollView,
  programSwitchRequests,
  readMediaList,
  readProgramList,
  readVideoStatus,
  seekAt,
  thumbnailSrc,
  timeText,
  videoAutoRequests,
  videoPlayPress,
  videoStatusView,
  videoSwitchRequest,
  wholeNumber,
} from './tabRules';

/** A request as the server reads it: type, the data object, value. */
const read = (p: JsonCmdParam) => ({
  type: p.type,
  ...(p.data === undefined ? {} : { data: JSON.parse(p.data) }),
  ...('value' in p ? { value: p.value } : {}),
});

describe('video tab', () => {
  it('writes times as hh:mm:ss', () => {
    // Parts are rounded down, so 59.9 is 59 seconds; 360000 / 3600 = 100 hours shows three digits
    // because padding only applies below 10. A numeric text counts as its number.
    const cases: [unknown, string][] = [
      [3725, '01:02:05'],
      [59.9, '00:00:59'],
      [0, '00:00:00'],
      [360000, '100:00:00'],
      [3600 * 1234 + 61, '1234:01:01'],
      [-5, '00:00:00'],
      [Number.NaN, '00:00:00'],
      ['75', '00:01:15'],
    ];
    for (const [t, want] of cases) assert.equal(timeText(t), want, String(t));
  });

  it('seeks to the clicked point and fills the played part, never NaN', () => {
    assert.equal(seekAt(50, 200, 200), 50, 'a quarter of max 200');
    assert.equal(seekAt(1, 300, 184.5), 1, 'rounded up');
    assert.equal(seekAt(400, 300, 100), 100, 'past the end: the end');
    assert.equal(seekAt(10, 0, 100), 0);
    assert.equal(seekAt(10, 300, 0), 0);
    const played: [unknown, unknown, number][] = [
      [30, 120, 25],
      [5, 0, 0],
      [5, undefined, 0],
      [200, 100, 100],
    ];
    for (const [p, d, want] of played) assert.equal(playedPercent(p, d), want, `${p}/${d}`);
  });

  it('shows a status answer by its play status; stopped keeps the total and the maximum', () => {
    const base = { duration: 200, position: 50, name: 'b.mp4', listPlay: 1, loop: 3 };
    // Position 50 of 200 is 25 percent. The symbol names what the next press does, so a playing
    // video shows pause; listPlay 1 and loop 3 are looked up in MODE_ROWS by row and value.
    const playing = videoStatusView({ ...base, playStatus: 1 });
    assert.deepEqual(playing, {
      current: '00:00:50',
      total: '00:03:20',
      max: 200,
      value: 50,
      playedPct: 25,
      symbol: 'pause',
      highlight: 'b.mp4',
      modes: { row1: 'ListPlay', row2: 'DisplayLastFrame' },
    });
    assert.equal(videoStatusView({ ...base, playStatus: 2 }).symbol, 'play');
    // The position is still 50, yet the played part is forced to 0; total and max stay undefined,
    // which tells the page to leave them as they were.
    const stopped = videoStatusView({ ...base, playStatus: 0 });
    assert.equal(stopped.playedPct, 0);
    assert.equal(stopped.symbol, 'play');
    assert.equal(stopped.total, undefined);
    assert.equal(stopped.max, undefined);
    assert.equal(videoStatusView({ position: 3, duration: 0, playStatus: 1 }).playedPct, 0);
  });

  it('reads only the named keys of a status answer; an answer that is not JSON is nothing', () => {
    // A loop of null is no number, so its key is left off rather than set to undefined, which the
    // strict deepEqual would tell apart.
    assert.deepEqual(readVideoStatus('{"duration":"60","position":1.5,"name":"a","extra":1,"loop":null}'), {
      duration: 60,
      position: 1.5,
      name: 'a',
    });
    for (const bad of ['', 'busy', '[1]', '7', null]) assert.equal(readVideoStatus(bad), null, String(bad));
    assert.deepEqual(readMediaList('{"folder":"D:/v","media":[{"name":"a"},3,{"name":5}],"enable":1}'), {
      folder: 'D:/v',
      media: [{ name: 'a' }, { name: '5' }],
      name: '',
      enable: 1,
    });
  });

  it('AUTO before the picture tab: 0x83 {enable 0, loop 2, switchTime 1}, then 0x94 with enable and name only', () => {
    // The carousel switch at false is sent as loop 2. With a null status both modes are undefined,
    // and the parsed data must then hold neither key.
    const on = videoAutoRequests(true, false, 1, null, '');
    assert.deepEqual(on.map(read), [
      { type: 0x83, data: { enable: 0, loop: 2, switchTime: 1 }, value: 0 },
      { type: 0x94, data: { enable: 1, name: '' }, value: 0 },
    ]);
    const status = readVideoStatus('{"listPlay":1,"loop":4,"playStatus":1}');
    assert.deepEqual(videoAutoRequests(false, true, 9, status, 'b.mp4').map(read), [
      { type: 0x94, data: { enable: 0, listPlay: 1, loop: 4, name: 'b.mp4' }, value: 0 },
    ]);
    assert.deepEqual(read(videoSwitchRequest(status, 'c.mp4')), {
      type: 0x94,
      data: { enable: 1, listPlay: 1, loop: 4, name: 'c.mp4' },
      value: 0,
    });
  });

  it('the play button sends what its symbol says', () => {
    assert.deepEqual(videoPlayPress('play'), { next: 'pause', verb: 'videoPlay' });
    assert.deepEqual(videoPlayPress('pause'), { next: 'play', verb: 'videoPause' });
  });

  it('takes thumbnails only as bounded Base64', () => {
    assert.equal(thumbnailSrc('QUJD'), 'data:image/jpeg;base64,QUJD');
    // QUJ fails on its length of 3 and QU"D on the quote. Six million is a multiple of 4 and the
    // letters are valid Base64, so only the limit of 5592406 characters refuses that one.
    for (const bad of ['', 'QUJ', 'QU"D', 'x" onerror="y', 'A'.repeat(6_000_000), 12, null])
      assert.equal(thumbnailSrc(bad), null, String(bad).slice(0, 20));
  });

  it('the horn and the slider at 0', () => {
    assert.deepEqual(hornPress(false), { muted: true, verb: 'MuteSystemVol1' });
    assert.deepEqual(hornPress(true), { muted: false, verb: 'MuteSystemVol0' });
  });
});

describe('picture tab', () => {
  it('AUTO on: 0x83 first, then 0x94 with enable 0; off: 0x83 only', () => {
    assert.deepEqual(pictureAutoRequests(true, true, 15, null, '').map(read), [
      { type: 0x83, data: { enable: 1, loop: 1, switchTime: 15 }, value: 0 },
      { type: 0x94, data: { enable: 0, name: '' }, value: 0 },
    ]);
    // An empty time box counts as 0, and the name x is not sent because turning off makes no
    // second request.
    assert.deepEqual(pictureAutoRequests(false, false, wholeNumber(''), null, 'x').map(read), [
      { type: 0x83, data: { enable: 0, loop: 2, switchTime: 0 }, value: 0 },
    ]);
  });

  it('shows a status answer', () => {
    assert.deepEqual(pictureStatusView('{"enable":1,"loop":1,"switchTime":7,"name":"map.png"}'), {
      auto: true,
      carousel: true,
      time: '7',
      highlight: 'map.png',
    });
    // A missing switchTime gives an empty box, not 0, and a missing name highlights nothing.
    assert.deepEqual(pictureStatusView('{"enable":0,"loop":2}'), {
      auto: false,
      carousel: false,
      time: '',
      highlight: undefined,
    });
    assert.equal(pictureStatusView('not json'), null);
  });
});

describe('program tab', () => {
  const listAnswer = (project: unknown[]) => JSON.stringify({ data: { project } });
  const prog = (id: number | string, order: number, extra: Partial<ProgramRecord> = {}): ProgramRecord => ({
    id,
    name: `P${id}`,
    order,
    startLoad: 0,
    playStatus: 0,
    ...extra,
  });

  it('orders programs by order: 3, 1, 2 → 1, 2, 3', () => {
    const list = readProgramList(listAnswer([prog('c', 3), prog('a', 1), prog('b', 2)]));
    assert.deepEqual(
      list?.map((p) => p.order),
      [1, 2, 3],
    );
    // The last text has a project list, but not inside data, and so gives null instead of an empty
    // list.
    for (const bad of ['', 'x', '{"data":{}}', '{"project":[]}'])
      assert.equal(readProgramList(bad), null, bad);
  });

  it('B ON while A is ON: A with startLoad 0 (spec as listed), then B (spec as text)', () => {
    const a = prog(1, 1, { startLoad: 1, path: 'D:/a.prj' });
    const b = prog(2, 2);
    const list = [a, b];
    // The id is passed as text and still finds record 2, since sameId compares both sides as text.
    // The call sets startLoad on a and b themselves, so b is already at 1 when it is turned off
    // further down.
    const r = programSwitchRequests(list, a, '2', true);
    assert.deepEqual(r.requests.map(read), [
      { type: 0x51, data: { cmd: 22, data: { ...a, startLoad: 0 }, spec: 1 } },
      { type: 0x51, data: { cmd: 22, data: { ...b, startLoad: 1 }, spec: '2' } },
    ]);
    assert.equal(r.switchItem, b);
    // Keys the page does not read go back unchanged.
    assert.equal(JSON.parse(r.requests[0]!.data!).data.path, 'D:/a.prj');
    const off = programSwitchRequests(list, b, 2, false);
    assert.deepEqual(off.requests.map(read), [
      { type: 0x51, data: { cmd: 22, data: { ...b, startLoad: 0 }, spec: '2' } },
    ]);
    assert.equal(off.switchItem, null);
    assert.deepEqual(programSwitchRequests(list, null, 9, true), { requests: [], switchItem: null });
  });

  it('play before any program was seen sends nothing; pause always pauses', () => {
    // The symbol turns to pause even though the id 0 leaves nothing to send.
    assert.deepEqual(programPlayPress('play', 0), { next: 'pause', send: null });
    assert.deepEqual(programPlayPress('pause', 0), { next: 'play', send: 'PauseProject' });
    const r = programPlayPress('play', 3);
    assert.deepEqual(read(r.send as JsonCmdParam), { type: 0x51, data: { spec: '3', cmd: 30 }, value: 0 });
  });

  it('a poll tick: the programs playing and switched ON', () => {
    // Playing and switched ON are independent: program 2 plays with its switch off, while 1 and 3
    // are ON without playing.
    const list = [prog(1, 1, { startLoad: 1 }), prog(2, 2, { playStatus: 1 }), prog(3, 3, { startLoad: 1 })];
    assert.deepEqual(programPollView(list), { playing: [2], switchedOn: [1, 3] });
  });
});
