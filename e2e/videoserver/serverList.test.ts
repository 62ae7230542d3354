// The video server page's server list, link and heartbeat against two stand-in video servers:
// adding and keeping servers, one link at a time, the software pane, a server that goes away and
// comes back, leaving the page and Exit.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  A,
  B,
  en,
  grows,
  linkSwitch,
  linkTo,
  linkWidget,
  openPane,
  openVideoServerPage,
  reloadPage,
  settled,
  startVideoStand,
  storedList,
  type VideoStand,
} from '../support/videoStand';

// Drives one browser page against a single stand for the whole suite, so a test starts from the
// list, the link and the pane the one before left behind, and the order of the tests matters. The
// second test stores A and B, the third ends with A linked, and later ones link A again after
// breaking its link. Results are read from three sides: the page's elements, the bridge's log of
// link commands and the servers' own logs and link counts. Logs are cleared shortly before an
// action, so that counts and sequences cover that action alone.
describe('video server page: servers, link and heartbeat', () => {
  let s: VideoStand;

  before(async () => {
    s = await startVideoStand();
  });
  after(async () => {
    // The finally block stops the stand even when a check fails; otherwise the browser, the
    // console and both server processes would be left running.
    try {
      assert.deepEqual(s.errors, [], 'no page errors');
      for (const v of [s.a, s.b])
        assert.equal((await v.control.violations()).count, 0, `no violation at ${v.host}`);
    } finally {
      await s?.stop();
    }
  });

  // A locator is resolved anew at each use, so a wait on this one retries until the last toast in
  // the document carries the wanted text. An earlier toast with the same text does not satisfy it.
  const toast = () => s.page.locator('.kit-toast').last();
  /** The link commands and Exit's device unlink that the bridge received. */
  const bridgeNames = async () =>
    (await s.bridge.received())
      .map((r) => r.name)
      .filter((n) => ['videoServerConnect', 'videoServerDisconnect', 'setDevDisconnect'].includes(n));

  it('is the start page without a device log-in: its own bar, no user management', async () => {
    // No list is passed, so nothing is written to the stored list and the fresh browser context
    // starts with an empty table.
    await openVideoServerPage(s);
    const { page } = s;
    assert.equal(await page.locator('#navModeVideo.main-nav-active').count(), 1, 'level-one entry 3');
    assert.equal(await page.locator('#navBar3').isVisible(), true);
    assert.equal(await page.locator('#navBar1').isVisible(), false);
    assert.equal(await page.locator('#navInfoServer').isVisible(), true);
    for (const id of ['navInfoVideo', 'navInfoPicture', 'navInfoProgram', 'navSoftwareSet'])
      assert.equal(await page.locator(`#${id}`).isVisible(), false, `${id} waits for a link`);
    for (const id of ['userManageItem', 'centralMessageItem'])
      assert.equal(await page.locator(`#${id}`).getAttribute('hidden'), '', `${id} is hidden`);
    assert.equal(await page.locator('#serverTable .kit-table-empty').count(), 1, 'no stored list: no rows');
  });

  it('adds servers after the address checks; the list survives a reload', async () => {
    const { page } = s;
    // Stops after pressing the primary button and does not wait for the dialog to close, since a
    // refused address keeps it open. The caller waits for the outcome it expects.
    const add = async (ip: string, name: string) => {
      await page.locator('#AddServer').click();
      await page.locator('#serverAddIp').waitFor();
      assert.equal(await page.locator('#serverAddIp').inputValue(), '192.168.1.11');
      await page.locator('#serverAddIp').fill(ip);
      await page.locator('#serverAddName').fill(name);
      await page.locator('.kit-dialog .kit-btn-primary').click();
    };
    // The angle brackets are there on purpose: if the name were inserted as markup, the bracketed
    // part would become an element and be absent from the text read after the reload.
    await add(A, 'Stage <A>');
    await page.locator('#addServerDialog').waitFor({ state: 'detached' });
    // A listed address, then an address that is none: the dialog stays, nothing is added.
    await add(A, 'again');
    await toast()
      .filter({ hasText: `IP${en.InfoExisted}` })
      .waitFor();
    // The refused duplicate left the dialog open, so the fields are filled directly from here on.
    // 256 is one above the largest value an address part can hold.
    await page.locator('#serverAddIp').fill('127.0.0.256');
    assert.equal(await page.locator('#serverAddIpTip').isVisible(), true, 'the tip follows the field');
    await page.locator('.kit-dialog .kit-btn-primary').click();
    assert.equal(await page.locator('#addServerDialog').count(), 1);
    await page.locator('#serverAddIp').fill(B);
    assert.equal(await page.locator('#serverAddIpTip').isVisible(), false);
    await page.locator('#serverAddName').fill('Stage B');
    await page.locator('.kit-dialog .kit-btn-primary').click();
    await page.locator('#addServerDialog').waitFor({ state: 'detached' });

    // The reload discards the page's memory, so the rows checked next can come from storage alone.
    await reloadPage(s);
    const rows = page.locator('#serverTable tbody tr');
    assert.equal(await rows.count(), 2);
    assert.equal(await rows.nth(0).locator('td').nth(1).innerText(), 'Stage <A>', 'a name is text');
    assert.equal(await rows.nth(1).locator('td').nth(2).innerText(), B);
    // The ids run 1, 2 without a gap: the two refused attempts in between used up none.
    assert.deepEqual(await storedList(page), [
      { id: 1, name: 'Stage <A>', ip: A, isLink: 0 },
      { id: 2, name: 'Stage B', ip: B, isLink: 0 },
    ]);
    // Renamed in place: stored at once.
    await rows.nth(1).locator('td').nth(1).click();
    await rows.nth(1).locator('td input.kit-cell-input').fill('Stage Two');
    await rows.nth(1).locator('td input.kit-cell-input').press('Enter');
    await toast().filter({ hasText: en.nameChangeSuccessful }).waitFor();
    assert.equal((await storedList(page))?.[1]?.name, 'Stage Two');
  });

  it('links one server at a time; a failed link leaves every switch OFF', async () => {
    const { page } = s;
    await s.bridge.clear();
    await linkTo(s, A);
    await toast().filter({ hasText: en.ServerConnectSuc }).waitFor();
    for (const id of ['navInfoVideo', 'navInfoPicture', 'navInfoProgram', 'navSoftwareSet'])
      assert.equal(await page.locator(`#${id}`).isVisible(), true);
    // The heartbeat runs on the server pane after a link.
    await grows(() => s.a.control.received('145'), 1);
    // B switched ON while A is linked: A is unlinked first.
    await linkWidget(s, B).click();
    await settled(page);
    assert.equal(await linkSwitch(s, A).isChecked(), false);
    assert.equal(await linkSwitch(s, B).isChecked(), true);
    // Two links give four commands. Linking A sends a disconnect before its connect although
    // nothing was linked yet, and linking B repeats the pair, this time really ending A's link.
    assert.deepEqual(await bridgeNames(), [
      'videoServerDisconnect',
      'videoServerConnect',
      'videoServerDisconnect',
      'videoServerConnect',
    ]);
    const connects = await s.bridge.received('videoServerConnect');
    assert.deepEqual(
      connects.map((r) => r.param),
      [{ IP: A }, { IP: B }],
    );
    // Asked of A itself, because the switch and the bridge's log only show that an unlink was
    // requested, not that the connection ended.
    assert.equal((await s.a.control.info()).links, 0, 'A is no longer linked');
    // The linked entry cannot be deleted.
    await page.locator('#serverTable tbody tr').nth(1).locator('button[data-event="delete"]').click();
    await toast()
      .filter({ hasText: `${en.InfoDelete}${en.InfoFail}` })
      .waitFor();
    assert.equal(await page.locator('#serverTable tbody tr').count(), 2);
    // B is linked at this moment and its stored entry still says isLink 0, so the link state is
    // kept apart from the stored list.
    assert.ok(
      (await storedList(page))!.every((e) => e.isLink === 0),
      'the stored list never marks a link',
    );

    // A server that refuses: connectFailed, every switch OFF, the server entries hidden.
    await s.a.control.refuse(true);
    // Refusing must be undone even if a check fails, since the tests after this one link A again.
    try {
      await linkWidget(s, A).click();
      await settled(page);
      await toast().filter({ hasText: en.connectFailed }).waitFor();
      // B was linked until this click. The page unlinks before it connects, so a failed attempt on
      // A does not fall back to B and both switches end OFF.
      assert.equal(await linkSwitch(s, A).isChecked(), false);
      assert.equal(await linkSwitch(s, B).isChecked(), false);
      assert.equal(await page.locator('#navInfoVideo').isVisible(), false);
    } finally {
      await s.a.control.refuse(false);
    }
    // Leaves A linked, which the software pane's test takes for granted.
    await linkTo(s, A);
  });

  it('the software pane sends its five commands and keeps the heartbeat; pane 0 stops it', async () => {
    const { page } = s;
    await openPane(s, 4);
    // Cleared once the pane is open, so the log holds the button commands and heartbeats and
    // nothing from opening the pane.
    await s.a.control.clear();
    for (const id of [
      'RestartServerComputer',
      'RestartServerSoftware',
      'StartServerSoftware',
      'DisplayWindowMinimiz',
      'DisplayWindowMaximiz',
    ])
      await page.locator(`#${id}`).click();
    // When its time runs out, grows returns the count instead of throwing, so a missing heartbeat
    // gives 0 here and fails at the assertion below.
    const heartbeats = await grows(() => s.a.control.received('145'), 0);
    assert.ok(heartbeats >= 1, 'the heartbeat runs on the software pane');
    // A heartbeat can fall between any two clicks, so heartbeats are taken out before the order of
    // the commands is compared.
    const names = (await s.a.control.received()).map((r) => r.name).filter((n) => n !== '145');
    assert.deepEqual(names, ['RestartServerp', '529', '768', 'MinWnd', 'RestoreWnd']);
    assert.equal(await page.locator('.kit-dialog').count(), 0, 'no confirmation');
    await openPane(s, 0);
    // The 300 ms let a heartbeat already under way reach the log before the count is taken; after
    // that the count must hold still for 1300 ms.
    await page.waitForTimeout(300);
    const n = (await s.a.control.received('145')).length;
    await page.waitForTimeout(1300);
    assert.equal((await s.a.control.received('145')).length, n, 'no timer on the server pane');
  });

  it('a server gone while the video tab polls: back at the list, nothing lost; back again: links', async () => {
    const { page } = s;
    await openPane(s, 1);
    const listBefore = await storedList(page);
    await s.bridge.clear();
    // The exit listener is registered before the signal is sent, so the event cannot be missed,
    // and the clock below starts when the process is really gone.
    const gone = new Promise((r) => s.a.process().once('exit', r));
    s.a.process().kill('SIGTERM');
    await gone;
    const t0 = Date.now();
    // The wait allows 3000 ms although the limit is 1500, so a toast that is merely late fails the
    // next assertion with its measured delay instead of a bare timeout.
    await toast()
      .filter({ hasText: `${en.frameLink}${en.VideoServerLost}` })
      .waitFor({ timeout: 3000 });
    assert.ok(Date.now() - t0 < 1500, `the toast came after ${Date.now() - t0} ms`);
    await page.locator('#videoServerPage[data-pane="0"]').waitFor();
    await settled(page);
    assert.ok((await bridgeNames()).includes('videoServerDisconnect'));
    assert.equal(await linkSwitch(s, A).isChecked(), false);
    assert.equal(await linkSwitch(s, B).isChecked(), false);
    assert.equal(await page.locator('#navInfoVideo').isVisible(), false);
    assert.equal(await page.locator('#navInfoServer.main-nav2-active').count(), 1);
    assert.deepEqual(await storedList(page), listBefore);
    assert.equal(await page.locator('#videoCardList .vs-card').count(), 0);
    // No timer is left to raise it again.
    const disconnects = (await s.bridge.received('videoServerDisconnect')).length;
    // The first toast has to be gone before the pause; otherwise the count after it could find
    // that one and not a toast raised anew.
    await page.locator('.kit-toast').waitFor({ state: 'detached' });
    await page.waitForTimeout(1200);
    assert.equal(await page.locator('.kit-toast').count(), 0, 'the toast is not raised again');
    assert.equal((await s.bridge.received('videoServerDisconnect')).length, disconnects);

    await s.a.restart();
    // Uses the same list entry without a page reload, so the page must have recovered by itself
    // from the lost link.
    await linkTo(s, A);
    await openPane(s, 1);
    assert.equal(await page.locator('#videoCardList .vs-card').count(), 5);
  });

  it('another level-one entry stops the polls; entry 3 comes back to the list with the link', async () => {
    const { page } = s;
    await openPane(s, 1);
    await page.locator('#navModeMedia').click();
    await page.locator('html[data-page-shown="/mediaWorkstation"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(200);
    const n = (await s.a.control.received()).length;
    await page.waitForTimeout(1200);
    // The whole log is compared here and not just the heartbeats, so a poll of any name still
    // running would show.
    assert.equal((await s.a.control.received()).length, n, 'the stand-in log stops growing');
    await page.locator('#navModeVideo').click();
    await page.locator('html[data-page-shown="/videoServer"]').waitFor({ state: 'attached' });
    await page.locator('#videoServerPage[data-pane="0"]').waitFor();
    assert.equal(await linkSwitch(s, A).isChecked(), true, 'the link outlived the page');
    assert.equal(await page.locator('#navInfoVideo').isVisible(), true);
    assert.equal(await page.locator('#navBar4').isVisible(), false);
  });

  it('leaving the page releases what it started; a link lost meanwhile is found on return', async () => {
    const { page } = s;
    // Reads a counter the page publishes on its global object. The test compares two readings and
    // expects no particular number.
    const live = () =>
      page.evaluate(() => (globalThis as any).consoleDiagnostics.liveDisposables() as number);
    // Changing the hash moves to another route without reloading the document, so the counter and
    // anything left running survive the move. Both readings are taken on this route, which makes
    // them comparable.
    await page.evaluate(() => void (location.hash = '#/nowhere'));
    await page.locator('html[data-page-shown="/nowhere"]').waitFor({ state: 'attached' });
    const baseline = await live();
    await page.evaluate(() => void (location.hash = '#/videoServer'));
    await page.locator('html[data-page-shown="/videoServer"]').waitFor({ state: 'attached' });
    await openPane(s, 3);
    // Opens the volume popup as well, so that leaving the page has more to release than the tab's
    // own polling.
    await page.locator('#programShowVolume').click();
    await page.evaluate(() => void (location.hash = '#/nowhere'));
    await page.locator('html[data-page-shown="/nowhere"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(200);
    assert.equal(await live(), baseline, 'the page left nothing running');

    // The server drops the link while the page is not shown: the heartbeat of the return finds it.
    await s.a.control.dropLinks();
    await page.evaluate(() => void (location.hash = '#/videoServer'));
    await toast()
      .filter({ hasText: `${en.frameLink}${en.VideoServerLost}` })
      .waitFor({ timeout: 3000 });
    await settled(page);
    assert.equal(await linkSwitch(s, A).isChecked(), false);
    // Linked again so that Exit has a server link to end.
    await linkTo(s, A);
  });

  it('Exit ends the device link, then the server link, and keeps the list', async () => {
    const { page } = s;
    await page.evaluate(() => void (location.hash = '#/videoServer'));
    await page.locator('#videoServerPage[data-pane="0"]').waitFor();
    const list = await storedList(page);
    await s.bridge.clear();
    await page.locator('#curGroupName').click();
    await page.locator('#exitEntry').click();
    await page.waitForURL(/\/ui\/login\.html/);
    // The device unlink is sent although this page was opened without a device log-in, and it must
    // come before the server's disconnect.
    assert.deepEqual(await bridgeNames(), ['setDevDisconnect', 'videoServerDisconnect']);
    // This read runs on the login page, which sees the same list because localStorage is shared by
    // the pages of one origin.
    assert.deepEqual(await storedList(page), list);
    assert.equal((await s.a.control.info()).links, 0);
  });
});
