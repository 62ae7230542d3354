// The media workstation's link against the stand-in media servers: the preview stream and the
// load gauges, the return to the server list, refused links with and without the local start, a
// server that goes away, the leave step, Exit, and the start without a device log-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { mainReady, newPage } from '../support/mainLogin';
import {
  bridgeNames,
  type MediaStand,
  openWorkstation,
  recordToasts,
  server,
  settled,
  startMediaStand,
  toastSeen,
  toasts,
  until,
} from '../support/mediaPage';
import { type RunningServer, ServerControl, startMediaServerProcess } from '../support/serverControl';

// The tests share one stand and one media server process, so bridge logs, stream counts and server
// state carry over from test to test. Each test therefore starts with a new browser context and an
// emptied bridge log, and compares commands from that point on.
describe('media workstation: the server link', () => {
  let s: MediaStand;
  let media: RunningServer;
  // Page errors from every context land here and are judged once, in the after hook, so an error
  // raised late in one test still fails the suite.
  const errors: string[] = [];
  let context: BrowserContext | null = null;

  before(async () => {
    [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Wall A' })]);
  });
  after(async () => {
    // The page goes first, while the servers still run, so its closing cannot meet a server that
    // is already down. The counts are read before the stops because they are fetched from the
    // running processes.
    await context?.close();
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
    assert.equal((await media.control.violations()).count, 0, 'no command the media server refused');
    await s?.stop();
    await media?.stop();
  });

  // Opens the workstation with the given server list in a new context, after closing the one
  // before it, so two pages do not send to the bridge at once. The bridge log is cleared last:
  // what bridgeNames returns afterwards begins with the test's own first action, not with the
  // page's start.
  async function open(servers: unknown[]): Promise<Page> {
    await context?.close();
    const opened = await openWorkstation(s, { serverList: servers });
    context = opened.context;
    opened.page.on('pageerror', (e) => errors.push(String(e)));
    await s.bridge.clear();
    return opened.page;
  }

  // Both helpers reject when the element stays hidden until the timeout, so awaiting one is a
  // check in itself and not just a pause.
  const wallShown = (page: Page) => page.locator('#mediaMain').waitFor({ state: 'visible' });
  const listShown = (page: Page) => page.locator('#mediaServerArea').waitFor({ state: 'visible' });

  it('links: the preview stream and the gauges; serverManager stops the stream and ends the link', async () => {
    const page = await open([server(1, '127.0.0.1', media.port, 'Wall A')]);
    assert.equal(await page.locator('#serverNav1').textContent(), 'Wall A');
    await page.locator('#serverNav1').click();
    await wallShown(page);
    await settled(page);
    assert.ok(await page.locator('#mediaServerArea').isHidden());
    const sent = await s.bridge.received('mediaServerConnect');
    assert.deepEqual(sent.at(-1)?.param, { ip: '127.0.0.1', port: media.port });
    // The list is compared whole and in order. A disconnect comes first even though nothing is
    // linked yet, and the picture port is asked for before the wall's data is loaded.
    assert.deepEqual(await bridgeNames(s), [
      'videoServerDisconnect',
      'mediaServerConnect',
      'HTTPtoTCP getJpgWebPort',
      // The wall's load: a server without layouts is given the presets.
      'HTTPtoTCP mediaDataInit',
      'HTTPtoTCP writeLayoutGrid',
      'HTTPtoTCP loadSceneJson',
    ]);

    // The wall's picture comes from the server's picture port, told apart by its id.
    const bg = await page.locator('#mediaContent').evaluate((el) => getComputedStyle(el).backgroundImage);
    // The id is captured because the stop request further down must carry the same one. It has the
    // form of a decimal fraction, such as 0.4821. If the address does not match, exec gives null,
    // id becomes undefined and the next assertion prints the address that was found.
    const id = new RegExp(`^url\\("http://127\\.0\\.0\\.1:${media.picturePort}/\\?id=(0\\.\\d+)"\\)$`).exec(
      bg,
    )?.[1];
    assert.ok(id, bg);
    await until(
      'one stream runs',
      () => media.control.info(),
      (i) => i.streams === 1,
    );

    // Three loads that show how the gauges treat their limits: cpu 1.7 is held at 100%, gpu 1.2 is
    // shown beyond it as 120%, and ram 0.999 is cut down to 99%, not rounded up to 100%.
    await media.control.sys({ cpu: 1.7, gpu: 1.2, ram: 0.999 });
    // The other two numbers are read once without waiting, so the cpu text serves as the sign that
    // the new loads have arrived.
    await page.locator('#cpuNum', { hasText: '100%' }).waitFor();
    assert.deepEqual(
      await Promise.all(['cpu', 'gpu', 'ram'].map((n) => page.locator(`#${n}Num`).textContent())),
      ['100%', '120%', '99%'],
    );
    // Both angles fit 180 degrees plus 3.6 per shown percent: 180 + 360 = 540 for cpu and 180 +
    // 432 = 612 for gpu. The cpu pointer thus uses the capped value, since 1.7 uncapped would give
    // 792.
    assert.deepEqual(
      await Promise.all(
        ['cpu', 'gpu'].map((n) =>
          page.locator(`#${n}Pointer`).evaluate((el) => (el as HTMLElement).style.transform),
        ),
      ),
      ['rotate(540deg)', 'rotate(612deg)'],
    );
    await media.control.sys(null);

    await s.bridge.clear();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that the click sends at once.
    const stop = page.waitForRequest((r) => r.url().includes('/ddd.stop?id='));
    await page.locator('#navServerManager').click();
    assert.equal((await stop).url(), `http://127.0.0.1:${media.picturePort}/ddd.stop?id=${id}`);
    await listShown(page);
    await settled(page);
    assert.ok(await page.locator('#mediaMain').isHidden());
    assert.deepEqual(await bridgeNames(s), ['videoServerDisconnect']);
    await until(
      'the stream ends',
      () => media.control.info(),
      (i) => i.streams === 0,
    );
    // This reads the inline style, unlike the computed style above: an empty string means the page
    // has taken its own picture address off the element.
    assert.equal(
      await page.locator('#mediaContent').evaluate((el) => (el as HTMLElement).style.backgroundImage),
      '',
    );
    // The entry of the linked server links again when clicked twice.
    await page.locator('#serverNav1').click();
    await wallShown(page);
    // The wall is already linked here, so this second click has to end the running link and build
    // a new one.
    await page.locator('#serverNav1').click();
    await settled(page);
    await wallShown(page);
    // The log was last cleared before the serverManager click, so it holds one disconnect from
    // there and then a disconnect and connect pair for each of the two clicks, five entries in
    // all. The HTTPtoTCP commands are filtered out because they belong to the wall's load.
    assert.deepEqual(
      (await bridgeNames(s)).filter((n) => !n.startsWith('HTTPtoTCP')),
      [
        'videoServerDisconnect',
        'videoServerDisconnect',
        'mediaServerConnect',
        'videoServerDisconnect',
        'mediaServerConnect',
      ],
    );
  });

  it('a refused address: two connects, one connectFailed, the server list and no shade', async () => {
    const page = await open([server(1, '127.0.0.9', 5500)]);
    await page.locator('#serverNav1').click();
    await toastSeen(page, 'Connection failed');
    await settled(page);
    await listShown(page);
    // The second connect is the page's own retry, as the entry is clicked once. The closing
    // disconnect follows the second refusal.
    assert.deepEqual(await bridgeNames(s), [
      'videoServerDisconnect',
      'mediaServerConnect',
      'mediaServerConnect',
      'videoServerDisconnect',
    ]);
    // Comparing the whole list shows that the first refusal stays silent and that the retry does
    // not add a second message.
    assert.deepEqual(await toasts(page), ['Connection failed']);
    assert.equal(await page.locator('.kit-loading').count(), 0);
    assert.ok(await page.locator('#navServerManager.main-nav2-active').isVisible());
    // The address is stored even though the link failed, with the port kept as text because
    // localStorage holds strings.
    assert.deepEqual(
      await page.evaluate(() => [localStorage.getItem('msIp'), localStorage.getItem('msPort')]),
      ['127.0.0.9', '5500'],
    );
  });

  it("a refused 127.0.0.1 runs the bridge's local server and links; the start button reports it", async () => {
    // The entry points at the port that the bridge's local server will use. The first connects are
    // refused there, which is what sets off the local start.
    const page = await open([server(1, '127.0.0.1', s.localMediaPort, 'Local')]);
    await page.locator('#serverNav1').click();
    await toastSeen(page, /local media server/);
    await wallShown(page);
    await settled(page);
    const names = await bridgeNames(s);
    // The first five commands are the failed link: the usual two connects, then the local start in
    // place of a failure message, then the closing disconnect.
    assert.deepEqual(names.slice(0, 5), [
      'videoServerDisconnect',
      'mediaServerConnect',
      'mediaServerConnect',
      'openMediaServer',
      'videoServerDisconnect',
    ]);
    // The rest is a complete new link from its own leading disconnect, which is why two
    // disconnects stand next to each other in the full log. The two slices together cover every
    // command.
    assert.deepEqual(names.slice(5), [
      'videoServerDisconnect',
      'mediaServerConnect',
      'HTTPtoTCP getJpgWebPort',
      'HTTPtoTCP mediaDataInit',
      'HTTPtoTCP writeLayoutGrid',
      'HTTPtoTCP loadSceneJson',
    ]);
    // The local server is asked directly, over its own control port, whether it listens on the
    // port the entry names. The wall being visible would not tell which process answered.
    const local = new ServerControl(await s.c.localMediaControlPort());
    assert.equal((await local.info()).port, s.localMediaPort);
    await page.locator('#navServerManager').click();
    await listShown(page);
    await settled(page);
    await page.locator('#StartLocalServer').click();
    await toastSeen(page, 'Start Local Server successful');
  });

  it('a server that goes away: one message, the server list; once it is back the entry links again', async () => {
    const page = await open([server(1, '127.0.0.1', media.port, 'Wall A')]);
    await page.locator('#serverNav1').click();
    await wallShown(page);
    await settled(page);
    // The restart breaks the link from the server's side while the page does nothing. The entry is
    // clicked again below with its address unchanged, so the server has to return on the same
    // port.
    await media.restart();
    await toastSeen(page, 'Link lost: the media server has gone');
    await listShown(page);
    await settled(page);
    // Other messages are allowed here, but the loss must be reported once, even if several parts
    // of the page notice it.
    assert.equal((await toasts(page)).filter((t) => t.startsWith('Link lost')).length, 1);
    await page.locator('#serverNav1').click();
    await wallShown(page);
    await settled(page);
    // The visible wall shows only the page's side. The stream count confirms that the server is
    // sending its picture again after the new link.
    await until(
      'one stream runs again',
      () => media.control.info(),
      (i) => i.streams === 1,
    );
  });

  it('leaving the page ends the link; Exit ends it too, before the device link', async () => {
    const page = await open([server(1, '127.0.0.1', media.port, 'Wall A')]);
    // Reads the page's own count of things that still have to be released. Comparing it before and
    // after a visit shows whether the workstation leaves anything behind.
    const live = () =>
      page.evaluate(() => (globalThis as any).consoleDiagnostics.liveDisposables() as number);
    await page.locator('#navModeSpell').click();
    await page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });
    // The baseline is taken on the other page, after one workstation visit has already ended. The
    // same page is shown again when the count is compared, so what that page itself holds cancels
    // out.
    const baseline = await live();
    await page.locator('#navModeMedia').click();
    await page.locator('html[data-page-shown="/mediaWorkstation"]').waitFor({ state: 'attached' });
    await page.locator('#serverNav1').click();
    await wallShown(page);
    await settled(page);
    await until(
      'the player-info socket is open',
      () => s.bridge.bridgeInfo(),
      () => true,
    );
    await s.bridge.clear();
    await page.locator('#navModeSpell').click();
    await page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });
    // Only the presence of the disconnect is checked, because the page that opens next may send
    // commands of its own.
    assert.ok((await bridgeNames(s)).includes('videoServerDisconnect'));
    await until(
      'the stream ends',
      () => media.control.info(),
      (i) => i.streams === 0,
    );
    // The count has to return to exactly the baseline. It is polled because the release may finish
    // after the new page is already shown.
    await until('nothing of the page is left', live, (n) => n === baseline);
    assert.equal(await page.locator('#navBar4 .mw-server-entry').count(), 0);

    await page.locator('#navModeMedia').click();
    await page.locator('#serverNav1').click();
    await wallShown(page);
    await settled(page);
    await s.bridge.clear();
    await page.locator('#curGroupName').click();
    await page.locator('#exitEntry').click();
    await page.waitForURL(/\/login\.html/);
    const names = await bridgeNames(s);
    // The order matters here: the media link is ended first and the device link second. What
    // follows these two commands is left open.
    assert.deepEqual(names.slice(0, 2), ['videoServerDisconnect', 'setDevDisconnect']);
  });

  it('without a device log-in and loginIndex 4 the workstation is the start page', async () => {
    // This test needs a page without the device log-in, so it does not use the open helper and
    // repeats its steps: close the old context, keep the new one for the after hook, and collect
    // page errors.
    await context?.close();
    const opened = await newPage(s, { serverList: [server(1, '127.0.0.1', media.port, 'Wall A')] });
    context = opened.context;
    const page = opened.page;
    page.on('pageerror', (e) => errors.push(String(e)));
    // localStorage belongs to an origin, so a page must be loaded before loginIndex can be
    // written. It has to be in place before main.html starts, because the start page is chosen
    // from it.
    await page.goto(s.c.loginUrl);
    await page.evaluate(() => localStorage.setItem('loginIndex', '4'));
    await s.bridge.clear();
    await page.goto(`${s.c.origin}/ui/main.html?httpPort=${s.c.httpPort}&isLinkSpellOk=0`);
    await mainReady(page);
    // The workstation is shown under the route "/" at first. Its own route appears only after the
    // next click on the media entry, further down.
    await page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });
    await page.locator('#mediaServerTable tbody tr').first().waitFor();
    await recordToasts(page);
    assert.ok(await page.locator('#navBar4').isVisible());
    assert.ok(await page.locator('#navBar1').isHidden());
    assert.equal(await page.locator('#navModeMedia').getAttribute('aria-current'), 'page');
    for (const id of ['userManageItem', 'centralMessageItem', 'configureItem'])
      assert.ok(await page.locator(`#${id}`).isHidden(), id);
    // The first level-one click (the start's own) clicked nothing.
    await page.waitForTimeout(300);
    // The absence of a command cannot be waited for, so the log is read after a fixed pause that
    // gives a wrongly sent command time to arrive.
    assert.deepEqual(await bridgeNames(s), []);
    // The next one clicks serverManager: the workstation's own route.
    await page.locator('#navModeMedia').click();
    await page.locator('html[data-page-shown="/mediaWorkstation"]').waitFor({ state: 'attached' });
    await page.locator('#serverNav1').click();
    await wallShown(page);
    await settled(page);
    assert.ok((await bridgeNames(s)).includes('mediaServerConnect'));
    // Splicing control needs a device log-in.
    await page.locator('#navModeSpell').click();
    await page.waitForURL(/\/login\.html/);
    // The click also replaces the stored 4 with 1, so the workstation is no longer the stored
    // choice when the log-in page opens.
    assert.equal(await page.evaluate(() => localStorage.getItem('loginIndex')), '1');
  });
});
