// The command client of every page: tvkAjax, the lost-link path errorFun, and the action runner.
import { mediaWorkstation } from '../contracts/media';
import { videoServerPage } from '../contracts/videoserver';
import { windowPage } from '../contracts/windows';
import { closeAllOverlays, kitAlert } from '../kit/layer';
import { LinkLostError, setLinkLostPath } from './command';
import { LangClick } from './lang';
import { deviceConnectionError, InfoOk, Prompt } from './msgvars';
import { localport, serviceOrigin } from './store';
// Every page that talks to the device gets the numeric field filters, bound once for the document.
import './utils/numInput';

export { action, LinkLostError, type Reply, runAction, tvkAjax } from './command';
export { sleep } from './utils/validate';

/**
 * Resolves once the browser has painted what was just shown. Commands are asynchronous, so a
 * loading shade needs no fixed delay before a command sequence: one painted frame is enough.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The login page of this service, with the port. */
export function loginPageUrl(): string {
  return `${serviceOrigin}/ui/login.html?httpPort=${localport}`;
}

/**
 * The lost-link path: closes every dialog, message, tip and shade, shows the connection-error
 * alert (OK leads to the login page; a click on the shade only closes it), translates, and ends
 * the caller with LinkLostError.
 */
export function errorFun(): never {
  closeAllOverlays();
  for (const onLinkLost of [
    () => windowPage.onLinkLost(),
    () => mediaWorkstation.onLinkLost(),
    () => videoServerPage.onLinkLost(),
  ]) {
    try {
      onLinkLost();
    } catch (e) {
      console.error(e);
    }
  }
  void kitAlert(deviceConnectionError, { title: Prompt, button: InfoOk, shadeClose: true }).then((ok) => {
    if (ok) location.href = loginPageUrl();
  });
  LangClick();
  throw new LinkLostError();
}

// Every command of the page that meets a lost link ends here.
setLinkLostPath(() => errorFun());
