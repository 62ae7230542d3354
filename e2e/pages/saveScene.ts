// Fixture of the save-scene browser tests, served at /test/saveScene.html with the main page's query:
// the real main-page markup, shell and save dialog, with a stand-in scene page (its default-scene
// label and preview marker) and recording stand-ins of the window and scene pages' hooks. Tests read
// and set state through `window.saveFixture`.
import '../../ui/pages/main.css';
import '../../ui/core/theme';
import '../../ui/core/saveScene';
import { registerHook, registerPage } from '../../ui/core/hooks';
import { getLangDate, LangClick } from '../../ui/core/lang';
import { model } from '../../ui/core/model';
import type { WindowRecord } from '../../ui/core/records';
import { startMainPage } from '../../ui/core/shell';

const log: string[] = [];
let preCut: WindowRecord[] | null = null;

registerPage('/scene', {
  markup:
    '<section id="page-scene"><span id="presentScene">1</span>' +
    '<div id="scene-right"><p id="scene-preview">preview</p></div><div id="scene-r-content" scnid="1-0"></div></section>',
});
registerHook('getWinPreCutlist', (take) => {
  if (preCut) take(preCut);
});
registerHook('PreCutSubmit', () => void log.push('PreCutSubmit'));
registerHook('window_delectboxfun', () => void log.push('window_delectboxfun'));
registerHook('setDefScene', () => void log.push('setDefScene'));
registerHook('reloadEquipmentScene', (list) => void log.push(`table ${list.map((s) => s.id).join(',')}`));

(window as any).saveFixture = {
  log,
  model,
  /** Turns pre-cut mode on with this copy of the windows (null: off). */
  setPreCut(list: WindowRecord[] | null) {
    preCut = list;
    model.radioPreCut = list !== null;
  },
};

const main = await fetch('/ui/main.html', { cache: 'no-store' }).then((r) => r.text());
const parsed = new DOMParser().parseFromString(main, 'text/html');
document.body.replaceChildren(...Array.from(parsed.body.childNodes, (n) => document.importNode(n, true)));
void getLangDate().then(() => LangClick());
void startMainPage();
