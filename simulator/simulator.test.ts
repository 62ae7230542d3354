/*
 * Runs the simulator against real command envelopes and checks replies, faults, account rules and
 * what ends up in the state file. Most suites start a simulator inside the test process on a
 * temporary folder and talk to it through an EnvelopeClient, or call dispatch directly where no
 * link is needed. The last suite starts it as a separate process so that it can be killed. The
 * first two suites share one simulator and one link among their tests, so state left by one test
 * is seen by the next and their order matters.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { EnvelopeClient } from '../common/node/envelopeClient';
import { makeCommand } from '../common/protocol/envelope';
import { startNetworkSimulator } from '../e2e/support/simControl';
import type { Handler, HandlerContext, HandlerModule } from './registry';

/** A module of made-up commands, outside the command table, for the table's own mechanics. */
const testModule = (area: string, handlers: Record<string, Handler>): HandlerModule => ({ area, handlers });

import { type Simulator, startSimulator } from './simulator';
import { defineSection } from './state';
import { STATE_FILE } from './store';

/**
 * Has to match the password that user 1 has after a reset, since the log-in cases expect it to be
 * accepted. New accounts in these tests are created with it too.
 */
const FACTORY = '25140736';
/**
 * Each call makes a new folder, so simulators of different tests cannot read each other's state
 * file.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'simtest-'));

describe('simulator over TCP', () => {
  let dir: string;
  let sim: Simulator;
  let peer: EnvelopeClient;

  // The reset gives the default users and names that the expected values rely on. The client
  // connects to the port the simulator reports, not to a fixed one.
  before(async () => {
    dir = tempDir();
    sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    peer = await EnvelopeClient.connect(sim.tcpPort);
  });
  // The folder goes last, after the simulator that keeps its state file there has stopped.
  after(async () => {
    peer.close();
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers a command split at every byte boundary with exactly one reply', async () => {
    // The note holds multi-byte characters, an escaped quote and braces inside a string. Some cuts
    // therefore fall inside a character or an escape, and a reader that merely counted braces
    // would find the wrong end.
    const bytes = Buffer.from(
      JSON.stringify(makeCommand('getUserNameById', { userId: 1, note: '名字 "}{' })),
    );
    // Cuts run from 1 to length - 1, so both parts hold at least one byte.
    for (let cut = 1; cut < bytes.length; cut++) {
      peer.write(bytes.subarray(0, cut));
      // Gives the event loop a turn between the two writes, so that the first part can travel
      // alone. Written in the same turn, the parts could arrive joined and the cut would test
      // nothing.
      await new Promise((r) => setImmediate(r));
      peer.write(bytes.subarray(cut));
      const reply = await peer.next();
      assert.equal(reply.param, 'admin', `cut at ${cut}`);
    }
    // Nothing extra was sent: the next reply belongs to the next command.
    assert.equal((await peer.send('getUserIdByName', { userName: 'admin' })).param, 1);
  });

  it('answers back-to-back commands in order, in key order, ending with endFlg', async () => {
    // Both envelopes go out in one write with nothing between them, so the reader has to find
    // where the first ends by itself.
    peer.write(
      JSON.stringify(makeCommand('getUserNameById', { userId: 1 })) +
        JSON.stringify(makeCommand('getUserIdByName', { userName: 'nobody' })),
    );
    const a = await peer.next();
    const b = await peer.next();
    // Comparing the key lists as arrays makes the order count, which comparing the objects would
    // not.
    assert.deepEqual(Object.keys(a), [
      'tvkApi',
      'apiVer',
      'packSn',
      'operate',
      'option',
      'param',
      'fault',
      'endFlg',
    ]);
    // A name that belongs to no user gives -1 as the id, not a fault to be handled separately.
    assert.deepEqual(
      [a.tvkApi, a.param, b.tvkApi, b.param],
      ['getUserNameById', 'admin', 'getUserIdByName', -1],
    );
  });

  it('counts an unknown command and answers it with the simulator fault', async () => {
    // Earlier tests used the same simulator, and the counts below are exact, so the log has to
    // start empty.
    sim.control.clear();
    const r = await peer.send('noSuchCommand', { a: 1 });
    assert.equal(r.param, -1);
    assert.deepEqual(r.fault, {
      faultactor: 'simulator',
      faultstring: 'unsupported command noSuchCommand',
      faultcode: -1,
    });
    await peer.send('noSuchCommand');
    assert.deepEqual(sim.control.unsupported(), { count: 2, names: { noSuchCommand: 2 } });
    // The second command was sent without a param and is logged with an empty string in its place.
    assert.deepEqual(
      sim.control.received('noSuchCommand').map((e) => e.param),
      [{ a: 1 }, ''],
    );
  });

  it('answers a malformed envelope with an error and stays in step', async () => {
    // The stray comma and bracket break the JSON although the braces still balance. The simulator
    // has to drop just this text and read the following bytes as a new envelope.
    peer.write('{"tvkApi":"x",]}');
    const bad = await peer.next();
    assert.equal(bad.param, -1);
    assert.match(String(bad.fault && (bad.fault as any).faultstring), /malformed command envelope/);
    // This one is valid JSON but has no tvkApi, so it gets a different fault from the one above.
    peer.write('{"apiVer":0}');
    assert.match(String(((await peer.next()).fault as any).faultstring), /without a command name/);
    assert.equal((await peer.send('getUserNameById', { userId: 1 })).param, 'admin');
  });

  it('refuses a deeply nested writeFile and keeps running; a config within the bound is kept', async () => {
    // Written out as text and sent raw: 5000 nested arrays, far beyond the limit of 64 levels
    // named in the fault.
    const deep = `{"tvkApi":"writeFile","param":{"name":"deep","config":${'['.repeat(5000)}${']'.repeat(5000)}},"endFlg":"tvkApi"}`;
    peer.write(deep);
    const bad = await peer.next();
    assert.equal(bad.param, -1);
    assert.match(String((bad.fault as any).faultstring), /nested deeper than 64 levels/);
    // After the flush, an empty reply for the name shows that the refused command stored nothing.
    await sim.store.flush();
    assert.equal((await peer.send('readFile', { name: 'deep', offset: 0 })).param, '');
    let config: unknown = 1;
    // Wraps the number 1 in 60 arrays. With the param object and the envelope around them that
    // makes 62 levels, just under the limit of 64.
    for (let i = 0; i < 60; i++) config = [config];
    assert.equal((await peer.send('writeFile', { name: 'nested', config })).param, 1);
    await sim.store.flush();
    assert.deepEqual((await peer.send('readFile', { name: 'nested', offset: 0 })).param, config);
    // Reads the file itself, because the reply above could have come from memory alone.
    assert.deepEqual(JSON.parse(readFileSync(join(dir, STATE_FILE), 'utf8')).files.nested, config);
  });

  it('checks passwords when logging in by id and by name', async () => {
    // Each row is command, param and expected reply. An id given as text is accepted, a missing
    // password is refused, and names are case-sensitive: "Admin" does not match "admin". A log-in
    // by name replies with the user's id, which is why "op" gives 2 in the next suite.
    const cases: [string, Record<string, unknown>, number][] = [
      ['userLoginById', { userId: 1, pwd: FACTORY }, 1],
      ['userLoginById', { userId: '1', pwd: FACTORY }, 1],
      ['userLoginById', { userId: 1, pwd: '25140737' }, -1],
      ['userLoginById', { userId: 7, pwd: FACTORY }, -1],
      ['userLoginById', { userId: 1 }, -1],
      ['userLoginByName', { username: 'admin', pwd: FACTORY }, 1],
      ['userLoginByName', { username: 'admin', pwd: 'wrongpwd' }, -1],
      ['userLoginByName', { username: 'Admin', pwd: FACTORY }, -1],
      ['userLoginByName', { username: '', pwd: FACTORY }, -1],
    ];
    for (const [name, param, want] of cases) {
      assert.equal((await peer.send(name, param)).param, want, `${name} ${JSON.stringify(param)}`);
    }
  });

  it('keeps a group remark of any length, empty included, and refuses a group that does not exist', async () => {
    // The empty remark comes last and replaces a non-empty one, so treating it as a missing value
    // would leave the old text and fail. Success is a null param here, not 1.
    for (const remark of ['x'.repeat(300), '"<b>&\'', '']) {
      assert.equal((await peer.send('setGroupName', { gid: 3, s: remark })).param, null);
      assert.equal((await peer.send('getGroupName', 3)).param, remark);
    }
    assert.equal((await peer.send('setGroupName', { gid: 10, s: 'x' })).param, -1);
  });

  it('serves test overrides: a chosen reply, a lost link, a delay', async () => {
    // With times set to 1 the chosen reply is used up by the first command, and the second reaches
    // the real handler again.
    sim.control.answer('getUserNameById', { param: 'someone', times: 1 });
    assert.equal((await peer.send('getUserNameById', { userId: 1 })).param, 'someone');
    assert.equal((await peer.send('getUserNameById', { userId: 1 })).param, 'admin');

    sim.control.linkLost('curDatas');
    const lost = await peer.send('curDatas', { userId: 1 });
    assert.equal((lost.fault as any).faultactor, 'Cmd not process');
    // Also lifts the lost link set above; the curDatas command after it gets real data again.
    sim.control.clearAnswers();
    assert.ok((await peer.send('curDatas', { userId: 1 })).param.utglist);

    sim.control.delay(120, 'getUserNameById');
    const t0 = Date.now();
    await peer.send('getUserNameById', { userId: 1 });
    // Accepts 100 ms for a delay of 120, leaving room for timer and clock rounding.
    assert.ok(Date.now() - t0 >= 100);
    sim.control.delay(0);
  });
});

// The tests build on one another: user 2 is created in the first, renamed in the third, and the
// administrator's log-in on this link carries over.
describe('user accounts', () => {
  let dir: string;
  let sim: Simulator;
  let peer: EnvelopeClient;

  before(async () => {
    dir = tempDir();
    sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    peer = await EnvelopeClient.connect(sim.tcpPort);
  });
  after(async () => {
    peer.close();
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses account changes unless the administrator is logged in on the link', async () => {
    assert.equal((await peer.send('createUser', { userId: 2, pwd: FACTORY })).param, -1);
    await peer.send('userLoginById', { userId: 1, pwd: FACTORY });
    assert.equal((await peer.send('createUser', { userId: 2, pwd: FACTORY })).param, 1);
    // A failed log-in ends the administrator's session.
    await peer.send('userLoginById', { userId: 1, pwd: 'xxxxxxxx' });
    assert.equal((await peer.send('deleteUser', { userId: 2 })).param, -1);
    // Logs the administrator in again, because the following tests change accounts over this same
    // link.
    await peer.send('userLoginById', { userId: 1, pwd: FACTORY });
  });

  it('keeps at most ten users, and user 1 can be neither deleted nor restricted', async () => {
    // Users 1 and 2 exist already, so adding 3 to 10 makes ten and the next one is refused.
    for (let id = 3; id <= 10; id++)
      assert.equal((await peer.send('createUser', { userId: id, pwd: FACTORY })).param, 1);
    assert.equal((await peer.send('createUser', { userId: 11, pwd: FACTORY })).param, -1);
    assert.equal((await peer.send('deleteUser', { userId: 1 })).param, -1);
    assert.equal((await peer.send('setUserRight', { userId: 1, right: Array(16).fill(0) })).param, -1);
    // Deleting user 4 leaves a gap in the list below; the other users keep their ids.
    assert.equal((await peer.send('deleteUser', { userId: 4 })).param, 1);
    assert.deepEqual(
      (await peer.send('getAllUserGroup')).param.map((u: any) => u.id),
      [1, 2, 3, 5, 6, 7, 8, 9, 10],
    );
  });

  it('stores names, passwords and rights, with the scene right always on', async () => {
    assert.equal((await peer.send('setUserName', { userName: 'op', userId: 2 })).param, 1);
    // In turn: the name user 2 already has, one starting with a digit, one starting with a space,
    // and one of 17 characters.
    const refused = ['op', '7up', ' lead', 'x'.repeat(17)];
    for (const n of refused)
      assert.equal((await peer.send('setUserName', { userName: n, userId: 3 })).param, -1, n);
    assert.equal((await peer.send('setUserPwd', { pwd: 'abcdefgh', userId: 2 })).param, 1);
    assert.equal((await peer.send('setUserPwd', { pwd: 'short', userId: 2 })).param, -1);
    // Only right 2 is switched on here, yet the list read back below also has a 1 at index 6. That
    // is the scene right, which stays on even when the caller sends 0 for it.
    const right = Array(16).fill(0);
    right[2] = 1;
    await peer.send('setUserRight', { userId: 2, right });
    await peer.send('setUserGroup', { userId: 2, group: [1, 0, 1, 0, 0, 0, 0, 0, 0] });

    // Log-ins belong to a link, so a second one lets "op" log in while the administrator stays
    // logged in on the first.
    const other = await EnvelopeClient.connect(sim.tcpPort);
    assert.equal((await other.send('userLoginByName', { username: 'op', pwd: FACTORY })).param, -1);
    assert.equal((await other.send('userLoginByName', { username: 'op', pwd: 'abcdefgh' })).param, 2);
    const power = (await other.send('getUserGroupPower', { userId: 2 })).param;
    assert.deepEqual(power.Power, [0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    assert.deepEqual(power.Group, [1, 0, 1, 0, 0, 0, 0, 0, 0]);
    assert.equal((await other.send('getUserIdByName', { userName: 'op' })).param, 2);
    // The user sees only the groups in use that it has a right to.
    assert.deepEqual((await other.send('curDatas', { userId: 2 })).param.gSelectList, [1]);
    other.close();
  });

  it('never writes a password readable into the state file', async () => {
    // Relies on the test before it having set "abcdefgh". Without the flush the file might not yet
    // hold that change, and the check would pass for the wrong reason.
    await sim.store.flush();
    const text = readFileSync(join(dir, STATE_FILE), 'utf8');
    assert.ok(!text.includes('abcdefgh') && !text.includes(FACTORY));
  });
});

describe('named files and persistence', () => {
  it('gives a written value back after a restart, nothing for an unknown name, and keeps names off the disk', async () => {
    // Two levels down in a folder of its own, so that an escape would land where only this test looks.
    const top = tempDir();
    const dir = join(top, 'a', 'b');
    mkdirSync(dir, { recursive: true });
    // Names that would climb out of the folder, point to an absolute path, hit an object's
    // prototype or be invalid as a file name on Windows. All have to work as plain keys.
    const names = ['panel', '../../x', '/etc/passwd', '__proto__', 'a\\b:c*?'];
    let sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    let peer = await EnvelopeClient.connect(sim.tcpPort);
    for (const [i, name] of names.entries()) {
      // The index in the value makes each file different, so a mix-up between two names would
      // show.
      assert.equal((await peer.send('writeFile', { name, config: { n: i, list: [1, '二'] } })).param, 1);
    }
    await peer.send('writeFile', { name: 'gone', config: [1] });
    await peer.send('deleteFile', { name: 'gone' });
    peer.close();
    await sim.stop();

    // Started without reset, so everything read from here on comes from the state file.
    sim = await startSimulator({ dir, discoveryPort: null });
    peer = await EnvelopeClient.connect(sim.tcpPort);
    for (const [i, name] of names.entries()) {
      assert.deepEqual(
        (await peer.send('readFile', { name, offset: 0 })).param,
        { n: i, list: [1, '二'] },
        name,
      );
    }
    assert.equal((await peer.send('readFile', { name: 'never', offset: 0 })).param, '');
    assert.equal((await peer.send('readFile', { name: 'gone', offset: 0 })).param, '');
    // Every plain object inherits toString, so a lookup that did not check for own keys would
    // return something here.
    assert.equal((await peer.send('readFile', { name: 'toString', offset: 0 })).param, '');
    peer.close();
    await sim.stop();
    // Only the state file (and nothing named after a file) in the folder, nothing beside it.
    assert.deepEqual(readdirSync(dir), [STATE_FILE]);
    // From top/a/b the name "../../x" leads to top/x; taken from a folder one level deeper it
    // would lead to top/a/x. Both places are checked.
    assert.ok(!existsSync(join(dir, '..', 'x')) && !existsSync(join(top, 'x')));
    rmSync(top, { recursive: true, force: true });
  });

  it('coalesces a burst of changes into one write', async () => {
    const dir = tempDir();
    const sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    // Lets any write from the start finish first, so that the count taken next covers the burst
    // alone.
    await sim.store.flush();
    const writes = sim.store.writes;
    const s = sim.newSession();
    // All fifty commands are started before any is awaited. Each reply waits for its change to be
    // on disk, yet the writes counter may rise by just one.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => sim.dispatch('writeFile', { name: `f${i}`, config: i }, s)),
    );
    await sim.store.flush();
    assert.equal(sim.store.writes - writes, 1);
    assert.equal(JSON.parse(readFileSync(join(dir, STATE_FILE), 'utf8')).files.f49, 49);
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts from the defaults on reset, and keeps an unreadable state file aside', async () => {
    const dir = tempDir();
    let sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    // The first restart, without reset, has to show this name, and the second, with reset, has to
    // drop it.
    sim.control.set('deviceName', 'renamed');
    await sim.stop();
    sim = await startSimulator({ dir, discoveryPort: null });
    assert.equal(sim.store.state.deviceName, 'renamed');
    await sim.stop();
    sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    assert.equal(sim.store.state.deviceName, 'Dravik_3U_2D');
    await sim.stop();

    // Cut-off JSON, as an interrupted write might leave it. The start has to fall back to the
    // defaults, keep these exact bytes under another name and log the reason.
    writeFileSync(join(dir, STATE_FILE), '{"productCode": 7000304, torn');
    const lines: string[] = [];
    sim = await startSimulator({ dir, discoveryPort: null, log: (l) => lines.push(l) });
    assert.equal(sim.store.state.deviceName, 'Dravik_3U_2D');
    await sim.stop();
    const aside = readdirSync(dir).find((f) => f.startsWith(`${STATE_FILE}.unreadable-`));
    assert.ok(aside, 'the unreadable file is kept');
    assert.equal(readFileSync(join(dir, aside), 'utf8'), '{"productCode": 7000304, torn');
    assert.match(lines.join('\n'), /not JSON/);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('handler modules and state sections', () => {
  it('refuses a command claimed by two modules', async () => {
    const a = testModule('a', { x: () => 1 });
    const b = testModule('b', { x: () => 2 });
    // The duplicate stops the start itself, and the message names the command, then the module
    // listed first, then the second.
    await assert.rejects(
      startSimulator({ modules: [a, b], discoveryPort: null, dir: tempDir() }),
      /"x".*"a".*"b"/,
    );
  });

  it('creates a section from its defaults, persists it and resets it', async () => {
    const dir = tempDir();
    // The defaults are computed from the product, so the same section begins with a different
    // family after a reset to another product.
    const counter = defineSection('testCounter', (_s, p) => ({ n: 0, family: p.family }));
    const mod = testModule('counter', {
      bump(ctx: HandlerContext) {
        // Changes the section object held in the state directly; save then marks the state as
        // changed so that it is written.
        counter.get(ctx.state).n++;
        ctx.save();
        return counter.get(ctx.state).n;
      },
    });
    let sim = await startSimulator({ dir, reset: true, modules: [mod], discoveryPort: null });
    assert.deepEqual(sim.store.state.sections.testCounter, { n: 0, family: 'Dravik3U' });
    const s = sim.newSession();
    await sim.dispatch('bump', '', s);
    await sim.dispatch('bump', '', s);
    await sim.stop();
    sim = await startSimulator({ dir, modules: [mod], discoveryPort: null });
    // Two bumps before the restart left n at 2, so 3 shows the count was loaded and not started
    // over. The reply is envelope text, hence the parse.
    assert.equal(JSON.parse(await sim.dispatch('bump', '', sim.newSession())).param, 3);
    // This reset also changes the product, so the count returns to 0 and the family changes with
    // it.
    sim.control.reset(50202);
    assert.deepEqual(sim.store.state.sections.testCounter, { n: 0, family: 'Falco' });
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers a failing handler with a fault instead of dropping the link', async () => {
    const mod = testModule('broken', {
      boom() {
        throw new Error('bad state');
      },
    });
    const dir = tempDir();
    const sim = await startSimulator({
      dir,
      reset: true,
      modules: [mod],
      discoveryPort: null,
      log: () => {},
    });
    const r = JSON.parse(await sim.dispatch('boom', ''));
    // Code -2 marks a handler that threw, while an unknown command gets -1.
    assert.deepEqual(r.fault, {
      faultactor: 'simulator',
      faultstring: 'command failed: bad state',
      faultcode: -2,
    });
    await sim.stop();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('acknowledged writes and a killed simulator', () => {
  it('reads back every acknowledged writeFile of a burst on eight links after kill -9, three times over', async () => {
    const dir = tempDir();
    const acked: string[] = [];
    try {
      for (let round = 0; round < 3; round++) {
        // Only the first round starts with fresh state. Later rounds add to what the killed ones
        // left, so early writes have to survive up to three kills.
        const sim = await startNetworkSimulator({ dir, keepState: round > 0, discoveryPort: 'off' });
        // A send that is waiting when the process dies may never get its reply. Racing it against
        // the exit is what lets the endless loops below finish.
        const gone = new Promise<'gone'>((r) => sim.process.once('exit', () => r('gone')));
        const peers = await Promise.all(Array.from({ length: 8 }, () => EnvelopeClient.connect(sim.tcpPort)));
        const bursts = peers.map(async (peer, k) => {
          for (let i = 0; ; i++) {
            const name = `r${round}-link${k}-${i}`;
            const r = await Promise.race([peer.send('writeFile', { name, config: { round, k, i } }), gone]);
            if (r === 'gone') return;
            // Only confirmed writes are recorded. One cut off before its reply may or may not be
            // on disk, and neither outcome is an error.
            if (r.param === 1) acked.push(name);
          }
        });
        // Killed in the middle of the burst: once this round has its share of acknowledged writes
        // (however long a loaded machine takes for them), at a random moment after.
        const start = acked.length;
        // Bounds the wait, so that a simulator that stops answering cannot hang the test here.
        const until = Date.now() + 20_000;
        while (acked.length - start < 40 && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
        // Up to 100 ms of random delay makes the kill hit a different point of the saving in each
        // run.
        await new Promise((r) => setTimeout(r, Math.random() * 100));
        sim.process.kill('SIGKILL');
        // Waits until every loop has seen the exit, so that no name is added to the list after
        // this round.
        await Promise.all(bursts);
        for (const p of peers) p.close();
      }
      // Three rounds of at least 40 give 120 or more. Fewer than 101 means the rounds ran into
      // their time limit and the test would prove little.
      assert.ok(acked.length > 100, `only ${acked.length} writes were acknowledged`);
      const sim = await startNetworkSimulator({ dir, keepState: true, discoveryPort: 'off' });
      const peer = await EnvelopeClient.connect(sim.tcpPort);
      const lost: string[] = [];
      for (const name of acked) {
        const r = await peer.send('readFile', { name, offset: 0 });
        // Takes the expected value back out of the name: "r2-link5-17" gives round 2, k 5 and i
        // 17. The first element, the whole match, is skipped.
        const [, round, k, i] = /^r(\d)-link(\d)-(\d+)$/.exec(name)!.map(Number);
        // Comparing as text depends on key order, so the keys here have to stand in the order in
        // which they were written.
        if (JSON.stringify(r.param) !== JSON.stringify({ round, k, i })) lost.push(name);
      }
      peer.close();
      await sim.stop();
      assert.deepEqual(lost, [], `${lost.length} of ${acked.length} acknowledged writes were lost`);
      // The last kill may have left a half-written temporary file; the start after it has to have
      // removed it.
      assert.deepEqual(
        readdirSync(dir).filter((n) => n.endsWith('.tmp')),
        [],
        'the temporary files of the killed writes were removed at start',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
