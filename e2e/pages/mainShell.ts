// Fixture of the shell's browser tests, served at /test/mainShell.html with the main page's query:
// the real main-page markup and shell, with stand-in pages for /window, /screen, /scene, /matrix and
// /equipment whose init opens recording stand-ins of the live sockets. Tests read and set state
// through `window.shellFixture`.
import '../../ui/pages/main.css';
import '../../ui/core/theme';
import { registerHook, registerPage } from '../../ui/core/hooks';
import { getLangDate, LangClick } from '../../ui/core/lang';
import { type LiveSocket, model } from '../../ui/core/model';
import { startMainPage } from '../../ui/core/shell';

const log: string[] = [];
const note = (entry: string) => {
  log.push(entry);
  // also on the console, so that a test still sees it after the page has gone (log-out)
  console.log(`fixture: ${entry}`);
};

function socket(name: string): LiveSocket {
  const s = {
    readyState: 1,
    close() {
      s.readyState = 3;
      note(`${name} closed`);
    },
  };
  return s;
}

const markup = (name: string) =>
  `<section id="page-${name}"><input id="field-${name}" type="text"><textarea id="area-${name}" class="tvk-textarea"></textarea></section>`;

for (const name of ['window', 'screen', 'scene', 'matrix', 'equipment']) {
  registerPage(`/${name}`, {
    markup: markup(name),
    init: () => {
      note(`${name} init`);
      // Pages that use the live channels open them at their start.
      if (name === 'window') {
        model.inputStatusWS = socket('status');
        model.videoEchoWS = socket('video');
      } else if (name === 'screen' || name === 'equipment' || name === 'matrix') {
        model.inputStatusWS = socket('status');
      }
    },
  });
}
for (const hook of ['setScrWinInputData', 'winPreSave', 'mtPreSaveTip', 'InitWinMediaStyle'] as const) {
  registerHook(hook, () => note(hook));
}

(window as any).shellFixture = { log, model };

const main = await fetch('/ui/main.html', { cache: 'no-store' }).then((r) => r.text());
const parsed = new DOMParser().parseFromString(main, 'text/html');
document.body.replaceChildren(...Array.from(parsed.body.childNodes, (n) => document.importNode(n, true)));
void getLangDate().then(() => LangClick());
void startMainPage();
