// The main page's frame without the DOM: menu tables, route table, rights, user identification and
// the leave clean-up that runs before the route changes.
import { controlDesigner, controlStartup } from '../contracts/control';
import { controlLibrary } from '../contracts/controllib';
import { saveSceneDialog } from '../contracts/core';
import { videoServerPage } from '../contracts/videoserver';
import { tvkAjax } from './command';
import { live } from './live/channels';
import { inDemoMode, type LastPage, model } from './model';
import type { PageModule } from './pages';

export interface MenuEntry {
  /** translation key of the caption */
  label: string;
  /** route hash, or null for an entry that opens a dialog */
  hash: string | null;
  /** the dialog of a non-routed entry (it does nothing while its module is not built) */
  open?: () => unknown;
  /** position in `Power`, or null for an entry always shown */
  right: number | null;
}

/** Bar 1, splicing control; positions are the `Power` positions. */
export const BAR1: readonly MenuEntry[] = [
  { label: 'frameResolution', hash: '#/', right: 0 },
  { label: 'frameScreen', hash: '#/screen', right: 1 },
  { label: 'frameWindow', hash: '#/window', right: 2 },
  { label: 'InfoMatrix', hash: '#/matrix', right: 3 },
  { label: 'InfoAudio', hash: '#/audio', right: 4 },
  { label: 'frameSave', hash: null, open: () => saveSceneDialog.saveSceneBtnFun(), right: 5 },
  { label: 'frameScene', hash: '#/scene', right: 6 },
  { label: 'frameDevice', hash: '#/equipment', right: 7 },
];

/** Bar 2, central control. */
export const BAR2: readonly MenuEntry[] = [
  { label: 'frameControl', hash: '#/control', right: null },
  { label: 'InfoEditUI', hash: null, open: () => controlDesigner.openEditControlModal(), right: 9 },
  { label: 'InfoEditEvent', hash: null, open: () => controlDesigner.openEditEventModal(), right: 10 },
  { label: 'InfoStartup', hash: null, open: () => controlStartup.openStartupModal(), right: 11 },
  { label: 'InfraredLearning', hash: null, open: () => controlLibrary.infraredBounc(), right: 12 },
  { label: 'IRLib', hash: null, open: () => controlLibrary.IRLibBounc(), right: 13 },
  { label: 'CommandLibrary', hash: null, open: () => controlLibrary.openCommandModal(), right: 14 },
  { label: 'IPSetting', hash: null, open: () => controlLibrary.opeCtrlIPSetModal(), right: 15 },
  { label: 'ConditionMonitor', hash: null, open: () => controlLibrary.opeSensorSetModal(), right: null },
];

/** Bar 3, the video server page: its five panes, opened by the page itself. */
export const BAR3: readonly MenuEntry[] = [
  'InfoServer',
  'InfoVideo',
  'InfoPicture',
  'InfoProgram',
  'SoftwareSet',
].map((label, i) => ({ label, hash: null, open: () => videoServerPage.openPane(i), right: null }));

/** Bar 4, the media workstation workspace. */
export const BAR4: readonly MenuEntry[] = [
  { label: 'ServerManager', hash: '#/mediaWorkstation', right: null },
];

export const BAR1_RESOLUTION = 0;
export const BAR1_SCREEN = 1;
export const BAR1_WINDOW = 2;
export const BAR1_MATRIX = 3;
export const BAR1_AUDIO = 4;
export const BAR1_SAVE = 5;
export const BAR1_SCENE = 6;

/** Route path and the name the page's boot step gives `lastPage`. */
export const ROUTES: readonly { path: string; lastPage: LastPage }[] = [
  { path: '/', lastPage: 'resolution' },
  { path: '/screen', lastPage: 'screen' },
  { path: '/window', lastPage: 'window' },
  { path: '/scene', lastPage: 'scene' },
  { path: '/equipment', lastPage: 'equipment' },
  { path: '/control', lastPage: 'control' },
  { path: '/audio', lastPage: 'audio' },
  { path: '/matrix', lastPage: 'matrix' },
  { path: '/mediaWorkstation', lastPage: 'media' },
  { path: '/videoServer', lastPage: 'server' },
];

/** The route hash of an address hash: an empty hash is the start route. */
export function routeHash(hash: string): string {
  return hash === '' || hash === '#' ? '#/' : hash;
}

/** The page the "/" route shows: outside a device log-in it follows the last level-one choice. */
export function startRoutePage(linkSpellOk: boolean, loginIndex: string | null): LastPage {
  if (!linkSpellOk && loginIndex === '3') return 'server';
  if (!linkSpellOk && loginIndex === '4') return 'media';
  return 'resolution';
}

export const POWER_LENGTH = 16;
export const GROUP_LENGTH = 9;

export interface UserRights {
  Power: number[];
  Group: number[];
}

const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0);

/** The rights of a `getUserGroupPower` reply, with the Scene right always granted. */
export function readRights(param: unknown): UserRights {
  const p = param !== null && typeof param === 'object' ? (param as Record<string, unknown>) : {};
  const list = (v: unknown, n: number) =>
    Array.from({ length: n }, (_, i) => (Array.isArray(v) ? flag(v[i]) : 0));
  const Power = Array.isArray(p.Power) ? p.Power.map(flag) : [];
  while (Power.length < POWER_LENGTH) Power.push(0);
  Power[BAR1_SCENE] = 1;
  return { Power, Group: list(p.Group, GROUP_LENGTH) };
}

/** Which bar-1 entries the rights show: the device mode hides Screen and Window (matrix) or Matrix (splicing). */
export function bar1Visibility(Power: readonly number[], deviceMode: unknown): boolean[] {
  const v = BAR1.map((_, i) => Number(Power[i]) === 1);
  if (Number(deviceMode) === 1) {
    v[BAR1_SCREEN] = false;
    v[BAR1_WINDOW] = false;
  } else {
    v[BAR1_MATRIX] = false;
  }
  return v;
}

/**
 * Whether the logged-in user may see the page of bar-1 position `right` (its `powerNavList`
 * right); the matrix page also needs matrix mode (`deviceMode` 1).
 */
export function pageAllowed(
  right: number,
  deviceMode: unknown,
  power: readonly unknown[] = model.powerNavList,
): boolean {
  if (Number(power[right]) !== 1) return false;
  return right !== BAR1_MATRIX || Number(deviceMode) === 1;
}

/** Which bar-2 dialog entries (positions 1..7) the rights show. */
export function bar2Visibility(Power: readonly number[]): Map<number, boolean> {
  const out = new Map<number, boolean>();
  BAR2.forEach((e, i) => {
    if (e.right !== null) out.set(i, Number(Power[e.right]) === 1);
  });
  return out;
}

/** The value of the second query parameter of an address, whatever its name; "" when there is none. */
export function secondQueryValue(href: string): string {
  const q = String(href).split('#')[0]!.split('?')[1];
  if (q === undefined) return '';
  const second = q.split('&')[1];
  if (second === undefined) return '';
  const eq = second.indexOf('=');
  return eq < 0 ? '' : second.slice(eq + 1).split('=')[0]!;
}

/**
 * What the shell does before the route changes from `current` to `target` (route hashes), given the
 * page modules of both: the page left does its own part first (`leave`), then the live channels
 * that the next page does not keep are closed, the video echo with `setUdpStream` {"port": 0}.
 * Clicking the entry of the page already shown (`current` equals `target`) runs none of it: the page
 * is not reloaded, so nothing would restart what the clean-up stops. What the page left started
 * goes with its store when the router loads the next page.
 */
export async function leaveCleanup(
  target: string,
  current: string,
  from: PageModule | undefined,
  next: PageModule | undefined,
): Promise<void> {
  model.curPage = target;
  if (routeHash(current) === target) return;
  await from?.leave?.(target);
  if (!next?.keepsVideoEcho && live.closeVideoEcho()) await tvkAjax('setUdpStream', { port: 0 });
  if (!next?.keepsInputStatus) live.closeInputStatus();
}

/** The user's rights from the device (`getUserGroupPower`), Scene granted. */
export async function readUserRights(userId: unknown): Promise<UserRights> {
  const reply = await tvkAjax('getUserGroupPower', { userId: Number.parseInt(String(userId), 10) });
  return readRights(reply.param);
}

export interface LoginUser {
  userGroupId: number | string;
  /** the text of the user label */
  label: string;
}

/**
 * Identifies the logged-in user: by the name kept after a log-in by name, else by the id in the
 * second query parameter.
 */
export async function identifyUser(href: string, storedName: string | null): Promise<LoginUser> {
  const id = secondQueryValue(href);
  let name = '';
  let userGroupId: number | string = model.userGroupId;
  if (storedName) {
    name = storedName;
    userGroupId = (await tvkAjax('getUserIdByName', { userName: storedName })).param;
  } else if (id !== '') {
    userGroupId = id;
    const n = (await tvkAjax('getUserNameById', { userId: Number.parseInt(id, 10) })).param;
    name = typeof n === 'string' ? n : n === undefined || n === null ? '' : String(n);
  }
  return { userGroupId, label: name === '' ? String(id) : name };
}

/**
 * The logged-in user's id as far as the page address tells it (the same rule as `identifyUser`);
 * null after a log-in by name, when only the device can name it.
 */
export function knownUserId(href: string, storedName: string | null): number | string | null {
  if (storedName) return null;
  const id = secondQueryValue(href);
  return id !== '' ? id : model.userGroupId;
}

/** The user-management entry is for user 1 outside demonstration mode. */
export function showsUserManagement(userGroupId: unknown): boolean {
  return Number(userGroupId) === 1 && !inDemoMode();
}
