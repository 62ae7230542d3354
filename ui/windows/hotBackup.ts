// The window page's hot-backup section: the pairs of an input and its backup input with a group
// number, kept on the device; Add, a row's delete, On (Off and Clear are the page's own handlers).
// Provides `windowHotBackup` of ui/contracts/windows.ts.
import { providePageApi } from '../contracts/pageApi';
import '../contracts/windows';
import type { HotBack } from '../../common/protocol/records';
import { tvkAjax } from '../core/ajax';
import { logRefusal, showFailure } from '../core/failure';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { isIntegratedSeries } from '../core/products';
import { kitRender, kitSetOptions } from '../kit';
import { keySpan } from '../kit/dom';
import { toast } from '../kit/layer';
import { hotGroupText, newPair, pairAdded, removePair } from './hotBackupRules';
import { portsOfSlot } from './page/panelRules';
import { gethotbackuplist, hotBackButtons } from './page/sidePanels';
import { byId, shown, W } from './page/state';

const int = (v: unknown) => {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** Refills the A and B selects: every input (integrated) or the input slots and the first slot's ports. */
export function setPellanHotBackup(): void {
  const fill = (id: string, options: { value: string | number; text: string }[]) => {
    const sel = byId<HTMLSelectElement>(id);
    if (sel) kitSetOptions(sel, options, options[0]?.value);
  };
  if (isIntegratedSeries()) {
    const inputs = model.inputCardPortList.map((p) => ({ value: int(p.port), text: String(p.name ?? '') }));
    fill('hotBackup_PortA', inputs);
    fill('hotBackup_PortB', inputs);
  } else {
    const slots = model.inputSlotG.map((s) => ({ value: s, text: String(s) }));
    const first = model.inputSlotG[0];
    const ports = portsOfSlot(model.inputCardPortList, first).map((p) => ({ value: p, text: p }));
    for (const side of ['A', 'B']) {
      fill(`hotBackup_Slot${side}`, slots);
      fill(`hotBackup_Port${side}`, ports);
    }
  }
  const section = byId('windowHotBackup');
  if (section) kitRender(section);
}

/** The section is opened: selects, switch buttons, the pairs read from the device, the table. */
export async function initHotBackupTable(): Promise<void> {
  bindHotGroup();
  setPellanHotBackup();
  W.listHotBackup.length = 0;
  hotBackButtons(W.hotbackEn === 1);
  W.listHotBackup.push(...(await gethotbackuplist()));
  shown.hotBackupTable?.reload(W.listHotBackup);
  LangClick();
}

const selected = (id: string) => byId<HTMLSelectElement>(id);

/** The Add button: the pair of the selects with the group number, added once the device takes it. */
export async function HotBackAdd(): Promise<void> {
  const integrated = isIntegratedSeries();
  const portA = selected('hotBackup_PortA');
  const portB = selected('hotBackup_PortB');
  const group = byId<HTMLInputElement>('hotGroup');
  if (group) group.value = hotGroupText(group.value, true);
  const { param, pair } = newPair(
    {
      slotA: int(selected('hotBackup_SlotA')?.value),
      portA: int(portA?.value),
      slotB: int(selected('hotBackup_SlotB')?.value),
      portB: int(portB?.value),
      nameA: portA?.selectedOptions[0]?.textContent ?? '',
      nameB: portB?.selectedOptions[0]?.textContent ?? '',
      groupId: int(group?.value),
    },
    integrated,
    model.inputPortNum,
  );
  const reply = await tvkAjax('setDeviceHotback', param);
  if (!pairAdded(reply)) {
    logRefusal('setDeviceHotback', reply);
    showFailure('additionFailed');
    return;
  }
  W.listHotBackup.push(pair);
  shown.hotBackupTable?.reload(W.listHotBackup);
  LangClick();
}

/** A row's delete button (the row has left the table): the device removes it by its four numbers. */
export async function HotBackRemove(pair: HotBack): Promise<void> {
  await tvkAjax('removeHotBack', {
    selslut: int(pair.carda),
    selport: int(pair.porta),
    bakslut: int(pair.cardb),
    bakport: int(pair.portb),
  });
  removePair(W.listHotBackup, pair);
  shown.hotBackupTable?.reload(W.listHotBackup);
  LangClick();
}

/** The On button: only with at least one pair. */
export async function HotBackOn(): Promise<void> {
  if (!W.listHotBackup.length) {
    toast(keySpan('InfoNot') + keySpan('InfoList'), { icon: 0 });
    LangClick();
    return;
  }
  await tvkAjax('WriteHotBackupEn', 1);
  hotBackButtons(true);
  W.hotbackEn = 1;
}

/** The group field keeps to 0..6000 while typing and is 0 when left empty (bound once per field). */
function bindHotGroup(): void {
  const field = byId<HTMLInputElement>('hotGroup');
  if (!field || field.dataset.bound) return;
  field.dataset.bound = '1';
  // The field lives in the page's markup: its listeners go with it.
  field.addEventListener('input', () => {
    const t = hotGroupText(field.value);
    if (t !== field.value) field.value = t;
  });
  field.addEventListener('blur', () => {
    field.value = hotGroupText(field.value, true);
  });
}

providePageApi('windowHotBackup', {
  initHotBackupTable,
  setPellanHotBackup,
  HotBackOn,
  HotBackAdd,
  HotBackRemove,
});
