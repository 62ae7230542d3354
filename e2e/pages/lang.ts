// Fixture page of the translation and theme browser tests, served at /test/lang.html.

import { __tr, currentLang, getLangDate, LangClick, Langimg, translate } from '../../ui/core/lang';
import { msgVars } from '../../ui/core/msgvars';
import { cssConfigData, vendorId } from '../../ui/core/theme';
import { kitRenderChecks } from '../../ui/kit/checks';
import { kitRenderCollapses } from '../../ui/kit/collapse';

// Links without child nodes (one with a title); markup linters refuse them in a static page.
for (const [id, title] of [
  ['lnkTitle', 't'],
  ['lnkEmpty', ''],
]) {
  const a = document.createElement('a');
  a.id = id;
  a.href = '#link';
  if (title) a.title = title;
  a.setAttribute('tvkyuyan', 'InfoOk');
  document.getElementById('emptyLinks')!.appendChild(a);
}

for (const a of document.querySelectorAll<HTMLAnchorElement>('a.lang-entry')) {
  a.addEventListener('click', () => Langimg(a));
}

/** Opens the fixture dialog with a message composed of variables, a literal text and a value. */
function openMessage(): void {
  const dlg = document.getElementById('dlg') as HTMLDialogElement;
  document.getElementById('dlgTitle')!.innerHTML = msgVars.Prompt;
  document.getElementById('dlgBody')!.innerHTML = `${msgVars.CurrentWindow}DVI7-1${msgVars.Allocated}`;
  dlg.show();
}

/** Puts every message variable on the page, one per row. */
function showAllVariables(): void {
  const box = document.createElement('div');
  box.id = 'allVars';
  box.innerHTML = Object.entries(msgVars)
    .map(([name, markup]) => `<div data-var="${name}">${markup}</div>`)
    .join('');
  document.body.appendChild(box);
}

Object.assign(window, {
  fixture: {
    ready: getLangDate(),
    cssConfigData,
    vendorId,
    LangClick,
    translate,
    currentLang,
    __tr,
    openMessage,
    showAllVariables,
    renderWidgets() {
      kitRenderChecks();
      kitRenderCollapses();
    },
  },
});
