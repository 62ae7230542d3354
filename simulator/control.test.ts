/*
 * Drives a simulator through its control interface while a peer client speaks the device protocol
 * to the same simulator, so each side can confirm what the other did. The first tests and the last
 * share one simulator and run in order: the group name stored by the first is read by the second,
 * and the third leaves the simulator reset to another product. Tests that restart or stop a
 * simulator start their own, so the shared one stays up until the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { EnvelopeClient } from '../common/node/envelopeClient';
import { type NetworkSimulator, startNetworkSimulator } from '../e2e/support/simControl';

describe('control interface of a simulator started as a network device', () => {
  let sim: NetworkSimulator;
  let peer: EnvelopeClient;

  before(async () => {
    // Sends an unknown command on purpose.
    sim = await startNetworkSimulator({ product: 7000404, discoveryPort: 'off', allowUnknownCommands: true });
    peer = await EnvelopeClient.connect(sim.tcpPort);
  });
  // The unknown command sent below would make this stop reject if the simulator had been started
  // without allowUnknownCommands.
  after(async () => {
    peer.close();
    await sim.stop();
  });

  it('logs what the device received and counts what it does not know', async () => {
    // The comparison below covers the whole log, so it has to start empty.
    await sim.control.clear();
    await peer.send('setGroupName', { gid: 1, s: 'Lobby' });
    await peer.send('noSuchThing', [1, 2]);
    const got = await sim.control.received();
    assert.deepEqual(
      got.map((e) => [e.name, e.param]),
      [
        ['setGroupName', { gid: 1, s: 'Lobby' }],
        ['noSuchThing', [1, 2]],
      ],
    );
    assert.deepEqual(await sim.control.received('setGroupName'), [got[0]]);
    // Only the unknown name is counted; setGroupName was logged too but does not appear here.
    assert.deepEqual(await sim.control.unsupported(), { count: 1, names: { noSuchThing: 1 } });
    await sim.control.clear();
    assert.deepEqual(await sim.control.unsupported(), { count: 0, names: {} });
    // A clear does not forget what the whole run sent.
    assert.deepEqual(await sim.control.unsupported('start'), { count: 1, names: { noSuchThing: 1 } });
  });

  it('answers chosen replies and lost links until cleared', async () => {
    await sim.control.answer('getGroupName', { param: 'chosen', fault: null });
    assert.equal((await peer.send('getGroupName', 1)).param, 'chosen');
    // Asked twice because a chosen answer stays in force and is not used up by the first request.
    assert.equal((await peer.send('getGroupName', 1)).param, 'chosen');
    await sim.control.linkLost('getGroupName', 1);
    assert.equal(((await peer.send('getGroupName', 1)).fault as any).faultactor, 'Cmd not process');
    await sim.control.clearAnswers('getGroupName');
    // "Lobby" was stored by the first test, so this one depends on it. It also shows that the
    // chosen answers never overwrote the stored name.
    assert.equal((await peer.send('getGroupName', 1)).param, 'Lobby');
  });

  it('reads, patches and resets the state for test set-up', async () => {
    const st = await sim.control.state();
    assert.equal(st.productCode, 7000404);
    // Written by path on the control side and read back below as the status of the first input
    // list, which proves that both interfaces work on one state.
    await sim.control.set(['cards', 0, 'ports', 0, 'status'], 0);
    await sim.control.patch({ devConf: { devEcho: 0 }, deviceName: 'wall A' });
    const init = (await peer.send('getInitConfData')).param;
    assert.equal(init.inputLists[0].status, 0);
    assert.equal(init.devConf.devEcho, 0);
    assert.equal(init.devConf.devNewGroup, 1, 'a patch leaves other keys alone');
    // A path through a key that does not exist is refused with status 400.
    await assert.rejects(sim.control.set(['nowhere', 'deep'], 1), /400/);
    // A key named like a prototype is an ordinary file name, in a patch as in a command.
    await sim.control.patch({ files: JSON.parse('{"__proto__":{"x":1}}') });
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype and the patch would carry no such name.
    assert.deepEqual((await peer.send('readFile', { name: '__proto__', offset: 0 })).param, { x: 1 });
    // Had the patch landed on a prototype, looking up "x" would find 1 through it.
    assert.equal((await peer.send('readFile', { name: 'x', offset: 0 })).param, '');
    await sim.control.reset(7070108);
    const after = (await peer.send('getInitConfData')).param;
    assert.equal(after.pCode, 7070108);
    assert.equal(after.outputLists.length, 8);
  });

  it('keeps its state over a restart in the same folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'simctl-'));
    try {
      let one = await startNetworkSimulator({ dir, product: 7070108, discoveryPort: 'off' });
      let p = await EnvelopeClient.connect(one.tcpPort);
      await p.send('writeFile', { name: 'kept', config: { a: [1, 2] } });
      p.close();
      await one.stop();
      // No product is passed this time, so the 7070108 reported below can only come from the state
      // kept in the folder.
      one = await startNetworkSimulator({ dir, keepState: true, discoveryPort: 'off' });
      p = await EnvelopeClient.connect(one.tcpPort);
      assert.deepEqual((await p.send('readFile', { name: 'kept', offset: 0 })).param, { a: [1, 2] });
      assert.equal((await one.control.info()).productCode, 7070108);
      p.close();
      await one.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stopping fails after an unknown command, however often the log was cleared', async () => {
    const one = await startNetworkSimulator({ discoveryPort: 'off' });
    const p = await EnvelopeClient.connect(one.tcpPort);
    await p.send('noSuchThing');
    p.close();
    await one.control.clear();
    await assert.rejects(one.stop(), /unknown to the simulator were sent: noSuchThing ×1/);
    // Both fields are null while a child process runs. An exit code of 0 is not null, so a normal
    // exit counts as gone too.
    assert.notEqual(one.process.exitCode ?? one.process.signalCode, null, 'the process is gone all the same');
  });

  it('refuses requests that come from a browser page, with or without an Origin', async () => {
    // A 403 alone would not prove that the refused reset had no effect, so the state is compared
    // before and after.
    const before = await sim.control.state();
    // The last two sets carry no Origin, so the refusal there must rest on Sec-Fetch-Site alone.
    const foreign: Record<string, string>[] = [
      { origin: 'http://evil.test' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of foreign) {
      for (const [method, path] of [
        ['GET', '/state'],
        ['POST', '/reset'],
      ]) {
        const res = await fetch(`http://127.0.0.1:${sim.control.port}${path}`, { method, headers });
        assert.equal(res.status, 403, `${method} ${path} ${JSON.stringify(headers)}`);
      }
    }
    assert.deepEqual(await sim.control.state(), before, 'nothing was reset');
  });
});
