// The video server's requests as the stand-in server checks them, and the detail listing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkRequest } from '../../simulator/video/commands';
import { type JsonCmdParam, listDetails, request, verb } from './requests';

/**
 * JSON.stringify writes keys in insertion order, so comparing this text checks the key order as
 * well as the values.
 */
const text = (p: JsonCmdParam) => JSON.stringify(p);

describe('video server requests', () => {
  it('writes each request exactly, and the server takes it', () => {
    const program = { id: 7, name: 'Show', order: 2, startLoad: 1, playStatus: 0, path: 'D:/p.prj' };
    // Each pair holds a built request and its exact wire text. `data` is JSON text inside JSON,
    // hence the escaped inner quotes. The builders' conversions show here: type 0x90 is written
    // 144, seek 49.2 is rounded up to 50, empty modes leave out `listPlay` and `loop`, and a
    // carousel that is off gives `loop` 2.
    const cases: [JsonCmdParam, string][] = [
      [request.videoList(), '{"type":144,"value":1}'],
      [request.mediaDetail('a.mp4'), '{"data":"{\\"name\\":\\"a.mp4\\"}","type":153}'],
      [request.videoStatus(), '{"type":145,"value":0}'],
      [
        request.playVideo('a.mp4'),
        '{"data":"{\\"name\\":\\"a.mp4\\",\\"playStatus\\":1}","type":146,"value":0}',
      ],
      [request.seek(49.2), '{"data":"{\\"seek\\":50}","type":147,"value":0}'],
      [request.videoAuto(1, {}, ''), '{"data":"{\\"enable\\":1,\\"name\\":\\"\\"}","type":148,"value":0}'],
      [
        request.videoAuto(0, { listPlay: 1, loop: 3 }, 'b.mp4'),
        '{"data":"{\\"enable\\":0,\\"listPlay\\":1,\\"loop\\":3,\\"name\\":\\"b.mp4\\"}","type":148,"value":0}',
      ],
      [request.pictureList(), '{"type":128,"value":1}'],
      [
        request.pictureAuto(0, false, 1),
        '{"data":"{\\"enable\\":0,\\"loop\\":2,\\"switchTime\\":1}","type":131,"value":0}',
      ],
      [request.showPicture('m.png'), '{"data":"{\\"name\\":\\"m.png\\"}","type":132,"value":0}'],
      [request.pictureStatus(), '{"type":133,"value":0}'],
      [request.programList(), '{"data":"{\\"cmd\\":0}","type":81,"value":0}'],
      [
        request.programUpdate(program, '7'),
        `{"data":${JSON.stringify(JSON.stringify({ cmd: 22, data: program, spec: '7' }))},"type":81}`,
      ],
      [request.programPlay(7), '{"data":"{\\"spec\\":\\"7\\",\\"cmd\\":30}","type":81,"value":0}'],
      [request.volume(0), '{"type":50,"value":"0"}'],
      [request.restartSoftware(), '{"data":"{\\"cmd\\":0}","type":529}'],
      [request.startSoftware(), '{"data":"{\\"cmd\\":0}","type":768}'],
    ];
    for (const [p, want] of cases) {
      assert.equal(text(p), want);
      // The text is parsed back first, so the checker gets what would travel rather than the
      // builder's own object.
      const checked = checkRequest(JSON.parse(text(p)));
      assert.ok(!('problem' in checked), `${want}: ${'problem' in checked ? checked.problem : ''}`);
    }
    assert.deepEqual(verb('VideoOverLast'), { data: 'VideoOverLast' });
    // The cast gets an unlisted verb past the compiler, so that the runtime check in `verb` is
    // reached.
    assert.throws(() => verb('format' as 'MinWnd'), TypeError);
  });

  it('the server names what a wrong request does', () => {
    // Each entry pairs a bad request with a pattern its problem text must match. The first two
    // differ only in key order: with `type` first the complaint must be about keys, though the
    // `value` is unwanted in both.
    const wrong: [unknown, RegExp][] = [
      [{ type: 153, value: 0, data: '{"name":"a"}' }, /keys/],
      [{ data: '{"name":"a"}', type: 153, value: 0 }, /takes no value/],
      [{ type: 145 }, /needs a value/],
      [{ data: { name: 'a' }, type: 153 }, /JSON text/],
      [{ data: '{"playStatus":1,"name":"a"}', type: 146, value: 0 }, /out of order|lacks/],
      [{ type: 50, value: '101' }, /volume/],
      [{ type: 0x77, value: 0 }, /unknown type/],
    ];
    for (const [p, problem] of wrong) {
      const r = checkRequest(p);
      // This assertion also narrows the result's type, which lets the next line read `problem`.
      assert.ok('problem' in r, JSON.stringify(p));
      assert.match(r.problem, problem);
    }
  });

  describe('the detail listing', () => {
    const media = ['a', 'b', 'c', 'd', 'e'].map((n) => ({ name: `${n}.mp4` }));
    /** A sender answering each name from its queue of answers (the last one repeats). */
    const sender = (bad: Record<string, string[]>) => {
      // Records every name asked for, repeats included, so the tests can count tries and see their
      // order.
      const sent: string[] = [];
      const send = async (p: JsonCmdParam) => {
        const name = JSON.parse(p.data!).name as string;
        sent.push(name);
        const queue = bad[name];
        // The queue's length is tested, not the answer, so a queued "" is still delivered. The
        // last entry is never removed: ['busy', json] gives 'busy' once and then json for good.
        if (queue?.length) return queue.length > 1 ? queue.shift() : queue[0];
        return JSON.stringify({ name, imageData: 'AA==' });
      };
      return { sent, send };
    };

    it('asks again after an answer that is not JSON and keeps the order', async () => {
      const s = sender({ 'c.mp4': ['busy', JSON.stringify({ name: 'c.mp4', imageData: '' })] });
      const r = await listDetails(media, s.send);
      assert.deepEqual(
        r.details.map((d) => d.name),
        media.map((m) => m.name),
      );
      assert.equal(r.lost, false);
      // The second 'c.mp4' comes before 'd.mp4' because an item's tries finish before the next
      // item is asked for.
      assert.deepEqual(s.sent, ['a.mp4', 'b.mp4', 'c.mp4', 'c.mp4', 'd.mp4', 'e.mp4']);
    });

    it('skips an item after three tries', async () => {
      const s = sender({ 'c.mp4': ['not json'] });
      const r = await listDetails(media, s.send);
      assert.deepEqual(
        r.details.map((d) => d.name),
        ['a.mp4', 'b.mp4', 'd.mp4', 'e.mp4'],
      );
      assert.deepEqual(r.skipped, ['c.mp4']);
      // The count is the default DETAIL_TRIES, since no `tries` argument is passed; changing that
      // constant breaks this line.
      assert.equal(s.sent.filter((n) => n === 'c.mp4').length, 3);
    });

    it('stops at an answer "" as a lost link', async () => {
      const s = sender({ 'c.mp4': [''] });
      const r = await listDetails(media, s.send);
      assert.equal(r.lost, true);
      assert.deepEqual(
        r.details.map((d) => d.name),
        ['a.mp4', 'b.mp4'],
      );
      // `listDetails` tests for "" before it tests for JSON, so 'c.mp4' is not retried and 'd.mp4'
      // and 'e.mp4' are never asked for, while the details already read are kept.
      assert.deepEqual(s.sent, ['a.mp4', 'b.mp4', 'c.mp4']);
    });
  });
});
