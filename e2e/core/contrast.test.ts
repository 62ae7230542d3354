/**
 * Legibility of the built pages in both themes: the accessibility engine checks every page and
 * dialog an operator reaches on the login, resolution, screen, window, device, scene, control and
 * user pages and the panel designer for text contrast (WCAG 2.x: 4.5 : 1 for body text, 3 : 1 for
 * large text) and for form fields without a label.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  ctrl,
  ev,
  openControlPage,
  openDesigner,
  openEventLibrary,
  seedPanel,
} from '../support/controlPanels';
import { deviceLogin, FACTORY, newPage, type Stand, startStand } from '../support/mainLogin';
import { closeTopDialog, nextStep } from '../support/resolutionGroups';
import { timedTask } from '../support/schedules';
import { freePort, type RunningServer, startVideoServerProcess } from '../support/serverControl';

/**
 * Resolved through Node's own module lookup, starting from this file, because the page is given
 * the engine as a file path and not as an import. The lookup finds the package wherever it is
 * installed above the test folder.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * One element that breaks one rule, so a rule broken by five elements gives five findings. The
 * objects are built inside the browser and handed back to Node, which is why they hold plain
 * strings and no element references.
 */
interface Finding {
  rule: string;
  /**
   * The engine's selector path for the element, its parts joined by blanks. It does double duty:
   * with the rule it forms the key that merges repeats, and the patterns of `ALLOWED` are tested
   * against it.
   */
  target: string;
  html: string;
  /**
   * The second line of the engine's failure text, which names the first concrete reason (for
   * contrast, the measured colours and ratio). The line before it is a general heading and is
   * dropped.
   */
  summary: string;
}

/**
 * Pairs that are the themes' own fixed values, which the pages keep as they are. Each entry names the
 * theme, the rule and the element, and why the pair stays.
 */
const ALLOWED: { theme: 'own' | 'oem'; rule: string; target: RegExp; why: string }[] = [
  {
    theme: 'oem',
    rule: 'color-contrast',
    target: /\.scene-missing|\.scene-invalid/,
    why: "the scene page's missing-port and deleted-scene marks in the OEM theme's own red (#ff0000, its notExistColor, tipFontColor and invalidSceneColor), which reads at 4 : 1 at best beside any ground but black",
  },
  {
    theme: 'oem',
    rule: 'color-contrast',
    target: /\.inp-tip|\.crop-tip|#inIpTip_|#edidTip_|span\[tvkyuyan="\w*Error"\]/,
    why: "the tips of the input dialogs and the crop dialog in the OEM theme's own tip red (#ff0000, its tipFontColor), 3.8 : 1 on its dialog ground; `inkReads` holds them at 3 : 1",
  },
];

/** Runs the engine's contrast and label rules over the page as it stands. */
async function check(page: Page): Promise<Finding[]> {
  // The engine lives in the page's `window`, so it lasts through dialogs and hash changes but is
  // gone after a `goto` or `reload`. Asking first puts it in once per document and lets `check` be
  // called at any point of the walk.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // Let fades and the fonts settle so the colours measured are the ones the operator sees.
  await page.evaluate(() => document.fonts.ready);
  // The fixed pause covers fades, which `fonts.ready` knows nothing about. A text measured halfway
  // through a fade-in would show a blended colour and give a false finding.
  await page.waitForTimeout(250);
  // The callback runs in the browser, so it can use nothing from this module; the engine is
  // reached through `window`. The returned promise is awaited there, and Node receives the mapped
  // list.
  return page.evaluate(async () => {
    const axe = (window as any).axe;
    const res = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast', 'label'] },
      resultTypes: ['violations'],
    });
    // Only definite violations are read. Elements whose ground the engine cannot determine are
    // filed as incomplete and do not show up here, which is why the tips over stacked dialogs go
    // through `inkReads` as well.
    return res.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => ({
        rule: v.id,
        target: n.target.join(' '),
        html: String(n.html).slice(0, 160),
        summary: String(n.failureSummary ?? '')
          .split('\n')
          .slice(1, 2)
          .join(' ')
          .trim(),
      })),
    );
  });
}

/**
 * Contrast of an element's text colour (or, with `halo`, of its text-shadow colour) against the
 * first ground behind it. The engine leaves texts over the stacked dialogs undecided, so the tips
 * and marks a theme could hide are measured here. A string, so the page gets no helper names.
 */
async function inkRatio(page: Page, selector: string, halo = false): Promise<number | null> {
  // Backslashes are doubled since the script is itself a template string, and `JSON.stringify`
  // keeps the quotes of a selector such as `[tvkyuyan="newCutTipError"]` intact. The ground is the
  // nearest ancestor colour with three channels or an alpha above 0, taken unblended, else white.
  // Example: #ff0000 has luminance 0.2126, so on white the ratio is 1.05 / 0.2626, about 4.0. With
  // `halo` the shadow is compared with the text colour and the ground plays no part; an element
  // without a shadow is compared with itself and gives 1.
  return page.evaluate(`(() => {
    const ch = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
    const lum = (c) => { const [r, g, b] = ch(c).map((v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; }); return 0.2126 * r + 0.7152 * g + 0.0722 * b; };
    const e = document.querySelector(${JSON.stringify(selector)});
    if (!e) return null;
    let back = 'rgb(255, 255, 255)';
    for (let g = e; g; g = g.parentElement) {
      const c = getComputedStyle(g).backgroundColor;
      const a = ch(c);
      if (a.length === 3 || a[3] > 0) { back = c; break; }
    }
    const shadow = getComputedStyle(e).textShadow.match(/rgba?\\([^)]*\\)/);
    const ink = ${halo} ? (shadow ? shadow[0] : getComputedStyle(e).color) : getComputedStyle(e).color;
    const other = ${halo} ? getComputedStyle(e).color : back;
    const [l1, l2] = [lum(ink), lum(other)];
    return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
  })()`);
}

/** The tips and marks read at 3 : 1 at least (the OEM theme's own red reads at 3.8 on its ground). */
async function inkReads(page: Page, selector: string, halo = false): Promise<void> {
  // A status push may redraw the list meanwhile: measure the element once it stands again.
  let r: number | null = null;
  // `inkRatio` gives null when the element vanished between the wait and the measurement; the loop
  // then waits for its return. An element that never comes back ends the loop through the timeout
  // error of `waitFor`, so this cannot spin for good.
  while (r === null) {
    // `first()` matches the `querySelector` in `inkRatio`: both take the first match in document
    // order, so the element waited for is the one measured.
    await page.locator(selector).first().waitFor();
    r = await inkRatio(page, selector, halo);
  }
  // The bound is inclusive: exactly 3 passes. Unlike the findings of `walk`, which are gathered to
  // the end, a failure here stops the theme's run at once.
  assert.ok(r >= 3, `${selector} reads at ${r.toFixed(2)} : 1`);
}

// One stand and one video server serve both theme runs. They are started once, and each run brings
// them back to a known state itself.
describe('contrast and labels of the built pages', () => {
  let s: Stand;
  let video: RunningServer;
  before(async () => {
    const videoServerPort = await freePort('127.0.0.2');
    video = await startVideoServerProcess({ host: '127.0.0.2', port: videoServerPort });
    s = await startStand({ servers: { videoServerPort } });
  });
  after(async () => {
    // The optional calls cover a `before` that failed halfway: if the stand never came up, `s` is
    // still undefined, and the video server must be stopped all the same.
    await s?.stop();
    await video?.stop();
  });

  /** Puts one of the two built-in themes in place: the OEM theme reaches the style sheets without a theme file. */
  function useTheme(theme: 'own' | 'oem'): void {
    // Both files are settled on each call, whatever the run before left behind: `own` writes
    // `cssConfig.txt`, `oem` removes it. Leaving it in place after the `own` run would give the
    // OEM run a theme file it must not have.
    const dir = join(s.c.publicDir, 'devPack', 'configFile');
    writeFileSync(join(dir, 'vendorid.json'), JSON.stringify({ vendorid: theme === 'oem' ? 4 : 0 }));
    // `force` makes the removal succeed when the file is not there, so the OEM run does not depend
    // on the other theme having gone first.
    if (theme === 'oem') rmSync(join(dir, 'cssConfig.txt'), { force: true });
    else writeFileSync(join(dir, 'cssConfig.txt'), '');
  }

  // `as const` keeps the two names as literal types, which `useTheme` and the comparison with
  // `ALLOWED` need; plain strings would not compile. Each theme becomes a test of its own, so a
  // failure in one still lets the other report.
  for (const theme of ['own', 'oem'] as const) {
    it(`${theme} theme: every page and dialog reads at the required contrast, every field has a label`, async () => {
      // The theme has to be in place before the first page is loaded further down, because the
      // pages take their colours from what is served at that time.
      useTheme(theme);
      // The runs share the simulator and the video server, and a run ends with the device in
      // matrix mode and with scenes, schedules and libraries planted. Without both resets the
      // second theme would start from the leftovers of the first.
      await s.sim.reset(7000304);
      await video.control.reset();
      // The first output of slot 7 carries an EDID (HDMI 2.0), for the device page's EDID viewer.
      await s.sim.set(['cards', 6, 'ports', 0, 'type'], 15);
      // The checker goes in as an inline script.
      const { context, page } = await newPage(
        s,
        { yuyanName: 'zh', showIP: '127.0.0.1' },
        { bypassCSP: true },
      );
      await page.setViewportSize({ width: 1366, height: 768 });
      // Keyed by rule and target, so a header element found on thirty views is reported once,
      // under the view where it first appeared. Dropping the repeats cannot change the verdict,
      // since the filter at the end looks at theme, rule and target alone and would treat them
      // alike.
      const seen = new Map<string, Finding & { where: string }>();
      // Gathers without asserting, so a single run lists the problems of the whole tour instead of
      // stopping at the first. `where` is the label that leads a reader of the failure back to the
      // step.
      const walk = async (where: string) => {
        for (const f of await check(page)) {
          const key = `${f.rule} ${f.target}`;
          if (!seen.has(key)) seen.set(key, { ...f, where });
        }
      };
      // Dialogs stack, and the last one in the document is the one on top. The locator is made
      // anew on each call and so follows the stack as it grows and shrinks.
      const dialog = () => page.locator('.kit-dialog').last();
      // Takes one dialog off the stack per call. The number of calls after a step must therefore
      // equal the number of dialogs still open; one too few leaves a dialog over the page that the
      // next clicks would run into.
      const closeDialog = () => closeTopDialog(page);

      // Login page and its menu dialogs.
      await page.goto(s.c.loginUrl);
      await page.locator('#loginBtn').waitFor();
      await walk('login page');
      await page.locator('#versionEntry').click();
      await dialog().waitFor();
      await walk('version box');
      await closeDialog();
      await page.locator('#configureEntry').click();
      await page.locator('#configureForm').waitFor();
      await walk('Configure dialog (login page)');
      await page.locator('#ctrCardUpdateBtn').click();
      await page.locator('#bootUpgradeForm').waitFor();
      await walk('boot-upgrade dialog');
      // One call is enough although two dialogs were opened: the boot-upgrade dialog takes the
      // place of the Configure dialog instead of lying over it.
      await closeDialog();

      // Resolution page: locked, the unlock dialog, unlocked, the new-group wizard.
      await deviceLogin(s, page);
      // A row in the list shows that the groups have arrived. Checking earlier would measure an
      // empty table and miss the texts in it.
      await page.locator('#groupList tr').first().waitFor();
      await walk('resolution page, locked');
      await page.locator('#resolutionLock').click();
      await page.locator('#reslutionPassword').waitFor();
      await walk('unlock dialog');
      await page.locator('#reslutionPassword').fill(FACTORY);
      await nextStep(page);
      // Waits for the lock layer to go, not just for the confirm click. While it still covers the
      // page, the check would measure the locked state a second time, and the new-group button
      // below could not be reached.
      await page.locator('#resolution-LockDiv').waitFor({ state: 'hidden' });
      await walk('resolution page');
      await page.locator('#newGroupBtn').click();
      await page.locator('#res_new_frame').waitFor();
      await walk('frame-rate dialog');
      await nextStep(page);
      await page.locator('#newFolderSelect').waitFor();
      await walk('timing dialog');
      await nextStep(page);
      await page.locator('#selectBoardNew').waitFor();
      await walk('port-selection dialog');
      // The wizard's steps replace one another in a single dialog, so the three views need one
      // close. Leaving here also means that no group is created on the device.
      await closeDialog();

      // Screen page: the boxes, a new unassigned box, the port settings and chip-register dialogs.
      await page.locator('#navScreen').click();
      await page.locator('#outul6-1').waitFor();
      await walk('screen page');
      await page.locator('#ScreenNew').click();
      // A box without the `outslot` attribute is one not yet tied to an output, which tells the
      // new box from those already on the page.
      await page.locator('#rigthPortion .scr-box:not([outslot])').first().waitFor();
      await walk('screen page with a new screen');
      // The bare `pointerdown` chooses the box so that its settings button can be clicked. A real
      // press would go through the pointer position and could land on a child or begin a drag; the
      // dispatched event goes straight to the element.
      await page.locator('#outul6-1').dispatchEvent('pointerdown');
      await page.locator('#outul6-1 .scr-port-set').click();
      await page.locator('#outputSettingsForm').waitFor();
      await walk('output-port settings dialog');
      await page.locator('#LookOutputChipBtn').click();
      await page.locator('#chipRegisterForm').waitFor();
      await walk('chip-register dialog');
      await closeDialog();
      // The settings dialog is opened afresh because the chip-register dialog had replaced it, and
      // the one close above left the page without a dialog.
      await page.locator('#outul6-1 .scr-port-set').click();
      await page.locator('#outputSortBtn').click();
      // Waiting for a linked cell makes sure the canvas is drawn with its coloured, numbered state
      // and not just as an empty grid.
      await page.locator('#rcvcellCanvas .rcv-cell.rcv-linked').first().waitFor();
      await walk('sorting dialog');
      await page.locator('#rcvcellSend').click();
      await page.locator('#selectCardForm').waitFor();
      await walk('send-target dialog');
      // Here the dialogs do lie over one another: send target, sorting and port settings. The
      // three calls remove them in that order, from the top down.
      await closeDialog();
      await closeDialog();
      await closeDialog();

      // Window page: the signal-source list, a hover tip, the previews, the brightness section.
      await page.locator('#navWindow').click();
      await page.locator('#window_input1-1.win-row-active').waitFor();
      await walk('window page');
      await page.locator('#window_input1-1 .win-port-name').hover();
      await page.locator('.kit-tip').waitFor();
      await walk('window page, hover tip');
      // Moving the pointer to another element is what takes the tip away. The wait for its removal
      // keeps it from covering the views that follow.
      await page.locator('#LinkComRef').hover();
      await page.locator('.kit-tip').waitFor({ state: 'detached' });
      // The click goes to the styled element right after the input, which stands for the radio on
      // screen. The same `+ .kit-radio`, `+ .kit-check` and `+ .kit-switch` pattern recurs through
      // the rest of the walk.
      await page.locator('#videoSource + .kit-radio').click();
      await page.locator('#videoSelect').waitFor();
      await walk('window page, previews');
      await page.locator('summary[tvkyuyan="ScreenBright"]').click();
      await page.locator('#slideTest8 .kit-slider-input').waitFor();
      await walk('window page, brightness');
      // A window box with its title buttons shown, its context menu and the attribute dialog.
      await page.locator('#dragwin1').hover({ position: { x: 40, y: 40 } });
      await page.locator('#buttons1').waitFor();
      await walk('window page, a window box');
      await page.locator('#dragwin1').click({ button: 'right', position: { x: 40, y: 40 } });
      await page.locator('.kit-context-menu').waitFor();
      await walk('window page, context menu');
      await page.locator('.kit-context-menu li').click();
      await page.locator('#winAttrDialog').waitFor();
      await walk('window attribute dialog');
      await closeDialog();
      // The hot-backup section with a pair of the device.
      await s.sim.set(
        ['sections', 'hotBackup', 'list'],
        [{ id: 5, namea: 'a', nameb: 'b', carda: 1, porta: 1, cardb: 2, portb: 1, groupId: 3 }],
      );
      // The pair was planted in the simulator just before, and the wait for a row with
      // `data-index` asks for a real data row. The check then sees the filled table, not an empty
      // one.
      await page.locator('details[tit="WindowHotBackup"] > summary').click();
      await page.locator('#HotBackupTable tbody tr[data-index]').first().waitFor();
      await walk('window page, hot backup');
      // The input settings menu of input 1-1, the crop dialog and a crop row, the input-logo
      // dialog in text mode with its memory bar, the font dialog; the custom-signal panel and its dialog.
      await page.locator('summary[tvkyuyan="WindowInput"]').click();
      // Back from the previews to the signal-source list, since the input rows and their settings
      // buttons used from here on belong to that view.
      await page.locator('#signalSource + .kit-radio').click();
      await page.locator('#window_input1-1 .win-port-set').waitFor();
      await page.locator('#window_input1-1 .win-port-name').dispatchEvent('pointerdown');
      await page.locator('#window_input1-1 .win-port-set').click();
      await page.locator('#inputportmenuModel #MenuNewCut').waitFor();
      await walk('input settings menu');
      // Its dialogs over it: colour space in manual mode, the EDID editor with a tip, the chip registers.
      await page.locator('#inputportmenuModel #ColSpace').click();
      await page.locator('#ColSpaceManually').click();
      await page.locator('#ColSpaceVal').waitFor();
      await walk('colour-space dialog');
      await closeDialog();
      await page.locator('#inputportmenuModel #MenuEditEDID').click();
      // `fill` sets the value without any key strokes. Pressing End afterwards adds key events
      // without altering the 7, and the tip is awaited after that.
      await page.locator('#edid_hfporch').fill('7');
      await page.locator('#edid_hfporch').press('End');
      await page.locator('#edidTip_hfporch').waitFor();
      await walk('EDID editor with its tip');
      await inkReads(page, '#edidTip_hfporch');
      await closeDialog();
      await page.locator('#inputportmenuModel #LookChipReg').click();
      await page.locator('#setframe_txt').waitFor();
      await walk('input chip-register dialog');
      await closeDialog();
      await page.locator('#MenuNewCut').click();
      await page.locator('#cropDialog').waitFor();
      // First a crop of 960 by 1, which the dialog refuses: it stays open and shows its tip for
      // the check. Then the height alone becomes 540, the same button accepts the entry, and a
      // crop row appears under input 1-1.
      await page.locator('#crop_w').fill('960');
      await page.locator('#crop_h').fill('1');
      await page.locator('#cropDialog .kit-dialog-btns button').first().click();
      await page.locator('#cropDialog [tvkyuyan="newCutTipError"]').waitFor();
      await walk('crop dialog with its tip');
      await inkReads(page, '#cropDialog [tvkyuyan="newCutTipError"]');
      await page.locator('#crop_h').fill('540');
      await page.locator('#cropDialog .kit-dialog-btns button').first().click();
      await page.locator('#cutdiv1-1 .cuttd').first().waitFor();
      await page.locator('#ImportincLogo').click();
      await page.locator('#logoModel').waitFor();
      await page.locator('#logo_rbs2 + .kit-radio').click();
      await page.locator('#window_logo_textarea').fill('Logo');
      await walk('input-logo dialog');
      await page.locator('#logoFontBtn').click();
      // Options inside a closed select do not count as visible, so the default wait would time
      // out. `attached` is enough to know that the font list has been filled.
      await page.locator('#FontShowSelect option').first().waitFor({ state: 'attached' });
      await walk('font dialog');
      // Three layers are open by now: the font dialog, the logo dialog and the input settings menu
      // under them. The crop row below can be reached once the menu is gone too.
      await closeDialog();
      await closeDialog();
      await closeDialog();
      await page.locator('#cutdiv1-1 .cuttd').first().dispatchEvent('pointerdown');
      await walk('window page, a chosen crop row');
      await inkReads(page, '#cutdiv1-1 .cut-del');
      // The echo input's IP dialog with a tip, then the sync lock's rate dialog (each closes the menu).
      const inputMenu = async (k: string) => {
        // Choosing the row comes first, as the settings button is then clicked on that row. `k` is
        // slot and port as in the row ids, for example `5-1`.
        await page.locator(`#window_input${k} .win-port-name`).dispatchEvent('pointerdown');
        await page.locator(`#window_input${k} .win-port-set`).click();
        await page.locator('#inputportmenuModel').waitFor();
      };
      await inputMenu('5-1');
      await page.locator('#inputportmenuModel #IPSetting').click();
      // Three groups instead of four make an incomplete address. The confirm click is refused and
      // brings up the tip, and the dialog stays open for the measurement.
      await page.locator('#inIp_ip').fill('1.2.3');
      await page.locator('#inputIpModel .kit-dialog-btns button').click();
      await page.locator('#inIpTip_ip').waitFor();
      await walk('input IP dialog with its tip');
      await inkReads(page, '#inIpTip_ip');
      await closeDialog();
      await inputMenu('1-1');
      await page.locator('#inputportmenuModel #SettingSync').click();
      await page.locator('#syncRateLevel').waitFor();
      await walk('input sync rate dialog');
      await closeDialog();
      // The HDR mark over the chosen row's highlight: its halo sets it off.
      await inputMenu('3-1');
      await page.locator('#inputportmenuModel #OpenHDR').click();
      await page.locator('#window_input3-1 .inp-hdr-mark').waitFor();
      // `true` measures the mark's shadow colour against its text colour. The row's highlight
      // behind it is left out, as the halo is what has to separate the mark from it.
      await inkReads(page, '#window_input3-1 .inp-hdr-mark', true);
      await page.locator('summary[tvkyuyan="CustomSignal"]').click();
      await page.locator('#cusSignalAdd').click();
      await page.locator('#cusSignalSlot').waitFor();
      await walk('custom-signal dialog');
      // The custom-signal dialog answers to the same `#cropDialog` id as the crop dialog, so its
      // confirm button is found under that name. Confirming closes it, hence no `closeDialog`
      // here.
      await page.locator('#cropDialog .kit-dialog-btns button').first().click();
      await page.locator('#cusSignalList .cus-signal-row.win-row-active').waitFor();
      await walk('window page, custom signals');

      // Device page: the chassis, a port report, the EDID group and its viewer.
      await page.locator('#navDevice button').click();
      await page.locator('#importEqImgDiv button.eq-port').first().waitFor();
      await page.locator('#importEqImgDiv button.eq-port').first().click();
      await page.locator('#eqResultText .eq-entry').first().waitFor();
      await walk('device page with a port report');
      // The page counts slots and ports from 1, the simulator's paths from 0: slot 7, port 1 is
      // the entry `['cards', 6, 'ports', 0]` that was given its type at the start of the run.
      // Without that type there would be no EDID for the viewer to show.
      await page.locator('#outEqImgDiv button.eq-port[data-slot="7"][data-port="1"]').click();
      await page.locator('#eqEdidGroup [data-edid="ViewEDID"]').click();
      await page.locator('#edidView').waitFor();
      await walk('EDID viewer');
      await closeDialog();
      // Its status reports in both colours, the test sections and their dialogs.
      await s.sim.set(['cards', 1, 'fpgaVer'], 'V2.0.9');
      // The changed version and start state are planted before the reports are asked for. On an
      // untouched device the reports could come out in the good colour alone, and the bad one
      // would go unmeasured.
      await s.sim.patch({ sections: { startState: { ctrstatus: 0x21, ctrlClock: 0, cards: { '2': 2 } } } });
      await page.locator('details[data-section="DeviceStatus"] > summary').click();
      await page.locator('#eqInfoVersion').click();
      await page.locator('#eqTable1 .eq-bad').first().waitFor();
      await walk('device page, version report');
      await page.locator('#eqStartupState').click();
      // The tail paragraph closes the report, so its presence shows that the lines above it are
      // there as well.
      await page.locator('#eqResultBody > p.eq-report-tail').waitFor();
      await walk('device page, start-state report');
      await page.locator('details[data-section="DeviceGraphicTest"] > summary').click();
      await page.locator('#eqGtOpen').click();
      await page.locator('#eqGtCover').waitFor();
      await walk('graphic test, on');
      // The test pattern's cover is switched off before moving on; the sections opened next lie on
      // the same page.
      await page.locator('#eqGtClose').click();
      await page.locator('details[data-section="DeviceTest"] > summary').click();
      await page.locator('#eqScStart').waitFor();
      await walk('self-check section');
      await page.locator('details[data-section="CascadeSync"] > summary').click();
      await page.locator('#eqCsHtotal').fill('2200');
      await page.locator('#eqCsSet').click();
      await page.locator('#eqCsRate').waitFor();
      await walk('cascade-sync rate dialog');
      await closeDialog();
      await page.locator('details[data-section="DeviceSetting"] > summary').click();
      await page.locator('#eqOutCtrl').click();
      await page.locator('#eqOutCtrlTree .kit-tree-entry').first().waitFor();
      await walk('output-control dialog');
      await closeDialog();
      await page.locator('details[data-section="IPSetting"] > summary').click();
      // The section's read fills the form and hides the tips: the typing comes after it.
      await page.locator('#eqModifyIp:not([disabled])').waitFor();
      await page.locator('#eqPort').fill('99');
      await page.locator('#eqPortTip').waitFor();
      await walk('device page, network settings with a tip');
      await page.locator('details[data-section="DeviceSetting"] > summary').click();
      await page.locator('#eqHardwareUpgrade').click();
      // The file is made up in memory, so the test needs no firmware file on disk. The card ticks
      // are awaited afterwards, once the dialog has taken the file.
      await page.locator('#eqUpgradeFile').setInputFiles({
        name: 'card.mcs',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(':1003000000FF\r\n'),
      });
      await page.locator('#eqUpgradeForm .eq-tick').first().waitFor();
      await page.locator('#eqUpgradeForm .eq-tick[data-slot="1"] + .kit-check').click();
      await page.locator('#eqUpgradeStart').click();
      // The start click only sets the upgrade going. The coloured success text comes when the
      // simulator has finished its part, for which ten seconds are allowed.
      await page.locator('#eqUpgradeTip .eq-st-normal').waitFor({ timeout: 10_000 });
      await walk('firmware upgrade dialog, upgraded');
      await closeDialog();
      await page.locator('#eqWebUpload').click();
      await page.locator('#eqWebForm').waitFor();
      await walk('web page upload dialog');
      await closeDialog();
      await page.locator('#eqDeviceReset').click();
      await page.locator('#eqResetForm').waitFor();
      await walk('factory reset dialog');
      await closeDialog();

      // Audio page: a route on, its toast, the volume strips.
      await page.locator('#navAudio button').click();
      await page.locator('#avCell9-1_1-1').click();
      // The active cell shows that the route has been taken over. It is also the coloured state
      // worth measuring, since an idle grid shows none of it.
      await page.locator('#avGrid .av-cell.av-active').waitFor();
      await walk('audio page with a route');

      // Scene page: the list, a preview with a missing output, a toast.
      const win = (await s.sim.state()).windows[0];
      // A copy of a real window, moved to screen 99 and placed at 1920 beside the first. As the
      // preview draws both, the check covers a normal window and the missing-port mark in one
      // view.
      const gone = { ...win, winId: 2, winS: 99, winX: 1920, winW: 960 };
      // Scenes 1 and 2 are the ones that exist from here on. The schedule data further down refers
      // to scene 9 as well, so that the marks for a deleted scene are drawn.
      await s.sim.set(['sections', 'scenes'], {
        list: [1, 2].map((id) => ({ ugid: 1, id, name: `Scene ${id}`, mode: 0, win: [win, gone] })),
        defaults: [1, 0, 0, 0, 0, 0, 0, 0, 0],
      });
      await s.sim.set(['screens', 1, 'ScreenC'], 9);
      await page.locator('#navScene').click();
      await page.locator('#equipmentScene tbody tr[data-index] td').first().click();
      await page.locator('#scene-preview .scene-win').first().waitFor();
      await walk('scene page with a preview');
      await page.locator('#equipmentScene tbody tr[data-index]').first().locator('button').first().click();
      await page.locator('.kit-toast').waitFor();
      await walk('scene page with a toast');
      // One timed task for scene 1 and one for scene 9, which is not in the list, plus a carousel
      // entry for scene 9. The tables thus show a valid row next to the mark of a deleted scene.
      await s.sim.set(['sections', 'schedules'], {
        tasks: [1, 9].map((id) => timedTask(id, 1, id, 0x3f)),
        caros: [
          {
            name: '',
            id: 1,
            path: '00:00:10',
            defalutScene: 0,
            hour: 0,
            min: 0,
            sec: 10,
            sceneid: 9,
            ugid: 1,
            onoff: 1,
            rsv: 0,
            sum: 0,
          },
        ],
      });
      await page.locator('#sceneSecTask summary').click();
      // Waits for the second row, the one of the deleted scene; the first alone would let the
      // check run before the mark is there.
      await page.locator('#tasktimer tbody tr[data-index]').nth(1).waitFor();
      await walk('timed tasks, one of a deleted scene');
      await page.locator('#sceneTaskAddBtn').click();
      await page.locator('#sceneTaskDialog').waitFor();
      await walk('timed-task dialog');
      await closeDialog();
      await page.locator('#sceneSecCaro summary').click();
      await page.locator('#taskCarousel tbody tr[data-index]').waitFor();
      await walk('carousel');
      await page.locator('#GroupSceneApply').click();
      await page.locator('#groupSceneEach + .kit-radio').click();
      await page.locator('#groupSelect1').waitFor();
      await walk('multi-group dialog');
      await closeDialog();
      // The schedule cover of the screen page.
      await s.sim.set(['taskList', 0], 1);
      // The reload makes the page start with the task list already switched on. It also discards
      // the injected engine, which the next `check` puts back.
      await page.reload();
      await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
      await page.locator('#navScreen').click();
      await page.locator('.scr-page .overlay').waitFor();
      await walk('screen page under the schedule cover');
      // Lifts the schedule cover again, so that it does not stay over the pages of the coming
      // steps.
      await s.sim.set(['taskList', 0], 0);

      // Control page: a panel of every control type the page draws, in colours chosen to read.
      await seedPanel(s.sim, {
        panel: [
          ctrl(1, 'button', { name: 'Power', x: 20, y: 20, eventList: [ev(1, 0, 'on')] }),
          ctrl(2, 'text', { name: 'Meeting room', x: 140, y: 20, w: 160 }),
          ctrl(3, 'checkbox', { name: 'ON|OFF', x: 20, y: 80, switchStatus: 1 }),
          ctrl(4, 'checkbox', { name: 'ON|OFF', x: 140, y: 80 }),
          ctrl(5, 'textarea', { name: 'ready', x: 20, y: 140, w: 200, h: 60 }),
          ctrl(6, 'time', { name: '12:00', x: 260, y: 140, w: 140, h: 50 }),
          ctrl(7, 'date', { name: '2023.7.26 星期三', x: 420, y: 140, w: 200 }),
          ctrl(8, 'card', { x: 640, y: 20, w: 100, h: 100 }),
        ],
        events: [ev(1, 0, 'on', { sendMode: 2, remoteIp: '' })],
      });
      // The libraries come in pairs: a list entry, and a content file whose key ends in the
      // entry's name, so `Cam` goes with `CMDLIBRARY_Cam`, `TV` with `LIBRARY_TV` and `Codes` with
      // `IRLib_Codes`. A name changed on one side would leave the library dialogs below without
      // rows, and their waits would time out.
      await s.sim.set(['files', 'cmdLibraryList'], [{ name: 'Cam', type: '0', tpl: 'PTZ', id: 1 }]);
      await s.sim.set(['files', 'CMDLIBRARY_Cam'], [{ id: 1, name: 'Up', codeVal: 'UP', receivingSlot: '' }]);
      await s.sim.set(['files', 'libraryList'], [{ brand: 'B', name: 'TV', type: 'DVD', id: 1, isIRLib: 0 }]);
      await s.sim.set(['files', 'LIBRARY_TV'], [{ id: 1, name: 'On', codeVal: '9000,4500', timeOut: 300 }]);
      await s.sim.set(
        ['files', 'IRLibList'],
        [{ brand: 'B', name: 'Codes', type: 'DVD', id: 2, isIRLib: 1 }],
      );
      await s.sim.set(['files', 'IRLib_Codes'], {
        typeList: [{ id: 1, name: 'Lead', codeVal: 0, timeOut: 300, highLevel: 9000, lowLevel: 4500 }],
        dataList: [{ id: 1, name: 'On', codeVal: 0, timeOut: 300, bit: '0101' }],
      });
      await openControlPage(page);
      await walk('control page');
      await openDesigner(page);
      await page.locator('#generateBox .dsg-frame').first().click();
      await walk('panel designer with a control selected');
      await page.locator('#collapseEvent > summary').click();
      await page.locator('#eventTable tbody tr[data-index]').first().waitFor();
      await walk('designer Event section');
      await page.locator('#eventTable button[data-event="edit"]').first().click();
      // The dialog's frame can be on the page before its content is. `data-ready` marks the end of
      // the filling, and the same wait guards the library, sensor and startup dialogs further
      // down.
      await page.locator('#editEventUIModal #editEventUI[data-ready="1"]').waitFor();
      await walk('event edit dialog');
      await closeDialog();
      await page.locator('#collapseStyle > summary').click();
      await page.locator('#btnPreference').click();
      await page.locator('#gridShowOn + .kit-radio').click();
      await walk('designer preferences, grid shown');
      await closeDialog();
      await page.locator('#controlPicBtn').click();
      await page.locator('#ctrlPicList .dsg-lib-entry').first().click();
      await walk('picture library, a picture chosen');
      await closeDialog();
      await page.locator('#generateBox .dsg-frame').last().click();
      await page.locator('#controlIconBtn').click();
      await page.locator('#ctrlIconList .dsg-lib-entry').first().click();
      await walk('icon library, an icon chosen');
      // The first call closes the icon library, the second the designer beneath it, so that the
      // event library can be opened from the control page.
      await closeDialog();
      await closeDialog();
      await openEventLibrary(page);
      await page.locator('#editEventTable tbody tr[data-index]').first().click();
      await page.locator('#eventForm:not([hidden])').waitFor();
      await walk('event library with a network event chosen');
      await closeDialog();
      await page.locator('#navIRLearn').click();
      await page.locator('#irLearningRoot[data-ready="1"]').waitFor();
      await page.locator('#irLibraryTable tbody tr[data-index]').first().click();
      await page.locator('#irRowTable tbody tr[data-index]').first().waitFor();
      await walk('infrared learning with a library open');
      await closeDialog();
      await page.locator('#navIRLib').click();
      await page.locator('#irCodeRoot[data-ready="1"]').waitFor();
      await page.locator('#irlLibraryTable tbody tr[data-index]').first().click();
      await page.locator('#irlTypeTable tbody tr[data-index]').first().waitFor();
      await walk('infrared code library with a library open');
      await closeDialog();
      await page.locator('#navCommandLib').click();
      await page.locator('#cmdLibraryRoot[data-ready="1"]').waitFor();
      await page.locator('#cmdLibraryTable tbody tr[data-index]').first().click();
      await page.locator('#cmdRowTable tbody tr[data-index]').first().waitFor();
      await walk('command library with a library open');
      await closeDialog();
      await page.locator('#navCtrlIP').click();
      await page.locator('#ctrlIpRoot[data-ready="1"]').waitFor();
      await walk('control-card network settings');
      await closeDialog();
      await page.locator('#navCondition').click();
      await page.locator('#sensorRoot[data-ready="1"]').waitFor();
      await walk('condition monitor');
      await page.locator('#sensorRoot [role="tab"]').nth(1).click();
      await walk('condition monitor, warning tab');
      await closeDialog();
      // The startup list is planted before its dialog is opened, as the dialog needs an entry to
      // select and to edit.
      await s.sim.set(['files', 'startjson'], [ev(1, 0, 'on', { remark: 'power' })]);
      await page.locator('#navStartup').click();
      await page.locator('#startupRoot[data-ready="1"]').waitFor();
      await page.locator('#startUpTable tbody tr[data-index]').first().click();
      await walk('startup sequence, an entry selected');
      await page.locator('#startUpTable button[data-event="edit"]').first().click();
      // The event editor carries the same inner id here as in the designer. Naming the surrounding
      // modal makes sure this is the copy opened from the startup list.
      await page.locator('#startUpEditModal #editEventUI[data-ready="1"]').waitFor();
      await walk('startup event editor');
      // Two layers again: the event editor first, then the startup list under it.
      await closeDialog();
      await closeDialog();
      await page.locator('#navModeSpell').click();
      // Leaving the control page is a page change within the application, so the attribute on
      // `html` is awaited before the toolbar is used. `attached` is enough, since it is the state
      // of the root element that counts and not its visibility.
      await page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });

      // Save scene and user management.
      await page.locator('#navSave').click();
      await dialog().waitFor();
      await walk('save-scene dialog');
      await closeDialog();
      await page.locator('#curGroupName').click();
      await page.locator('#userManageEntry').click();
      await page.locator('#UserControlAdd').waitFor();
      await page.locator('.kit-row-active').first().waitFor();
      await walk('user management, administrator selected');
      await page.locator('#UserControlAdd').click();
      await page.locator('.kit-toast').first().waitFor();
      await walk('user management with a toast');
      await closeDialog();

      // Media workstation: the server list, its dialogs, and the wall area's panel with the gauges.
      await page.locator('#navModeMedia').click();
      await page.locator('#mediaServerTable tbody tr').first().waitFor();
      await walk('media workstation, server list');
      await page.locator('#mediaServerAdd').click();
      await page.locator('#serverNewForm').waitFor();
      await page.locator('#serverPort').fill('12');
      // 300 is above 255, the highest value a group of an IPv4 address can have, so the confirm
      // click is refused. The dialog stays open with its tips, and no server is added.
      await page.locator('#serverIp').fill('300.1.1.1');
      await page.locator('.kit-dialog-btns button').first().click();
      await page.locator('#serverIpTip').waitFor();
      await walk('server dialog with its tips');
      await closeDialog();
      await page.locator('#mediaServerFind').click();
      await page.locator('#serverFindBtn').waitFor();
      await walk('find dialog');
      await closeDialog();
      // Swaps the two areas by hand, so the wall area can be measured without linking a media
      // server. What is checked is therefore its look, not the way an operator gets there. The `!`
      // makes a renamed area fail here with an error.
      await page.evaluate(() => {
        document.getElementById('mediaServerArea')!.hidden = true;
        document.getElementById('mediaMain')!.hidden = false;
      });
      await walk('media workstation, wall area');
      await page.locator('#mediaNav .mw-nav-item[data-code="2"]').click();
      await page.locator('#subtitList1').waitFor();
      await page.locator('#subtitList1 .mw-tile-menu').hover();
      await page.locator('.mw-tile-dropdown li').first().waitFor();
      await walk('media resource sub-menu with a tile menu');
      // The second click on the same entry closes the sub-menu it had opened. The mode menu below
      // works the same way: one click on `#mediaToolMenu` shows it, the next puts it away.
      await page.locator('#mediaNav .mw-nav-item[data-code="2"]').click();
      await page.locator('#mediaToolMenu').click();
      await page.locator('#mediaModeMenu').waitFor();
      await walk('media wall, mode menu');
      await page.locator('#mediaToolMenu').click();
      await page.locator('#mediaToolSet').click();
      await page.locator('#mediaSetModal .kit-tab-title').waitFor();
      await walk('media settings dialog');
      await closeDialog();

      // Video server page: the add dialog, the table with a link, the four server panes, the mode
      // panel and the volume popup.
      await page.evaluate(() => void (location.hash = '#/videoServer'));
      await page.locator('#videoServerPage[data-pane="0"]').waitFor();
      await page.locator('#AddServer').click();
      await page.locator('#serverAddIp').fill('127.0.0.256');
      await page.locator('#serverAddIpTip').waitFor();
      await walk('add-server dialog with its tip');
      await page.locator('#serverAddIp').fill('127.0.0.2');
      await page.locator('#serverAddName').fill('Stage');
      await page.locator('.kit-dialog .kit-btn-primary').click();
      await page.locator('#serverTable .kit-switch').first().click();
      await page.locator('#navInfoVideo').waitFor();
      // The loading layer has to be gone before the check: it would lie over the table and spoil
      // the measured colours.
      await page.locator('.kit-loading').waitFor({ state: 'detached' });
      await walk('server table, linked');
      // Opens a pane and returns when it can be measured: the page reports the pane's number, its
      // first content element is visible and the loading layer is gone. Any one of these alone
      // could be true while the pane is still being filled.
      const paneReady = async (entry: string, pane: number, ready: string) => {
        await page.locator(`#${entry}`).click();
        await page.locator(`#videoServerPage[data-pane="${pane}"]`).waitFor({ state: 'attached' });
        await page.locator(ready).first().waitFor();
        await page.locator('.kit-loading').waitFor({ state: 'detached' });
      };
      await paneReady('navInfoVideo', 1, '#videoCardList .vs-card');
      await page.locator('#videoAuto + .kit-switch').click();
      await page.locator('#videoCardList .vs-card').first().locator('.kit-switch').click();
      await page.locator('#videoCardList .vs-card').first().locator('.vs-card-play').click();
      await page.locator('#videoCardList .vs-card.vs-active').waitFor();
      await page.locator('#videoShowVolume').click();
      await walk('video tab with the volume popup');
      await page.locator('#videoModeTab').click();
      await page.locator('.vs-mode-item.vs-active').first().waitFor();
      await walk('video tab with the mode panel');
      await paneReady('navInfoPicture', 2, '#imgCardList .vs-card');
      await page.locator('#imgCardList .vs-card').first().click();
      await walk('picture tab');
      await paneReady('navInfoProgram', 3, '#programBoxList .vs-program');
      await walk('program tab');
      await paneReady('navSoftwareSet', 4, '#RestartServerComputer');
      await walk('server software pane');

      // Matrix page in matrix mode: a selected input, a pending change, the prompt about it.
      await s.sim.set('devMode', 1);
      // A new login loads the application again, now with the device in matrix mode. The pages
      // opened before the switch were built for the other mode.
      await deviceLogin(s, page);
      await page.locator('#navMatrix button').click();
      await page.locator('#mtIn1-1').waitFor();
      await walk('matrix page');
      // With this switch on, the click on an output leaves the new route pending instead of
      // sending it. That pending change is needed twice: for its own colours, and because
      // switching off again while it stands brings up the prompt.
      await page.locator('#mtPreCutSwitch + .kit-check').click();
      await page.locator('#mtIn1-1').click();
      await page.locator('#mtOut6-1').click();
      await walk('matrix page with a pending change');
      await page.locator('#mtPreCutSwitch + .kit-check').click();
      await page.locator('.mt-precut-tip').waitFor();
      await walk('pre-cut prompt');
      // The findings are already in `seen` on the Node side, so the browser context can go before
      // the verdict. A failing assertion below then leaves no context open.
      await context.close();

      // An exception counts when theme, rule and target fit together. Both entries of `ALLOWED`
      // belong to the OEM theme, so the same red marks would still be reported in the `own` run,
      // and a missing label is excused in neither.
      const findings = [...seen.values()].filter(
        (f) => !ALLOWED.some((a) => a.theme === theme && a.rule === f.rule && a.target.test(f.target)),
      );
      // Comparing a list of texts with an empty one, instead of a count with 0, makes the failure
      // message name each place, rule, element and reason.
      assert.deepEqual(
        findings.map((f) => `${f.where}: ${f.rule} at ${f.target} ${f.html} (${f.summary})`),
        [],
      );
    });
  }
});
