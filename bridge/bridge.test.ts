/*
 * Exercises the bridge end to end between a test host and a device. The first group spawns the
 * built programs from `dist` and checks their UDP start-up handshake; the other groups start the
 * bridge in process, connect an `EnvelopeClient` as the host and compare the `param` or `fault` of
 * each reply. The device is a simulator over TCP, a simulator behind a mock serial line, or a
 * small server that misbehaves on purpose. Within a group the bridge, the host connection and the
 * current link are shared, so tests depend on their order: several use the link an earlier one
 * left.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Duplex } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SerialPortMock } from 'serialport';
import { EnvelopeClient } from '../common/node/envelopeClient';
import { EnvelopeReader } from '../common/node/envelopeReader';
import { makeCommand, makeReply } from '../common/protocol/envelope';
import { randomDiscoveryPort, readControlPort, SimControl } from '../e2e/support/simControl';
import { type Simulator, startSimulator } from '../simulator/simulator';
import { type Bridge, startBridge } from './bridge';
import { openSerialPort } from './serial';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tempDir = () => mkdtempSync(join(tmpdir(), 'bridgetest-'));
const randomDiscoveryBase = randomDiscoveryPort;

/**
 * Compared with `Object.keys` through `deepEqual`, so the order of the names counts as well as
 * their presence; a key added to the reply must be added here at the same place.
 */
const INIT_KEYS = [
  'pCode',
  'caroList',
  'taskList',
  'statusWebSocketPort',
  'statusUdpPort',
  'videoWebSocketPort',
  'httpServerPort',
  'videoUdpPort',
  'inputLists',
  'outputLists',
  'inputSlotList',
  'outputSlotList',
  'devConf',
  'portTypeConf',
  'isLcdMode',
  'ctrlArmVer',
  'ctrlFpgaVer',
  'ctrlType',
  'Mode3D',
  'devMode',
];
const DEVCONF_KEYS = [
  'devNewGroup',
  'devSignalSource',
  'devColSpace',
  'devInputCut',
  'devSetSync',
  'devChipReg',
  'devInLogo',
  'devInHDR',
  'devInTest',
  'devEcho',
  'inputSlotNum',
  'inputPortNum',
  'devMaxTaskNum',
  'devMaxCaroNum',
  'maxSubtitleNum',
  'devMaxScreenNum',
  'devMaxSceneNum',
];
/**
 * One shape for both directions: input and output ports must carry the same keys in the same
 * order.
 */
const PORT_KEYS = [
  'name',
  'remark',
  'type',
  'id',
  'status',
  'inout',
  'slot',
  'port',
  'sightot',
  'sigvtot',
  'sighact',
  'sigvact',
  'cutx',
  'cuty',
  'cutw',
  'cuth',
  'isSelect',
  'syncstate',
  'hdrSelect',
  'hdrstate',
  'isSelectPort',
  'imgsrc',
];
/**
 * The entries of the init data that must equal the bridge's own live ports, whichever device is
 * linked.
 */
const LIVE = ['statusWebSocketPort', 'statusUdpPort', 'videoWebSocketPort', 'videoUdpPort', 'httpServerPort'];

/** Binds a UDP socket, starts the program and resolves with the port it announced, answering `reply`. */
async function handshake(
  program: string,
  reply: string,
  args: string[] = [],
  env: Record<string, string> = {},
) {
  // The program runs in a fresh directory of its own, which is also where the caller looks up its
  // control port.
  const dir = tempDir();
  const udp = createSocket('udp4');
  await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
  const announcements: number[] = [];
  let answered = false;
  const announced = new Promise<number>((resolve) => {
    udp.on('message', (m, rinfo) => {
      // Keeps the length of every datagram, so one comparison with [2, 2] later checks both how
      // many came and that each was two bytes.
      announcements.push(m.length);
      // The first announcement goes unanswered: the program must repeat it.
      if (announcements.length < 2) return;
      // Only one answer is sent, but later datagrams are still recorded above, so a program that
      // goes on announcing after its answer is caught.
      if (!answered) udp.send(reply, rinfo.port, rinfo.address);
      answered = true;
      // The port comes low byte first: the bytes 0x88 0x13 give 136 + 19 × 256 = 5000.
      resolve(m[0]! + m[1]! * 256);
    });
  });
  // The UDP port to announce to goes last, after the program's own arguments.
  const child = spawn(process.execPath, [join(root, 'dist', program), ...args, String(udp.address().port)], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  const tcpPort = await announced;
  // Answered: no more announcements follow.
  await new Promise((r) => setTimeout(r, 600));
  return {
    tcpPort,
    announcements,
    dir,
    // Waits for the exit before removing the directory, since it is the child's working directory.
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      udp.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('handshakes of the programs', () => {
  it('the bridge announces its port (the next free one), repeats until "ok", then serves the host', async () => {
    // Occupies a port and passes that same number to the bridge, which forces it to move on to a
    // higher one.
    const busy = createServer();
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
    const taken = (busy.address() as { port: number }).port;
    const h = await handshake('bridge.js', 'ok', [String(taken)], { BRIDGE_CONTROL: '1' });
    try {
      assert.ok(h.tcpPort > taken, `announced ${h.tcpPort} after the taken ${taken}`);
      // The unanswered announcement and the answered one; a third entry would mean the answer did
      // not stop the repeating.
      assert.deepEqual(h.announcements, [2, 2]);
      const host = await EnvelopeClient.connect(h.tcpPort);
      // No device has been linked yet, so a device command must come back as a fault instead of
      // hanging.
      const r = await host.send('curDatas', { userId: 1 });
      assert.equal((r.fault as any).faultactor, 'Device disconnected');
      host.close();
      const info = await new SimControl(await readControlPort(h.dir)).bridgeInfo();
      assert.equal(info.tcpPort, h.tcpPort);
      assert.equal(info.linked, false);
    } finally {
      busy.close();
      await h.stop();
    }
  });

  it('the simulator announces its port, repeats until "demo ok", then answers commands', async () => {
    const h = await handshake('simulator.js', 'demo ok', ['0'], { SIM_DISCOVERY_PORT: 'off' });
    try {
      assert.deepEqual(h.announcements, [2, 2]);
      const peer = await EnvelopeClient.connect(h.tcpPort);
      assert.equal((await peer.send('getInitConfData')).param.pCode, 7000304);
      peer.close();
    } finally {
      await h.stop();
    }
  });
  it('a stand-in whose host has gone exits by itself', async () => {
    const udp = createSocket('udp4');
    await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
    const announced = new Promise<void>((resolve) =>
      udp.on('message', (_m, rinfo) => {
        // Answers at the first announcement, as the repeat is already covered by the tests above.
        udp.send('ok', rinfo.port, rinfo.address);
        resolve();
      }),
    );
    const dir = tempDir();
    // The shell starts the bridge in the background and exits once the bridge has loaded (it has
    // announced its port), leaving it without its parent.
    const sh = spawn(
      'sh',
      [
        '-c',
        `"${process.execPath}" "${join(root, 'dist', 'bridge.js')}" 0 ${udp.address().port} & echo $!; read _`,
      ],
      {
        cwd: dir,
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    let out = '';
    sh.stdout.on('data', (d) => (out += d));
    await announced;
    // The newline ends the shell's `read`, the only thing keeping it alive, so the bridge loses
    // its parent only after it has announced itself.
    sh.stdin.end('\n');
    await new Promise((r) => sh.once('exit', r));
    // The first line is the shell's; the bridge writes to the same pipe.
    const pid = Number.parseInt(out, 10);
    // `parseInt` stops at the end of the first line and gives NaN when there are no digits; NaN
    // fails this comparison too, so `process.kill` never gets a bad pid.
    assert.ok(pid > 0, `pid from ${JSON.stringify(out)}`);
    // Signal 0 delivers nothing and only asks whether the process exists; the call throws once it
    // is gone.
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // The bridge has 8 seconds to notice the loss, looked at every 100 ms so that the test ends
    // soon after the exit.
    const end = Date.now() + 8000;
    while (alive() && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    const stillAlive = alive();
    // Kills a survivor before the assertion, so a failing run leaves no orphan behind.
    if (stillAlive) process.kill(pid, 'SIGKILL');
    udp.close();
    rmSync(dir, { recursive: true, force: true });
    assert.equal(stillAlive, false);
  });
});

describe('bridge with simulators', () => {
  const dirs: string[] = [];
  let bridge: Bridge;
  let modular: Simulator;
  let integrated: Simulator;
  let host: EnvelopeClient;
  // One random port for the bridge and both simulators, so that they find each other and are
  // unlikely to meet another run on the same machine.
  const discoveryPort = randomDiscoveryBase();

  before(async () => {
    const d1 = tempDir();
    const d2 = tempDir();
    dirs.push(d1, d2);
    modular = await startSimulator({ dir: d1, reset: true, discoveryPort });
    integrated = await startSimulator({ dir: d2, reset: true, productCode: 50202, discoveryPort });
    bridge = await startBridge({ discoveryPort, log: () => {} });
    host = await EnvelopeClient.connect(bridge.tcpPort);
  });
  after(async () => {
    host.close();
    await bridge.stop();
    await modular.stop();
    await integrated.stop();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  // Cross-checks the two start-up replies of a linked device: the key lists, the live ports, and
  // that every slot and port named in one list exists in the lists it refers to. It works for any
  // model, so both simulators go through it.
  const consistent = (init: any, cur: any) => {
    assert.deepEqual(Object.keys(init), INIT_KEYS);
    assert.deepEqual(Object.keys(init.devConf), DEVCONF_KEYS);
    for (const k of LIVE) assert.equal(init[k], (bridge.live.ports as any)[k], k);
    assert.equal(new Set(LIVE.map((k) => init[k])).size, 5, 'five distinct live ports');
    assert.equal(init.caroList.length, 9);
    assert.equal(init.taskList.length, 9);
    for (const p of [...init.inputLists, ...init.outputLists]) assert.deepEqual(Object.keys(p), PORT_KEYS);
    assert.ok(
      init.inputLists.every((p: any) => p.inout === 0) && init.outputLists.every((p: any) => p.inout === 1),
    );
    assert.ok(
      init.inputLists.some((p: any) => p.status === 7),
      'an input with a signal',
    );
    // A Set keeps the order of first appearance, so the slot list must name each slot once, in the
    // order the ports are listed: ports in slots 1, 1, 2 give [1, 2].
    assert.deepEqual(init.inputSlotList, [...new Set(init.inputLists.map((p: any) => p.slot))]);
    // The output side also lists the slots of the audio and central-control cards, which have no video ports.
    const outSlots = [...new Set(init.outputLists.map((p: any) => p.slot))] as number[];
    // The slots with video ports must come first and in port order; whatever follows is checked
    // next.
    assert.deepEqual(init.outputSlotList.slice(0, outSlots.length), outSlots);
    // Extra slots must lie above all video slots. `every` is true for an empty rest, so a model
    // without such cards passes.
    assert.ok(
      init.outputSlotList.slice(outSlots.length).every((slot: number) => slot > Math.max(...outSlots)),
    );
    const inTypes = new Set(init.inputLists.map((p: any) => p.type));
    // A row for every input type, and for the type an HDMI or DP input can be switched to.
    const partner: Record<number, number> = { 7: 11, 11: 7, 13: 0x90, 144: 13 };
    const confTypes = new Set(init.portTypeConf.map((r: any) => r.type));
    // Adds the partner of each type present: inputs of type 7 alone require rows for 7 and 11, and
    // type 13 also requires 144 (0x90). Comparing Sets ignores the order of the rows and repeated
    // types.
    assert.deepEqual(
      confTypes,
      new Set([...inTypes, ...[...inTypes].flatMap((t: any) => (t in partner ? [partner[t]] : []))]),
    );
    assert.ok(init.devConf.inputPortNum >= Math.max(...init.inputLists.map((p: any) => p.port)));

    // Slot and port joined by a dash identify an output, as port numbers repeat from slot to slot.
    const outs = new Set(init.outputLists.map((p: any) => `${p.slot}-${p.port}`));
    const g1 = cur.utglist.find((g: any) => g.ugid === 1);
    assert.ok(g1.tgid > 0 && cur.tglist.some((t: any) => t.tgid === g1.tgid), 'group 1 has a timing group');
    assert.deepEqual(cur.gSelectList, [1]);
    const timed = cur.portTimingList.filter((t: any) => t.tgid === g1.tgid);
    assert.ok(timed.length > 0, 'group 1 has port timings');
    // Covers every timing, not just those of group 1, so unassigned ports must also exist among
    // the outputs.
    for (const t of cur.portTimingList)
      assert.ok(outs.has(`${t.slot}-${t.port}`), `timing of ${t.slot}-${t.port}`);
    for (const s of cur.screenList)
      assert.ok(outs.has(`${s.ScreenS}-${s.ScreenC}`), `screen on ${s.ScreenS}-${s.ScreenC}`);
    const ins = new Set(init.inputLists.map((p: any) => `${p.slot}-${p.port}`));
    for (const w of cur.windowList)
      assert.ok(ins.has(`${w.winS}-${w.winC}`), `window source ${w.winS}-${w.winC}`);
  };

  it('links to the demonstration simulator and reports the start-up model with the live ports', async () => {
    assert.equal(
      (await host.send('setDevConnect', { port: modular.tcpPort, demo: 1, linkMode: 0 })).param,
      1,
    );
    const init = (await host.send('getInitConfData')).param;
    const cur = (await host.send('curDatas', { userId: 1 })).param;
    assert.equal(init.pCode, 7000304);
    consistent(init, cur);
    // The modular default shows several input types, an echo card, and room for more groups.
    const names = new Set(init.inputLists.map((p: any) => p.name.replace(/\d.*/, '')));
    // The names were cut at their first digit, so HDMI1 and HDMI2.0 both count as HDMI and the
    // check does not depend on numbering or versions.
    for (const n of ['HDMI', 'DVI', 'DP', 'SDI', 'ECHO']) assert.ok(names.has(n), n);
    // Timing group 0 marks ports that belong to no group; at least one must be left over for a new
    // group.
    assert.ok(
      cur.portTimingList.some((t: any) => t.tgid === 0),
      'free output ports',
    );
    assert.equal((await host.send('getCenterCtrlCards')).param[0], 1);
  });

  it('links by network address to a second simulator, an integrated model', async () => {
    const r = await host.send('setDevConnect', {
      IP: '127.0.0.1',
      port: integrated.tcpPort,
      demo: 0,
      linkMode: 0,
      comNum: '',
    });
    assert.equal(r.param, 1);
    // The control side must report where the link really goes, which shows that the second
    // simulator replaced the first.
    assert.deepEqual(bridge.control.info().link, {
      mode: 'network',
      target: `127.0.0.1:${integrated.tcpPort}`,
    });
    const init = (await host.send('getInitConfData')).param;
    assert.equal(init.pCode, 50202);
    consistent(init, (await host.send('curDatas', { userId: 1 })).param);
    assert.deepEqual(
      init.inputLists.map((p: any) => p.name),
      ['VGA', 'HDMI1', 'HDMI2', 'HDMI2.0', 'DP1.2'],
    );
  });

  it('reports failed links as negative results and unlinked commands as a lost device', async () => {
    // Binding to port 0 and closing again yields a port number on which nothing listens, so
    // connecting there is refused.
    const idle = createServer();
    await new Promise<void>((r) => idle.listen(0, '127.0.0.1', () => r()));
    const deadPort = (idle.address() as { port: number }).port;
    await new Promise((r) => idle.close(r));
    // Each case pairs a link request with the results it may give. -3 is kept for an unknown link
    // mode, so the refused network connection must give some other negative number, while a
    // refused demonstration link gives exactly -1.
    const cases: [Record<string, unknown>, (n: number) => boolean][] = [
      [{ IP: '127.0.0.1', port: deadPort, demo: 0, linkMode: 0, comNum: '' }, (n) => n < 0 && n !== -3],
      [{ port: deadPort, demo: 1, linkMode: 0 }, (n) => n === -1],
      [{ IP: '300.1.1.1', port: 5000, demo: 0, linkMode: 0 }, (n) => n < 0],
      [{ IP: '127.0.0.1', port: 0, demo: 0, linkMode: 0 }, (n) => n < 0],
      [{ IP: '127.0.0.1', port: 5000, demo: 0, linkMode: 7 }, (n) => n === -3],
    ];
    for (const [param, ok] of cases) {
      const r = await host.send('setDevConnect', param);
      assert.ok(ok(r.param), `${JSON.stringify(param)} gave ${r.param}`);
      // A failed attempt must leave no link at all. On the first round this also shows that the
      // link to the integrated model, left by the previous test, was given up.
      const lost = await host.send('getInitConfData');
      assert.deepEqual(lost.fault, {
        faultactor: 'Device disconnected',
        faultstring: 'Device disconnected',
        faultcode: -1,
      });
    }
    // Links successfully first, so that the lost device below comes from the disconnect and not
    // from the failures above.
    await host.send('setDevConnect', { port: modular.tcpPort, demo: 1, linkMode: 0 });
    assert.equal((await host.send('setDevDisconnect')).param, 1);
    assert.equal(
      ((await host.send('curDatas', { userId: 1 })).fault as any).faultactor,
      'Device disconnected',
    );
  });

  it('answers a command split at every byte boundary once, relayed or its own', async () => {
    await host.send('setDevConnect', { port: modular.tcpPort, demo: 1, linkMode: 0 });
    // One command is relayed to the device and one is handled by the bridge itself. The pad holds
    // a character of three UTF-8 bytes, an escaped quote and a brace inside a string, so some cuts
    // fall within each of them.
    for (const [name, param, want] of [
      ['getUserNameById', { userId: 1, pad: '字"}' }, 'admin'],
      ['setDevConnect', { port: modular.tcpPort, demo: 1, linkMode: 0 }, 1],
    ] as const) {
      const bytes = Buffer.from(JSON.stringify(makeCommand(name, param)));
      // Runs from 1 to length - 1, so neither half is ever empty.
      for (let cut = 1; cut < bytes.length; cut++) {
        host.write(bytes.subarray(0, cut));
        // Gives the event loop a turn, so the first half can leave before the second is written.
        await new Promise((r) => setImmediate(r));
        host.write(bytes.subarray(cut));
        assert.equal((await host.next()).param, want, `${name} cut at ${cut}`);
      }
    }
    assert.equal((await host.send('getUserIdByName', { userName: 'admin' })).param, 1);
  });

  it('answers a malformed envelope from the host and stays in step', async () => {
    // The braces balance but the value of `param` is missing, so the end of the envelope can be
    // found although its JSON does not parse.
    host.write('{"tvkApi":"getInitConfData","param":}');
    const bad = await host.next();
    assert.equal((bad.fault as any).faultactor, 'bridge');
    assert.equal((await host.send('getUserNameById', { userId: 1 })).param, 'admin');
    // A deep body is refused here and never reaches the device.
    modular.control.clear();
    // 5000 nested arrays, far beyond the 64 levels named in the expected fault, though the text
    // itself is well-formed JSON.
    host.write(`{"tvkApi":"writeFile","param":{"name":"d","config":${'['.repeat(5000)}${']'.repeat(5000)}}}`);
    const deep = await host.next();
    assert.match((deep.fault as any).faultstring, /nested deeper than 64 levels/);
    assert.equal((await host.send('getUserNameById', { userId: 1 })).param, 'admin');
    assert.deepEqual(modular.control.received('writeFile'), []);
  });

  it('cuts replies into the chosen number of segments', async () => {
    bridge.control.segments(4);
    try {
      const before = host.chunks.length;
      // The reply must still decode as one envelope, however many pieces it arrives in.
      const r = await host.send('getInitConfData');
      assert.equal(r.param.pCode, 7000304);
      assert.equal(host.chunks.length - before, 4);
    } finally {
      // Back to whole replies even after a failure, because the later tests share this bridge.
      bridge.control.segments(1);
    }
  });

  it('loses the link when the device goes away', async () => {
    const dir = tempDir();
    // A simulator of its own, since this test stops it and the shared ones are still needed.
    const gone = await startSimulator({ dir, reset: true, discoveryPort: null });
    await host.send('setDevConnect', { port: gone.tcpPort, demo: 1, linkMode: 0 });
    assert.equal((await host.send('getUserNameById', { userId: 1 })).param, 'admin');
    gone.control.delay(300);
    // Deliberately not awaited: the 300 ms delay holds the reply back, and the 50 ms pause lets
    // the command reach the device, so the stop below hits a command in flight.
    const pending = host.send('getUserNameById', { userId: 1 });
    await new Promise((r) => setTimeout(r, 50));
    await gone.stop();
    // The waiting command must be answered with a fault, not left open, and the next one must find
    // no link.
    assert.equal(((await pending).fault as any).faultactor, 'Device disconnected');
    assert.equal(((await host.send('getInitConfData')).fault as any).faultactor, 'Device disconnected');
    rmSync(dir, { recursive: true, force: true });
  });

  it('finds both simulators by discovery over loopback', async () => {
    assert.equal((await host.send('findDevice')).param, 1);
    let found: any[] = [];
    // `findDevice` only starts the search, so the list is polled until both have answered, for at
    // most 20 × 50 ms, about one second.
    for (let i = 0; i < 20 && found.length < 2; i++) {
      await new Promise((r) => setTimeout(r, 50));
      found = (await host.send('findDeviceList')).param.romatedevices;
    }
    // Looked up by TCP port, because the order in which the simulators answer is not fixed.
    const byPort = new Map(found.map((d) => [d.tcpport, d]));
    assert.deepEqual(byPort.get(modular.tcpPort), {
      deviceip: '127.0.0.1',
      tcpport: modular.tcpPort,
      productcode: '7000304',
      deviceName: 'Dravik_3U_2D',
      mode3D: 1,
    });
    assert.equal(byPort.get(integrated.tcpPort)?.productcode, '50202');
  });

  it('links a boot-mode card found by search when no device is linked, and refuses when none answers', async () => {
    await host.send('setDevDisconnect');
    assert.equal((await host.send('setBootConnect')).param, 1);
    const to = bridge.control.info().link?.target ?? '';
    // Both simulators listen on the discovery port and either may answer first, so either target
    // is right.
    assert.ok(
      [modular.tcpPort, integrated.tcpPort].some((p) => to === `127.0.0.1:${p}`),
      to,
    );

    // A second bridge on a different random discovery port, where neither simulator listens, with
    // the search cut to 100 ms to keep the test short.
    const lonely = await startBridge({
      discoveryPort: randomDiscoveryBase(),
      bootSearchMs: 100,
      log: () => {},
    });
    const c = await EnvelopeClient.connect(lonely.tcpPort);
    try {
      const r = await c.send('setBootConnect');
      assert.equal(r.param, -1);
      // Finding nothing is an ordinary negative result, not a fault.
      assert.equal(r.fault, null);
    } finally {
      c.close();
      await lonely.stop();
    }
  });
});

describe('bridge links over a serial line', () => {
  it('lists serial ports and speaks the same protocol over a COM link', async () => {
    const dir = tempDir();
    const sim = await startSimulator({ dir, reset: true, discoveryPort: null });
    // With echo on, the mock port would hand the bridge its own commands back as if the device had
    // sent them.
    SerialPortMock.binding.createPort('COM7', { echo: false });
    // The mock line is wired to the simulator: what the bridge writes reaches it, its replies come back.
    const openSerial = async (path: string, timeoutMs: number): Promise<Duplex> => {
      const line = (await openSerialPort(path, timeoutMs, SerialPortMock as any)) as any;
      const device = await EnvelopeClient.connect(sim.tcpPort);
      const binding = line.port;
      const write = binding.write.bind(binding);
      // Wraps the write of the mock binding: the original still runs first, then the same bytes go
      // to the simulator over TCP.
      binding.write = async (buf: Buffer) => {
        await write(buf);
        device.write(buf);
      };
      // Takes the client's own reading off the socket, so the simulator's raw bytes go to the
      // serial line and are not parsed on this side.
      device.socket.removeAllListeners('data');
      device.socket.on('data', (d) => binding.emitData(d));
      // Closing the line also ends the simulator connection, as unplugging the device would.
      line.on('close', () => device.close());
      return line as Duplex;
    };
    const bridge = await startBridge({
      discoveryPort: randomDiscoveryBase(),
      openSerial,
      listSerial: async () => ['COM7'],
      log: () => {},
    });
    const host = await EnvelopeClient.connect(bridge.tcpPort);
    try {
      assert.deepEqual((await host.send('getavailablePortsList')).param, ['COM7']);
      const r = await host.send('setDevConnect', {
        IP: '',
        port: 5000,
        demo: 0,
        linkMode: 1,
        comNum: 'COM7',
      });
      assert.equal(r.param, 1);
      assert.equal((await host.send('userLoginById', { userId: 1, pwd: '25140736' })).param, 1);
      assert.equal((await host.send('getInitConfData')).param.pCode, 7000304);
      // COM9 was never created in the mock, so opening it fails and the result is negative.
      assert.ok(
        (await host.send('setDevConnect', { linkMode: 1, comNum: 'COM9' })).param < 0,
        'no such port',
      );
    } finally {
      host.close();
      await bridge.stop();
      await sim.stop();
      // The mock's ports are shared by the whole process, so COM7 must be cleared away.
      SerialPortMock.binding.reset();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives a negative result for a serial port that cannot be opened', async () => {
    // The rejection carries the link result in `result`, so the caller has a number to return; a
    // missing device and an empty path give the same -1.
    await assert.rejects(openSerialPort('/dev/no-such-tty', 2000), (e: any) => e.result === -1);
    await assert.rejects(openSerialPort('', 2000), (e: any) => e.result === -1);
  });
});

describe('bridge with a misbehaving device', () => {
  let device: Server;
  let bridge: Bridge;
  let host: EnvelopeClient;
  // Set by each test before it links; the device looks at it for each chunk it receives, so no
  // restart is needed.
  let mode: 'silent' | 'garbage' | 'twice' | 'stray' = 'silent';

  before(async () => {
    device = createServer((s) => {
      // The reader and `last` belong to one connection, so a new link starts without leftovers
      // from an earlier test.
      const reader = new EnvelopeReader();
      let last = '';
      s.on('data', (d) => {
        // Written as soon as any bytes arrive, before the command is parsed: balanced brackets
        // around invalid JSON.
        if (mode === 'garbage') s.write('{"tvkApi":"x",]}');
        for (const item of reader.push(d)) {
          if (!item.ok) continue;
          const name = String(item.value.tvkApi);
          // Echoes the command's name and parameter, so a reply that belongs to another command
          // can be told apart.
          const mine = JSON.stringify(makeReply(name, `${name} ${JSON.stringify(item.value.param)}`));
          // Every reply comes twice, the copy just before the next command's reply.
          if (mode === 'twice') s.write(last + mine);
          // `last` starts empty, so the first command gets its reply once. After commands A and
          // then B, the second write is A's reply again followed by B's, and the bridge must skip
          // the stale one.
          last = mine;
          // A reply under a foreign name comes ahead of the right one in the same write, so
          // matching by arrival order alone would fail.
          if (mode === 'stray') s.write(JSON.stringify(makeReply('somethingElse', 'not yours')) + mine);
        }
      });
    });
    await new Promise<void>((r) => device.listen(0, '127.0.0.1', () => r()));
    // The short reply timeout keeps the silent case to about 200 ms.
    bridge = await startBridge({ replyTimeoutMs: 200, discoveryPort: randomDiscoveryBase(), log: () => {} });
    host = await EnvelopeClient.connect(bridge.tcpPort);
  });
  after(async () => {
    host.close();
    await bridge.stop();
    device.close();
  });

  // Each test links anew, since the one before may have ended with the link dropped.
  const link = async () =>
    assert.equal(
      (await host.send('setDevConnect', { port: (device.address() as { port: number }).port, demo: 1 }))
        .param,
      1,
    );

  it('gives "Cmd not process" for a command the device never answers, and drops the link', async () => {
    mode = 'silent';
    await link();
    assert.equal(((await host.send('getInitConfData')).fault as any).faultactor, 'Cmd not process');
    // The timeout cost the link, so the second command fails at once with the other fault; a late
    // reply can then not be taken for the answer to a later command.
    assert.equal(((await host.send('getInitConfData')).fault as any).faultactor, 'Device disconnected');
  });

  for (const m of ['twice', 'stray'] as const) {
    it(`gives each command its own reply when the device answers ${m === 'twice' ? 'twice' : 'out of turn'}`, async () => {
      mode = m;
      await link();
      // Two commands alternate, so the leftover copy always bears a different name from the reply
      // awaited, and the changing `userId` shows up a reply from an earlier round.
      for (let i = 0; i < 5; i++) {
        assert.equal(
          (await host.send('getUserNameById', { userId: i })).param,
          `getUserNameById {"userId":${i}}`,
        );
        // A command sent without a parameter reaches the device with an empty string, which the
        // device echoes as "".
        assert.equal((await host.send('getInitConfData')).param, 'getInitConfData ""');
      }
    });
  }

  it('turns a malformed device reply into a fault of the bridge', async () => {
    mode = 'garbage';
    await link();
    const r = await host.send('getInitConfData');
    // The host still gets a complete reply, with -1 as its result and the reason in the fault.
    assert.equal(r.param, -1);
    assert.match((r.fault as any).faultstring, /malformed reply from the device/);
  });
});
