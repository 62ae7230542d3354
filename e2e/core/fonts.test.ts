import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';

interface UsedFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces the browser really drew an element's text with (Chromium's own account of it). */
async function fontsOf(page: Page, selector: string): Promise<UsedFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    assert.ok(nodeId, `${selector} is on the page`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts as UsedFont[];
  } finally {
    await cdp.detach();
  }
}

/** Families of the bundled faces that have loaded on the page (document.fonts). */
function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const out = new Set<string>();
    for (const f of document.fonts) if (f.status === 'loaded') out.add(f.family.replace(/["']/g, ''));
    return [...out].sort();
  });
}

describe('bundled fonts', () => {
  let c: RunningConsole;
  let browser: Browser;
  before(async () => {
    [c, browser] = await Promise.all([startConsole(), launchBrowser()]);
  });
  after(async () => {
    await browser?.close();
    await c?.stop();
  });

  it('draws Chinese, Vietnamese and Russian captions with the faces served by the console', async () => {
    writeFileSync(join(c.publicDir, 'appstore.json'), JSON.stringify({ yuyanName: 'zh' }));
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    const page = await context.newPage();
    const fontRequests: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontRequests.push(r.url());
    });
    await page.goto(c.loginUrl);
    const caption = '.login-title [tvkyuyan="welcome"]';
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '欢迎登录', caption);

    const check = async (lang: string, text: string, family: string) => {
      await page.waitForFunction(([sel, t]) => document.querySelector(sel!)?.textContent === t, [
        caption,
        text,
      ] as const);
      await page.evaluate(() => document.fonts.ready);
      const used = await fontsOf(page, caption);
      assert.ok(used.length > 0, `${lang}: some face drew the caption`);
      for (const f of used) {
        assert.ok(f.isCustomFont, `${lang}: "${text}" falls back to the system face ${f.familyName}`);
      }
      // The name inside the file may carry a style word after the family ("Noto Sans SC Thin").
      const face = new RegExp(`^${family}(?! [ST]C)( \\w+)?$`);
      assert.ok(
        used.some((f) => face.test(f.familyName) && f.glyphCount >= 2),
        `${lang}: "${text}" is drawn with ${family} (used: ${used.map((f) => f.familyName).join(', ')})`,
      );
      assert.ok((await loadedFamilies(page)).includes(family), `${lang}: ${family} is loaded`);
    };

    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await check('zh', '欢迎登录', 'Noto Sans SC');

    // Changing the language from the menu takes the matching face at once. (The entry's click is
    // dispatched: the stacking of the login page's open menu is not what this test is about.)
    const choose = async (id: string) => {
      await page.locator('#langMenuBtn').click();
      await page.locator(`.lang-entry:has(#${id})`).dispatchEvent('click');
    };
    await choose('Langtc');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-TW');
    await check('tc', '歡迎登入', 'Noto Sans TC');
    await choose('Langvn');
    await check('vn', 'Chào mừng', 'Noto Sans');
    await choose('Langru');
    await check('ru', 'Добро пожаловать', 'Noto Sans');

    // Only slices of the bundled faces, only from the console itself, and not the whole set.
    assert.ok(fontRequests.length > 0);
    for (const url of fontRequests) {
      const u = new URL(url);
      assert.equal(u.origin, c.origin, url);
      assert.match(u.pathname, /^\/ui\/fonts\/noto-sans(-sc|-tc)?-[\w[\]-]+\.woff2$/, url);
    }
    assert.ok(fontRequests.length < 40, `a page loads only the slices it shows (${fontRequests.length})`);
    await context.close();
  });
});
