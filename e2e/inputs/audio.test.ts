// The audio page against the simulator: the start's command order (and none of the card reads in
// demonstration mode), routing a source to an output, Clear and Close, the group selector, the
// master and output volume strips, output remarks kept on the device, and the integrated model.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { demoLogin, deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { receivedAtLeast, until } from '../support/until';

// The tests share one simulator and the same context and page variables, so they rely on running
// one after another. A test starts from a reset device, calls login and then openAudio, and only
// then touches the page.
describe('audio page', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    s = await startStand();
  });
  // The optional chaining covers a stand that failed to start, or a run in which no test got as
  // far as a login.
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // The old context is closed before the reset, so that a page left from the previous test cannot
  // send commands into the fresh log. clearAnswers drops prepared replies such as the refused
  // audioSwitch.
  beforeEach(async () => {
    await context?.close();
    await s.sim.clearAnswers();
    await s.sim.reset(7000304);
  });

  // Gives the parameters of the commands with this name in the order received. openAudio clears
  // the log, so index 0 is the first one since the page was last opened.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  // The id joins the output and the source, each as slot-port: cell('9-1', '1-2') is
  // #avCell9-1_1-2.
  const cell = (o: string, src: string) => page.locator(`#avCell${o}_${src}`);
  // Returns the routes the page shows as output_source, for example '9-1_1-1'. Sorting keeps the
  // comparison independent of the order of the cells in the grid.
  const active = () =>
    page.$$eval('#avGrid .av-cell.av-active', (cells) => cells.map((c) => c.id.replace('avCell', '')).sort());
  // The index counts from 0 in row order, so strip(1) is port 2 of slot 9.
  const strip = (i: number) => page.locator('#avStrips .av-strip').nth(i);
  // Reads the simulator's own state, not the page, to prove that a command took effect on the
  // device.
  const outPort = (slot: number, port: number) =>
    s.sim.state().then((st) => st.sections.audio.find((a: any) => a.slot === slot && a.port === port));

  // Waits for a minimum only. Tests that need an exact number compare the length of params
  // afterwards.
  const received = (name: string, n: number) => receivedAtLeast(s.sim, name, n);

  async function login(demo = false): Promise<void> {
    ({ context, page } = await newPage(s));
    if (demo) await demoLogin(s, page);
    else await deviceLogin(s, page);
  }

  // The log is cleared before the click, so it begins with the commands of the page start. The
  // shown mark does not mean those commands have all gone out, which is why tests wait with
  // received before they look at the log.
  async function openAudio(): Promise<void> {
    await s.sim.clear();
    await page.locator('#navAudio button').click();
    await page.locator('html[data-page-shown="/audio"]').waitFor({ state: 'attached' });
  }

  /** Leaves for the resolution page and comes back: a new page start. */
  async function reopenAudio(): Promise<void> {
    // openAudio clears the log again, so counts restart here: after a reopen, the next writeFile
    // is number 1 even if the test has already seen one.
    await page.locator('#navResolution button').click();
    await page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });
    await openAudio();
  }

  it('starts with both remark files, the cards and the status channel, in that order', async () => {
    await login();
    await openAudio();
    // setUdpInputInfo is the last of the four commands, so once it is in the log the three before
    // it can be compared.
    await received('setUdpInputInfo', 1);
    // Both file reads carry the same command name, so the file is added to tell them apart.
    // getUserGroupPower is dropped, and its place in the sequence does not matter.
    const names = (await s.sim.received())
      .map((r) => (r.name === 'readFile' ? `readFile ${(r.param as any).name}` : r.name))
      .filter((n) => n !== 'getUserGroupPower');
    assert.deepEqual(names.slice(0, 4), [
      'readFile avOutRemark',
      'readFile avInRemark',
      'loadAudioOutputCard',
      'setUdpInputInfo',
    ]);
    assert.deepEqual((await params('readFile'))[0], { offset: 0, name: 'avOutRemark' });
    // one audio card (slot 9): its two outputs are the rows, its inputs close the columns
    assert.deepEqual(await page.$$eval('#avOutSlotSelect option', (o) => o.map((x) => x.textContent)), ['9']);
    assert.deepEqual(await page.$$eval('#avOutPortSelect option', (o) => o.map((x) => x.textContent)), [
      '1',
      '2',
    ]);
    assert.deepEqual(
      await page.$$eval('#avRowHeads .av-head-field', (f) => f.map((x) => (x as HTMLInputElement).value)),
      ['AUDIO9-1', 'AUDIO9-2'],
    );
    // Only the first and the last two columns are pinned. The card's outputs take ports 1 and 2,
    // so its inputs are named with ports 3 and 4.
    const cols = await page.$$eval('#avColHeads .av-head-field', (f) =>
      f.map((x) => (x as HTMLInputElement).value),
    );
    assert.equal(cols[0], 'HDMI1-1');
    assert.deepEqual(cols.slice(-2), ['AUDIO9-3', 'AUDIO9-4']);
    assert.deepEqual(await active(), []);
    // entering the page sets no volume: the master strip starts at 50
    assert.equal(await page.locator('#avMasterStrip .kit-slider-input').inputValue(), '50');
    assert.equal((await params('setAudioVolume')).length, 0);
  });

  it('in demonstration mode the cards are not read and no status channel opens', async () => {
    await login(true);
    await openAudio();
    await received('readFile', 2);
    // A command that must not come cannot be waited for. The pause after the two file reads gives
    // a wrong one time to arrive.
    await page.waitForTimeout(300);
    const names = await s.sim.received().then((l) => l.map((r) => r.name));
    assert.ok(!names.includes('loadAudioOutputCard'), names.join());
    assert.ok(!names.includes('setUdpInputInfo'), names.join());
    assert.match(await page.locator('#avGrid').innerText(), /No audio card/);
  });

  it('a click routes a source; another source takes the output over; Close and Clear switch off', async () => {
    await login();
    await openAudio();
    await cell('9-1', '1-1').click();
    await received('enAudioOutport', 1);
    // The list is source slot, source port, output slot, output port: source 1-1 to output 9-1
    // gives [1, 1, 9, 1].
    assert.deepEqual(await params('audioSwitch'), [{ list: [1, 1, 9, 1] }]);
    // Here the list is output slot, output port and 1 for on; Close sends the same form with 0.
    assert.deepEqual(await params('enAudioOutport'), [{ list: [9, 1, 1] }]);
    assert.deepEqual(await active(), ['9-1_1-1']);
    await until('the toast', async () => {
      const text = await toastText();
      return text.includes('HDMI1-1') && text.includes('AUDIO9-1');
    });
    // the order on the wire: the source first, then the switch
    const order = (await s.sim.received())
      .map((r) => r.name)
      .filter((n) => /audioSwitch|enAudioOutport/.test(n));
    assert.deepEqual(order, ['audioSwitch', 'enAudioOutport']);

    await cell('9-1', '1-2').click();
    // Taking over an output that is already on sends both commands again, so the count goes to 2.
    // An output has one source, so the old cell is no longer active.
    await received('enAudioOutport', 2);
    assert.deepEqual(await active(), ['9-1_1-2']);
    // an active cell changes nothing; a source without audio (DVI) ignores clicks
    await cell('9-1', '1-2').click();
    await cell('9-2', '2-1').click();
    await page.waitForTimeout(300);
    assert.equal((await params('audioSwitch')).length, 2);
    assert.deepEqual((await outPort(9, 1)).inPort, 2);

    // Close acts on the output the selectors name: port 2 has no route, nothing is sent
    await page.locator('#avOutPortSelect').selectOption('2');
    await page.locator('#avClose').click();
    await page.waitForTimeout(300);
    assert.equal((await params('enAudioOutport')).length, 2);
    // Gives port 2 a route, so that the same Close button now has something to switch off.
    await cell('9-2', '4-1').click();
    await received('enAudioOutport', 3);
    assert.equal(await page.locator('#avOutPortSelect').inputValue(), '2');
    await page.locator('#avClose').click();
    await received('enAudioOutport', 4);
    // Index 3 is the fourth switch: two for output 1, one for output 2, then this one with 0.
    // Output 1 keeps its route.
    assert.deepEqual((await params('enAudioOutport'))[3], { list: [9, 2, 0] });
    await until('the closed route', async () => /AUDIO9-2 Deleted successfully/.test(await toastText()));
    assert.deepEqual(await active(), ['9-1_1-2']);

    await page.locator('#avClear').click();
    await received('enAudioOutport', 5);
    // 255 stands in the place of both slot and port, so one command switches off every output.
    assert.deepEqual((await params('enAudioOutport'))[4], { list: [255, 255, 0] });
    await until('every route off', async () => (await active()).length === 0);
    assert.equal((await outPort(9, 1)).en, 0);
  });

  it('a refused switch shows the failure and the device data again', async () => {
    await login();
    await openAudio();
    await s.sim.answer('audioSwitch', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'busy', faultcode: -1 },
    });
    await cell('9-1', '1-1').click();
    // The first card read belongs to the page start; the second is the one made after the refusal.
    await received('loadAudioOutputCard', 2);
    await until('the failure', async () => /failed/.test(await toastText()));
    // The output is switched on only after the source was accepted, so a refused audioSwitch must
    // leave no enAudioOutport behind.
    assert.equal((await params('enAudioOutport')).length, 0);
    assert.deepEqual(await active(), []);
  });

  it('the group of an output, its volume and its remark are kept on the device and shown again', async () => {
    // group 2 in use too, so that the selectors offer 1 and 2
    const { utglist } = await s.sim.state();
    utglist.find((u: any) => u.ugid === 2).tgid = 1;
    await s.sim.patch({ utglist });
    await login();
    await openAudio();
    const group = page.locator('#avGroupCol .av-group-select').nth(1);
    assert.deepEqual(await group.locator('option').allTextContents(), ['1', '2']);
    await group.selectOption('2');
    await received('setAudioOutUgid', 1);
    assert.deepEqual(await params('setAudioOutUgid'), [{ ugid: 2, slot: 9, port: 2 }]);

    const box = strip(1).locator('.kit-slider-input');
    await box.fill('10');
    // fill only changes the text; the Enter key makes the page send the value.
    await box.press('Enter');
    await received('setAudioVolume', 1);
    assert.deepEqual(await params('setAudioVolume'), [{ devslot: 9, devport: 2, channel: 0, val: 10 }]);
    assert.equal(await strip(1).locator('.av-speaker.av-muted').count(), 0);

    const field = page.locator('#avRowHeads .av-head-field').first();
    await field.fill('X');
    await field.press('Enter');
    await received('writeFile', 1);
    // The file is written as a whole list, one entry for each output that has a remark.
    assert.deepEqual(await params('writeFile'), [
      { config: [{ slot: 9, port: 1, remark: 'X' }], name: 'avOutRemark' },
    ]);
    await until('the caption', async () => (await strip(0).locator('.av-strip-cap').innerText()) === 'X');

    await reopenAudio();
    // The rows come from the device's answer, so the second strip is awaited before the kept
    // values are read.
    await page.locator('#avStrips .av-strip').nth(1).waitFor();
    assert.equal(await strip(1).locator('.kit-slider-input').inputValue(), '10');
    assert.equal(await page.locator('#avGroupCol .av-group-select').nth(1).inputValue(), '2');
    assert.equal(await page.locator('#avRowHeads .av-head-field').first().inputValue(), 'X');
    assert.equal(await strip(0).locator('.av-strip-cap').innerText(), 'X');

    // a remark of only blanks removes the entry; the field shows the name again
    const again = page.locator('#avRowHeads .av-head-field').first();
    await again.fill('   ');
    await again.press('Enter');
    await received('writeFile', 1);
    // The entry is taken out of the list, not stored with blanks, which leaves an empty config.
    assert.deepEqual(await params('writeFile'), [{ config: [], name: 'avOutRemark' }]);
    await until('the name back in the field', async () => (await again.inputValue()) === 'AUDIO9-1');
    assert.equal(await strip(0).locator('.av-strip-cap').innerText(), 'AUDIO9-1');
  });

  it("an input card's remark is the device's port remark; emptied, the field shows the port name", async () => {
    await login();
    await openAudio();
    // Inputs of an input card carry the kind "input"; the integrated model's audio input below
    // carries "in" and is kept in avInRemark instead.
    const field = page.locator('#avColHeads .av-head-field[data-kind="input"][data-slot="1"][data-port="1"]');
    await field.fill('Stage');
    await field.press('Enter');
    await received('wrInputPortName', 1);
    assert.deepEqual(await params('wrInputPortName'), [{ slot: 1, port: 1, s: 'Stage' }]);
    await until('the toast', async () => /Name changed/.test(await toastText()));
    assert.equal(await params('writeFile').then((l) => l.length), 0, 'no audio remark file written');
    await reopenAudio();
    const again = page.locator('#avColHeads .av-head-field[data-kind="input"][data-slot="1"][data-port="1"]');
    assert.equal(await again.inputValue(), 'Stage');
    await again.fill('');
    await again.press('Enter');
    await received('wrInputPortName', 1);
    // The empty text is sent to the device too; otherwise the old remark would return at the next
    // page start.
    assert.deepEqual(await params('wrInputPortName'), [{ slot: 1, port: 1, s: '' }]);
    await until('the name back', async () => (await again.inputValue()) === 'HDMI1-1');
  });

  it('the master strip at 0 sets every output in one command, and the strips follow', async () => {
    await login();
    await openAudio();
    const box = page.locator('#avMasterStrip .kit-slider-input');
    await box.fill('0');
    await box.press('Enter');
    await received('setAudioVolume', 1);
    // received is content with one command or more, so the pause lets a second one, such as one
    // for each output, show up before the exact comparison.
    await page.waitForTimeout(200);
    assert.deepEqual(await params('setAudioVolume'), [{ devslot: 255, devport: 255, channel: 0, val: 0 }]);
    for (const i of [0, 1]) {
      assert.equal(await strip(i).locator('.kit-slider-input').inputValue(), '0');
      // Volume 0 also marks the speaker as muted, while the volume of 10 set in the group test did
      // not.
      assert.equal(await strip(i).locator('.av-speaker.av-muted').count(), 1);
    }
    assert.equal((await outPort(9, 2)).volumeL, 0);
  });

  it('the integrated model: no selectors, no group column, no master strip; the output is AUDIO', async () => {
    // Replaces the model set by beforeEach. It has to come before login, so that the page starts
    // on this device.
    await s.sim.reset(50202);
    await login();
    await openAudio();
    await page.locator('#avRowHeads .av-head-field').first().waitFor();
    assert.equal(await page.locator('#avSlotField').isVisible(), false);
    assert.equal(await page.locator('#avPortField').isVisible(), false);
    // The group column must be missing from the document altogether; for the selectors and the
    // master strip it is enough that they are not visible.
    assert.equal(await page.locator('#avGroupCol').count(), 0);
    assert.equal(await page.locator('#avMasterStrip').isVisible(), false);
    assert.deepEqual(
      await page.$$eval('#avRowHeads .av-head-field', (f) => f.map((x) => (x as HTMLInputElement).value)),
      ['AUDIO'],
    );
    const cols = await page.$$eval('#avColHeads .av-head-field', (f) =>
      f.map((x) => (x as HTMLElement).dataset.port),
    );
    assert.equal(cols.at(-1), '6');
    // the audio input routes as slot 1, port 6, and its remark is kept under it
    await page.locator('#avCell1-1_1-6').click();
    await received('enAudioOutport', 1);
    assert.deepEqual(await params('audioSwitch'), [{ list: [1, 6, 1, 1] }]);
    // The locator must match a single field, as fill fails on several, so this also shows that
    // there is one audio input.
    const field = page.locator('#avColHeads .av-head-field[data-kind="in"]');
    await field.fill('Line in');
    await field.press('Enter');
    await received('writeFile', 1);
    assert.deepEqual(await params('writeFile'), [
      { config: [{ slot: 1, port: 6, remark: 'Line in' }], name: 'avInRemark' },
    ]);
  });
});
