/*
 * Checks how the edition file and the theme file together decide the colours, both as the page's
 * code sees them and as the browser renders them. Each case goes through load, which puts the two
 * files into the served folder, opens a fresh page and returns the edition, the colours and the
 * file errors logged on the console. The cases share one server and one folder, so they must run
 * one after another.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { cssConfigDatalarch, DEFAULT_THEME, THEME_FILE_ERROR, VENDOR_FILE_ERROR } from '../../ui/core/theme';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';

describe('themes and editions', () => {
  let c: RunningConsole;
  let browser: Browser;
  const configFile = (name: string) => join(c.publicDir, 'devPack', 'configFile', name);

  before(async () => {
    [c, browser] = await Promise.all([startConsole(), launchBrowser()]);
  });
  after(async () => {
    // The optional calls let the cleanup run even when the start failed and one of the two was
    // never assigned.
    await browser?.close();
    await c?.stop();
  });

  /** Loads the fixture page with the given edition and theme files (null: no such file). */
  async function load(vendor: string | null, theme: string | null) {
    // Both files are set on every call, so nothing is left from the case before. Null removes the
    // file, and force keeps that quiet if it is already absent; an empty string writes an empty
    // file, which is a different case.
    for (const [name, text] of [
      ['vendorid.json', vendor],
      ['cssConfig.txt', theme],
    ] as const) {
      if (text === null) rmSync(configFile(name), { force: true });
      else writeFileSync(configFile(name), text);
    }
    const page = await browser.newPage();
    const lines: string[] = [];
    // Attached before the navigation, because the file errors are logged while the page loads.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(c.url(`/test/lang.html?httpPort=${c.httpPort}`));
    await page.waitForFunction(() => (window as any).fixture);
    const seen = await page.evaluate(() => {
      const f = (window as any).fixture;
      // Computed colours come back in rgb() form whatever the style sheet wrote, hence the rgb
      // strings in the cases.
      const st = getComputedStyle(document.getElementById('themed')!);
      return {
        vendorId: f.vendorId,
        code: f.cssConfigData as Record<string, unknown>,
        bg: st.backgroundColor,
        color: st.color,
      };
    });
    await page.close();
    // Other console output, such as the browser's own message about a failed request, is dropped.
    const ours = lines.filter((l) => l === THEME_FILE_ERROR || l === VENDOR_FILE_ERROR);
    return { ...seen, lines: ours };
  }

  // A complete theme with two recognisable colours: #123456 renders as rgb(18, 52, 86) and #fedcba
  // as rgb(254, 220, 186).
  const fileTheme = { ...DEFAULT_THEME, mainBg: '#123456', winFontColor: '#fedcba' };

  it('picks the theme from the edition and the theme file, for the style sheets and for code', async () => {
    const OEM = '{"vendorid": 4}';
    // codeBg is what scripts read and bg what is rendered; they can differ. With an empty theme
    // file, edition 4 code still gets the cssConfigDatalarch background while the page renders
    // rgb(0, 40, 74), and nothing is logged. In the last case the file sets only mainBg, so the
    // text colour stays that of the style sheet.
    const cases = [
      {
        name: 'edition 4, no theme file',
        vendor: OEM,
        theme: null,
        vendorId: 4,
        codeBg: cssConfigDatalarch.mainBg,
        bg: 'rgb(37, 37, 37)',
        color: 'rgb(255, 255, 255)',
        lines: [THEME_FILE_ERROR],
      },
      {
        name: 'edition 4 and a theme file',
        vendor: OEM,
        theme: JSON.stringify(fileTheme),
        vendorId: 4,
        codeBg: '#123456',
        bg: 'rgb(18, 52, 86)',
        color: 'rgb(254, 220, 186)',
        lines: [],
      },
      {
        name: 'edition 4, theme file not JSON: as without a theme file',
        vendor: OEM,
        theme: '{"mainBg": ',
        vendorId: 4,
        codeBg: cssConfigDatalarch.mainBg,
        bg: 'rgb(37, 37, 37)',
        color: 'rgb(255, 255, 255)',
        lines: [THEME_FILE_ERROR],
      },
      {
        name: 'edition 4, empty theme file: the style sheets keep their own values',
        vendor: OEM,
        theme: '',
        vendorId: 4,
        codeBg: cssConfigDatalarch.mainBg,
        bg: 'rgb(0, 40, 74)',
        color: 'rgb(0, 0, 0)',
        lines: [],
      },
      {
        name: 'edition 2 is the own edition',
        vendor: '{"vendorid": 2}',
        theme: null,
        vendorId: 2,
        codeBg: DEFAULT_THEME.mainBg,
        bg: 'rgb(0, 40, 74)',
        color: 'rgb(0, 0, 0)',
        lines: [THEME_FILE_ERROR],
      },
      {
        name: 'no edition file, a theme file without winFontColor',
        vendor: null,
        theme: '{"mainBg": "#123456"}',
        vendorId: 0,
        codeBg: '#123456',
        bg: 'rgb(18, 52, 86)',
        color: 'rgb(0, 0, 0)',
        lines: [VENDOR_FILE_ERROR],
      },
    ];
    for (const k of cases) {
      const seen = await load(k.vendor, k.theme);
      assert.equal(seen.vendorId, k.vendorId, k.name);
      assert.equal(seen.code.mainBg, k.codeBg, k.name);
      assert.equal(seen.bg, k.bg, k.name);
      assert.equal(seen.color, k.color, k.name);
      // Compares the whole list, so an error logged twice fails as well as a missing one.
      assert.deepEqual(seen.lines, k.lines, k.name);
    }
  });
});
