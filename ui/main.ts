// The main page. Start order: the theme (already applied by the head script), the command client with
// the store read, the translation and the message variables; then the page modules register
// themselves and the shell starts.
import './pages/core/main.css';
import './core/theme';
import './core/ajax';
import './core/store';
import { getLangDate, LangClick } from './core/lang';
import './core/msgvars';
import { initConfigure } from './core/configure';
import './pages-index';
import { pageApiStates } from './contracts/pageApi';
import { liveDisposables } from './core/lifecycle';
import { registeredRoutes } from './core/pages';
import { startMainPage } from './core/shell';

void getLangDate().then(() => LangClick());
initConfigure();
void startMainPage();

// What the browser tests read of the running page: the live disposables and the page contract.
(globalThis as { consoleDiagnostics?: unknown }).consoleDiagnostics = {
  liveDisposables,
  pageApis: pageApiStates,
  routes: registeredRoutes,
};
