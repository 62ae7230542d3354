// Text bitmaps and input logos against the simulator: the renderer on its fixture page, the font
// dialog's list, and the logo dialog's opening, text and picture uploads with their poll, the
// switch, the shared memory and failed or stalled uploads.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { bmpFile } from '../../simulator/testing';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

/** Width, height and the lit (white) pixels of a 24-bit BMP, top row first. */
function decodeBmp(bytes: Buffer): { width: number; height: number; lit: (x: number, y: number) => boolean } {
  // The signature, the 24-bit depth and the exact file length are asserted before any pixel is
  // read, so another format fails here and not with odd pixel values.
  assert.equal(bytes.toString('latin1', 0, 2), 'BM');
  const width = bytes.readInt32LE(18);
  const height = bytes.readInt32LE(22);
  assert.equal(bytes.readUInt16LE(28), 24);
  // BMP rows are padded to a multiple of 4 bytes: a width of 10 needs 30 bytes and takes 32, while
  // a width of 72 takes 216 with no padding.
  const row = Math.ceil((width * 3) / 4) * 4;
  assert.equal(bytes.length, 54 + row * height);
  // Rows are stored bottom up, so row y counts from the end. Only the first byte of the pixel,
  // blue, is read, which is enough to tell white from black.
  const lit = (x: number, y: number) => bytes[54 + (height - 1 - y) * row + x * 3] === 255;
  return { width, height, lit };
}

/**
 * `extra` is spread last, so its fields replace the defaults, and a test names just the ones it
 * cares about.
 */
const logoOf = (extra: Record<string, unknown>) => ({
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  colorDepth: 0,
  fr: 255,
  fg: 255,
  fb: 255,
  br: 0,
  bg: 0,
  bb: 0,
  reverse: 0,
  alpha: 0,
  onoff: 0,
  ...extra,
});

// Most tests first put a logo, a memory size or a transfer outcome into the simulator, then open
// the dialog with `openLogo`, because the dialog shows what the device holds when it opens. After
// Apply they compare the `createInputLogo` command, the progress polls and the state of the
// button. The first test works without the device and renders on the fixture page.
describe('text bitmaps and input logos', () => {
  let s: Stand;
  let context: BrowserContext | undefined;
  let page: Page;
  let errors: string[] = [];

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    errors = [];
    await s.sim.reset(7000304);
  });
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param as any);
  // Reads the last toast, because an earlier one may still be on the page.
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  async function until(what: string, ok: () => Promise<boolean>, ms = 8000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** The window page after a device log-in, the logo dialog of input 1-1 open. */
  async function openLogo(clock = false): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    page.on('pageerror', (e) => errors.push(String(e)));
    // The clock has to be in place before the page sets its timers, which is why it comes before
    // the log-in. It goes on running by itself until a test jumps ahead.
    if (clock) await page.clock.install();
    await deviceLogin(s, page);
    await page.locator('#navWindow').click();
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await s.sim.clear();
    // row 10 of the input settings menu of input 1-1
    await page.locator('#window_input1-1 .win-port-name').dispatchEvent('pointerdown');
    await page.locator('#window_input1-1 .win-port-set').click();
    await page.locator('#ImportincLogo').click();
    await page.locator('#logoModel').waitFor();
  }

  /** Text mode with a text typed into the logo's text area. */
  async function typeLogoText(text: string): Promise<void> {
    await page.locator('#logo_rbs2 + .kit-radio').click();
    await page.locator('#window_logo_textarea').waitFor();
    await page.locator('#window_logo_textarea').fill(text);
  }

  const applyEnabled = () => page.locator('#logoApply').isEnabled();

  /** The operator turns the logo on (a port without a logo opens with Apply disabled). */
  async function switchOn(): Promise<void> {
    // Waiting for Apply makes sure the dialog has taken the switch. The `clear` then removes
    // anything the switch sent, so later counts cover the upload alone.
    await page.locator('#logoEn + .kit-check').click();
    await until('Apply enabled', applyEnabled);
    await s.sim.clear();
  }

  it('draws right-aligned text with letter spacing so that the last glyph ends at the right edge', async () => {
    ({ context, page } = await newPage(s));
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(s.c.url(`/test/textBitmap.html?httpPort=${s.c.httpPort}`));
    await page.locator('html[data-ready="1"]').waitFor({ state: 'attached' });
    // Scans columns from the right edge and returns the first one with a lit pixel, or -1 when
    // nothing was drawn. The -1 fails the range check below, so a blank bitmap cannot pass.
    const rightmost = async (spacing: number) => {
      const o = {
        W: 160,
        H: 48,
        S: 40,
        s: spacing,
        L: 0,
        weight: 'normal',
        style: 'normal',
        family: 'monospace',
        hor: 'right',
        ver: 'top',
        text: 'HI',
      };
      // The bitmap crosses from the page as base64 text, since the result of `evaluate` has to be
      // serialisable.
      const bmp = decodeBmp(
        Buffer.from(await page.evaluate((o) => (window as any).textBitmap.render(o), o), 'base64'),
      );
      assert.deepEqual([bmp.width, bmp.height], [160, 48]);
      for (let x = bmp.width - 1; x >= 0; x--)
        for (let y = 0; y < bmp.height; y++) if (bmp.lit(x, y)) return x;
      return -1;
    };
    const spaced = await rightmost(4);
    // Allows 152 to 159, as a glyph may leave a few blank columns beside it. The comparison with
    // spacing 0 then asks for the exact same column.
    assert.ok(spaced >= 160 - 8 && spaced <= 159, `the last glyph ends at the right edge (${spaced})`);
    // the trailing spacing is laid beyond the edge: the glyph ends where it ends without spacing
    assert.equal(spaced, await rightmost(0));
  });

  it('asks for an empty font list at each opening, a filled one only once', async () => {
    await openLogo();
    await typeLogoText('ab');
    // Each of the two openings with an empty answer sends a request, which makes 2. With the real
    // answer back, the third opening sends one more and the fourth none, so the count stays at 3.
    await s.sim.answer('getFontFamilyList', { param: [] });
    for (let i = 0; i < 2; i++) {
      await page.locator('#logoFontBtn').click();
      await page.locator('#fontModal').waitFor();
      await page.locator('#fontModal .kit-dialog-btns button').last().click();
      await page.locator('#fontModal').waitFor({ state: 'detached' });
    }
    assert.equal((await params('getFontFamilyList')).length, 2);
    await s.sim.clearAnswers('getFontFamilyList');
    await page.locator('#logoFontBtn').click();
    await page.locator('#fontModal').waitFor();
    assert.ok((await page.locator('#FontShowSelect option').count()) >= 3);
    await page.locator('#FontShowSelect').selectOption('serif');
    // This one choice sets both weight and slant, as the check below shows with bold and italic.
    await page.locator('#SizeShowSelect').selectOption('3');
    await page.locator('#fontModal .kit-dialog-btns button').first().click();
    const font = await page.$eval('#window_logo_textarea', (e) => [
      (e as HTMLElement).style.fontFamily,
      (e as HTMLElement).style.fontWeight,
      (e as HTMLElement).style.fontStyle,
    ]);
    assert.deepEqual(font, ['serif', 'bold', 'italic']);
    await page.locator('#logoFontBtn').click();
    await page.locator('#fontModal').waitFor();
    assert.equal((await params('getFontFamilyList')).length, 3);
  });

  it('opens a logo that is off with a share of 0 and Apply disabled', async () => {
    // The size is stored although the logo is off, so a share of 0 % shows that only a logo that
    // is on counts. The negative x must come back unchanged.
    await s.sim.set('sections.inputLogo.logos', {
      '1-1': logoOf({ width: 100, height: 50, colorDepth: 5, x: -20, onoff: 0 }),
    });
    await openLogo();
    assert.equal(await page.locator('#logoCurrentText').innerText(), '0%');
    assert.equal(await applyEnabled(), false);
    assert.equal(await page.locator('#logo_X').inputValue(), '-20');
    assert.equal(await page.locator('#logoEn').isChecked(), false);
  });

  it('uploads a text logo as a 1-bit bitmap, polls channel 3 to the end and ticks the switch', async () => {
    await s.sim.set('sections.inputLogo.logos', {
      '1-1': logoOf({ width: 10, height: 10, colorDepth: 5, onoff: 1 }),
    });
    await openLogo();
    assert.equal(await applyEnabled(), true);
    await typeLogoText('abc\n\u4e2d');
    assert.equal(await page.locator('#logo_Depth').inputValue(), '5');
    assert.equal(await page.locator('#logo_Depth').isDisabled(), true);
    // Three letters of 24 px make 72, wider than the single 48 px character below them, and two
    // lines of 48 px make 96.
    assert.deepEqual(
      [await page.locator('#logoTextW').innerText(), await page.locator('#logoTextH').innerText()],
      ['72', '96'],
    );
    await page.locator('#logo_X').fill('-20');
    // the switch is ticked by a finished upload, whatever it showed before
    await page.$eval('#logoEn', (e) => {
      (e as HTMLInputElement).checked = false;
    });
    await page.locator('#logoApply').click();
    await until('the switch ticked', () => page.locator('#logoEn').isChecked());
    assert.equal(await applyEnabled(), true);
    const [sent] = await params('createInputLogo');
    assert.equal(sent.colorDepth, 5);
    assert.equal(sent.path, '');
    assert.equal(sent.onoff, 1);
    assert.equal(sent.x, -20);
    assert.deepEqual([sent.inslot, sent.inport, sent.width, sent.height], [1, 1, 72, 96]);
    // The picture travels as a 24-bit BMP even though `colorDepth` 5 asks for 1 bit, so the helper
    // can decode it. Its size must equal the width and height sent with it.
    const bmp = decodeBmp(Buffer.from(sent.base, 'base64'));
    assert.deepEqual([bmp.width, bmp.height], [72, 96]);
    const polls = await params('updateProgress');
    // The poll's parameter is the bare channel number, not an object.
    assert.ok(polls.length >= 2 && polls.every((p) => p === 3), 'channel 3 polled');
    assert.equal(await page.locator('#logoProgressText').innerText(), '100%');
    const state = await s.sim.state();
    assert.deepEqual(
      [state.sections.inputLogo.logos['1-1'].width, state.sections.inputLogo.logos['1-1'].onoff],
      [72, 1],
    );
  });

  it("switching off sends the device's own size and depth with onoff 0", async () => {
    await s.sim.set('sections.inputLogo.logos', {
      '1-1': logoOf({ width: 100, height: 50, colorDepth: 2, onoff: 1 }),
    });
    await openLogo();
    assert.equal(await applyEnabled(), true);
    // The depth is changed in the dialog but never applied. Switching off must still send the
    // device's 2 and not this 0.
    await page.locator('#logo_Depth').selectOption('0');
    await s.sim.clear();
    await page.locator('#logoEn + .kit-check').click();
    await until('the switch sent', async () => (await params('setInputLogoConfig')).length === 1);
    const [p] = await params('setInputLogoConfig');
    assert.deepEqual([p.onoff, p.width, p.height, p.colorDepth, p.inslot, p.inport], [0, 100, 50, 2, 1, 1]);
    assert.equal(await applyEnabled(), false);
  });

  it('refuses a request that with the other ports reaches 100 %: nsufficientMemory, nothing sent', async () => {
    // other ports 648 of 1080 bytes (60 %), "abc" at 48 px is 72 x 48 at 1 bit: 432 bytes (40 %)
    await s.sim.set('sections.inputLogo', {
      totalMem: 1080,
      transfer: 'ok',
      logos: { '1-2': logoOf({ width: 100, height: 50, colorDepth: 5, onoff: 1 }) },
    });
    await openLogo();
    assert.equal(await page.locator('#logoOtherText').innerText(), '60%');
    await switchOn();
    await typeLogoText('abc');
    // 72 × 48 pixels at 1 bit are 3456 / 8 = 432 bytes, and 432 / 1080 is 40 %. With the 60 % of
    // the other ports that is exactly 100 %, which is already too much.
    assert.equal(await page.locator('#logoCurrentText').innerText(), '40%');
    await page.locator('#logoApply').click();
    await until('the refusal', async () => (await toastText()) === 'Not enough logo memory');
    assert.deepEqual(await params('createInputLogo'), []);
    // Apply stays enabled after the refusal, so the operator can shorten the text and try again.
    assert.equal(await applyEnabled(), true);
  });

  it('uploads a picture logo by its staged path; a path outside the staging folder fails', async () => {
    await openLogo();
    await switchOn();
    const file = join(s.c.workDir, 'logo.bmp');
    writeFileSync(file, bmpFile(20, 10));
    await page.locator('#logo_file').setInputFiles(file);
    await until(
      'the file name',
      async () => (await page.locator('#logoFileName').innerText()) === 'logo.bmp',
    );
    await page.locator('#logoApply').click();
    await until('the switch ticked', () => page.locator('#logoEn').isChecked());
    const [sent] = await params('createInputLogo');
    // A picture goes by path with an empty `base`; a text logo does the reverse.
    assert.equal(sent.base, '');
    assert.ok(sent.path.startsWith(join(s.c.publicDir, 'staging')), sent.path);
    assert.deepEqual([sent.width, sent.height, sent.colorDepth], [20, 10, 0]);

    // the same flow with a path the host would never hand out
    let staged!: () => void;
    // The promise callback runs at once, so `staged` is assigned before the route handler can call
    // it.
    const stagedOnce = new Promise<void>((r) => (staged = r));
    await page.route('**/stageFile', async (r) => {
      await r.fulfill({ json: { path: file } });
      staged();
    });
    // Taken before the file is chosen again, since the wait below recognises the new picture only
    // by a changed `src`.
    const before = await page.locator('#logoPreview').getAttribute('src');
    await page.locator('#logo_file').setInputFiles(file);
    await stagedOnce;
    // the picture is taken once its new preview is shown
    await until(
      'the picture',
      async () => (await page.locator('#logoPreview').getAttribute('src')) !== before,
    );
    await s.sim.clear();
    await page.locator('#logoApply').click();
    await page.locator('.kit-toast', { hasText: 'Input logo failed' }).waitFor();
    assert.equal((await params('createInputLogo')).length, 1);
    // The page passes on the path it was given, so the command is sent once and the failure comes
    // from the device's side.
    assert.equal((await params('createInputLogo'))[0].path, file);
    assert.equal(await applyEnabled(), true);
  });

  it('ends a failed and a stalled upload with InfoFail and Apply enabled', async () => {
    // Two ways to end badly: 'fail' reports an error during the transfer, while 'stall' never
    // finishes, so there the page itself has to give up.
    await s.sim.set('sections.inputLogo.transfer', 'fail');
    await openLogo(true);
    await switchOn();
    await typeLogoText('ab');
    await page.locator('#logoApply').click();
    await until('the failure', async () => (await toastText()) === 'Input logo failed');
    assert.equal(await applyEnabled(), true);

    await s.sim.set('sections.inputLogo.transfer', 'stall');
    await s.sim.clear();
    await page.locator('#logoApply').click();
    // More than three polls show that the upload is under way and not yet given up, and Apply must
    // be locked during that time.
    await until('polling', async () => (await params('updateProgress')).length > 3);
    assert.equal(await applyEnabled(), false);
    // Jumps the page's clock by 31 seconds, so its time limit passes without the test waiting for
    // it.
    await page.clock.fastForward(31_000);
    await page.locator('.kit-toast', { hasText: 'Input logo failed' }).waitFor();
    assert.equal(await applyEnabled(), true);
  });
});
