// Rows 1 and 11 of the input-port settings menu: the network settings of a network input (address,
// port number, mask, gateway, MAC) and those of the IP camera behind it, and the camera's web page.
import { action, runAction, tvkAjax } from '../core/ajax';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { el, keySpan, type TransKey } from '../kit/dom';
import { openDialog } from '../kit/layer';
import { type IpField, type IpFields, ipCommands } from '../outputs/screen/ipRules';
import { TYPE_ECHO_ID } from '../outputs/screenTypes';
import { closeAllDialogs, menuButton, registerMenuRow } from './inputMenu';
import { ROW } from './inputMenuRules';
import { clickedPort, toastKeys } from './inputPort';
import { cameraPageUrl, checkIpForm, joinQuad } from './inputPortRules';

/** The form's fields in their order: label key, error tip key. */
const FIELDS: [IpField, TransKey, TransKey][] = [
  ['ip', 'IPAddress', 'IpErrorMessages'],
  ['ipPort', 'PortNumber', 'PortError'],
  ['mask', 'SubnetMask', 'SubnetMaskError'],
  ['gateway', 'GatewayIP', 'GatewayIPError'],
  ['mac', 'PhysicalLocation', 'PhyError'],
];
const fieldId = (f: IpField) => `inIp_${f}`;
const tipId = (f: IpField) => `inIpTip_${f}`;
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The IP form with the fields shown; every tip hidden. */
function ipForm(shown: readonly IpField[]): HTMLElement {
  // Labels beside their fields: the dialogs' fixed sizes hold all five lines and their tips.
  const form = el('div', { class: 'inp-form inp-aside', id: 'inputIpForm' });
  for (const [f, label, tip] of FIELDS) {
    const input = el('input', { type: 'text', class: 'kit-input-text', id: fieldId(f), autocomplete: 'off' });
    const t = el('div', { class: 'inp-tip', id: tipId(f), tvkyuyan: tip });
    t.hidden = true;
    const line = el('div', { class: 'inp-field' }, el('label', { for: input.id, tvkyuyan: label }), input, t);
    line.hidden = !shown.includes(f);
    form.append(line);
  }
  return form;
}

const value = (f: IpField) => byId<HTMLInputElement>(fieldId(f))?.value ?? '';
const put = (f: IpField, v: unknown) => {
  const input = byId<HTMLInputElement>(fieldId(f));
  if (input) input.value = v === undefined || v === null ? '' : String(v);
};

/** Runs the checks and shows or hides the tips they decide on; true when all passed. */
function checkForm(type: number, camera: boolean): IpFields | null {
  const f: IpFields = {
    ip: value('ip').trim(),
    mask: value('mask').trim(),
    gateway: value('gateway').trim(),
    mac: value('mac').trim(),
    ipPort: value('ipPort'),
  };
  const v = checkIpForm(f, type, camera);
  for (const k of v.checked) {
    const tip = byId(tipId(k));
    if (tip) tip.hidden = !v.failed.includes(k);
  }
  LangClick();
  return v.failed.length ? null : f;
}

/** Sends commands in order; false (with the failure toast) once the device refuses one. */
async function sendAll(commands: ReturnType<typeof ipCommands>): Promise<boolean> {
  for (const [name, param] of commands) {
    const reply = await tvkAjax(name, param);
    if (replyFailed(reply)) {
      toastKeys(2, 'InfoModify', 'InfoFail');
      return false;
    }
  }
  return true;
}

/**
 * `modifyIPModify`: checks the form (the port number first for a port that is not an echo port)
 * and sends gateway, mask, address with the type, MAC and, except for echo ports, the port number.
 * 0 sent and taken, 1 a check failed or the device refused.
 */
export async function modifyIPModify(slot: number, port: number, type: number): Promise<0 | 1> {
  const f = checkForm(type, false);
  if (!f) return 1;
  return (await sendAll(ipCommands(slot, port, type, f))) ? 0 : 1;
}

/** `modifyIPCModify`: the camera's gateway, mask and address; its MAC as six zeros, no port number. */
export async function modifyIPCModify(slot: number, port: number): Promise<0 | 1> {
  const f = checkForm(0, true);
  if (!f) return 1;
  const commands = ipCommands(slot, port, 0, { ...f, mac: '00.00.00.00.00.00' }).filter(
    ([n]) => n !== 'SetIPCPort',
  );
  return (await sendAll(commands)) ? 0 : 1;
}

/** Modify of an IP dialog: the check-and-send step as an action; closes with the success toast on 0. */
async function modifyAndClose(step: () => Promise<0 | 1>): Promise<boolean> {
  let r = 1 as 0 | 1;
  await runAction(async () => {
    r = await step();
  });
  if (r !== 0) return false;
  toastKeys(1, 'ModifySuccess');
  return true;
}

/** `GetIPSettings`: the IP dialog of the clicked input. */
export async function GetIPSettings(): Promise<void> {
  closeAllDialogs();
  const { slot, port, type } = clickedPort();
  const echo = type === TYPE_ECHO_ID;
  const form = ipForm(echo ? ['ip', 'mask', 'gateway', 'mac'] : ['ip', 'ipPort', 'mask', 'gateway', 'mac']);
  const reply = await tvkAjax('getEchoIpList', { slot, port });
  const p: Partial<Record<string, unknown>> =
    reply.param && typeof reply.param === 'object' ? reply.param : {};
  openDialog({
    id: 'inputIpModel',
    title: keySpan('SubSetting'),
    area: [500, 380],
    content: form,
    buttons: [keySpan('InfoModify')],
    yes: () => modifyAndClose(() => modifyIPModify(slot, port, type)),
    onOpen: () => {
      put('ip', p.ip);
      put('mask', p.mask);
      put('gateway', p.gateway);
      put('mac', p.mac);
      if (!echo) put('ipPort', p.ipPort);
      LangClick();
    },
  });
}

/** `openIPcSetMode`: the camera's network dialog over the menu. */
export async function openIPcSetMode(): Promise<void> {
  const { slot, port } = clickedPort();
  const form = ipForm(['ip', 'mask', 'gateway']);
  const gateway = await tvkAjax('getIPCGateway', { slot, port });
  const mask = await tvkAjax('getIPCMask', { slot, port });
  const ip = await tvkAjax('getIPCIP', { slot, port });
  openDialog({
    id: 'inputIpcModel',
    title: keySpan('SubSetting'),
    area: [400, 280],
    content: form,
    buttons: [keySpan('InfoModify')],
    yes: () => modifyAndClose(() => modifyIPCModify(slot, port)),
    onOpen: () => {
      put('gateway', joinQuad(gateway.param));
      put('mask', joinQuad(mask.param));
      put('ip', joinQuad(ip.param));
      LangClick();
    },
  });
}

/** `openIPCLayout`: the camera's own web page in a new browser window, only for a plain address. */
export async function openIPCLayout(): Promise<void> {
  const { slot, port } = clickedPort();
  const reply = await tvkAjax('getIPCIP', { slot, port });
  const url = cameraPageUrl(reply.param);
  if (!url) {
    toastKeys(2, 'IpErrorMessages');
    return;
  }
  window.open(url, '_blank', 'noopener');
}

registerMenuRow(ROW.ipSettings, {
  build: () => [menuButton('IPSetting', GetIPSettings, 'IPSetting')],
});

function ipcButton(id: string, key: TransKey, run: () => unknown): HTMLButtonElement {
  const b = el(
    'button',
    { type: 'button', class: 'kit-btn kit-btn-secondary', id },
    'IPC ',
    el('span', { tvkyuyan: key }),
  );
  b.addEventListener('click', action(run));
  return b;
}
registerMenuRow(ROW.ipc, {
  build: () => [
    ipcButton('IPCSetting', 'SubSetting', openIPcSetMode),
    ipcButton('IPCLayout', 'LayoutStyle', openIPCLayout),
  ],
});
