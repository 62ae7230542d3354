// The matrix page against the simulator in matrix mode: a direct route, pre-cut changes sent in one
// command, the prompt when the switch goes off and when the page is left, a refused route, a
// pulled card, and a user without the matrix right.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { LiveControl } from '../support/liveControl';
import { deviceLogin, newPage, putUser, type Stand, startStand } from '../support/mainLogin';
import { receivedAtLeast, until } from '../support/until';

describe('matrix page', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // The old browser context closes before the simulator is reset, so a page left by the last test
  // cannot send commands into the new state. clearAnswers matters because the refused-route test
  // sets an answer for portSW and leaves it in place.
  beforeEach(async () => {
    await context?.close();
    await s.sim.clearAnswers();
    await s.sim.reset(7000304);
    await s.sim.set('devMode', 1);
  });

  // Params of the commands called `name`, in the order the simulator got them since its last
  // clear. The locator helpers below read `page` when they are called, so each test must have
  // opened its page first.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  const input = (slot: number, port: number) => page.locator(`#mtIn${slot}-${port}`);
  const output = (slot: number, port: number) => page.locator(`#mtOut${slot}-${port}`);
  const line2 = (slot: number, port: number) => output(slot, port).locator('.mt-line2');
  // The ids are sorted as strings, so an expected list must be in string order too: mtIn before
  // mtOut, and mtOut10-1 would come before mtOut6-1.
  const marked = async (cls: string) =>
    page.$$eval(`#matrixPage .mt-cell.${cls}`, (cells) => cells.map((c) => c.id).sort());

  // `n` is the total since the last clear, not the number of further commands. Reaching it is only
  // a minimum, so tests that need an exact number compare the params afterwards.
  const received = (name: string, n: number) => receivedAtLeast(s.sim, name, n);

  async function openMatrix(user = '1'): Promise<void> {
    // The parentheses are needed, because a statement starting with a brace would be read as a
    // block. Assigning the suite's own variables lets the next beforeEach close this context.
    ({ context, page } = await newPage(s));
    await deviceLogin(s, page, user);
    // Clearing after the login makes the page's own first getAllPortSW number 1. A later wait for
    // 2 therefore means that the routes were read again.
    await s.sim.clear();
    await page.locator('#navMatrix button').click();
    await page.locator('html[data-page-shown="/matrix"]').waitFor({ state: 'attached' });
    await input(1, 1).waitFor();
  }

  // The click toggles the switch, and `on` is only the state expected afterwards. Calling it with
  // the state the switch already has fails the assertion.
  async function preCut(on: boolean): Promise<void> {
    await page.locator('#mtPreCutSwitch + .kit-check').click();
    assert.equal(await page.locator('#mtPreCutState').innerText(), on ? 'ON' : 'OFF');
  }

  it('direct mode: a click routes at once and names the input on the output; again disconnects', async () => {
    await openMatrix();
    assert.equal((await params('getAllPortSW')).length, 1);
    assert.equal(await input(1, 1).innerText(), 'In HDMI1-1');
    assert.equal(await output(6, 1).locator('.mt-cap').innerText(), 'Out NET6-1');
    assert.equal(await page.locator('#mtIpSwitch').isVisible(), false);
    await input(1, 1).click();
    await output(6, 1).click();
    await received('portSW', 1);
    // The four numbers are input slot, input port, output slot and output port: input 1-1 to
    // output 6-1 gives d,1,1,6,1.
    assert.deepEqual(await params('portSW'), ['/portSW:d,1,1,6,1;']);
    assert.equal(await line2(6, 1).innerText(), 'In HDMI1-1');
    assert.match(await toastText(), /successful/);
    assert.deepEqual(await marked('mtClickBg'), ['mtIn1-1', 'mtOut6-1']);
    assert.deepEqual(await marked('mtChangeRes'), []);
    const routes = (await s.sim.state()).sections.matrix;
    assert.deepEqual(routes, [{ slot: 6, port: 1, inSlot: 1, inPort: 1 }]);

    // Input 1-1 is still selected, so a second click on the output it feeds takes the route away.
    // The command then carries 0,0 in place of the input.
    await output(6, 1).click();
    await received('portSW', 2);
    assert.equal((await params('portSW'))[1], '/portSW:d,0,0,6,1;');
    assert.equal(await line2(6, 1).isVisible(), false);
    // textContent also reads a hidden element, so this proves that the old input name was emptied
    // and not just hidden.
    assert.equal(await line2(6, 1).textContent(), '');
  });

  it('pre-cut mode: marks while pending, one command for all, nothing when nothing is pending', async () => {
    await openMatrix();
    await preCut(true);
    assert.equal(await page.locator('#mtIpSwitch').isVisible(), true);
    await input(1, 1).click();
    await output(6, 1).click();
    await output(6, 2).click();
    // Output 6-1 is pending on input 1-1 and now moves to 2-1. The later choice must replace the
    // earlier one, not add a second route for the same output.
    await input(2, 1).click();
    await output(6, 1).click();
    assert.deepEqual(await marked('mtChangeRes'), ['mtIn1-1', 'mtOut6-1', 'mtOut6-2']);
    assert.equal(await line2(6, 1).innerText(), 'In DVI2-1');
    assert.equal((await params('portSW')).length, 0);
    await page.locator('#mtIpSwitch').click();
    await received('portSW', 1);
    // Each output appears once, with its last choice. 6-1 was chosen again after 6-2, so its part
    // comes last.
    assert.deepEqual(await params('portSW'), ['/portSW:d,1,1,6,2;/portSW:d,2,1,6,1;']);
    assert.deepEqual(await marked('mtChangeRes'), []);
    // Nothing pending: the button sends nothing and says nothing.
    await page.locator('.kit-toast').waitFor({ state: 'detached' });
    // The success message of the first command has to be gone before this click, or the toast
    // count below would include it.
    await page.locator('#mtIpSwitch').click();
    // That nothing is sent cannot be waited for as an event, so a fixed pause gives a stray
    // command time to arrive.
    await page.waitForTimeout(300);
    assert.equal((await params('portSW')).length, 1);
    assert.equal(await page.locator('.kit-toast').count(), 0);
  });

  it('pre-cut off with pending changes asks; No reads the routes again and shows no marks', async () => {
    // The route is set before the page opens, so the first read shows it. Output 6-2 then has a
    // device route to fall back to, while 6-1 has none.
    await s.sim.set(['sections', 'matrix'], [{ slot: 6, port: 2, inSlot: 2, inPort: 1 }]);
    await openMatrix();
    assert.equal(await line2(6, 2).innerText(), 'In DVI2-1');
    await preCut(true);
    await input(1, 1).click();
    await output(6, 1).click();
    await output(6, 2).click();
    // The switch already reads OFF while the prompt is still open, as preCut checks that text
    // before the dialog is answered.
    await preCut(false);
    const dlg = page.locator('.kit-dialog.mt-precut-tip');
    await dlg.waitFor();
    assert.match(await dlg.innerText(), /not been switched/);
    // Without a close box the prompt has to be answered with one of its buttons.
    assert.equal(await dlg.locator('.kit-dialog-close').count(), 0);
    await dlg.locator('button', { hasText: 'No' }).click();
    await received('getAllPortSW', 2);
    // The command being received does not mean that the page has redrawn, so the marks are polled
    // until they go.
    await until('no marks', async () => (await marked('mtClickBg')).length === 0);
    assert.deepEqual(await marked('mtChangeRes'), []);
    assert.equal(await line2(6, 2).innerText(), 'In DVI2-1');
    assert.equal(await line2(6, 1).textContent(), '');
    assert.equal(await output(6, 2).locator('.mt-cap').innerText(), 'Out NET6-2');
    assert.equal((await params('portSW')).length, 0);
    assert.equal(await page.locator('#mtIpSwitch').isVisible(), false);
  });

  it('leaving with pending changes asks over the next page; Yes sends them', async () => {
    await openMatrix();
    await preCut(true);
    await input(1, 1).click();
    await output(7, 1).click();
    await page.locator('#navResolution button').click();
    // The next page is shown before the prompt is answered: leaving is not held up by the pending
    // change.
    await page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });
    const dlg = page.locator('.kit-dialog.mt-precut-tip');
    await dlg.waitFor();
    await dlg.locator('button', { hasText: 'Yes' }).click();
    await received('portSW', 1);
    assert.deepEqual(await params('portSW'), ['/portSW:d,1,1,7,1;']);
    // The matrix page is already out of the document when Yes sends the command, so the pending
    // routes must outlive its elements.
    assert.equal(await page.locator('#matrixPage').count(), 0);
    assert.deepEqual((await s.sim.state()).sections.matrix, [{ slot: 7, port: 1, inSlot: 1, inPort: 1 }]);
  });

  it('a refused portSW shows the failure and the device routes again', async () => {
    // The starting route uses input 2-1, so the text restored after the refusal differs both from
    // the refused input 1-1 and from an empty output.
    await s.sim.set(['sections', 'matrix'], [{ slot: 6, port: 1, inSlot: 2, inPort: 1 }]);
    await openMatrix();
    await s.sim.answer('portSW', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'busy', faultcode: -1 },
    });
    await input(1, 1).click();
    await output(6, 1).click();
    await received('portSW', 1);
    // The first read came from opening the page. The second shows that the page asks the device
    // for its routes after a refusal and does not rely on what it had drawn.
    await received('getAllPortSW', 2);
    await until('the failure', async () => /failed/.test(await toastText()));
    await until('the device route', async () => (await line2(6, 1).innerText()) === 'In DVI2-1');
    assert.deepEqual(await marked('mtClickBg'), []);
  });

  it('a pulled card rebuilds the page in direct mode without a prompt', async () => {
    await openMatrix();
    const live = new LiveControl(s.sim.port);
    // The card is pulled only once a status link is counted, so that the page is connected when
    // the change happens.
    await until('the status link', async () => (await live.pushes()).statusLinks > 0);
    await preCut(true);
    // The pending route uses slots 1 and 6, not the pulled slot 2. It is dropped because the page
    // is rebuilt, not because its own card has gone.
    await input(1, 1).click();
    await output(6, 1).click();
    await live.pullCard(2);
    await until('the rebuild', async () => (await input(2, 1).count()) === 0);
    assert.equal(await page.locator('#mtPreCutState').innerText(), 'OFF');
    assert.equal(await page.locator('#mtPreCutSwitch').isChecked(), false);
    assert.equal(await page.locator('#mtIpSwitch').isVisible(), false);
    assert.deepEqual(await marked('mtChangeRes'), []);
    assert.equal(await page.locator('.kit-dialog').count(), 0);
    assert.equal((await params('portSW')).length, 0);
    // The simulator is shared by the whole suite, so the card goes back in for the tests that
    // follow.
    await live.plugCard(2);
  });

  it('a user without the matrix right never gets the page and the device is not asked', async () => {
    await putUser(s, { id: 2, name: 'op', Power: [1, 1, 1, 0, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0] });
    // openMatrix cannot be used here, as it clicks the menu entry that this user does not see.
    ({ context, page } = await newPage(s));
    await deviceLogin(s, page, '2');
    await s.sim.clear();
    assert.equal(await page.locator('#navMatrix').isVisible(), false);
    // With the menu entry hidden, the address is the remaining way to ask for the page, and it
    // must be turned away as well.
    await page.evaluate(() => {
      location.hash = '#/matrix';
    });
    await page.waitForTimeout(400);
    assert.equal(await page.locator('#matrixPage').count(), 0);
    assert.notEqual(await page.evaluate(() => location.hash), '#/matrix');
    assert.equal((await params('getAllPortSW')).length, 0);
  });
});
