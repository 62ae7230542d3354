/**
 * The command road through the console against the direct road to the device, in one run:
 *   chain:  HTTP POST (as a page sends it) → host → bridge → simulator, and back;
 *   direct: the same envelopes straight to the simulator over one TCP connection.
 * Also two floors for the chain, measured here too: the same road of bare programs (an HTTP server
 * that forwards the body over TCP, a TCP relay and a TCP echo, each a process of its own, as the host
 * and the stand-ins are), and the three hops alone (one HTTP echo plus two TCP echo round trips).
 * Where the chain spends more than the bare road: the bare road again with the real simulator at its
 * end, and with the real bridge and simulator behind the bare HTTP program, so that each program's
 * share shows. The chain is measured again once the stand-ins' command logs are full (a long
 * session), and under load: 16 pages sending at once, in commands per second through the
 * one-in-flight road against the same bare road (its HTTP program keeps one command in flight too).
 * The host's resident memory when idle is printed.
 * Targets: chain ≤ 1.2 × (HTTP echo + 2 TCP echoes), chain ≤ 1.1 × bare road, long session 1.0.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { JsonObjectScanner } from '../common/node/jsonScanner';
import { startConsole } from '../e2e/support/harness';
import { envelope, httpClient, interleaved, machineLine, tcpClient } from './_kit';

const ROUNDS = 2000;
const PASSES = 5;
const WARM = 200;
const TIMING = { rounds: ROUNDS, passes: PASSES, warm: WARM };
/** Pages sending at once, and the commands each sends per round of the load figure. */
const PAGES = 16;
const PER_PAGE = 10;
const LOAD_TIMING = { rounds: 50, passes: 5, warm: 5 };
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
 * the TCP peer at <port> sends back, one command in flight and the others waiting in arrival order,
 * as the host does; "relay <port>" forwards bytes both ways to <port>. Prints its port.
 */
const BARE = `
const http = require('node:http'), net = require('node:net');
const [role, next] = process.argv.slice(1);
const up = (srv) => srv.listen(0, '127.0.0.1', () => process.stdout.write(srv.address().port + '\\n'));
const peer = (onData) => { const s = net.connect(Number(next), '127.0.0.1'); s.setNoDelay(true); s.on('data', onData); return s; };
if (role === 'http') {
  const waiting = [];
  const s = peer((d) => { const [r] = waiting.shift(); r.writeHead(200, { 'content-length': d.length }); r.end(d);
    if (waiting.length) s.write(waiting[0][1]); });
  up(http.createServer({ keepAliveTimeout: 60000 }, (req, r) => { const b = []; req.on('data', (d) => b.push(d));
    req.on('end', () => { waiting.push([r, Buffer.concat(b)]); if (waiting.length === 1) s.write(waiting[0][1]); }); }));
} else {
  up(net.createServer((c) => { c.setNoDelay(true); const s = peer((d) => c.write(d)); c.on('data', (d) => s.write(d)); }));
}
`;

function spawnBare(script: string, ...args: string[]) {
  const p = spawn(process.execPath, ['-e', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const ready = new Promise<string>((r) => p.stdout.once('data', (d) => r(String(d).trim())));
  return { p, ready };
}

/** A bare road: the bare HTTP program, with a bare relay to `relayTo` in front of `end` when given. */
async function bareRoad(relayTo: string | null, end?: string) {
  const relay = relayTo === null ? null : spawnBare(BARE, 'relay', relayTo);
  const front = spawnBare(BARE, 'http', relay ? await relay.ready : end!);
  const port = Number(await front.ready);
  const client = httpClient(port);
  return {
    port,
    client,
    pids: [front.p.pid, relay?.p.pid],
    close() {
      client.close();
      front.p.kill();
      relay?.p.kill();
    },
  };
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

/** CPU time of a process's main thread so far, in milliseconds (Linux); NaN where it cannot be read. */
function cpuMs(pid: number | undefined): number {
  try {
    return Number(readFileSync(`/proc/${pid}/schedstat`, 'utf8').split(' ')[0]) / 1e6;
  } catch {
    return Number.NaN;
  }
}

/** The programs a process started, by the name of their script (Linux). */
function childrenOf(pid: number): Record<string, number> {
  const out: Record<string, number> = {};
  try {
    for (const child of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/)) {
      const cmd = readFileSync(`/proc/${child}/cmdline`, 'utf8').split('\0');
      const script = cmd.find((a) => a.endsWith('.js'));
      if (script) out[script.split('/').pop()!.replace(/\.js$/, '')] = Number(child);
    }
  } catch {
    // not Linux: no figures
  }
  return out;
}

/** Main-thread CPU time per command of each named process while `road` runs `count` times. */
async function cpuPerCommand(
  pids: Record<string, number | undefined>,
  road: () => Promise<unknown>,
  count: number,
): Promise<Record<string, number>> {
  const before = Object.fromEntries(Object.entries(pids).map(([k, pid]) => [k, cpuMs(pid)]));
  for (let i = 0; i < count; i++) await road();
  return Object.fromEntries(Object.entries(pids).map(([k, pid]) => [k, (cpuMs(pid) - before[k]!) / count]));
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
  const bridgePort = (await (await fetch(`http://127.0.0.1:${await c.bridgeControlPort()}/info`)).json())
    .tcpPort as number;
  // The bare road, then the same with the real simulator at its end, then with the real bridge and
  // simulator behind the bare HTTP program (the bridge takes a second link beside the host's).
  const bare = await bareRoad(String(ports.tcp));
  const withSim = await bareRoad(String(demoPort));
  const withBridge = await bareRoad(null, String(bridgePort));
  const pages = Array.from({ length: PAGES }, () => httpClient(c.httpPort, c.cookie));
  const barePages = Array.from({ length: PAGES }, () => httpClient(bare.port));

  const roads = {
    chain: () => http.post('/prtl.cgi', COMMAND),
    direct: () => sim.send(COMMAND),
    road: () => bare.client.post('/', COMMAND),
    roadSim: () => withSim.client.post('/', COMMAND),
    roadBridge: () => withBridge.client.post('/', COMMAND),
    httpEcho: () => echoHttp.post('/', COMMAND),
    tcpEcho: () => tcpEcho.send(COMMAND),
  };
  const short = await interleaved(roads, TIMING);
  // Under load: each page sends its commands one after the other, all pages at once.
  const together = (clients: typeof pages, path: string) => () =>
    Promise.all(
      clients.map(async (cl) => {
        for (let i = 0; i < PER_PAGE; i++) await cl.post(path, COMMAND);
      }),
    );
  const load = await interleaved(
    { chain: together(pages, '/prtl.cgi'), road: together(barePages, '/') },
    LOAD_TIMING,
  );
  // Where the CPU time goes, program by program (robust against a busy machine, unlike the clock).
  const kids = childrenOf(c.process.pid!);
  const cpuChain = await cpuPerCommand(
    { host: c.process.pid, bridge: kids.bridge, simulator: kids.simulator },
    roads.chain,
    ROUNDS,
  );
  const cpuBare = await cpuPerCommand(
    { http: bare.pids[0], relay: bare.pids[1], echo: echo.p.pid },
    roads.road,
    ROUNDS,
  );
  // A long session: the bridge's and the simulator's command logs past their limits.
  await flood(bridgePort, 25_000);
  const long = await interleaved({ chain: roads.chain, road: roads.road }, TIMING);
  for (const x of [sim, echoHttp, tcpEcho, ...pages, ...barePages]) x.close();
  for (const r of [bare, withSim, withBridge]) r.close();
  echo.p.kill();

  const { chain, direct, road, roadSim, roadBridge, httpEcho, tcpEcho: tcpRound } = short;
  const hops = httpEcho + 2 * tcpRound;
  const chainLong = long.chain;
  const loadRate = (ms: number) => (PAGES * PER_PAGE * 1000) / ms;

  const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
  const rate = (ms: number) => `${(1000 / ms).toFixed(0).padStart(6)} /s`;
  const met = (v: number, t: number) => `(target ≤ ${t})  ${v <= t ? 'met' : 'NOT met'}`;
  console.log(
    `${ROUNDS} sequential envelopes per road (${COMMAND.length} bytes each), medians of ${PASSES} interleaved passes`,
  );
  console.log(`chain  HTTP → host → bridge → simulator  ${us(chain)}  ${rate(chain)}`);
  console.log(`  after 25,000 commands (full logs)      ${us(chainLong)}  ${rate(chainLong)}`);
  console.log(`direct TCP → simulator                   ${us(direct)}  ${rate(direct)}`);
  console.log(`floor  the same road of bare programs    ${us(road)}  ${rate(road)}`);
  console.log(`floor  HTTP echo + 2 × TCP echo           ${us(hops)}  ${rate(hops)}`);
  console.log(`  (HTTP echo ${us(httpEcho).trim()}, TCP echo ${us(tcpRound).trim()})`);
  console.log('where the chain spends more than the bare road (each program in the bare road by itself):');
  console.log(
    `  simulator  ${us(roadSim - road)}   (bare HTTP → bare relay → simulator ${us(roadSim).trim()})`,
  );
  console.log(
    `  bridge     ${us(roadBridge - roadSim)}   (bare HTTP → bridge → simulator ${us(roadBridge).trim()})`,
  );
  console.log(`  host       ${us(chain - roadBridge)}`);
  const cpu = (r: Record<string, number>) => {
    const sum = Object.values(r).reduce((a, b) => a + b, 0);
    return `${Object.entries(r)
      .map(([k, v]) => `${k} ${(v * 1000).toFixed(0)}`)
      .join(', ')}; together ${(sum * 1000).toFixed(0)} µs`;
  };
  console.log(`main-thread CPU per command, chain: ${cpu(cpuChain)}`);
  console.log(`                       bare road: ${cpu(cpuBare)}`);
  console.log(
    `ratio chain / (HTTP echo + 2 × TCP echo)  ${(chain / hops).toFixed(2)}  ${met(chain / hops, 1.2)}`,
  );
  console.log(
    `ratio bare road / (HTTP echo + 2 × TCP echo)  ${(road / hops).toFixed(2)}  (the floor road itself)`,
  );
  console.log(`ratio chain / bare road       ${(chain / road).toFixed(2)}  ${met(chain / road, 1.1)}`);
  const longRatio = chainLong / long.road / (chain / road);
  console.log(`ratio long session / chain    ${longRatio.toFixed(2)}  (target 1.0)`);
  console.log(`ratio chain / direct          ${(chain / direct).toFixed(2)}  (target ≤ 3)`);
  console.log(
    `${PAGES} pages sending at once: chain ${loadRate(load.chain).toFixed(0)} /s, ` +
      `bare road ${loadRate(load.road).toFixed(0)} /s, ratio ${(load.road / load.chain).toFixed(2)} of the bare rate`,
  );
  console.log(`host idle resident memory  ${idleRss.toFixed(1)} MB`);
  console.log(machineLine());
} finally {
  http.close();
  await c.stop();
}
