// The device clock, the device name and the network settings of the device page. The clock reader
// is also the scene page's (`deviceClock` of ui/contracts/maintenance.ts).
import '../../pages/maintenance/settings.css';
import type { ClockSetting } from '../../../common/protocol/commands/maintenanceSettings';
import { providePageApi } from '../../contracts/pageApi';
import { action, tvkAjax } from '../../core/ajax';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { model } from '../../core/model';
import ipMarkup from '../../pages/maintenance/ipSetting.html';
import { type EquipmentContext, equipment, registerEquipmentPart } from '../equipmentParts';
import { appendResult, clearText } from '../results';
import { checkIpForm, hideIpTips, IP_FORM_FIELDS, type IpFormField, liveCheck } from '../validators';
import {
  clockText,
  dateText,
  deviceClockOf,
  type IpFormTexts,
  ipRecordOf,
  ipSetParam,
  localClock,
  parseClockField,
  TWO_NET_PORTS_MODEL,
  taskTimeText,
  timeText,
} from './settingsRules';
import { br, byId, keyNode, say, sayFailed, textNode } from './view';

const dateField = () => byId<HTMLInputElement>('eqDateField');

// ---------------------------------------------------------------- clock

/**
 * `checkTime`: reads the device clock. Without a mode the result area and the date field show it;
 * with mode 1 the time goes into the given task-time field. A reply without a clock changes nothing.
 */
export async function checkTime(mode?: 1, taskField?: { value: string }): Promise<void> {
  const reply = await tvkAjax('getTimeByUserAdj');
  const clock = replyFailed(reply) ? null : deviceClockOf(reply.param);
  if (!clock) return;
  if (mode === 1) {
    if (taskField) taskField.value = taskTimeText(clock);
    return;
  }
  clearText('all');
  appendResult(keyNode('CurTime'), textNode(`: ${clock.timeStr}`), br(), br());
  const field = dateField();
  if (field) field.value = clock.timeStr;
  LangClick();
}

/** `modifyTime`: the device clock from the computer's (1) or from the date field (2). */
export async function modifyTime(source: 1 | 2): Promise<void> {
  const field = dateField();
  if (!field) return;
  const before = field.value;
  let clock: ClockSetting;
  if (source === 2) {
    const read = parseClockField(field.value);
    if (read === 'empty') return;
    if (read === null) return sayFailed('InfoModify');
    clock = read;
  } else {
    clock = localClock(new Date());
    field.value = clockText(clock);
  }
  const reply = await tvkAjax('userAdjTime', clock);
  if (replyFailed(reply)) {
    field.value = before;
    return sayFailed('InfoModify');
  }
  clearText('all');
  appendResult(keyNode('InfoModifyTime'), textNode(`: ${dateText(clock)}    ${timeText(clock)}`), br());
  LangClick();
}

// ---------------------------------------------------------------- name

/** `setDeviceName`: the committed text of the name field renames the device. */
export async function setDeviceName(input: HTMLInputElement): Promise<void> {
  const text = input.value;
  const start = equipment.devInitData;
  const reply = await tvkAjax('setDeviceName', { s: text });
  input.blur();
  if (replyFailed(reply)) {
    input.value = start?.deviceName ?? '';
    return sayFailed('InfoModify');
  }
  if (start) start.deviceName = text;
  say('nameChangeSuccessful', 1);
}

// ---------------------------------------------------------------- network settings

/** The network-port choice: 0 the first port, 1 the second; back to 0 whenever the page is shown. */
let netPort = 0;

const FORM: Record<keyof IpFormTexts, IpFormField> = {
  localIP: 'localip',
  portNumber: 'port',
  subnetMask: 'subnetmask',
  gatewayIP: 'gip',
  physicalLocation: 'physicallocation',
};
const fieldOf = (k: keyof IpFormTexts) => byId<HTMLInputElement>(IP_FORM_FIELDS[FORM[k]].field);
const modifyButton = () => byId<HTMLButtonElement>('eqModifyIp');

/** `checkIPSet`: reads the chosen port's settings into the form; a read without a record leaves it as it was. */
export async function checkIPSet(): Promise<void> {
  const asked = netPort;
  const reply = await tvkAjax('getDevIPSet', { program: asked });
  const rec = replyFailed(reply) ? null : ipRecordOf(reply.param);
  // The choice may have moved on while the reply was on its way: its own read fills the form.
  if (!rec || asked !== netPort) return;
  for (const k of Object.keys(FORM) as (keyof IpFormTexts)[]) {
    const f = fieldOf(k);
    if (f) f.value = rec[k];
  }
  hideIpTips();
  const btn = modifyButton();
  if (btn) btn.disabled = false;
}

/** `modifyIPSet`: checks the five fields and sends them to the chosen port. */
export async function modifyIPSet(): Promise<void> {
  const texts = {} as IpFormTexts;
  for (const k of Object.keys(FORM) as (keyof IpFormTexts)[]) texts[k] = fieldOf(k)?.value ?? '';
  if (!checkIpForm()) return sayFailed('InfoModify');
  const reply = await tvkAjax('setDevIPSet', ipSetParam(texts, netPort));
  if (reply.param === 0 && !replyFailed(reply)) say('ModifySuccess', 1);
  else sayFailed('InfoModify');
}

/** The radio pair moved: the form waits for the new port's read before Modify is offered again. */
async function choosePort(program: number): Promise<void> {
  if (program === netPort) return;
  netPort = program;
  const btn = modifyButton();
  if (btn) btn.disabled = true;
  await checkIPSet();
}

// ---------------------------------------------------------------- the part

function start({ page }: EquipmentContext): void {
  netPort = 0;
  const first = byId<HTMLInputElement>('eqNetPort1');
  if (first) first.checked = true;
  const bind = (id: string, fn: () => unknown) => {
    const b = byId(id);
    if (b) page.on(b, 'click', () => void action(fn)());
  };
  bind('eqViewTime', () => checkTime());
  bind('eqModifyTime', () => modifyTime(2));
  bind('eqUsePCTime', () => modifyTime(1));
  bind('eqModifyIp', modifyIPSet);
  const name = byId<HTMLInputElement>('eqDeviceName');
  if (name) page.on(name, 'change', () => void action(() => setDeviceName(name))());
  for (const [key, f] of Object.entries(IP_FORM_FIELDS)) {
    const input = byId(f.field);
    if (input) page.on(input, 'input', () => liveCheck(key as IpFormField));
  }
  for (const id of ['eqNetPort1', 'eqNetPort2']) {
    const radio = byId<HTMLInputElement>(id);
    if (radio)
      page.on(radio, 'change', () => {
        if (radio.checked) void action(() => choosePort(Number(radio.value) === 1 ? 1 : 0))();
      });
  }
}

registerEquipmentPart({
  sections: { IPSetting: ipMarkup },
  start,
  async sectionOpened(key) {
    if (key !== 'IPSetting') return;
    const ports = byId('eqNetPorts');
    if (ports) ports.hidden = model.PRODUCT_NAME !== TWO_NET_PORTS_MODEL;
    await checkIPSet();
  },
});

providePageApi('deviceClock', { checkTime });
