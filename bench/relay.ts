/**
 * The command road through the console against the direct road to the device, in one run:
 *   chain:  HTTP POST (as a page sends it) → host → bridge → simulator, and back;
 *   direct: the same envelopes straight to the simulator over one TCP connection.
 * Also a floor for the chain, measured here too: one bare HTTP echo plus two bare TCP echo round
 * trips (the three hops the chain cannot avoid), and the host's resident memory when idle.
 * Target: chain ≤ 3 × direct.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { JsonObjectScanner } from '../common/jsonScanner';
import { startConsole } from '../e2e/harness';

const ROUNDS = 2000;
const WARM = 200;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const envelope = (name: string, param: unknown = '') =>
  JSON.stringify({
    tvkApi: name,
    apiVer: 0,
    packSn: 0,
    operate: 'command',
    option: ['none'],
    param,
    endFlg: 'tvkApi',
  });
const COMMAND = envelope('readFile', { name: 'benchNote', offset: 0 });

function httpClient(port: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const headers = {
    'content-type': 'application/json',
    origin: `http://127.0.0.1:${port}`,
    'sec-fetch-site': 'same-origin',
  };
  return {
    post(path: string, body: string): Promise<{ status: number; text: string }> {
      return new Promise((resolve, reject) => {
        const r = request({ host: '127.0.0.1', port, method: 'POST', path, agent, headers }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d) => {
            text += d;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
        r.on('error', reject);
        r.end(body);
      });
    },
    close: () => agent.destroy(),
  };
}

/** One TCP connection carrying envelopes back to back, each answer framed as one JSON object. */
async function tcpClient(port: number) {
  const s: Socket = connect({ host: '127.0.0.1', port });
  s.setNoDelay(true);
  await new Promise<void>((r, j) => s.once('connect', r).once('error', j));
  const sc = new JsonObjectScanner();
  let waiting: ((b: Buffer) => void) | null = null;
  s.on('data', (d) => {
    for (const o of sc.push(d)) {
      const w = waiting;
      waiting = null;
      w?.(o);
    }
  });
  return {
    send(text: string): Promise<Buffer> {
      return new Promise((r) => {
        waiting = r;
        s.write(text);
      });
    },
    close: () => s.destroy(),
  };
}

async function perRound(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM; i++) await run();
  const t0 = performance.now();
  for (let i = 0; i < ROUNDS; i++) await run();
  return (performance.now() - t0) / ROUNDS;
}

/** Bare echo servers in a process of their own, as the host and the stand-ins are. */
const ECHO = `
const http = require('node:http'), net = require('node:net');
const h = http.createServer({ keepAliveTimeout: 60000 }, (req, res) => { const b = []; req.on('data', (d) => b.push(d));
  req.on('end', () => { const t = Buffer.concat(b); res.writeHead(200, { 'content-length': t.length }); res.end(t); }); });
const t = net.createServer((s) => { s.setNoDelay(true); s.on('data', (d) => s.write(d)); });
h.listen(0, '127.0.0.1', () => t.listen(0, '127.0.0.1', () =>
  process.stdout.write(JSON.stringify({ http: h.address().port, tcp: t.address().port }) + '\\n')));
`;

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

const c = await startConsole();
const http = httpClient(c.httpPort);
try {
  // Wait for the bridge, then link it to the simulator as the login page does.
  let first = await http.post('/prtl.cgi', envelope('getavailablePortsList'));
  for (let i = 0; first.status !== 200 && i < 200; i++) {
    await sleep(50);
    first = await http.post('/prtl.cgi', envelope('getavailablePortsList'));
  }
  const demoPort = await new Promise<number>((resolve) => {
    request({ host: '127.0.0.1', port: c.httpPort, path: '/getdemotcpport' }, (res) => {
      let t = '';
      res.on('data', (d) => {
        t += d;
      });
      res.on('end', () => resolve(JSON.parse(t).port));
    }).end();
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

  const chain = await perRound(() => http.post('/prtl.cgi', COMMAND));
  const sim = await tcpClient(demoPort);
  const direct = await perRound(() => sim.send(COMMAND));
  sim.close();

  const echo = spawn(process.execPath, ['-e', ECHO], { stdio: ['ignore', 'pipe', 'inherit'] });
  const ports = await new Promise<{ http: number; tcp: number }>((r) =>
    echo.stdout.once('data', (d) => r(JSON.parse(d))),
  );
  const echoHttp = httpClient(ports.http);
  const httpEcho = await perRound(() => echoHttp.post('/', COMMAND));
  echoHttp.close();
  const tcpEcho = await tcpClient(ports.tcp);
  const tcpRound = await perRound(() => tcpEcho.send(COMMAND));
  tcpEcho.close();
  echo.kill();
  const floor = httpEcho + 2 * tcpRound;

  const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
  const rate = (ms: number) => `${(1000 / ms).toFixed(0).padStart(6)} /s`;
  console.log(`${ROUNDS} sequential envelopes (${COMMAND.length} bytes each)`);
  console.log(`chain  HTTP → host → bridge → simulator  ${us(chain)}  ${rate(chain)}`);
  console.log(`direct TCP → simulator                   ${us(direct)}  ${rate(direct)}`);
  console.log(`floor  HTTP echo + 2 × TCP echo           ${us(floor)}  ${rate(floor)}`);
  console.log(`  (HTTP echo ${us(httpEcho).trim()}, TCP echo ${us(tcpRound).trim()})`);
  console.log(`ratio chain / direct   ${(chain / direct).toFixed(2)}  (target ≤ 3)`);
  console.log(`ratio chain / floor    ${(chain / floor).toFixed(2)}`);
  console.log(`host idle resident memory  ${idleRss.toFixed(1)} MB`);
} finally {
  http.close();
  await c.stop();
}
