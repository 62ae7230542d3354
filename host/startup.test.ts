/*
 * Starts real hosts inside the test process and checks what start-up leaves behind: settled ports,
 * files, log text, child process arguments and the answers of the UDP handshake sockets. The first
 * suite occupies the preferred ports and plants files of an earlier run before the host starts,
 * then inspects the result. The second plays the bridge from its own UDP socket while a script
 * acts as the simulator. Each suite shares one host among its tests, and in the second the order
 * matters, since later tests rely on ports set by earlier ones.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { portInUse } from './ports';
import { defaultCurPrj } from './rcvcard';
import { call, startTestHost, type TestHost } from './testHost';

/**
 * Stands in for both the bridge and the simulator; the tests tell the two runs apart by the folder
 * in which args.json appears.
 */
const recordArgs = fileURLToPath(new URL('./testdata/recordArgs.mjs', import.meta.url));
const announce = fileURLToPath(new URL('./testdata/announce.mjs', import.meta.url));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Port 0 lets the system choose. The promise settles once the port is really taken, and the caller
 * must close the server.
 */
function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, () => resolve(s));
  });
}

/** Two held ports P whose P+1 is free. */
async function takenPair(): Promise<{ servers: Server[]; ports: number[] }> {
  const servers: Server[] = [];
  const ports: number[] = [];
  while (ports.length < 2) {
    const s = await hold(0);
    const p = (s.address() as any).port as number;
    // A probe result equal to p + 1 counts as free. A failed probe becomes 0, which can't match,
    // and the check against 65535 keeps p + 1 within the port range.
    if (p < 65535 && (await portInUse(p + 1).catch(() => 0)) === p + 1) {
      servers.push(s);
      ports.push(p);
    } else s.close();
  }
  return { servers, ports };
}

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after roughly two seconds. Undefined alone
 * means "not yet": false or an empty string would end the wait, which is why callers turn those
 * into undefined.
 */
async function waitFor<T>(f: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = f();
    if (v !== undefined) return v;
    await sleep(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const readJson = (p: string) => (existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')) : undefined);
/** A file's text once it has some (a file being written can be read empty). */
const readText = (p: string) => (existsSync(p) ? readFileSync(p, 'utf8') || undefined : undefined);
/** The id of a process that has ended. */
const deadPid = spawnSync(process.execPath, ['-e', '0']).pid;

describe('start-up with the first ports taken', () => {
  let host: TestHost;
  let held: Server[];
  // P and Q are the occupied first ports for HTTP and the simulator, so the host is expected to
  // settle on P + 1 and Q + 1.
  let P: number;
  let Q: number;
  let ui: string;

  before(async () => {
    const pair = await takenPair();
    held = pair.servers;
    [P, Q] = pair.ports as [number, number];
    ui = mkdtempSync(join(tmpdir(), 'ui-'));
    writeFileSync(
      join(ui, 'login.html'),
      '<!doctype html><html><head><meta charset="utf-8"></head><body>x</body></html>',
    );
    host = await startTestHost(
      {
        CONSOLE_HTTP_PORT: String(P),
        CONSOLE_DEMO_PORT: String(Q),
        CONSOLE_BRIDGE_CMD: `"${process.execPath}" "${recordArgs}"`,
        CONSOLE_SIM_CMD: `"${process.execPath}" "${recordArgs}"`,
      },
      {},
      (s) => {
        // This callback runs after the settings are read and before the host starts, so the host
        // finds these files as if an earlier run had left them.
        s.uiDir = ui;
        mkdirSync(s.publicDir, { recursive: true });
        // The angle brackets and the line break are there for the title test, which expects the
        // first escaped and the second kept.
        writeFileSync(join(s.publicDir, 'projectConfig.txt'), 'Wall <Console>\r\n');
        writeFileSync(join(s.publicDir, 'appstore.json'), '{"yuyanName":"en"}');
        writeFileSync(join(s.publicDir, 'mainLog.txt'), 'old run');
        // Temporary files of writes: two of a run that has gone, one of a writer still running.
        mkdirSync(join(s.publicDir, 'devPack', 'lang'), { recursive: true });
        // The number in the name is the writer's process id. deadPid marks a leftover to remove,
        // while process.pid belongs to this running process, so that file must survive.
        writeFileSync(join(s.publicDir, `.appstore.json.${deadPid}.0badc0de.tmp`), '{"half');
        writeFileSync(join(s.publicDir, 'devPack', 'lang', `.en.txt.${deadPid}.12ab34cd.tmp`), 'x');
        writeFileSync(join(s.publicDir, `.curprj.json.${process.pid}.feedbeef.tmp`), 'x');
        writeFileSync(join(s.workDir, `.port.txt.${deadPid}.0a0b0c0d.tmp`), '4');
      },
    );
  });
  // The held servers are closed as well, since a listening server keeps the process alive.
  after(async () => {
    await host.stop();
    for (const s of held) s.close();
  });

  it('listens on the next port and writes it to port.txt and the window address', () => {
    assert.equal(host.state.httpport, P + 1);
    assert.equal(readFileSync(join(host.dir, 'port.txt'), 'utf8'), String(P + 1));
    assert.deepEqual(host.windowUrls, [
      `http://127.0.0.1:${P + 1}/ui/login.html?httpPort=${P + 1}&token=${host.token}`,
    ]);
  });

  it('logs the in-use and success entries with LF separators, in a log emptied at start', () => {
    const log = readFileSync(join(host.pub, 'mainLog.txt'), 'utf8');
    assert.ok(!log.includes('old run'));
    // The two probes run side by side, so their entries may interleave.
    for (const p of [P + 1, Q + 1]) {
      // The error entry carries the next port, not the occupied one: with P = 41000 the log holds
      // "41001 ==== error===" and later "41001 ==== success ====". The character before the line
      // feed must not be a carriage return, which proves the bare LF separator.
      const taken = log.indexOf(`\n${p} ==== error===`);
      assert.ok(taken >= 0 && log[taken - 1] !== '\r', JSON.stringify(log));
      assert.ok(log.indexOf(`\n${p} ==== success ====`) > taken);
    }
    assert.ok(log.startsWith('\r\nudpOpen\r\nsocket正在监听中...\r\nudpServers.port:'), JSON.stringify(log));
    assert.ok(
      log.includes(
        `\r\n__dirname---${host.settings.appDir} httpport ${P + 1} tcpPort 50005 demotcpport ${Q + 1}`,
      ),
    );
  });

  it('starts the simulator with the settled port and the bridge with 50005, each in its folder', async () => {
    const sim = await waitFor(() => readJson(join(host.pub, 'demoPack', 'args.json')), 'the simulator');
    assert.deepEqual(sim.args, [String(Q + 1), String(host.state.demoudpServer)]);
    const bridge = await waitFor(() => readJson(join(host.pub, 'devPack', 'args.json')), 'the bridge');
    assert.deepEqual(bridge.args, ['50005', String(host.state.udpServer)]);
    // The exit entry follows the child's end, so the log is polled, then read afresh for the
    // remaining checks.
    await waitFor(
      () => readFileSync(join(host.pub, 'mainLog.txt'), 'utf8').includes('RunDravikJsonexit:0') || undefined,
      'exit',
    );
    const log = readFileSync(join(host.pub, 'mainLog.txt'), 'utf8');
    assert.ok(log.includes('\r\nrunDravikDemo11111111111\r\nrunDravikDemo222222'));
    assert.ok(log.includes('\r\ncloseRunDravikJson:0') && log.includes('\r\nRunDravikJsonexit:0'));
  });

  it('removes the temporary files of writes of a run that has gone, and only those', () => {
    const temps = (d: string) =>
      readdirSync(d, { recursive: true })
        .map(String)
        .filter((n) => n.endsWith('.tmp'));
    assert.deepEqual(temps(host.pub), [`.curprj.json.${process.pid}.feedbeef.tmp`]);
    // The public folder lies inside the working folder and was checked just above, so its names
    // are left out here.
    assert.deepEqual(
      temps(host.dir).filter((n) => !n.startsWith('public')),
      [],
    );
  });

  it('keeps a present store, writes the default card file, and titles the pages', async () => {
    assert.equal(readFileSync(join(host.pub, 'appstore.json'), 'utf8'), '{"yuyanName":"en"}');
    // Start-up found no curprj.json, just a temporary file with a similar name, so the defaults
    // must have been written.
    assert.deepEqual(readJson(join(host.pub, 'curprj.json')), defaultCurPrj());
    const page = await call(host.state.httpport, 'GET', '/ui/login.html');
    assert.ok(page.text.includes('<title>Wall &#60;Console&#62;\r\n</title>'), page.text);
  });
});

describe('handshake sockets', () => {
  let host: TestHost;
  let s: Socket;
  // The listener is attached before sending, so the answer can't be missed. Without an answer the
  // promise stays pending, so the tests that expect silence send directly instead.
  const send = (bytes: number[], port: number, from = s) =>
    new Promise<string>((resolve) => {
      from.once('message', (m) => resolve(m.toString()));
      from.send(Buffer.from(bytes), port, '127.0.0.1');
    });
  const log = () => readFileSync(join(host.pub, 'mainLog.txt'), 'utf8');

  before(async () => {
    // The bridge command keeps the test host's default, a path in the fresh temporary folder where
    // nothing was put, so the test can announce the bridge itself.
    host = await startTestHost({ CONSOLE_SIM_CMD: `"${process.execPath}" "${announce}" 7` });
    s = createSocket('udp4');
    await new Promise<void>((r) => s.bind(0, '127.0.0.1', () => r()));
  });
  after(async () => {
    s.close();
    await host.stop();
  });

  it('opens the link once on the bridge announcement and answers every datagram "ok"', async () => {
    // The port travels low byte first: 0x55 + 0xc3 * 256 = 85 + 49920 = 50005. The next
    // announcement, 0x10 and 0x27, gives 10000 the same way.
    assert.equal(await send([0x55, 0xc3], host.state.udpServer), 'ok');
    assert.equal(host.state.tcpPort, 50005);
    assert.notEqual(host.relay.state, 'none');
    assert.ok(
      log().includes(
        `\r\nsocketMessage127.0.0.1:${s.address().port}\r\ntcpPort:50005\rTcpOpen11----50005\r\ntcp_client-OK`,
      ),
    );
    assert.equal(await send([0x10, 0x27], host.state.udpServer), 'ok');
    assert.equal(host.state.tcpPort, 10000);
    assert.ok(log().includes('\rTcpOpen11----10000'));
    // Splitting on a text that occurs once gives two pieces, so the second announcement changed
    // the port without logging another link.
    assert.equal(log().split('tcp_client-OK').length, 2, 'one link only');
  });

  it('refuses a bridge announcement from a socket of another account: no answer, no port', async (t) => {
    // Starting a child under another user id needs root. Where getuid doesn't exist the result is
    // undefined, and the test is skipped too.
    if (process.getuid?.() !== 0) return t.skip('needs two accounts: run as root to send as "nobody"');
    const before = host.state.tcpPort;
    // The child reports "answered" on any reply, or "silent" and its own port after 300 ms. Had
    // its bytes been accepted, the port would have become 0x1111, or 4369.
    const script = `const s=require('dgram').createSocket('udp4');
      s.on('message',()=>{console.log('answered');process.exit(0)});
      s.bind(0,'127.0.0.1',()=>{s.send(Buffer.from([0x11,0x11]),${host.state.udpServer},'127.0.0.1');
      setTimeout(()=>{console.log('silent:'+s.address().port);process.exit(0)},300)});`;
    const child = spawn(process.execPath, ['-e', script], {
      uid: 65534,
      gid: 65534,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
    });
    await new Promise((r) => child.once('exit', r));
    assert.match(out, /^silent:\d+/);
    assert.equal(host.state.tcpPort, before);
    // The port printed by the child identifies its own refusal entry in the log.
    assert.ok(log().includes(`socketMessageRefused127.0.0.1:${out.trim().split(':')[1]}`), log());
  });

  it('takes the demonstration port only from the simulator it started, a single byte counting as the low one', async () => {
    const before = await call(host.state.httpport, 'GET', '/getdemotcpport');
    assert.equal(JSON.parse(before.text).port, host.state.demotcpport);
    // Another program of this account gets no answer and changes nothing.
    let answered = false;
    s.once('message', () => {
      answered = true;
    });
    // This socket belongs to the same account but not to the simulator process. If accepted, the
    // bytes would give port 9 + 9 * 256 = 2313.
    s.send(Buffer.from([9, 9]), host.state.demoudpServer, '127.0.0.1');
    // Silence can be shown only by waiting, so 150 ms without a message counts as no answer.
    await sleep(150);
    assert.equal(answered, false);
    assert.equal(host.state.demotcpport, JSON.parse(before.text).port);
    // The go file is written after the refusal checks, so the simulator's own announcement is
    // looked for once the port is known to be unchanged.
    writeFileSync(join(host.pub, 'demoPack', 'go'), '');
    assert.equal(
      await waitFor(() => readText(join(host.pub, 'demoPack', 'answer.txt')), 'the answer'),
      'demo ok',
    );
    assert.deepEqual(JSON.parse((await call(host.state.httpport, 'GET', '/getdemotcpport')).text), {
      port: 7,
    });
    assert.ok(log().includes('\r\ndemotcpport:7'));
  });

  it('ignores datagrams from another address', async (t) => {
    const addr = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    if (!addr) return t.skip('no non-loopback address on this machine');
    const other = createSocket('udp4');
    // Binding to an outside address makes it the datagram's source, even though the target is
    // loopback.
    await new Promise<void>((r) => other.bind(0, addr, () => r()));
    let answered = false;
    other.on('message', () => {
      answered = true;
    });
    other.send(Buffer.from([1, 2]), host.state.demoudpServer, '127.0.0.1');
    await sleep(150);
    other.close();
    assert.equal(answered, false);
    // The 7 was set by the simulator in the preceding test, so this check depends on that one
    // having run. Accepted bytes 1 and 2 would have given 513.
    assert.equal(host.state.demotcpport, 7);
  });
});
