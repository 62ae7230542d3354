/*
 * Drives the relay through real sockets: HTTP requests enter a started host at one end, and a
 * hand-operated TCP server at the other sees the command text and writes the reply bytes. The
 * tests of the first suite share one host and one link, so their order matters: one runs before
 * the link exists, the next makes it, and the last destroys it. Command names left over from
 * time-outs also carry from one test to the next. The later suites check the name lookup as plain
 * functions, the closing of the host, and a bare relay with a small receive limit.
 */
import assert from 'node:assert/strict';
import { createSocket } from 'node:dgram';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { JsonObjectScanner } from '../common/node/jsonScanner';
import { MemoryLog } from './log';
import { leadingName, Relay, replyName, SET_DEV_DISCONNECT } from './relay';
import { cookieHeader } from './session';
import { type Answer, call, postJson, startTestHost, type TestHost } from './testHost';

/**
 * Also used before asserting that nothing arrived: a write that must not happen gives no event to
 * await.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A bridge stand-in over a real socket: the test reads each command and writes the reply by hand. */
class FakeBridge {
  server: Server;
  conn: Socket | null = null;
  /**
   * All text received, never cleared. Comparing it with the empty string therefore works only
   * until the first command is relayed.
   */
  raw = '';
  /**
   * Holds commands that came before a next() call, while waiters holds calls that came before a
   * command. A new command goes to a waiter first, so the two are not filled at the same time.
   */
  private commands: string[] = [];
  private waiters: ((c: string) => void)[] = [];
  /**
   * Set when the relay's side ends the connection in an orderly way, after its last bytes were
   * read.
   */
  ended = false;

  constructor() {
    this.server = createServer((s) => {
      this.conn = s;
      // Without this, small pieces written one after another could be held back and merged, and
      // the split-reply tests would lose their splits.
      s.setNoDelay(true);
      const sc = new JsonObjectScanner();
      s.on('data', (d) => {
        this.raw += d.toString('utf8');
        for (const c of sc.push(d)) {
          const text = c.toString('utf8');
          const w = this.waiters.shift();
          if (w) w(text);
          else this.commands.push(text);
        }
      });
      s.on('end', () => {
        this.ended = true;
      });
      // A socket error without a listener would be thrown as an uncaught exception and end the
      // test run.
      s.on('error', () => {});
    });
  }

  listen(): Promise<number> {
    return new Promise((r) =>
      this.server.listen(0, '127.0.0.1', () => r((this.server.address() as any).port)),
    );
  }

  /**
   * Works whether the command has already come or not. There is no time-out, so a command that
   * never comes leaves the test waiting.
   */
  next(): Promise<string> {
    const c = this.commands.shift();
    return c !== undefined ? Promise.resolve(c) : new Promise((r) => this.waiters.push(r));
  }

  /** Writes the pieces as separate TCP segments. */
  async send(...pieces: (string | Buffer)[]): Promise<void> {
    for (const p of pieces) {
      this.conn!.write(p);
      // The pause keeps neighbouring pieces apart. It also follows the last piece, so the relay
      // has had time to handle it when callers assert right after send(). Each piece uses up 25 ms
      // of the reply time-out.
      await sleep(25);
    }
  }
}

async function announce(host: TestHost, port: number): Promise<void> {
  const s = createSocket('udp4');
  const answer = new Promise<string>((r) => s.once('message', (m) => r(m.toString())));
  // The port travels as two bytes, low byte first: 50000 is 0xC350 and goes out as 0x50, 0xC3.
  s.send(Buffer.from([port & 0xff, port >> 8]), host.state.udpServer, '127.0.0.1');
  assert.equal(await answer, 'ok');
  s.close();
  // The datagram's "ok" does not mean that the TCP link is up, so the state is polled for about a
  // second. Running out of tries raises no error here; the caller has to check the state.
  for (let i = 0; i < 100 && host.relay.state !== 'open'; i++) await sleep(10);
}

/**
 * tvkApi must stay the first key: the relay can then route a reply from its first piece instead of
 * waiting for the whole object.
 */
const reply = (name: string, param: unknown) =>
  JSON.stringify({
    tvkApi: name,
    apiVer: 0,
    packSn: '0',
    operate: 'response',
    option: null,
    param,
    fault: null,
    endFlg: 'tvkApi',
  });
const command = (name: string, param: unknown = '') => ({
  tvkApi: name,
  apiVer: 0,
  packSn: 0,
  operate: 'command',
  option: ['none'],
  param,
  endFlg: 'tvkApi',
});

describe('relay to the bridge over a real link', () => {
  let host: TestHost;
  let bridge: FakeBridge;

  before(async () => {
    // Keeps the tests of unanswered commands short, but every scripted reply must also be finished
    // within these 400 ms.
    host = await startTestHost({ CONSOLE_RELAY_TIMEOUT_MS: '400' });
  });
  after(() => host.stop());

  // Before any link the answer is a 500. Once a link has been made and lost, it is a 200 carrying
  // a fault, as the last test of this suite shows.
  it('answers 500 while no bridge has announced itself', async () => {
    const a = await postJson(host.state.httpport, '/prtl.cgi', command('getInitConfData'));
    assert.equal(a.status, 500);
  });

  it('links on the announcement and refuses a body that is not a JSON object, writing nothing', async () => {
    bridge = new FakeBridge();
    await announce(host, await bridge.listen());
    assert.equal(host.relay.state, 'open');
    // The first body is cut off; the other two are valid JSON, but not objects.
    for (const body of ['{"tvkApi":', '5', '[1]']) {
      assert.equal((await postJson(host.state.httpport, '/prtl.cgi', body)).status, 400, body);
    }
    await sleep(50);
    assert.equal(bridge.raw, '');
  });

  it('refuses a foreign page with 403 and a prototype key with 400, writing nothing', async () => {
    const port = host.state.httpport;
    const text = JSON.stringify(command('setDevDisconnect'));
    // Each entry spoils a single header, so each refusal is shown on its own.
    const foreign: Record<string, string>[] = [
      { host: `attacker.example:${port}` },
      { origin: 'http://attacker.example' },
      { 'sec-fetch-site': 'cross-site' },
    ];
    for (const headers of foreign) {
      const a = await call(port, 'POST', '/prtl.cgi', {
        headers: { 'content-type': 'application/json', ...headers },
        body: text,
      });
      assert.equal(a.status, 403, JSON.stringify(headers));
    }
    // Without the session cookie, or with another run's, whatever the body's type.
    for (const [type, cookie] of [
      ['application/json', undefined],
      ['application/json', 'console_session_1=old'],
      ['application/x-www-form-urlencoded', undefined],
    ] as const) {
      const a = await call(port, 'POST', '/prtl.cgi', {
        headers: { 'content-type': type, ...(cookie ? { cookie } : {}) },
        body: type === 'application/json' ? text : 'tvkApi=setDevDisconnect',
        session: false,
      });
      assert.equal(a.status, 403, `${type} ${cookie}`);
    }
    // The second body spells the first underscore as a JSON escape, so the forbidden key appears
    // only after parsing; a search of the raw text would miss it. It also sits inside an array, so
    // the check has to descend into those too.
    for (const body of [
      '{"tvkApi":"x","param":{"__proto__":{"admin":1}}}',
      '{"tvkApi":"x","param":[{"\\u005f_proto__":{"admin":1}}]}',
      '{"tvkApi":"x","param":{"constructor":{"prototype":{"admin":1}}}}',
    ]) {
      assert.equal((await postJson(port, '/prtl.cgi', body)).status, 400, body);
    }
    // About 10 KB nested 5,000 levels deep, as an array and as objects: refused, and the host lives on.
    for (const param of [
      '['.repeat(5000) + ']'.repeat(5000),
      `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`,
    ]) {
      const a = await postJson(port, '/prtl.cgi', `{"tvkApi":"x","param":${param}}`);
      assert.equal(a.status, 400);
      assert.match(a.text, /nested deeper than 64 levels/);
    }
    await sleep(50);
    assert.equal(bridge.raw, '');
  });

  it('answers a chunked command over 50 MB with 413 that a sender reading only at the end still sees', async () => {
    const port = host.state.httpport;
    const answer = await new Promise<string>((resolve) => {
      const s = connect(port, '127.0.0.1');
      let got = '';
      s.on('data', (d) => {
        got += d.toString('latin1');
      });
      s.on('error', (e) => resolve(`error ${e.message}`));
      s.on('close', () => resolve(got));
      // Nothing is read until the whole body is written. If the host closed the connection early,
      // a reset could discard the 413; the promise would then resolve with an error text and the
      // match below would fail.
      s.pause();
      s.write(
        `POST /prtl.cgi HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
          `Transfer-Encoding: chunked\r\nCookie: ${cookieHeader(port, host.token)}\r\n\r\n`,
      );
      // Sixty chunks of 1 MiB make 62,914,560 bytes. Chunked encoding declares no total length, so
      // the host can find the excess only by counting.
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let n = 0;
      const pump = () => {
        while (n < 60) {
          n++;
          s.write(`${chunk.length.toString(16)}\r\n`);
          s.write(chunk);
          // A full send buffer stops the loop until it drains; n lives outside pump, so the count
          // goes on where it stopped.
          if (!s.write('\r\n')) return void s.once('drain', pump);
        }
        s.write('0\r\n\r\n');
        s.resume();
      };
      pump();
    });
    assert.match(answer, /^HTTP\/1\.1 413 /);
    await sleep(50);
    assert.equal(bridge.raw, '');
  });

  it('relays a form body and the query of a GET as the JSON text of their fields', async () => {
    const port = host.state.httpport;
    // Form and query values stay strings, so param=1 becomes "1", and percent escapes are decoded
    // as UTF-8.
    const cases: [string, () => Promise<Answer>, string][] = [
      [
        'form',
        () =>
          call(port, 'POST', '/prtl.cgi', {
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'tvkApi=formCmd&param=1',
          }),
        '{"tvkApi":"formCmd","param":"1"}',
      ],
      ['empty POST', () => call(port, 'POST', '/prtl.cgi'), '{}'],
      ['GET', () => call(port, 'GET', '/prtl.cgi?tvkApi=getCmd&x=%E5%90%8D'), '{"tvkApi":"getCmd","x":"名"}'],
    ];
    for (const [what, send, expected] of cases) {
      const answer = send();
      assert.equal(await bridge.next(), expected, what);
      // The empty POST has no tvkApi, so its reply carries an empty name: the relay accepts a
      // reply only under the name its command was submitted with.
      await bridge.send(reply(JSON.parse(expected).tvkApi ?? '', what));
      const a = await answer;
      assert.equal(a.status, 200, what);
      assert.equal(JSON.parse(a.text).param, what);
    }
  });

  it('writes the compact command and streams a reply that comes in pieces', async () => {
    const port = host.state.httpport;
    const whole = reply('getInitConfData', { a: 1 });
    // Holds back the last five characters, closing brace included, so the object is still
    // incomplete after the first piece.
    const cut = whole.length - 5;
    const seen: string[] = [];
    const done = new Promise<string>((resolve) => {
      const r = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/prtl.cgi',
          headers: { 'content-type': 'application/json', cookie: cookieHeader(port, host.token) },
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d) => {
            seen.push(d);
            body += d;
          });
          res.on('end', () => resolve(body));
        },
      );
      // Sent indented on purpose: the bridge must still receive the compact form.
      r.end(JSON.stringify(command('getInitConfData', { x: [1, 2] }), null, 2));
    });
    assert.equal(await bridge.next(), JSON.stringify(command('getInitConfData', { x: [1, 2] })));
    await bridge.send(whole.slice(0, cut));
    assert.deepEqual(seen, [whole.slice(0, cut)], 'the first piece is passed on before the rest arrives');
    await bridge.send(whole.slice(cut));
    assert.equal(await done, whole);
  });

  // Each entry is a title, the whole reply and a function that cuts it into pieces. In the second,
  // the first "}" lies inside a string value, so the object must not be taken as ended there.
  const framing: [string, string, (t: string) => (string | Buffer)[]][] = [
    [
      'cut inside endFlg',
      reply('a', 1),
      (t) => [t.slice(0, t.indexOf('endFlg') + 3), t.slice(t.indexOf('endFlg') + 3)],
    ],
    [
      'holding a stored JSON text with "endFlg" and "}"',
      reply('readFile', '{"endFlg":"tvkApi"}'),
      (t) => [t.slice(0, t.indexOf('}') + 1), t.slice(t.indexOf('}') + 1)],
    ],
    [
      'with Chinese text split inside a character',
      reply('userLoginByName', { name: '管理员名字' }),
      (t) => {
        const b = Buffer.from(t);
        // The character takes three bytes in UTF-8 and the cut falls after its first, so the
        // decoder has to keep that byte until the next piece brings the other two.
        const at = b.indexOf(Buffer.from('名')) + 1;
        return [b.subarray(0, at), b.subarray(at)];
      },
    ],
  ];
  for (const [what, whole, split] of framing) {
    it(`ends a reply exactly once when it is ${what}`, async () => {
      const name = JSON.parse(whole).tvkApi;
      const answer = postJson(host.state.httpport, '/prtl.cgi', command(name, { name: '管理员' }));
      assert.equal(JSON.parse(await bridge.next()).param.name, '管理员');
      await bridge.send(...split(whole));
      const a = await answer;
      assert.equal(a.status, 200);
      assert.equal(a.text, whole);
    });
  }

  it('writes a second command only after the first reply, and each exchange gets its own reply', async () => {
    const port = host.state.httpport;
    const first = postJson(port, '/prtl.cgi', command('one'));
    const second = postJson(port, '/prtl.cgi', command('two'));
    assert.equal(JSON.parse(await bridge.next()).tvkApi, 'one');
    // Must stay well below the 400 ms time-out: once the first command timed out, the second would
    // rightly be written.
    await sleep(60);
    assert.ok(!bridge.raw.includes('"two"'), 'the second command waits');
    await bridge.send(reply('one', 1));
    assert.equal(JSON.parse(await bridge.next()).tvkApi, 'two');
    await bridge.send(reply('two', 2));
    assert.equal(JSON.parse((await first).text).param, 1);
    assert.equal(JSON.parse((await second).text).param, 2);
  });

  it('answers a reply that never comes with the lost-link fault and drops it when it comes late', async () => {
    const port = host.state.httpport;
    const slow = await postJson(port, '/prtl.cgi', command('slow'));
    assert.equal(await bridge.next(), JSON.stringify(command('slow')));
    const fault = JSON.parse(slow.text);
    assert.equal(fault.tvkApi, 'slow');
    assert.equal(fault.fault.faultactor, 'Device disconnected');
    const next = postJson(port, '/prtl.cgi', command('next'));
    await bridge.next();
    // The time-out failed only its own exchange and left the link open. The name "slow" was kept,
    // so its late reply is recognised and dropped before the one for "next" is matched.
    await bridge.send(reply('slow', 'late'), reply('next', 'mine'));
    assert.equal(JSON.parse((await next).text).param, 'mine');
  });

  describe('replies matched to their command', () => {
    const port = () => host.state.httpport;
    const param = async (a: Promise<Answer>) => JSON.parse((await a).text).param;
    const log = () => readFileSync(join(host.pub, 'mainLog.txt'), 'utf8');

    it('a command that is never answered leaves the next one its own reply', async () => {
      const lost = postJson(port(), '/prtl.cgi', command('lost'));
      await bridge.next();
      assert.equal(JSON.parse((await lost).text).fault.faultactor, 'Device disconnected');
      const after = postJson(port(), '/prtl.cgi', command('after'));
      await bridge.next();
      await bridge.send(reply('after', 'mine'));
      assert.equal(await param(after), 'mine');
    });

    it('a late reply never answers a later command of the same name', async () => {
      const one = postJson(port(), '/prtl.cgi', command('readFile', { n: 1 }));
      await bridge.next();
      await one;
      const two = postJson(port(), '/prtl.cgi', command('readFile', { n: 2 }));
      assert.equal(JSON.parse(await bridge.next()).param.n, 2);
      // The abandoned names are now "lost", from the test before, and "readFile". The first reply
      // matches the second name, which removes both and drops the reply; the second reply finds no
      // abandoned name and goes to the waiting command.
      await bridge.send(reply('readFile', 'late one'), reply('readFile', 'two'));
      assert.equal(await param(two), 'two');
      assert.ok(log().includes('relayDroppedLateReply:readFile'));
    });

    it('every reply sent twice, the copy while the next command waits: each command gets its own', async () => {
      for (let i = 0; i < 10; i++) {
        const a = postJson(port(), '/prtl.cgi', command(`twice${i}`));
        await bridge.next();
        // In round 1 the copy of "twice0" arrives while "twice1" is awaited. It matches neither an
        // abandoned name nor the current command, so it is dropped as stray.
        if (i > 0) await bridge.send(reply(`twice${i - 1}`, i - 1));
        await bridge.send(reply(`twice${i}`, i));
        assert.equal(await param(a), i);
      }
    });

    it('a reply out of turn or of no command is dropped, in one piece or streamed', async () => {
      await bridge.send(reply('nobodyAsked', 0));
      const a = postJson(port(), '/prtl.cgi', command('mine'));
      await bridge.next();
      // Its name is readable in the first 5000 bytes, so the reply is marked as dropped there and
      // the rest is skipped without a second routing.
      const big = reply('someoneElse', 'x'.repeat(10_000));
      await bridge.send(big.slice(0, 5000), big.slice(5000), reply('mine', 'ok'));
      assert.equal(await param(a), 'ok');
      assert.ok(log().includes('relayDroppedStrayReply:nobodyAsked'));
      assert.ok(log().includes('relayDroppedStrayReply:someoneElse'));
    });
  });

  // Has to stay last in this suite: a relay opens its link only from the state "none", so this
  // host cannot be linked again.
  it('answers the pending and every later command with the disconnected fault when the link closes', async () => {
    const port = host.state.httpport;
    const pending = postJson(port, '/prtl.cgi', command('pending'));
    await bridge.next();
    bridge.conn!.destroy();
    // The pending answer is awaited before the later command is sent, so the relay has already
    // noticed the loss by then.
    for (const a of [await pending, await postJson(port, '/prtl.cgi', command('later'))]) {
      assert.equal(a.status, 200);
      assert.equal(JSON.parse(a.text).fault.faultactor, 'Device disconnected');
    }
    assert.equal(host.relay.state, 'closed');
    bridge.server.close();
  });
});

describe('the command name of a reply', () => {
  // Undefined asks for more bytes, as the name may still follow; null means the start cannot give
  // it. With {"tvkApi":5} the key fits but no quote follows the colon, hence null.
  const cases: [string, string | null | undefined][] = [
    ['{"tvkApi":"readFile","apiVer":0', 'readFile'],
    ['{ "tvkApi" : "a\\"b名"', 'a"b名'],
    ['{"tvkApi":""', ''],
    ['{"tvk', undefined],
    ['{"tvkApi":"read', undefined],
    ['{', undefined],
    ['{"param":1,"tvkApi":"x"}', null],
    ['{"tvkApi":5}', null],
    ['{}', null],
  ];
  for (const [head, want] of cases) it(`${head} → ${want}`, () => assert.equal(leadingName(head), want));
  it('a whole reply whose name stands further in', () => {
    assert.equal(replyName(Buffer.from('{"param":1,"tvkApi":"x"}')), 'x');
    // The name at the start is returned before any full parse, so the broken tail does not matter.
    // In the next line the name is not first, the parse fails and the result is null.
    assert.equal(replyName(Buffer.from('{"tvkApi":"x",]}')), 'x');
    assert.equal(replyName(Buffer.from('{"param":,"tvkApi":"x"}')), null);
  });
});

describe('window close path', () => {
  it('writes setDevDisconnect exactly once, closes the link and exits', async () => {
    const host = await startTestHost();
    const bridge = new FakeBridge();
    await announce(host, await bridge.listen());
    // Both calls overlap; the relay hands out one shared shutdown promise, so the text is written
    // a single time.
    await Promise.all([host.closePath(), host.closePath()]);
    // The close path may finish once the text has left the host, before the bridge has read it, so
    // the end is polled for up to about half a second.
    for (let i = 0; i < 50 && !bridge.ended; i++) await sleep(10);
    assert.equal(bridge.raw, SET_DEV_DISCONNECT);
    assert.ok(bridge.ended, 'the link is closed');
    assert.deepEqual(host.exits, [0]);
    bridge.server.close();
    await host.stop();
  });

  it('exits without writing when there is no link', async () => {
    const host = await startTestHost();
    await host.closePath();
    assert.deepEqual(host.exits, [0]);
    await host.stop();
  });
});

describe('receive limit', () => {
  it('drops the link when a reply outgrows the limit, failing the answer that had begun', async () => {
    const bridge = new FakeBridge();
    const port = await bridge.listen();
    // The long time-out makes sure that the size limit, not the timer, ends the exchange.
    const relay = new Relay({ log: new MemoryLog(), timeoutMs: 5000, maxReplyBytes: 1024 });
    relay.TcpOpen(port);
    const events: string[] = [];
    const sink = (tag: string) => ({
      piece: () => events.push(`${tag}:piece`),
      end: (t: string) => events.push(`${tag}:end:${JSON.parse(t).fault?.faultactor}`),
      abort: () => events.push(`${tag}:abort`),
    });
    // Submitted while the link is still connecting: the socket holds the text until it is
    // connected. The second command stays in the queue, as the first is unanswered.
    relay.submit(JSON.stringify(command('big')), 'big', sink('big'));
    relay.submit(JSON.stringify(command('queued')), 'queued', sink('queued'));
    await bridge.next();
    // The first piece is 625 bytes, under the limit, and is passed on. The second brings the
    // object to 1225 bytes, over 1024, and the link is dropped.
    await bridge.send(`{"tvkApi":"big","param":"${'x'.repeat(600)}`, 'x'.repeat(600));
    // "big" had already sent a piece, so it can only be aborted; "queued" had sent nothing and
    // still gets a complete fault reply.
    assert.deepEqual(events, ['big:piece', 'big:abort', 'queued:end:Device disconnected']);
    assert.equal(relay.state, 'closed');
    bridge.server.close();
  });
});
