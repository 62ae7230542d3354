/**
 * The command road through the console against the direct road to the device, in one run:
 *   chain:  HTTP POST (as a page sends it) → host → bridge → simulator, and back;
 *   direct: the same envelopes straight to the simulator over one TCP connection.
 * Also two floors for the chain, measured here too: the same road of bare programs (an HTTP server
 * that forwards the body over TCP, a TCP relay and a TCP echo, each a process of its own, as the host
 * and the stand-ins are), and the three hops alone (one HTTP echo plus two TCP echo round trips).
 * The chain is measured again once the stand-ins' command logs are full (a long session), and the
 * host's resident memory when idle is printed. Target: chain ≤ 3 × direct.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { JsonObjectScanner } from '../common/node/jsonScanner';
import { startConsole } from '../e2e/support/harness';
import { envelope, httpClient, interleaved, tcpClient } from './_kit';

const ROUNDS = 2000;
const PASSES = 5;
const WARM = 200;
const TIMING = { rounds: ROUNDS, passes: PASSES, warm: WARM };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const COMMAND = envelope('readFile', { name: 'benchNote', offset: 0 });

/** Bare echo servers in a process of their own, as the host and the stand-ins are. */
const ECHO = `
const http = require('node:http'), net = require('node:net');
const h = http.createServer({ keepAliveTimeout: 60000 }, (req, res) => { const b = []; req.on('data', (d) => b.push(d));
  req.on('end', () => { const t = Buffer.concat(b); res.writeHead(200, { 'content-length': t.length }); res.end(t); }); });
const t = net.createServer((s) => { s.setNoDelay(true); s.on('data', (d) => s.write(d)); });
h.listen(0, '127.0.0.1', () => t.listen(0, '127.0.0.1', () =>
  process.stdout.write(JSON.stringify({ http: h.address().port, tcp: t.address().port }) + '\\n')));
`;

/**
 * One bare program of the floor road, by its argument: "http <port>" answers each POST with what
 * the TCP peer at <port> sends back; "relay <port>" forwards bytes both ways to <port>. Prints its port.
 */
const BARE = `
const http = require('node:http'), net = require('node:net');
const [role, next] = process.argv.slice(1);
const up = (srv) => srv.listen(0, '127.0.0.1', () => process.stdout.write(srv.address().port + '\\n'));
const peer = (onData) => { const s = net.connect(Number(next), '127.0.0.1'); s.setNoDelay(true); s.on('data', onData); return s; };
if (role === 'http') {
  let res = null;
  const s = peer((d) => { const r = res; res = null; r.writeHead(200, { 'content-length': d.length }); r.end(d); });
  up(http.createServer({ keepAliveTimeout: 60000 }, (req, r) => { const b = []; req.on('data', (d) => b.push(d));
    req.on('end', () => { res = r; s.write(Buffer.concat(b)); }); }));
} else {
  up(net.createServer((c) => { c.setNoDelay(true); const s = peer((d) => c.write(d)); c.on('data', (d) => s.write(d)); }));
}
`;

function spawnBare(script: string, ...args: string[]) {
  const p = spawn(process.execPath, ['-e', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const ready = new Promise<string>((r) => p.stdout.once('data', (d) => r(String(d).trim())));
  return { p, ready };
}

/** Sends `count` envelopes back to back on one connection to `port` and waits for every reply. */
async function flood(port: number, count: number): Promise<void> {
  const s: Socket = connect({ host: '127.0.0.1', port });
  await new Promise<void>((r, j) => s.once('connect', r).once('error', j));
  const sc = new JsonObjectScanner();
  let left = count;
  const done = new Promise<void>((r) =>
    s.on('data', (d) => {
      left -= sc.push(d).length;
      if (left <= 0) r();
    }),
  );
  for (let i = 0; i < count; i += 1000) s.write(COMMAND.repeat(Math.min(1000, count - i)));
  await done;
  s.destroy();
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

const c = await startConsole();
const http = httpClient(c.httpPort, c.cookie);
try {
  // Wait for the bridge, then link it to the simulator as the login page does.
  let first = await http.post('/prtl.cgi', envelope('getavailablePortsList'));
  for (let i = 0; first.status !== 200 && i < 200; i++) {
    await sleep(50);
    first = await http.post('/prtl.cgi', envelope('getavailablePortsList'));
  }
  const demoPort = await new Promise<number>((resolve) => {
    request(
      { host: '127.0.0.1', port: c.httpPort, path: '/getdemotcpport', headers: { cookie: c.cookie } },
      (res) => {
        let t = '';
        res.on('data', (d) => {
          t += d;
        });
        res.on('end', () => resolve(JSON.parse(t).port));
      },
    ).end();
  });
  const linked = JSON.parse(
    (await http.post('/prtl.cgi', envelope('setDevConnect', { port: demoPort, demo: 1, linkMode: 0 }))).text,
  );
  if (typeof linked.param !== 'number' || linked.param < 0)
    throw new Error(`setDevConnect failed: ${JSON.stringify(linked)}`);
  const probe = JSON.parse((await http.post('/prtl.cgi', COMMAND)).text);
  if (probe.fault) throw new Error(`the benchmark command failed: ${JSON.stringify(probe)}`);

  await sleep(1000);
  const idleRss = c.process.pid ? rssMb(c.process.pid) : Number.NaN;

  const sim = await tcpClient(demoPort);
  const echo = spawnBare(ECHO);
  const ports = JSON.parse(await echo.ready) as { http: number; tcp: number };
  const echoHttp = httpClient(ports.http);
  const tcpEcho = await tcpClient(ports.tcp);
  const relay = spawnBare(BARE, 'relay', String(ports.tcp));
  const front = spawnBare(BARE, 'http', await relay.ready);
  const bareHttp = httpClient(Number(await front.ready));

  const roads = {
    chain: () => http.post('/prtl.cgi', COMMAND),
    direct: () => sim.send(COMMAND),
    road: () => bareHttp.post('/', COMMAND),
    httpEcho: () => echoHttp.post('/', COMMAND),
    tcpEcho: () => tcpEcho.send(COMMAND),
  };
  const short = await interleaved(roads, TIMING);
  // A long session: the bridge's and the simulator's command logs past their limits.
  const bridgePort = (await (await fetch(`http://127.0.0.1:${await c.bridgeControlPort()}/info`)).json())
    .tcpPort as number;
  await flood(bridgePort, 25_000);
  const long = await interleaved({ chain: roads.chain, road: roads.road }, TIMING);
  for (const x of [sim, echoHttp, tcpEcho, bareHttp]) x.close();
  for (const x of [front, relay, echo]) x.p.kill();

  const { chain, direct, road, httpEcho, tcpEcho: tcpRound } = short;
  const hops = httpEcho + 2 * tcpRound;
  const chainLong = long.chain;

  const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
  const rate = (ms: number) => `${(1000 / ms).toFixed(0).padStart(6)} /s`;
  console.log(
    `${ROUNDS} sequential envelopes per road (${COMMAND.length} bytes each), medians of ${PASSES} interleaved passes`,
  );
  console.log(`chain  HTTP → host → bridge → simulator  ${us(chain)}  ${rate(chain)}`);
  console.log(`  after 25,000 commands (full logs)      ${us(chainLong)}  ${rate(chainLong)}`);
  console.log(`direct TCP → simulator                   ${us(direct)}  ${rate(direct)}`);
  console.log(`floor  the same road of bare programs    ${us(road)}  ${rate(road)}`);
  console.log(`floor  HTTP echo + 2 × TCP echo           ${us(hops)}  ${rate(hops)}`);
  console.log(`  (HTTP echo ${us(httpEcho).trim()}, TCP echo ${us(tcpRound).trim()})`);
  console.log(`ratio chain / direct          ${(chain / direct).toFixed(2)}  (target ≤ 3)`);
  console.log(`ratio bare road / direct      ${(road / direct).toFixed(2)}  (what the road alone costs)`);
  console.log(`ratio chain / bare road       ${(chain / road).toFixed(2)}`);
  console.log(`ratio long session / chain    ${(chainLong / long.road / (chain / road)).toFixed(2)}`);
  console.log(`host idle resident memory  ${idleRss.toFixed(1)} MB`);
} finally {
  http.close();
  await c.stop();
}
