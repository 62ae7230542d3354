/*
 * Drives the page /test/lang.html in a real browser against a started console and compares what it
 * shows with dictionaries read from disk. The tests share one console and one browser. Each writes
 * appstore.json first and then opens a page, because the page takes its language from the store
 * while it loads. The setup adds a test entry to the English and Chinese dictionaries before
 * reading them, so the expected texts match what the page is served. Order matters: the test that
 * removes vn.txt and breaks tc.txt does not put them back, so tests after it must not need those
 * two.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';

type Dict = Record<string, string>;

describe('translation and language choice', () => {
  let c: RunningConsole;
  let browser: Browser;
  let en: Dict;
  let zh: Dict;
  // A function rather than a constant, because the describe body runs before the hook has assigned
  // `c`.
  const langDir = () => join(c.publicDir, 'devPack', 'lang');
  const readDict = (code: string): Dict => JSON.parse(readFileSync(join(langDir(), `${code}.txt`), 'utf8'));
  const writeStore = (store: object) =>
    writeFileSync(join(c.publicDir, 'appstore.json'), JSON.stringify(store));
  // Reads the file again on each call, so a loop around it notices when a choice made in the
  // browser has been written.
  const storedLang = () => JSON.parse(readFileSync(join(c.publicDir, 'appstore.json'), 'utf8')).yuyanName;

  before(async () => {
    // Neither variable is set until both starts have succeeded, hence the optional calls in the
    // closing hook.
    [c, browser] = await Promise.all([startConsole(), launchBrowser()]);
    // A text that looks like markup must arrive as text.
    for (const code of ['en', 'zh']) {
      // The entry goes into the files before `en` and `zh` are read below and before a page opens.
      const d = readDict(code);
      d.FixtureMarkup = '<b>bold</b> &amp;';
      writeFileSync(join(langDir(), `${code}.txt`), JSON.stringify(d));
    }
    en = readDict('en');
    zh = readDict('zh');
  });
  after(async () => {
    await browser?.close();
    await c?.stop();
  });

  // With the default argument `newPage` gives the page a context of its own, which goes when the
  // page is closed. A caller that passes a context must close that context itself.
  async function open(ctx: BrowserContext | Browser = browser): Promise<{ page: Page; lines: string[] }> {
    const page = await ctx.newPage();
    const lines: string[] = [];
    // Attached before the navigation, so lines written while the page loads are caught as well.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(c.url(`/test/lang.html?httpPort=${c.httpPort}`));
    // the page's module finishes after the store and the dictionaries have answered
    await page.waitForFunction(() => (window as any).fixture);
    // `fixture` existing is not enough: `evaluate` also awaits its `ready` promise, so no test
    // acts on a page without its dictionaries.
    await page.evaluate(() => (window as any).fixture.ready);
    return { page, lines };
  }
  const text = (page: Page, sel: string) => page.locator(sel).evaluate((e) => e.textContent);
  const attr = (page: Page, sel: string, name: string) => page.locator(sel).getAttribute(name);

  it('writes each kind of element as its table says, always as plain text', async () => {
    writeStore({ yuyanName: 'en' });
    const { page } = await open();
    await page.evaluate(() => {
      const f = (window as any).fixture;
      // Widgets are drawn before the translation, so the captions next to the inputs exist when
      // `LangClick` looks for them.
      f.renderWidgets();
      f.LangClick();
    });
    assert.equal(await text(page, '#plain'), en.InfoOk);
    // A key the dictionary lacks is shown as the key itself.
    assert.equal(await text(page, '#missing'), 'NoSuchKey');
    assert.equal(await text(page, '#emptyKey'), '');
    assert.equal(await page.locator('#btn').innerHTML(), en.InfoCancel);
    // Parsed as markup, this would read "bold &" and leave one b element, which the next line
    // counts.
    assert.equal(await text(page, '#markupText'), '<b>bold</b> &amp;');
    assert.equal(await page.locator('#markupText b').count(), 0);

    // checkbox: caption and title get the text and the group number
    assert.equal(await text(page, '#cbGroup + .kit-check .kit-cap'), `${en.Group}3`);
    assert.equal(await attr(page, '#cbGroup', 'title'), `${en.Group}3`);
    assert.equal(await text(page, '#cbPlain + .kit-check .kit-cap'), en.InfoAudio);
    assert.equal(await text(page, '#rdRendered + .kit-radio .kit-cap'), en.InfoYes);
    // a radio without its widget: only the title, the next element is left alone
    assert.equal(await attr(page, '#rdBare', 'title'), en.InfoNo);
    assert.equal(await text(page, '#afterRadio'), 'keep');
    assert.equal(await attr(page, '#pla', 'placeholder'), en.WindowSceneName);
    // An input without a placeholder keeps its value and gains no placeholder attribute.
    assert.equal(await page.locator('#plainInput').inputValue(), 'v');
    assert.equal(await attr(page, '#plainInput', 'placeholder'), null);

    // Three cases of a link: content that starts with an element is left alone, a leading text is
    // replaced while the icon after it stays, and a link with a title gets the title but no text.
    assert.equal(await page.locator('#lnkElement').innerHTML(), '<b>inner</b> tail');
    assert.equal(await page.locator('#lnkText').innerHTML(), `${en.InfoOk}<i>icon</i>`);
    assert.equal(await attr(page, '#lnkTitle', 'title'), en.InfoOk);
    assert.equal(await text(page, '#lnkTitle'), '');
    assert.equal(await text(page, '#lnkEmpty'), en.InfoOk);
    assert.equal(await attr(page, '#iconTitle', 'title'), en.InfoClear);
    // Comparing the whole element proves that neither a title nor a child was added.
    assert.equal(
      await page.locator('#iconBare').evaluate((e) => e.outerHTML),
      '<i id="iconBare" class="kit-icon" tvkyuyan="InfoClear"></i>',
    );

    assert.deepEqual(await page.locator('#sel option').allTextContents(), [en.InfoYes, en.InfoNo]);
    // The language names stay in their own language although the page is in English.
    assert.deepEqual(await page.locator('nav a').allTextContents(), [
      'English',
      '简体中文',
      '繁體中文',
      'русский язык',
      'Español',
      'Tiếng Việt',
    ]);
    await page.close();
  });

  it('shows a collapse caption once however often it is translated, arrow before or after', async () => {
    writeStore({ yuyanName: 'en' });
    const { page } = await open();
    // #colArrow holds only its arrow: the caption goes after it
    await page.evaluate(() => (window as any).fixture.translate());
    assert.equal(
      await page.locator('#colArrow').innerHTML(),
      `<i class="kit-collapse-arrow"></i>${en.InfoAudio}`,
    );
    // #colEmpty had no child nodes at that translation and gets its arrow now; #colAfter has its
    // arrow after the caption
    await page.evaluate(() => {
      // A translation that appended its caption would show it several times after these three
      // rounds.
      const f = (window as any).fixture;
      f.renderWidgets();
      for (let i = 0; i < 3; i++) f.LangClick();
    });
    for (const id of ['#colEmpty', '#colArrow', '#colAfter']) {
      assert.equal(await text(page, id), en.InfoAudio, id);
      assert.equal(await page.locator(`${id} .kit-collapse-arrow`).count(), 1, id);
    }
    // The arrow comes first here, so the caption was put after it.
    assert.equal(
      await page.locator('#colEmpty').evaluate((e) => (e.firstChild as Element).className),
      'kit-collapse-arrow',
    );
    await page.close();
  });

  it('switches an open dialog at once from the menu and stores the choice', async () => {
    writeStore({ yuyanName: 'en' });
    const { page } = await open();
    await page.evaluate(() => (window as any).fixture.openMessage());
    // not yet translated: only the literal part shows
    assert.equal(await text(page, '#dlgBody'), 'DVI7-1');
    await page.evaluate(() => (window as any).fixture.LangClick());
    assert.equal(await text(page, '#dlgBody'), `${en.CurrentWindow}DVI7-1${en.Allocated}`);
    assert.equal(await text(page, '#dlgTitle'), en.Prompt);

    await page.locator('#Langzh').click();
    assert.equal(await text(page, '#dlgBody'), `${zh.CurrentWindow}DVI7-1${zh.Allocated}`);
    assert.equal(await text(page, '#dlgTitle'), zh.Prompt);
    assert.equal(await text(page, '#menuTitle'), zh.Language);
    assert.deepEqual(await page.locator('#sel option').allTextContents(), [zh.InfoYes, zh.InfoNo]);
    assert.equal(await page.evaluate(() => (window as any).fixture.currentLang()), 'zh');
    // The store is written some time after the click; this waits up to 50 × 50 ms = 2.5 s, and the
    // assertion after it reports the failure.
    for (let i = 0; i < 50 && storedLang() !== 'zh'; i++) await new Promise((r) => setTimeout(r, 50));
    assert.equal(storedLang(), 'zh');
    await page.close();
  });

  it('shows keys for a language whose dictionary is missing or malformed, with a console line', async () => {
    writeStore({ yuyanName: 'en' });
    rmSync(join(langDir(), 'vn.txt'));
    // Cut off after the colon, so parsing it as JSON fails.
    writeFileSync(join(langDir(), 'tc.txt'), '{"InfoOk": ');
    const { page, lines } = await open();
    assert.ok(lines.includes('language file vn.txt does not exist'), lines.join('\n'));
    assert.ok(lines.includes('language file tc.txt is abnormal'), lines.join('\n'));
    for (const [entry, code] of [
      ['#Langvn', 'vn'],
      ['#Langtc', 'tc'],
    ]) {
      // Choosing a language without a usable dictionary still counts: captions fall back to their
      // keys and the code is stored all the same.
      await page.locator(entry).click();
      assert.equal(await text(page, '#plain'), 'InfoOk', code);
      assert.equal(await text(page, '#menuTitle'), 'Language', code);
      for (let i = 0; i < 50 && storedLang() !== code; i++) await new Promise((r) => setTimeout(r, 50));
      assert.equal(storedLang(), code);
    }
    await page.close();
  });

  it('takes the platform language when nothing is stored', async () => {
    writeStore({ yuyanName: '' });
    // The code is the locale without its region: zh-CN gives zh and its dictionary text, while
    // fr-FR gives fr, for which the key itself appears.
    for (const [locale, code, want] of [
      ['zh-CN', 'zh', zh.InfoOk],
      ['fr-FR', 'fr', 'InfoOk'],
    ]) {
      const ctx = await browser.newContext({ locale });
      const { page } = await open(ctx);
      await page.evaluate(() => (window as any).fixture.LangClick());
      assert.equal(await text(page, '#plain'), want, locale);
      assert.equal(await page.evaluate(() => (window as any).fixture.currentLang()), code, locale);
      await ctx.close();
    }
  });

  it('fills every message variable with its text', async () => {
    writeStore({ yuyanName: 'en' });
    const { page } = await open();
    // Rows are reduced to plain strings in the page, since elements cannot be handed back to the
    // test.
    const rows = await page.evaluate(() => {
      const f = (window as any).fixture;
      f.showAllVariables();
      f.LangClick();
      return [...document.querySelectorAll<HTMLElement>('#allVars [data-var]')].map((r) => ({
        name: r.dataset.var!,
        key: r.querySelector('[tvkyuyan]')!.getAttribute('tvkyuyan')!,
        text: r.textContent!,
      }));
    });
    const suffix: Record<string, string> = { InfoSave: ' ', InfoEndTime: ' (ms)' };
    // The second condition catches entries that are blank in the dictionary: their text would
    // equal the blank entry and pass the first one.
    const wrong = rows.filter((r) => r.text !== en[r.key] + (suffix[r.name] ?? '') || !en[r.key]?.trim());
    assert.deepEqual(wrong, []);
    // Guards against an empty list, for which the check above would pass without testing anything.
    assert.ok(rows.length > 100);
    await page.close();
  });
});
