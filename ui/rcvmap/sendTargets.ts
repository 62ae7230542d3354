// Send of the sorting dialog: the target dialog (one port, every port of a slot, or every network
// port), Refresh, and the two map commands. The choice and its rules live in targets.ts, the texts
// in mapText.ts.
import { action, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { inDemoMode, model } from '../core/model';
import { kitRender } from '../kit';
import { keySpan, type TransKey } from '../kit/dom';
import { type DialogHandle, openDialog, toast } from '../kit/layer';
import { kitSetOptions } from '../kit/select';
import markup from '../pages/rcvmap/sendTargets.html';
import { buildMapTexts } from './mapText';
import { S } from './sortCanvas';
import {
  ALL,
  applyControl,
  type FormControl,
  portOptions,
  SelectRcvCard1,
  sendRefusal,
  slotOptions,
  updateStdMode,
} from './targets';

/** The controller of one opening of the target dialog. */
export class txSelectHubsM {
  readonly choice = new SelectRcvCard1();
  private dlg: DialogHandle | null = null;

  private q<T extends HTMLElement>(id: string): T | null {
    return this.dlg?.body.querySelector<T>(`#${id}`) ?? null;
  }

  /** Binds the form's controls; after each the form is brought in line and redrawn. */
  initReceiveCard(dlg: DialogHandle): void {
    this.dlg = dlg;
    const bind = (
      id: string,
      type: string,
      read: (el: HTMLInputElement & HTMLSelectElement) => FormControl,
    ) => {
      const e = this.q<HTMLInputElement & HTMLSelectElement>(id);
      e?.addEventListener(type, () => {
        const c = read(e);
        applyControl(this.choice, c);
        if (c.control !== 'port') this.initSelPort();
        this.updateStdMode();
        this.showChoice();
        LangClick();
      });
    };
    bind('rcvAllSlots', 'change', (e) => ({ control: 'allSlots', checked: e.checked }));
    bind('rcvAllPorts', 'change', (e) => ({ control: 'allPorts', checked: e.checked }));
    bind('rcvSelSlot', 'change', (e) => ({ control: 'slot', value: Number(e.value) }));
    bind('rcvSelPort', 'change', (e) => ({ control: 'port', value: Number(e.value) }));
  }

  /** Fills the slot list from `hasNetOutCard`; a failed reply reports no slot. */
  async initSelSlot(): Promise<void> {
    const reply = await tvkAjax('hasNetOutCard');
    this.choice.lsRcvSlot = replyFailed(reply) || !Array.isArray(reply.param) ? [] : reply.param;
    const sel = this.q<HTMLSelectElement>('rcvSelSlot');
    if (sel) kitSetOptions(sel, slotOptions(this.choice));
  }

  initSelPort(): void {
    const sel = this.q<HTMLSelectElement>('rcvSelPort');
    if (sel) kitSetOptions(sel, portOptions(this.choice, model.outCardPortList));
  }

  /** The check boxes and the lists' visibility in line with the choice. */
  updateStdMode(): void {
    const f = updateStdMode(this.choice);
    const set = (id: string, on: boolean) => {
      const box = this.q<HTMLInputElement>(id);
      if (box) box.checked = on;
    };
    set('rcvAllSlots', f.allSlots);
    set('rcvAllPorts', f.allPorts);
    const slot = this.q('rcvSelSlot');
    const port = this.q('rcvSelPort');
    if (slot) slot.hidden = !f.slotListShown;
    if (port) port.hidden = !f.portListShown;
  }

  /** The lists show the chosen slot and port. */
  private showChoice(): void {
    const show = (id: string, v: number) => {
      const sel = this.q<HTMLSelectElement>(id);
      if (!sel) return;
      sel.value = String(v);
      if (sel.value !== String(v)) sel.selectedIndex = -1;
    };
    show('rcvSelSlot', this.choice.selslot);
    show('rcvSelPort', this.choice.selnetport);
  }

  async refreshCard(): Promise<void> {
    await this.initSelSlot();
    this.initSelPort();
    this.updateStdMode();
    this.showChoice();
    if (this.dlg) kitRender(this.dlg.body);
  }

  /** Send: the choice expanded into targets, both maps written to each, and the outcome told. */
  async send(): Promise<void> {
    this.updateStdMode();
    if (this.choice.selslot === ALL) {
      const reply = await tvkAjax('hasNetOutCard');
      this.choice.lsRcvSlot = replyFailed(reply) || !Array.isArray(reply.param) ? [] : reply.param;
    }
    const targets = this.choice.setSelNetPortCards(model.outCardPortList);
    const refusal = sendRefusal(this.choice, targets, inDemoMode());
    if (refusal) return hint(refusal, 0);
    const texts = buildMapTexts(targets, S.coordsList.cells);
    if (!texts.ok) return hint(texts.reason === 'over255' ? 'ErrorRcvCardOver255' : 'InvalidParameter', 2);
    // A link map the device refused is not followed by its size map.
    if (refused('saveNovaLinkMap', await tvkAjax('saveNovaLinkMap', texts.link))) return;
    if (refused('saveNovaSizeMap', await tvkAjax('saveNovaSizeMap', texts.size))) return;
    hint('sendSuccessfully', 1);
  }

  /** Opens the dialog on the sorting canvas's port; Refresh keeps it open, Send closes it. */
  async openSelectCardModalXY(): Promise<void> {
    this.choice.selslot = S.clickrcvcellSlot;
    this.choice.selnetport = S.clickrcvcellPort;
    const dlg = openDialog({
      id: 'selectCardDialog',
      title: keySpan('chooseReceiveCard'),
      content: markup,
      area: [420],
      buttons: [keySpan('LinkComRef'), keySpan('InfoOk')],
      onButton: (i) => {
        if (i === 0) return this.runRefresh();
        return this.runSend();
      },
    });
    this.initReceiveCard(dlg);
    kitRender(dlg.body);
    await this.refreshCard();
    LangClick();
  }

  // Both buttons run as actions, one at a time; Refresh keeps the dialog open, Send closes it.
  private runRefresh(): Promise<boolean> {
    return action(async () => {
      await this.refreshCard();
      toast(keySpan('refreshSuccess'), { icon: 1 });
      LangClick();
    })().then(() => false);
  }

  private runSend(): Promise<void> {
    return action(() => this.send())();
  }
}

function hint(key: TransKey, icon: 0 | 1 | 2): void {
  toast(keySpan(key), { icon });
  LangClick();
}

/** The Send button of the sorting dialog. */
export async function sendXY(): Promise<void> {
  await new txSelectHubsM().openSelectCardModalXY();
}
