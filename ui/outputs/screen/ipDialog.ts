// The IP dialog of an echo output port.
import { runAction, tvkAjax } from '../../core/ajax';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { keySpan } from '../../kit/dom';
import { closeAll, openDialog, toast } from '../../kit/layer';
import { TYPE_ECHO_ID } from '../screenTypes';
import { firstInvalidIpField, type IpField, ipCommands } from './ipRules';

import { byId, intOf, S, toastError } from './state';

// ---------------------------------------------------------------- echo-port IP dialog

const IP_FIELDS: Record<Exclude<IpField, 'ipPort'>, [string, string]> = {
  ip: ['ipSettings-LocalIP', 'WinLocalIP_Tips'],
  mask: ['ipSettings-SubnetMask', 'WinSubnetMask_Tips'],
  gateway: ['ipSettings-GatewayIP', 'WinGatewayIP_Tips'],
  mac: ['ipSettings-PhysicalLocation', 'WinPhysicalLocation_Tips'],
};
/**
 * Fields that have a tip in the dialog, used to walk over the tips. The order here does not decide
 * which tip shows; firstInvalidIpField does that.
 */
const IP_ORDER: readonly Exclude<IpField, 'ipPort'>[] = ['gateway', 'mask', 'ip', 'mac'];

/** Checks the IP fields and sends them: 0 sent and accepted, 1 a field failed or the device refused. */
export async function modifyIPModify(slot: number, port: number, type: number): Promise<0 | 1> {
  // A missing input reads as an empty text, which fails the address check instead of throwing. The
  // trim matters because the check refuses an address with a leading space.
  const value = (k: Exclude<IpField, 'ipPort'>) =>
    byId<HTMLInputElement>(IP_FIELDS[k][0])?.value.trim() ?? '';
  const f = { ip: value('ip'), mask: value('mask'), gateway: value('gateway'), mac: value('mac') };
  // Checked as an echo port whatever the type argument is, so the result is never ipPort, which
  // has no entry in IP_FIELDS.
  const bad = firstInvalidIpField(f, TYPE_ECHO_ID);
  // Only the first failing field's tip shows; a tip from an earlier try goes away.
  for (const k of IP_ORDER) {
    const tip = byId(IP_FIELDS[k][1]);
    if (tip) tip.hidden = k !== bad;
  }
  if (bad) return 1;
  let failed = false;
  // The commands go one after another, and a refusal does not stop the later ones. A result of 1
  // can therefore mean that part of the address was accepted: nothing is rolled back.
  for (const [cmd, param] of ipCommands(slot, port, type, f)) {
    if (replyFailed(await tvkAjax(cmd, param))) failed = true;
  }
  return failed ? 1 : 0;
}

/** The IP dialog of the selected (echo) output port. */
export async function GetScreenIPSettings(): Promise<void> {
  // Read once at opening, so the confirm handler below writes to the port whose address was
  // loaded, even if another port is selected meanwhile.
  const slot = intOf(S.clickScreenSlot ?? '');
  const port = intOf(S.clickScreenPort ?? '');
  const form = byId('screenIpSettings');
  if (!form) return;
  closeAll('dialog');
  for (const [, tip] of Object.values(IP_FIELDS)) {
    const t = byId(tip);
    if (t) t.hidden = true;
  }
  const reply = await tvkAjax('getEchoIpList', { slot, port });
  const p: Partial<Record<string, unknown>> = reply.param ?? {};
  // A value the reply lacks becomes an empty field rather than the text "undefined", while a 0 is
  // kept.
  const put = (k: Exclude<IpField, 'ipPort'>, v: unknown) => {
    const input = byId<HTMLInputElement>(IP_FIELDS[k][0]);
    if (input) input.value = v === undefined || v === null ? '' : String(v);
  };
  put('ip', p.ip);
  put('mask', p.mask);
  put('gateway', p.gateway);
  put('mac', p.mac);
  openDialog({
    title: keySpan('SubSetting'),
    content: form,
    area: [500],
    buttons: [keySpan('InfoModify')],
    move: true,
    yes: async () => {
      // Starts as a failure, so only a 0 returned by modifyIPModify leads to the success toast.
      let result = 1 as 0 | 1;
      await runAction(async () => {
        result = await modifyIPModify(slot, port, TYPE_ECHO_ID);
      });
      if (result !== 0) {
        // The result 1 has two causes. A visible tip means a field failed its check and already
        // explains itself; with no tip visible the fields were valid but sending failed, so an
        // error toast is needed. This relies on modifyIPModify hiding old tips before it sends.
        const shown = IP_ORDER.some((k) => byId(IP_FIELDS[k][1])?.hidden === false);
        if (!shown) toastError(keySpan('InfoModify') + keySpan('InfoFail'));
        else LangClick();
        return false;
      }
      toast(keySpan('ModifySuccess'), { icon: 1 });
      LangClick();
      return undefined;
    },
    onOpen: () => {
      form.hidden = false;
      LangClick();
    },
    onClose: () => {
      form.hidden = true;
    },
  });
}
