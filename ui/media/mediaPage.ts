// The media workstation page (route "/mediaWorkstation", and the start page without a device
// log-in when the workspace was chosen last): its boot order, the bar's entries and their clicks,
// the leave and resize steps, and what the shell calls of it.
import '../pages/media/mediaWorkstation.css';
import { type MediaPageScope, mediaResources, mediaSettings, mediaWall } from '../contracts/media';
import { providePageApi } from '../contracts/pageApi';
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import { toDisposable } from '../core/lifecycle';
import { registerPage } from '../core/pages';
import type { PageContext } from '../core/router';
import { os } from '../core/utils/validate';
import { kitRender } from '../kit';
import markup from '../pages/media/mediaWorkstation.html';
import { clickEntry, leaveMediaLink, mediaServerDisconnect, openServerExe, serverManagerEntry } from './link';
import { mediaLink } from './mediaState';
import {
  addMeidaServer,
  bindServerArea,
  clearMeidaServer,
  mediaLoginInit,
  mediaServerTableInit,
  openFindMediaServer,
  removeServerEntries,
  startSearchPoll,
  stopSearch,
} from './serverTable';

const $ = (id: string) => document.getElementById(id);

let current: PageContext | null = null;

/** The page-wide bindings, made once at boot: the strips' scroll bars and the parts' controls. */
function bindPage(page: PageContext): void {
  const scope: MediaPageScope = page;
  $('mediaWorkstation')?.classList.toggle('mw-touch', !os.isPc);
  mediaSettings.bindSettingsControls(scope);
  mediaWall.bindWallControls(scope);
  mediaResources.bindResourceControls(scope);

  const click = (id: string, fn: () => unknown) => {
    const el = $(id);
    if (el) page.on(el, 'click', () => void action(fn)());
  };
  click('mediaServerAdd', addMeidaServer);
  click('mediaServerClear', clearMeidaServer);
  click('mediaServerFind', openFindMediaServer);
  click('StartLocalServer', openServerExe);
  bindServerArea(page);

  // The bar's entries: `serverManager` and the server entries the list adds.
  const bar = $('navBar4');
  if (bar)
    page.on(bar, 'click', (e: MouseEvent) => {
      const li = (e.target as Element).closest('.main-nav2-item');
      if (!li || !bar.contains(li)) return;
      // From the start route the entry's route loads this page anew (its leave step ends the link).
      if (li === serverManagerEntry() && page.path !== '/mediaWorkstation') return;
      e.preventDefault();
      clickEntry(li);
    });
  page.store.add(toDisposable(removeServerEntries));
  startSearchPoll(page);
}

async function init(page: PageContext): Promise<void> {
  current = page;
  page.store.add(
    toDisposable(() => {
      if (current === page) current = null;
    }),
  );
  kitRender(page.content);
  bindPage(page);
  mediaLoginInit();
  mediaServerTableInit(page);
  kitRender(page.content);
  LangClick();
}

/** A window resize: the wall's own layout, and the server table again. */
async function resize(): Promise<void> {
  await mediaWall.InitMediaStyle();
  if (current) mediaServerTableInit(current);
}

/** `mediaServerInit`: the workspace's start without a device log-in. */
function mediaServerInit(): void {
  for (const id of ['userManageItem', 'centralMessageItem', 'configureItem']) {
    const el = $(id);
    if (el) el.hidden = true;
  }
  // The workspace's own level-one entry, found by its index.
  document.querySelector<HTMLElement>('#navLevel1 .main-nav-item[index="4"]')?.click();
}

registerPage('/mediaWorkstation', { markup, init, leave: leaveMediaLink, resize });

providePageApi('media', {
  mediaServerInit,
  mediaServerDisconnect: async () => {
    if (mediaLink.isLinkMediaOk === 1) await mediaServerDisconnect();
  },
  onLinkLost: stopSearch,
});
