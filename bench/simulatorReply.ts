/**
 * The simulator's answer to a plain read (getInitConfData) over TCP, against a baseline peer in the
 * same process that sends back a canned reply of the same size: the ratio is the simulator's own cost.
 * Then the write path against the read path: a writeFile is answered only once the state is on disk,
 * so one link's writes cost a durable save each; writes of many links at once share saves (group
 * commit). The floor of a write is one durable save of the same state file, measured here too.
 */
import { closeSync, fsyncSync, mkdtempSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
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

// ---- the write path against the read path
const WRITES = 300;
const note = { text: 'x'.repeat(200), n: 0 };
const link = await EnvelopeClient.connect(sim.tcpPort);
await link.send('writeFile', { name: 'benchNote', config: note });
const timeOne = async (name: string, param: () => unknown, rounds: number) => {
  const t = performance.now();
  for (let i = 0; i < rounds; i++) await link.send(name, param());
  return (performance.now() - t) / rounds;
};
const readMs = await timeOne('readFile', () => ({ name: 'benchNote', offset: 0 }), ROUNDS);
const savesBefore = sim.store.writes;
const writeMs = await timeOne(
  'writeFile',
  () => ({ name: 'benchNote', config: { ...note, n: note.n++ } }),
  WRITES,
);
const savesOne = sim.store.writes - savesBefore;

// The floor: one durable save of a state of the same size, as the store makes it.
const stateText = JSON.stringify(sim.store.state);
const floorFile = join(dir, 'floor.json');
const t1 = performance.now();
for (let i = 0; i < WRITES; i++) {
  const tmp = `${floorFile}.tmp`;
  const fd = openSync(tmp, 'w');
  writeSync(fd, stateText);
  fsyncSync(fd);
  closeSync(fd);
  renameSync(tmp, floorFile);
  const d = openSync(dir, 'r');
  fsyncSync(d);
  closeSync(d);
}
const floorMs = (performance.now() - t1) / WRITES;

// Many links writing at once: their writes share saves.
const LINKS = 32;
const PER_LINK = 20;
const links = await Promise.all(Array.from({ length: LINKS }, () => EnvelopeClient.connect(sim.tcpPort)));
const savesBurst = sim.store.writes;
const t2 = performance.now();
await Promise.all(
  links.map(async (l, k) => {
    for (let i = 0; i < PER_LINK; i++)
      await l.send('writeFile', { name: `burst${k}`, config: { ...note, n: i } });
  }),
);
const burstMs = performance.now() - t2;
const burstSaves = sim.store.writes - savesBurst;
for (const l of [link, ...links]) l.close();

console.log(`state file                     ${stateText.length} bytes`);
console.log(`readFile round trip            ${(readMs * 1000).toFixed(1)} µs`);
console.log(
  `writeFile round trip           ${(writeMs * 1000).toFixed(1)} µs (${(savesOne / WRITES).toFixed(2)} saves per write)`,
);
console.log(`floor: one durable save        ${(floorMs * 1000).toFixed(1)} µs`);
console.log(
  `${LINKS} links × ${PER_LINK} writes at once   ${((burstMs * 1000) / (LINKS * PER_LINK)).toFixed(1)} µs per write, ` +
    `${burstSaves} saves for ${LINKS * PER_LINK} writes`,
);
console.log(`ratio write / read             ${(writeMs / readMs).toFixed(2)}`);
console.log(`ratio write / floor            ${(writeMs / floorMs).toFixed(2)}`);
echo.close();
await sim.stop();
rmSync(dir, { recursive: true, force: true });
