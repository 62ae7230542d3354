// The receiving-card sorting dialog against the simulator, opened from the Sort button of a network
// output port's settings on the screen page: the first port's map read and drawn, a new map laid
// out, linked by a pattern, sent and read back, a slot's ports as targets, the demonstration
// device's refusal, a failed save, a remark, the band with a size edit, and the wheel.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { demoLogin, deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

// The cases share one simulator but each gets a browser context of its own. A case opens the
// dialog through openSort, acts on the canvas or the port list, and then compares the commands the
// simulator recorded with what the page shows. The record keeps growing until it is cleared, so
// cases clear it right before the action they check. Some cases store maps or a port name in the
// simulator, which is why the state is reset between them.
describe('receiving-card sorting', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  // Filled by the pageerror listener of openSort and read only in the after hook, so a script
  // error in one case fails the suite at its end, not the case that caused it.
  const errors: string[] = [];

  before(async () => {
    s = await startStand();
  });
  // The optional calls cover a before hook that failed early. The error check comes last so that
  // the browser context and the simulator are released even when it throws.
  after(async () => {
    await context?.close();
    await s?.stop();
    assert.deepEqual(errors, [], 'no page errors');
  });
  // The old page is closed before the reset, so it cannot send a late command into the fresh state
  // of the next case.
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // Leaves out setUdpInputInfo, so that the exact lists compared below do not depend on when or
  // how often that command arrives.
  const names = async () =>
    (await s.sim.received()).map((r) => r.name).filter((n) => n !== 'setUdpInputInfo');
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  const sortDialog = () => page.locator('#sortPageDialog');
  const targetDialog = () => page.locator('#selectCardDialog');
  // Reads the captions in document order, not in link order; a cell without a link gives an empty
  // string.
  const captions = () =>
    page.$$eval('#rcvcellCanvas .rcv-cell', (boxes) =>
      boxes.map((b) => b.querySelector('.rcv-cell-title')?.textContent ?? ''),
    );
  // Linked cells are joined by one path between neighbours, so four cards give 3 and six cards
  // give 5.
  const arrows = () => page.locator('#rcvcellCanvas .rcv-arrows path').count();

  // Polls every 50 ms for up to five seconds. It counts everything since the last clear, so an
  // earlier command of the same name would end the wait at once.
  async function until(name: string, times = 1): Promise<void> {
    const end = Date.now() + 5000;
    while ((await s.sim.received(name)).length < times) {
      if (Date.now() > end) throw new Error(`${name} was not received`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Logs in, opens the screen page and the Sort dialog of port 6-1 as an operator does. */
  async function openSort(login: 'device' | 'demo' = 'device'): Promise<void> {
    // Assigns the suite's variables, not new ones, so the hooks can close this context; the
    // parentheses make the leading brace a pattern instead of a block.
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    // Attached before the login, so that errors thrown while the main page starts are collected
    // too.
    page.on('pageerror', (e) => errors.push(String(e)));
    if (login === 'device') await deviceLogin(s, page);
    else await demoLogin(s, page);
    await page.locator('#navScreen').click();
    await page.locator('#outul6-1').waitFor();
    await page.locator('#outul6-1').dispatchEvent('pointerdown');
    await page.locator('#outul6-1 .scr-port-set').click();
    await page.locator('#outputSortBtn').waitFor();
    // Cleared once the port settings are open, so the record starts with the commands that the
    // Sort button itself causes.
    await s.sim.clear();
    await page.locator('#outputSortBtn').click();
    await sortDialog().locator('.rcv-port-row.rcv-row-active').waitFor();
    // The size map is the last of the commands sent on opening; once it has arrived, the whole
    // list can be compared.
    await until('loadNovaSizeMap');
  }

  // The clear has to come first: the opened dialog already shows four cards, so for a grid of 1 by
  // 4 the count below would be met by the old cells before New had done anything.
  async function newGrid(rows: number, cols: number): Promise<void> {
    await page.locator('#rcvcellClear').click();
    await page.locator('#rcvcellRows').fill(String(rows));
    await page.locator('#rcvcellCols').fill(String(cols));
    await page.locator('#rcvcellNew').click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('#rcvcellCanvas .rcv-cell').length === n,
      rows * cols,
    );
  }

  /** Send, and in the target dialog the button at `index` (0 Refresh, 1 Send). */
  async function send(setup?: () => Promise<void>): Promise<void> {
    await page.locator('#rcvcellSend').click();
    await targetDialog().waitFor();
    // An absent select or one with no options gives a falsy value and keeps the wait going, so
    // setup and the Send button never meet a half-built dialog.
    await page.waitForFunction(
      () => (document.getElementById('rcvSelSlot') as HTMLSelectElement | null)?.options.length,
    );
    await setup?.();
    await targetDialog().locator('.kit-dialog-btns button').nth(1).click();
    // Waits until the dialog has left the document, so that a second call cannot find the old one.
    await targetDialog().waitFor({ state: 'detached' });
  }

  it('opens on the first network port and shows its map; a pattern-linked new map is sent and read back', async () => {
    await openSort();
    assert.deepEqual(await names(), ['curDatas', 'loadNovaLinkMap', 'loadNovaSizeMap']);
    assert.deepEqual(await params('loadNovaLinkMap'), [{ slot: 6, port: 1 }]);
    assert.deepEqual(await params('loadNovaSizeMap'), [{ slot: 6, port: 1 }]);
    assert.deepEqual(await captions(), ['1', '2', '3', '4']);
    assert.equal(await arrows(), 3);
    assert.deepEqual(
      await page.$$eval('#sortCardList .rcv-port-row .rcv-port-name', (n) => n.map((x) => x.textContent)),
      ['NET6-1', 'NET6-2', 'NET6-3', 'NET6-4'],
    );
    assert.match(await page.locator('#sortCardList .kit-collapse-title').innerText(), /^Output slot\s+6$/);

    await newGrid(2, 3);
    assert.deepEqual(await captions(), ['', '', '', '', '', '']);
    // The first pattern runs along the top row and back along the bottom one. The boxes of the
    // second row, made left to right, therefore carry 6, 5 and 4.
    await page.locator('.rcv-pattern').first().click();
    assert.deepEqual(await captions(), ['1', '2', '3', '6', '5', '4'], 'boxes in the order New made them');
    // The text of a box includes the sign of its delete control; it is removed so that only the
    // number remains for the sort below.
    const linked = await page.$$eval('#rcvcellCanvas .rcv-cell', (boxes) =>
      boxes.map((b) => [
        (b as HTMLElement).style.left,
        (b as HTMLElement).style.top,
        b.textContent?.replace('×', ''),
      ]),
    );
    // Sorting by number turns the boxes into the cable's path. Card 3 is at 512,0 and card 4 right
    // below it at 512,256, where the direction turns.
    assert.deepEqual(
      linked.sort((a, b) => Number(a[2]) - Number(b[2])).map((x) => `${x[0]} ${x[1]}`),
      ['0px 0px', '256px 0px', '512px 0px', '512px 256px', '256px 256px', '0px 256px'],
      'numbered along the serpentine',
    );
    assert.equal(await arrows(), 5);
    assert.equal(await page.locator('.rcv-pattern.rcv-pattern-on').count(), 1);

    await s.sim.clear();
    await send(async () => {
      assert.equal(await page.locator('#rcvSelSlot').inputValue(), '6');
      assert.equal(await page.locator('#rcvSelPort').inputValue(), '1');
      assert.equal(await page.locator('#rcvAllSlots').isChecked(), false);
    });
    await until('saveNovaSizeMap');
    // The page asks for a network output card before it writes, and sends the link map ahead of
    // the size map.
    assert.deepEqual(await names(), ['hasNetOutCard', 'saveNovaLinkMap', 'saveNovaSizeMap']);
    // After slot 6 and port 1 comes the number of cards, 6, and then their x and y in link order:
    // 0,0 then 256,0 then 512,0 then 512,256 and so on.
    assert.deepEqual(await params('saveNovaLinkMap'), [
      '/saveNovaLinkMap:d,6,1,6,0,0,256,0,512,0,512,256,256,256,0,256;',
    ]);
    // Twelve values of 256: a width and a height for each of the six cards.
    assert.deepEqual(await params('saveNovaSizeMap'), [
      `/saveNovaSizeMap:d,6,1,6,${Array(12).fill(256).join(',')};`,
    ]);
    await page.locator('.kit-toast', { hasText: 'Sent successfully' }).waitFor();
    assert.deepEqual(await captions(), ['1', '2', '3', '6', '5', '4'], 'the canvas stays as it was');

    // Another port, then this one again: the device gives the sent map back.
    await page.locator('#sortCardList .rcv-port-row[port="2"]').click();
    // Port 2 has no cards. Waiting for the empty canvas ensures that the six cells awaited next
    // come from a new read and not from the old drawing.
    await page.waitForFunction(() => document.querySelectorAll('#rcvcellCanvas .rcv-cell').length === 0);
    await s.sim.clear();
    await page.locator('#sortCardList .rcv-port-row[port="1"] .rcv-port-name').click();
    await page.waitForFunction(() => document.querySelectorAll('#rcvcellCanvas .rcv-cell').length === 6);
    assert.deepEqual(await params('loadNovaLinkMap'), [{ slot: 6, port: 1 }]);
    // Boxes read from the device are made in link order, so the captions now ascend, while the
    // same map drawn by New gave 1, 2, 3, 6, 5, 4.
    assert.deepEqual(await captions(), ['1', '2', '3', '4', '5', '6']);
    assert.equal(await arrows(), 5);
    const tops = await page.$$eval('#rcvcellCanvas .rcv-cell', (b) =>
      b.map((x) => (x as HTMLElement).style.top),
    );
    assert.deepEqual(tops, ['0px', '0px', '0px', '256px', '256px', '256px']);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('all ports of a slot get one record each; a refused size map says the setting failed', async () => {
    await openSort();
    // Links the four loaded cards afresh with the fifth pattern, which goes down the left column
    // and up the right one; the coordinates expected below follow that path.
    await page.locator('.rcv-pattern').nth(4).click();
    await s.sim.clear();
    await send(async () => {
      // Clicks the drawn control next to the input, not the input itself. With all ports chosen,
      // the port select has no use and is hidden.
      await page.locator('#rcvAllPorts + .kit-check').click();
      assert.equal(await page.locator('#rcvSelPort').isVisible(), false);
    });
    await until('saveNovaSizeMap');
    const [link] = await params('saveNovaLinkMap');
    const [size] = await params('saveNovaSizeMap');
    const map = ',4,0,0,0,256,256,256,256,0;';
    // The four records travel as one command text, one for each port from 1 to 4, all with the
    // same map.
    assert.equal(link, [1, 2, 3, 4].map((p) => `/saveNovaLinkMap:d,6,${p}${map}`).join(''));
    // The text ends with a semicolon, so the split leaves an empty last piece that the filter
    // drops.
    assert.equal(size.split(';').filter(Boolean).length, 4);
    await page.locator('.kit-toast', { hasText: 'Sent successfully' }).waitFor();

    // The choice lives on: the next opening starts from the canvas's port again.
    await s.sim.answer('saveNovaSizeMap', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'refused', faultcode: -1 },
      times: 1,
    });
    // Without this clear, the wait for saveNovaSizeMap would be met by the first send. The refusal
    // prepared above has to outlast it.
    await s.sim.clear();
    await send(async () => {
      assert.equal(await page.locator('#rcvSelPort').isVisible(), true, 'the port of the canvas again');
    });
    await until('saveNovaSizeMap');
    await page.locator('.kit-toast[role="alert"]', { hasText: 'Setting failed' }).waitFor();
  });

  it('the demonstration device refuses Send and writes nothing', async () => {
    await openSort('demo');
    assert.deepEqual(await captions(), ['1', '2', '3', '4'], 'maps are still read');
    await s.sim.clear();
    await send();
    await page.locator('.kit-toast', { hasText: 'No sending card' }).waitFor();
    // The check follows the toast, so the page has already decided by then; neither half of the
    // map may have gone out.
    assert.deepEqual(await params('saveNovaLinkMap'), []);
    assert.deepEqual(await params('saveNovaSizeMap'), []);
  });

  it("a remark names the port; clicking the shown port's remark keeps the unsent canvas", async () => {
    await openSort();
    await newGrid(1, 2);
    const remark = page.locator('#sortCardList .rcv-port-row[port="1"] .rcv-port-remark');
    await s.sim.clear();
    await remark.click();
    // The angle brackets show that the name reaches the device as typed, with no escaping.
    await remark.fill('Left <wall>');
    // Leaving the field is what sends the name.
    await remark.press('Tab');
    await until('wrOutputPortName');
    assert.deepEqual(await params('wrOutputPortName'), [{ slot: 6, port: 1, s: 'Left <wall>' }]);
    await page.locator('.kit-toast', { hasText: 'Name changed' }).waitFor();
    // A click on another port's row loads that port's map. Here the row is already the shown one,
    // and a reload would replace the two unsent cells.
    assert.deepEqual(await params('loadNovaLinkMap'), [], 'the map was not read again');
    assert.equal(await page.locator('#rcvcellCanvas .rcv-cell').count(), 2);
    assert.equal(await toastText(), 'Name changed');
  });

  it('presses link cells one by one, a dragged cell moves and links, an unlinked one is deleted; New keeps to 3840', async () => {
    await openSort();
    await newGrid(1, 4);
    // Finds a cell by its data-id, which stays the same while its caption changes with the links.
    const cell = (id: number) => page.locator(`#rcvcellCanvas .rcv-cell[data-id="${id}"]`);
    await cell(2).click();
    await cell(1).click();
    // A second press on a linked cell changes nothing. Cell 2 was pressed first and keeps 1, cell
    // 1 keeps 2.
    await cell(1).click();
    assert.deepEqual(await captions(), ['2', '1', '', '']);
    assert.equal(await arrows(), 1);
    assert.equal(
      await cell(1).locator('.rcv-cell-del').isVisible(),
      false,
      'a linked cell shows no delete control',
    );

    const b = (await cell(3).boundingBox())!;
    // Cell 3 starts at x 512 and y 0, so a drag by 40 and 30 at scale 1 ends at 552 and 30. The
    // press also links it as number 3.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2 + 30, { steps: 4 });
    await page.mouse.up();
    assert.deepEqual(await captions(), ['2', '1', '3', '']);
    assert.deepEqual(
      [await page.locator('#rcvcellX').inputValue(), await page.locator('#rcvcellY').inputValue()],
      ['552', '30'],
    );
    assert.equal(await cell(3).evaluate((e) => (e as HTMLElement).style.left), '552px');
    assert.equal(await arrows(), 2);

    await cell(4).locator('.rcv-cell-del').click();
    assert.equal(await cell(4).count(), 0);
    assert.deepEqual(await captions(), ['2', '1', '3']);

    await cell(3).click();
    // Typing key by key applies each value on the way: 5, 50 and 500 are accepted, 5000 exceeds
    // the limit of 3840, and the cell stays at 500.
    await page.locator('#rcvcellW').fill('');
    await page.locator('#rcvcellW').pressSequentially('5000');
    await page.locator('.kit-toast', { hasText: 'The width is out of range' }).waitFor();
    assert.equal(
      await cell(3).evaluate((e) => (e as HTMLElement).style.width),
      '500px',
      'the last width that was allowed',
    );
    await page.locator('#rcvcellNew').click();
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrongly
    // made cell time to appear.
    await page.waitForTimeout(100);
    assert.equal(
      await page.locator('#rcvcellCanvas .rcv-cell').count(),
      3,
      'New makes no card wider than 3840',
    );
  });

  it('a band selects two cells and W 300 resizes both; a wheel step zooms out', async () => {
    await openSort();
    await newGrid(1, 3);
    const vp = (await page.locator('#rcvcellViewport').boundingBox())!;
    const box = async (i: number) => (await page.locator('#rcvcellCanvas .rcv-cell').nth(i).boundingBox())!;
    const first = await box(0);
    const second = await box(1);
    // From the empty canvas below the cells up over the first two.
    const x0 = first.x + 10;
    const y0 = first.y + first.height + 40;
    // A press on a cell would link or drag it, so the band has to start on bare canvas that is
    // still inside the viewport.
    assert.ok(y0 < vp.y + vp.height, 'the band starts on the empty canvas');
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.waitForTimeout(60);
    // Stops at the middle of the second cell, which leaves the third outside the band.
    await page.mouse.move(second.x + second.width / 2, first.y + 10, { steps: 5 });
    await page.locator('.rcv-band').waitFor();
    await page.mouse.up();
    assert.equal(await page.locator('.rcv-band').count(), 0);
    const borders = await page.$$eval('#rcvcellCanvas .rcv-cell', (b) =>
      b.map((x) => (x as HTMLElement).style.border),
    );
    assert.deepEqual(borders, [
      '2px solid rgb(255, 87, 34)',
      '2px solid rgb(255, 87, 34)',
      '1px solid rgb(68, 68, 68)',
    ]);
    // The size field acts on the whole selection: the two marked cells become 300 wide and the
    // third keeps 256.
    await page.locator('#rcvcellW').fill('300');
    const widths = await page.$$eval('#rcvcellCanvas .rcv-cell', (b) =>
      b.map((x) => (x as HTMLElement).style.width),
    );
    assert.deepEqual(widths, ['300px', '300px', '256px']);

    const zoom = () => page.$eval('#rcvcellCanvas', (c) => (c as HTMLElement).style.transform);
    assert.equal(await zoom(), 'scale(1)');
    await page.mouse.move(vp.x + vp.width - 40, vp.y + vp.height - 40);
    // One wheel step of 100 downwards takes the scale from 1 to 0.99.
    await page.mouse.wheel(0, 100);
    await page.waitForFunction(
      () => document.getElementById('rcvcellCanvas')!.style.transform === 'scale(0.99)',
    );
    assert.equal(
      await page.$eval('#rcvcellViewport', (v) => v.scrollTop),
      0,
      'the wheel zooms instead of scrolling',
    );
  });
});
