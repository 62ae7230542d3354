// Screen page in a group in intelligent timing mode: drops asked of the device first, a refused
// layout, appointed ports, releasing a port, and the sync-lock question before a change.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { putGroups } from '../support/resolutionGroups';

describe('screen page, intelligent timing', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  // One stand serves both tests' pages and the simulator for the whole block. Isolation between
  // tests therefore rests on the reset in beforeEach, not on a new stand.
  before(async () => {
    s = await startStand();
  });
  after(async () => {
    // The optional calls matter when startup failed: context and s are then still undefined, and a
    // plain call here would throw a second error that hides the first.
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    // The previous page is closed before the reset, so it can send nothing into the fresh
    // simulator state of the next test.
    await context?.close();
    await s.sim.reset(7000304);
    // Group 2: intelligent timing group 12 on HDMI 7-1 and DVI 8-1, 8-2.
    await putGroups(s, [{ ugid: 2, tid: 14, ports: ['7-1', '8-1', '8-2'] }]);
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // setUdpInputInfo is filtered out so that the exact lists compared below do not depend on
  // whether it arrived in between.
  const names = async () =>
    (await s.sim.received()).map((r) => r.name).filter((n) => n !== 'setUdpInputInfo');
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();

  // Polls every 50 ms for up to 5 seconds and counts messages since the last clear. An older
  // message of the same name satisfies it at once, so clear the log before the action that is
  // being waited for.
  async function until(name: string, times = 1): Promise<void> {
    const end = Date.now() + 5000;
    while ((await s.sim.received(name)).length < times) {
      if (Date.now() > end) throw new Error(`${name} was not received`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async function openGroup2(): Promise<void> {
    // The parentheses make this an assignment to the outer variables, which the helpers and the
    // hooks use. A const here would leave them pointing at the closed page.
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navScreen').click();
    await page.locator('#ScreenGroupBtn_2').click();
    await page.locator('#outul8-1').waitFor();
    // Login and page loading send messages of their own; clearing them last lets a test compare
    // everything that follows.
    await s.sim.clear();
  }

  async function grid(cols: number, w: number, h: number): Promise<void> {
    await page.locator('#lbScreenLinetxt').fill('1');
    await page.locator('#lbScreenColtxt').fill(String(cols));
    await page.locator('#lbScreenWtxt').fill(String(w));
    await page.locator('#lbScreenHtxt').fill(String(h));
    await page.locator('#ScreenNew').click();
  }

  // Selects one box with a click near its bottom right corner, then applies new values. The size
  // fields are the same ones grid() fills, so a later grid has to set its size again.
  async function modifyOne(id: number, x: number, w: number): Promise<void> {
    const r = (await page.locator(`#dragbox${id}`).boundingBox())!;
    await page.mouse.click(r.x + r.width - 12, r.y + r.height - 8);
    await page.locator('#screenX').fill(String(x));
    await page.locator('#screenY').fill('0');
    await page.locator('#lbScreenWtxt').fill(String(w));
    await page.locator('#lbScreenHtxt').fill('1080');
    await page.locator('#SceneModifyBtn').click();
  }

  it('asks the device before a drop, refuses a layout it cannot carry, sends the appointed port and releases ports', async () => {
    await openGroup2();
    await grid(2, 1920, 1080);
    await page.locator('#dragbox4').waitFor();
    await s.sim.clear();

    await page.dragAndDrop('#outul8-1', '#dragbox3');
    await page.locator('#imbtBtn3').waitFor();
    // initUserWindows closes the expected sequence. Once it has arrived the earlier messages are
    // in the log too, and the exact comparison does not run early.
    await until('initUserWindows');
    assert.deepEqual(await names(), [
      'queryScreen',
      'calcIntelligenceMode',
      'setgCurScreen',
      'initUserWindows',
    ]);
    // Screen 4 exists on the page but has no port, so it is absent from the list. The one entry
    // reads screen 3, slot 8, port 1, width 1920.
    const calc = (await params('calcIntelligenceMode'))[0];
    assert.equal(calc.gp.tgid, 12);
    assert.deepEqual(
      calc.screenlist.map((x: any) => [x.ScreenId, x.ScreenS, x.ScreenC, x.ScreenW]),
      [[3, 8, 1, 1920]],
      "the prospective layout holds the group's screens only",
    );
    assert.equal(await page.locator('#imbtBtn3').getAttribute('isAppoint'), '0');

    // 3000 px on a DVI port exceeds what it carries at 60 Hz: refused, nothing assigned.
    await modifyOne(4, 1920, 3000);
    await s.sim.clear();
    await page.dragAndDrop('#outul8-2', '#dragbox4');
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'No suitable timing was found for these settings');
    // The sequence ends at the calculation: with no setgCurScreen after it, the device keeps its
    // layout, and the box below still shows just its close mark.
    assert.deepEqual(await names(), ['queryScreen', 'calcIntelligenceMode']);
    assert.equal(await page.locator('#dragbox4').innerText(), '×');

    // Port 8-1 appointed on the device: its screen's button looks appointed after a redraw, and the
    // next drop is computed around it.
    const state = await s.sim.state();
    const i = state.portTimingList.findIndex((p: any) => p.slot === 8 && p.port === 1);
    // This changes the simulator behind the page's back. Going to the resolution page and
    // returning makes the screen page read the timing list again.
    await s.sim.set(['portTimingList', i, 'tid'], 9);
    await page.locator('#navResolution').click();
    await page.locator('#groupList tr').first().waitFor();
    await page.locator('#navScreen').click();
    await page.locator('#ScreenGroupBtn_2').click();
    await page.locator('#imbtBtn3').waitFor();
    // The port now has tid 9 while its group has tid 14, and the redrawn button reports that
    // difference as '1'.
    assert.equal(await page.locator('#imbtBtn3').getAttribute('isAppoint'), '1');
    assert.equal(
      await page.locator('#dragbox4').count(),
      0,
      'a screen without a port lives on the page only',
    );
    // Number 4 became free when the redraw dropped the unassigned screen, so the single new box
    // gets it again.
    await grid(1, 1920, 1080);
    await page.locator('#dragbox4').waitFor();
    await modifyOne(4, 1920, 1920);
    await s.sim.clear();
    await page.dragAndDrop('#outul7-1', '#dragbox4');
    await page.locator('#screenName4').waitFor();
    await until('initUserWindows');
    const appointed = (await params('calcAppointIntelligenceMode2'))[0];
    // The port dropped is 7-1, yet pt names 8-1 with tid 9: the request carries the appointed port
    // that the calculation has to respect.
    assert.deepEqual([appointed.pt.slot, appointed.pt.port, appointed.pt.tid], [8, 1, 9]);

    // Closing the screen on 8-1 releases the port and its timing.
    const r = (await page.locator('#dragbox3').boundingBox())!;
    await page.mouse.click(r.x + 30, r.y + 20);
    // Cleared after the selecting click, so that the list below holds what Close itself sends.
    await s.sim.clear();
    await page.locator('#ScreenClose').click();
    await until('initUserWindows');
    assert.deepEqual(await names(), [
      'setgCurScreen',
      'setSlotPortUsed',
      'setSlotPortTiming',
      'initUserWindows',
    ]);
    assert.deepEqual(await params('setSlotPortUsed'), [{ slot: 8, port: 1, isused: 0 }]);
    const released = (await params('setSlotPortTiming'))[0];
    // The order of the first four keys is checked as well as their values, which the next
    // assertion covers. Adding a key after them does not break this.
    assert.deepEqual(Object.keys(released).slice(0, 4), ['gid', 'tid', 'slot', 'port']);
    // tid 14 is the group's own row and replaces the appointed 9; the last value, 0, marks the
    // port as not in use.
    assert.deepEqual(
      [released.gid, released.tid, released.slot, released.port, released.intisUsed],
      [12, 14, 8, 1, 0],
    );
    const pt = (await s.sim.state()).portTimingList.find((p: any) => p.slot === 8 && p.port === 1);
    assert.deepEqual([pt.tid, pt.isused], [14, 0]);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('Close and Clear release the appointed timings of ports on a card shared with another group', async () => {
    // Group 3 in standard timing on 7-1; group 2 in intelligent timing on 7-2 and 8-1, both appointed
    // (row 9), with a screen on each.
    const split = async () => {
      // A second reset discards the layout from beforeEach, where group 2 holds 7-1. It also lets
      // split() run twice in one test, restoring the screens that the first half closed.
      await s.sim.reset(7000304);
      await putGroups(s, [
        { ugid: 3, ports: ['7-1'] },
        { ugid: 2, tid: 14, ports: ['7-2', '8-1'] },
      ]);
      const state = await s.sim.state();
      for (const p of state.portTimingList as any[]) {
        // Both ports of group 2 move to tid 9. Port 7-1 belongs to group 3 and keeps its own
        // value, which the last assertion relies on.
        if (p.ugid === 2) Object.assign(p, { tid: 9, isused: 1 });
      }
      const screen = (id: number, slot: number, port: number, type: number, x: number) => ({
        ScreenName: '',
        ScreenId: id,
        ScreenS: slot,
        ScreenC: port,
        ScreenU: 2,
        ScreenB: 50,
        ScreenPd: 0,
        ScreenX: x,
        ScreenY: 0,
        ScreenW: 1920,
        ScreenH: 1080,
        ScreenT: type,
        ScreenG: 12,
      });
      // Screens 3 and 4 lie side by side: 3 covers x 0 to 1920 on port 7-2, and 4 starts at 1920
      // on port 8-1.
      state.screens.push(screen(3, 7, 2, 14, 0), screen(4, 8, 1, 12, 1920));
      await s.sim.patch({ portTimingList: state.portTimingList, screens: state.screens });
    };
    const released = async () =>
      (await params('setSlotPortTiming')).map((p) => `${p.slot}-${p.port} tid ${p.tid}`);

    await split();
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navScreen').click();
    await page.locator('#ScreenGroupBtn_2').click();
    await page.locator('#imbtBtn3').waitFor();
    const r = (await page.locator('#dragbox3').boundingBox())!;
    await page.mouse.click(r.x + 30, r.y + 20);
    await s.sim.clear();
    await page.locator('#ScreenClose').click();
    await until('initUserWindows');
    assert.deepEqual(await params('setSlotPortUsed'), [{ slot: 7, port: 2, isused: 0 }]);
    // One release is expected: 8-1 still carries screen 4, and 7-1 on the same card belongs to the
    // other group.
    assert.deepEqual(await released(), ['7-2 tid 14']);

    await split();
    await page.locator('#navResolution').click();
    await page.locator('#groupList tr').first().waitFor();
    await page.locator('#navScreen').click();
    await page.locator('#ScreenGroupBtn_2').click();
    await page.locator('#imbtBtn4').waitFor();
    await s.sim.clear();
    await page.locator('#ScreenClear').click();
    await until('initUserWindows');
    // Sorted, because the order in which Clear releases the ports is not part of the expectation.
    assert.deepEqual((await released()).sort(), ['7-2 tid 14', '8-1 tid 14']);
    const tids = ((await s.sim.state()).portTimingList as any[])
      .filter((p) => p.slot === 7 || (p.slot === 8 && p.port === 1))
      .map((p) => `${p.slot}-${p.port} ${p.tid}`);
    assert.ok(tids.includes('7-2 14') && tids.includes('8-1 14'), tids.join());
    assert.ok(!tids.includes('7-1 14'), "the standard group's port keeps its timing");
  });

  it('asks to release the input sync lock before new screens: Cancel makes none, OK releases and goes on', async () => {
    // The lock is set before login so that the page already knows it when New is pressed.
    await s.sim.set(['sections', 'inputSync'], { isSelect: 1, slot: 1, port: 2, src: '' });
    await openGroup2();
    await page.locator('#ScreenNew').click();
    const dlg = page.locator('.kit-dialog').last();
    await dlg.waitFor();
    assert.equal(
      await dlg.locator('.kit-alert-text').innerText(),
      'The input sync lock is on. Release it and continue?',
    );
    // The second button is Cancel and the first is OK. Waiting until the dialog is detached also
    // keeps the next lookup of the last dialog from finding this one.
    await dlg.locator('.kit-btn').nth(1).click();
    await dlg.waitFor({ state: 'detached' });
    assert.equal(await page.locator('#rigthPortion .scr-box').count(), 0);

    await page.locator('#ScreenNew').click();
    await page.locator('.kit-dialog').last().locator('.kit-btn').first().click();
    await page.locator('#rigthPortion .scr-box').first().waitFor();
    assert.deepEqual(await params('closeLock'), [{ slot: 1, port: 2 }]);
    assert.equal((await s.sim.state()).sections.inputSync.isSelect, 0);
    // The lock is gone: the next change asks nothing.
    await page.locator('#ScreenNew').click();
    await page.locator('#dragbox4').waitFor();
    assert.equal(await page.locator('.kit-dialog').count(), 0);
  });
});
