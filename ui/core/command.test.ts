/*
 * Checks reply classification, the one-at-a-time command queue and the action runner without a
 * device or network. A fake relay takes the place of the POST, notes each command as it is sent
 * and answers after a short delay, so wrong order or overlap shows up in its records. Each queue
 * or action test builds its own client and runner, because both keep state between calls: the
 * queue's tail and loss counter, and the runner's busy flag and waiting list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  classifyExchange,
  createActionRunner,
  createCommandClient,
  LinkLostError,
  makeEnvelope,
} from './command';
import { sleep } from './utils/validate';

/**
 * Gives the reply as text, since the client parses the body itself. With the default null fault
 * the reply counts as answered.
 */
const reply = (param: unknown, fault: unknown = null) =>
  JSON.stringify({
    tvkApi: 'x',
    apiVer: 0,
    packSn: '0',
    operate: 'response',
    option: null,
    param,
    fault,
    endFlg: 'tvkApi',
  });

describe('envelope and reply classification', () => {
  it('builds the envelope in protocol key order, keeping 0 and false and sending "" for none', () => {
    // Pairs of the parameter passed in and the one expected in the envelope. 0 and false are in
    // the list because a plain truthiness test would turn them into "".
    const cases: [unknown, unknown][] = [
      [undefined, ''],
      [null, ''],
      [0, 0],
      [false, false],
      ['', ''],
      [{ a: 1 }, { a: 1 }],
      [
        [1, 2],
        [1, 2],
      ],
    ];
    for (const [param, sent] of cases) {
      const env = makeEnvelope('getInitConfData', param);
      // The key list is compared on its own because deepEqual on two objects ignores the order of
      // their keys.
      assert.deepEqual(Object.keys(env), [
        'tvkApi',
        'apiVer',
        'packSn',
        'operate',
        'option',
        'param',
        'endFlg',
      ]);
      assert.deepEqual(env, {
        tvkApi: 'getInitConfData',
        apiVer: 0,
        packSn: 0,
        operate: 'command',
        option: ['none'],
        param: sent,
        endFlg: 'tvkApi',
      });
    }
  });

  // Columns are test name, HTTP status, body text and expected outcome. A fault of 0 is falsy, so
  // it never reaches the lost-link check, while a named lost-link actor wins even over a reply
  // that carries data.
  const table: [string, number, string, 'reply' | 'lost'][] = [
    ['fault null', 200, reply(1), 'reply'],
    ['fault 0', 200, reply(1, 0), 'reply'],
    [
      'Cmd not process, even with data',
      200,
      reply([1, 2], { faultactor: 'Cmd not process', faultstring: '', faultcode: -1 }),
      'lost',
    ],
    [
      'Device disconnected',
      200,
      reply('', { faultactor: 'Device disconnected', faultstring: 'x', faultcode: -1 }),
      'lost',
    ],
    [
      'another actor is the caller’s business',
      200,
      reply(-1, { faultactor: 'device', faultstring: 'busy', faultcode: 3 }),
      'reply',
    ],
    [
      'an object actor (refused window id)',
      200,
      reply(-1, { faultactor: { winId: 4 }, faultstring: '', faultcode: -1 }),
      'reply',
    ],
    ['HTTP 500 from the host', 500, 'bridge down', 'lost'],
    ['unparsable body', 200, '{"tvkApi":', 'lost'],
    ['JSON that is no envelope', 200, '42', 'lost'],
  ];
  for (const [name, status, body, kind] of table) {
    it(name, () => assert.equal('reply' in classifyExchange(status, body) ? 'reply' : 'lost', kind));
  }
});

/** A fake relay: records what was sent, answers by a table, tracks overlap. */
function relay(answer: (name: string) => { status: number; body: string } | 'throw', delayMs = 5) {
  const sent: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const post = async (body: string) => {
    const name = JSON.parse(body).tvkApi as string;
    sent.push(name);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // The pause holds the exchange open. Without it the counter would go up and down in one
    // synchronous run, and an overlap could never be seen.
    await sleep(delayMs);
    inFlight--;
    // Answered after the counter is lowered, so a thrown failure does not leave an exchange
    // counted as in flight.
    const a = answer(name);
    if (a === 'throw') throw new TypeError('Failed to fetch');
    return a;
  };
  // `max` is a function because a plain number would be copied here while still 0.
  return { post, sent, max: () => maxInFlight };
}

const quiet = () => {};

describe('command queue', () => {
  it('keeps one command in flight, in call order, even when callers do not wait', async () => {
    const r = relay(() => ({ status: 200, body: reply(1) }));
    const tvkAjax = createCommandClient({ post: r.post, onLinkLost: quiet });
    // All three calls are made before any reply arrives, so only the client's own chaining can
    // keep them apart.
    const replies = await Promise.all(['a', 'b', 'c'].map((n) => tvkAjax(n)));
    assert.deepEqual(r.sent, ['a', 'b', 'c']);
    assert.equal(r.max(), 1);
    assert.equal(replies[2].param, 1);
  });

  // The first three commands are issued in generation 0. The failure of 'bad' raises it to 1, so
  // 'waiting', still marked 0, is rejected before it is posted. 'later' is issued in generation 1
  // and goes out normally.
  it('a lost link runs the lost-link path once, ends the handler, and drops what waited behind it', async (t) => {
    t.mock.method(console, 'error', () => {});
    const r = relay((n) => (n === 'bad' ? 'throw' : { status: 200, body: reply(1) }));
    let alerts = 0;
    const tvkAjax = createCommandClient({
      post: r.post,
      onLinkLost: () => {
        alerts++;
        throw new LinkLostError();
      },
    });
    const { runAction } = createActionRunner(quiet);
    let reachedAfter = false;
    // Despite its name this command is issued first, so it is answered before the link fails.
    const queuedBehind = tvkAjax('queuedBehind');
    const first = tvkAjax('bad');
    const waiting = tvkAjax('waiting');
    // `runAction` resolves even when its handler rejects, so this line does not throw. What shows
    // that the handler ended early is the flag behind the failed call.
    await runAction(async () => {
      await first.catch((e) => {
        throw e;
      });
      reachedAfter = true;
      await tvkAjax('after');
    });
    // 'waiting' has already been rejected by now. That raises no unhandled rejection, because the
    // client attaches its own catch to each command when it extends the queue.
    await assert.rejects(waiting, LinkLostError);
    await queuedBehind;
    assert.equal(reachedAfter, false);
    assert.deepEqual(r.sent, ['queuedBehind', 'bad']);
    assert.equal(alerts, 1);
    // The link may come back: a command issued after the loss is sent again.
    const later = await tvkAjax('later');
    assert.equal(later.param, 1);
    assert.deepEqual(r.sent, ['queuedBehind', 'bad', 'later']);
  });

  it('a fault reply that names the lost link rejects with LinkLostError even if it holds data', async (t) => {
    t.mock.method(console, 'error', () => {});
    const r = relay(() => ({
      status: 200,
      body: reply([1], { faultactor: 'Cmd not process', faultstring: '', faultcode: 0 }),
    }));
    let reason = '';
    // This callback returns instead of throwing, so the LinkLostError must come from the client
    // itself.
    const tvkAjax = createCommandClient({ post: r.post, onLinkLost: (why) => void (reason = why) });
    await assert.rejects(tvkAjax('x'), LinkLostError);
    assert.equal(reason, 'Cmd not process');
  });

  describe('a command sent before the client existed (the head script of the main page)', () => {
    // The early text has to equal the client's own envelope text character for character, as the
    // client compares strings. A call without a parameter sends "", hence the "" here.
    const early = (name: string, answer: Promise<{ status: number; body: string }>) => ({
      text: JSON.stringify(makeEnvelope(name, '')),
      answer,
    });

    it('is the one in flight: the same first call takes its answer, the next waits for it', async () => {
      const r = relay(() => ({ status: 200, body: reply(2) }));
      // The promise executor runs at once, so `answer` is assigned before it is used below.
      let answer!: (a: { status: number; body: string }) => void;
      const sent = early('getInitConfData', new Promise((res) => (answer = res)));
      const tvkAjax = createCommandClient({ post: r.post, onLinkLost: quiet, sent });
      const first = tvkAjax('getInitConfData');
      const second = tvkAjax('readFile', { name: 'n' });
      await sleep(10);
      assert.deepEqual(r.sent, [], 'nothing goes while the early command is answered');
      answer({ status: 200, body: reply(1) });
      // The early answer carries 1 and the relay's carries 2, so the values show which exchange
      // served each call.
      assert.equal((await first).param, 1);
      assert.equal((await second).param, 2);
      assert.deepEqual(r.sent, ['readFile'], 'the early command is not sent again');
    });

    it('another first call waits for it and is sent; a failed early exchange is a lost link', async (t) => {
      t.mock.method(console, 'error', () => {});
      const r = relay(() => ({ status: 200, body: reply(3) }));
      const other = createCommandClient({
        post: r.post,
        onLinkLost: quiet,
        sent: early('getInitConfData', Promise.resolve({ status: 200, body: reply(1) })),
      });
      // The envelope differs from the early one, so the early answer 1 is dropped and the command
      // is posted, bringing back 3.
      assert.equal((await other('curDatas')).param, 3);
      assert.deepEqual(r.sent, ['curDatas']);

      let lost = '';
      const failing = createCommandClient({
        post: r.post,
        onLinkLost: (why) => void (lost = why),
        sent: early('getInitConfData', Promise.reject(new TypeError('Failed to fetch'))),
      });
      await assert.rejects(failing('getInitConfData'), LinkLostError);
      // Matched by pattern because the client puts its own words before the error message.
      assert.match(lost, /Failed to fetch/);
    });
  });
});

describe('actions', () => {
  it('two actions started together run one after the other and their commands never overlap', async () => {
    const r = relay(() => ({ status: 200, body: reply(1) }), 3);
    const tvkAjax = createCommandClient({ post: r.post, onLinkLost: quiet });
    const { action } = createActionRunner(quiet);
    const trace: string[] = [];
    const handler = (tag: string) =>
      action(async () => {
        trace.push(`${tag} start`);
        await tvkAjax(`${tag}1`);
        // Leaves a gap between A's two commands. If only the command queue kept order, B1 would
        // slip in here.
        await sleep(5);
        await tvkAjax(`${tag}2`);
        trace.push(`${tag} end`);
      });
    await Promise.all([handler('A')(), handler('B')()]);
    assert.deepEqual(trace, ['A start', 'A end', 'B start', 'B end']);
    assert.deepEqual(r.sent, ['A1', 'A2', 'B1', 'B2']);
    assert.equal(r.max(), 1);
  });

  it('an idle runner starts the handler synchronously; errors end only their own action', async () => {
    const logged: unknown[] = [];
    // The runner logs a label first and the error second, so `a[1]` is the error.
    const { action, runAction } = createActionRunner((...a) => logged.push(a[1]));
    let syncStarted = false;
    const done = runAction(() => {
      syncStarted = true;
    });
    // Checked before any await, since a handler started even one microtask later would be too late
    // for preventDefault.
    assert.equal(syncStarted, true);
    await done;
    const order: string[] = [];
    const boom = action(async (n: number) => {
      order.push(`boom${n}`);
      throw new Error(`bad ${n}`);
    });
    const lost = action(async () => {
      order.push('lost');
      throw new LinkLostError();
    });
    const ok = action(async () => void order.push('ok'));
    await Promise.all([boom(1), lost(), ok(), boom(2)]);
    assert.deepEqual(order, ['boom1', 'lost', 'ok', 'boom2']);
    // The LinkLostError is absent: it ends its action without a log entry.
    assert.deepEqual(
      logged.map((e) => (e as Error).message),
      ['bad 1', 'bad 2'],
    );
  });
});
