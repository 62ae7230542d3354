/**
 * The simulator's answer to a plain read (getInitConfData) over TCP, against a baseline peer in the
 * same process that sends back a canned reply of the same size: the ratio is the simulator's own cost.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EnvelopeClient } from '../common/node/envelopeClient';
import { EnvelopeReader } from '../common/node/envelopeReader';
import { startSimulator } from '../simulator/simulator';

const ROUNDS = 3000;

async function timeRounds(port: number): Promise<number> {
  const c = await EnvelopeClient.connect(port);
  for (let i = 0; i < 200; i++) await c.send('getInitConfData');
  const t0 = performance.now();
  for (let i = 0; i < ROUNDS; i++) await c.send('getInitConfData');
  const ms = (performance.now() - t0) / ROUNDS;
  c.close();
  return ms;
}

const dir = mkdtempSync(join(tmpdir(), 'simbench-'));
const sim = await startSimulator({ dir, reset: true, discoveryPort: null });
const canned = Buffer.from(await sim.dispatch('getInitConfData', ''));
const echo = createServer((s) => {
  s.setNoDelay(true);
  const r = new EnvelopeReader();
  s.on('data', (d) => {
    for (const _ of r.push(d)) s.write(canned);
  });
});
await new Promise<void>((r) => echo.listen(0, '127.0.0.1', () => r()));
const baseline = await timeRounds((echo.address() as { port: number }).port);
const simMs = await timeRounds(sim.tcpPort);

const session = sim.newSession();
const t0 = performance.now();
for (let i = 0; i < ROUNDS; i++) await sim.dispatch('getInitConfData', '', session);
const dispatchMs = (performance.now() - t0) / ROUNDS;

console.log(`reply size                     ${canned.length} bytes`);
console.log(`baseline peer (canned reply)   ${(baseline * 1000).toFixed(1)} µs per round trip`);
console.log(`simulator getInitConfData      ${(simMs * 1000).toFixed(1)} µs per round trip`);
console.log(`simulator work per reply       ${(dispatchMs * 1000).toFixed(1)} µs (no socket)`);
console.log(`ratio simulator / baseline     ${(simMs / baseline).toFixed(2)}`);
echo.close();
await sim.stop();
rmSync(dir, { recursive: true, force: true });
