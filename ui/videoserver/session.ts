// What the parts of the video server page share for as long as the main page lives: the server
// list and the linked flag, the four timers, the road of the requests and verbs, and the step that
// a lost server link runs (set by the page).
import { action, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { disposableInterval } from '../core/lifecycle';
import { toast } from '../kit/layer';
import { type JsonCmdParam, type Verb, verb } from './requests';
import { type LinkState, readStoredList, STORAGE_KEY } from './serverListRules';
import { ServerTimers, type TimerName } from './timers';

function readList(): LinkState['list'] {
  let text: string | null = null;
  try {
    text = globalThis.localStorage?.getItem(STORAGE_KEY) ?? null;
  } catch (e) {
    console.warn('video servers: the local storage cannot be read', e);
  }
  const { list, note } = readStoredList(text);
  if (note) console.warn(`video servers: ${note}`);
  return list;
}

/** The server list (read once, when the main page loads) and the linked flag `isLinkServerOk`. */
export const link: LinkState = { list: readList(), linked: 0 };

export const timers = new ServerTimers({
  repeat: (fn, ms) => disposableInterval(fn, ms),
  run: (tick) => action(tick)(),
});

/** A typed request; resolves with the answer's `param` ("" when the server link is gone). */
export async function ask(p: JsonCmdParam): Promise<unknown> {
  return (await tvkAjax('videoServerJsonCmd', p)).param;
}

/** A verb; its answer is not read. */
export async function say(v: Verb): Promise<void> {
  await tvkAjax('videoServerCmd', verb(v));
}

let onLost: () => Promise<void> = async () => {};

/** Sets the link-lost step (`realTmeDisconnectServerLink`). */
export function setLinkLostStep(fn: () => Promise<void>): void {
  onLost = fn;
}

/** Runs the link-lost step: a poll or the heartbeat read "". */
export function linkLost(): Promise<void> {
  return onLost();
}

/**
 * Starts one of the four timers as a status poll: each tick (after `first`) sends the request; an
 * answer "" runs the link-lost step, any other goes to `show`, unless the timer was cleared while
 * the answer was on its way.
 */
export function startPoll(
  name: TimerName,
  req: () => JsonCmdParam,
  show: (answer: unknown) => void,
  first?: () => void,
): void {
  timers.start(name, async (alive) => {
    first?.();
    const answer = await ask(req());
    if (!alive()) return;
    if (answer === '') await linkLost();
    else show(answer);
  });
}

/** A toast of translation keys (joined by spaces) and literal texts. */
export function toastKeys(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;
