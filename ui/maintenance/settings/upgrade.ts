// Card firmware upgrade and web page upload of the device page. A chosen file is checked in the
// browser, staged with the host, and only its staged path goes to the device; each dialog follows
// its transfer with a poll of its own progress channel.
import { action, tvkAjax } from '../../core/ajax';
import { stageFile } from '../../core/bootUpgrade';
import { progressText } from '../../core/bootUpgradeRules';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { disposableInterval, type IDisposable, toDisposable } from '../../core/lifecycle';
import type { PageContext } from '../../core/router';
import { kitRenderChecks } from '../../kit/checks';
import { esc, keySpan } from '../../kit/dom';
import { type DialogHandle, openDialog, toast } from '../../kit/layer';
import { kitTable } from '../../kit/table';
import firmwareMarkup from '../../pages/maintenance/firmwareUpgrade.html';
import webMarkup from '../../pages/maintenance/webUpload.html';
import { type EquipmentContext, registerEquipmentPart } from '../equipmentParts';
import {
  chosenFileProblem,
  FIRMWARE_CHANNEL,
  FIRMWARE_POLL_MS,
  FIRST_LINE_LIMIT,
  firmwareBarText,
  firmwareHeader,
  firstLineOf,
  type Poll,
  readPoll,
  type SlotRow,
  slotRows,
  startPath,
  tickedSlots,
  WEB_CHANNEL,
  WEB_PAGE_TYPE,
  WEB_POLL_MS,
} from './upgradeRules';
import { byId, keyNode, say, textNode } from './view';

/** One dialog's transfer poll: at most one runs; `interrupted` when its dialog closed mid-transfer. */
interface Transfer {
  poll: IDisposable | null;
  interrupted: boolean;
}

/** What the firmware dialog keeps while the main page stays open. */
const fw = {
  filePath: '',
  lastFilePath: '',
  /** The chosen file's name, type and version as shown; emptied at each page start. */
  name: '',
  head: null as { type: string; version: string } | null,
  /** `CtrUpdateData`: the slot table's rows. */
  rows: [] as SlotRow[],
  /** `ctrCheckArr`: the ticked slots, in table order. */
  ctrCheckArr: [] as number[],
  transfer: { poll: null, interrupted: false } as Transfer,
};

const web = {
  webFilePath: '',
  lastwebFilePath: '',
  transfer: { poll: null, interrupted: false } as Transfer,
};

/** `initCtrUpdate` with "init": the page starts with an empty slot table. */
function initCtrUpdate(): void {
  fw.rows = [];
  fw.ctrCheckArr = [];
  fw.name = '';
  fw.head = null;
}

interface Bar {
  set(percent: number, text: string): void;
}

function barOf(dlg: DialogHandle, prefix: string): Bar {
  const $ = (id: string) => dlg.body.querySelector<HTMLElement>(`#${prefix}${id}`)!;
  const bar = $('Bar');
  const text = $('BarText');
  const progress = $('Progress');
  return {
    set(percent, label) {
      bar.style.width = `${percent}%`;
      text.textContent = label;
      progress.setAttribute('aria-valuenow', String(percent));
    },
  };
}

/** `getUpdateStatus`: the tip area shows the poll's status, one entry per slot it names. */
function writeStatus(tip: HTMLElement, p: Poll): void {
  tip.replaceChildren();
  for (const e of p.entries) {
    const span = document.createElement('span');
    if (e.tone !== 'plain') span.className = `eq-st-${e.tone}`;
    if (e.slot !== null)
      span.append(keyNode('InfoSlot'), textNode(`${e.slot}：`), keyNode(e.key), textNode(' '));
    else span.append(keyNode(e.key));
    tip.append(span);
  }
  LangClick();
}

/** "uploadFailed: <the device's text>" in the error colour. */
function writeRefusal(tip: HTMLElement, reply: { fault?: unknown }): void {
  const text = (reply.fault as { faultstring?: unknown } | null)?.faultstring;
  tip.innerHTML = `<span class="eq-st-error">${keySpan('uploadFailed')}: ${esc(typeof text === 'string' ? text : '')}</span>`;
  LangClick();
}

/** Stages a chosen file with the host: its staged path, or null with "UpgradeFileError" in the tip. */
async function stageInto(tip: HTMLElement, file: File): Promise<string | null> {
  try {
    return await stageFile(file);
  } catch (e) {
    console.error(`${file.name} not staged`, e);
    tip.innerHTML = `<span class="eq-st-error">${keySpan('UpgradeFileError')}</span>`;
    LangClick();
    return null;
  }
}

function stopPoll(t: Transfer, interrupted: boolean): void {
  if (!t.poll) return;
  t.poll.dispose();
  t.poll = null;
  t.interrupted = interrupted;
}

/** Polls a channel: each answer is shown; a final status stops the poll and calls `ended`. */
function startPoll(
  t: Transfer,
  channel: number,
  ms: number,
  show: (p: Poll) => void,
  ended: () => void,
): void {
  stopPoll(t, false);
  t.interrupted = false;
  const tick = action(async () => {
    if (t.poll !== handle) return;
    const reply = await tvkAjax('updateProgress', channel);
    // The dialog may have closed while the reply was on its way.
    if (t.poll !== handle) return;
    const p = readPoll(reply.param);
    show(p);
    if (p.ends) {
      stopPoll(t, false);
      ended();
    }
  });
  const handle = disposableInterval(() => void tick(), ms);
  t.poll = handle;
}

// ---------------------------------------------------------------- card firmware

/** `on_pbtnCtrUpdate`: the firmware dialog. */
export function on_pbtnCtrUpdate(page: PageContext): void {
  const dlg = openDialog({
    id: 'eqUpgradeDialog',
    title: keySpan('HardwareUpgrade'),
    area: [700, 700],
    content: firmwareMarkup,
    // The device goes on upgrading; reopening the dialog picks the progress up again.
    onClose: () => stopPoll(fw.transfer, true),
  });
  page.store.add(toDisposable(() => dlg.close()));
  const $ = <T extends HTMLElement>(id: string) => dlg.body.querySelector<T>(`#${id}`)!;
  const chooser = $<HTMLInputElement>('eqUpgradeFile');
  const nameEl = $('eqUpgradeName');
  const headEl = $('eqUpgradeHead');
  const tip = $('eqUpgradeTip');
  const startBtn = $<HTMLButtonElement>('eqUpgradeStart');
  const bar = barOf(dlg, 'eqUpgrade');
  const polling = () => fw.transfer.poll !== null;
  const offerStart = () => {
    startBtn.disabled = polling() || fw.ctrCheckArr.length === 0;
  };

  const table = kitTable<SlotRow>($('eqUpgradeTable'), {
    cols: [
      {
        width: 50,
        align: 'center',
        html: (r) =>
          `<input type="checkbox" class="eq-tick" data-slot="${r.slot}" aria-label="slot ${r.slot}"${r.ticked ? ' checked' : ''} />`,
      },
      { field: 'slot', title: keySpan('InfoSlot'), width: 110 },
      { field: 'type', title: keySpan('Type'), width: 110 },
      { field: 'version', title: keySpan('InfoDescribe'), width: 386 },
    ],
    data: fw.rows,
    limit: 0,
    height: 471,
    pager: { layout: ['count'] },
    done: (t) => {
      kitRenderChecks(t.el);
      LangClick();
    },
  });
  dlg.store.add(table);
  dlg.body.addEventListener('change', (e) => {
    const box = e.target as HTMLInputElement;
    if (!box.classList?.contains('eq-tick')) return;
    const row = fw.rows.find((r) => String(r.slot) === box.dataset.slot);
    if (row) row.ticked = box.checked;
    fw.ctrCheckArr = tickedSlots(fw.rows);
    offerStart();
  });

  const showFile = () => {
    nameEl.textContent = fw.name;
    headEl.replaceChildren();
    if (fw.head)
      headEl.append(
        wrap(keyNode('Type'), textNode(`：${fw.head.type}`)),
        wrap(keyNode('InfoVersion'), textNode(`：${fw.head.version}`)),
      );
  };
  const show = (p: Poll) => {
    if (p.progress !== null) bar.set(p.progress, firmwareBarText(p.progress));
    writeStatus(tip, p);
  };

  tip.replaceChildren();
  bar.set(0, '0%');
  showFile();
  offerStart();

  $('eqUpgradeChoose').addEventListener('click', () => {
    fw.filePath = '';
    fw.ctrCheckArr = [];
    chooser.value = '';
    chooser.click();
  });

  chooser.addEventListener(
    'change',
    action(async () => {
      const file = chooser.files?.[0];
      if (!file) return;
      fw.name = file.name;
      fw.head = null;
      fw.lastFilePath = '';
      showFile();
      const bytes = new Uint8Array(await file.slice(0, FIRST_LINE_LIMIT).arrayBuffer());
      const line = firstLineOf(bytes);
      startBtn.disabled = true;
      bar.set(0, '0%');
      tip.replaceChildren();
      const tooLong = line.length === bytes.length && file.size > FIRST_LINE_LIMIT;
      const problem = tooLong ? 'ErrorInFileType' : chosenFileProblem(file.name, file.size, 'firmware', line);
      if (problem) return say(problem, 2);
      fw.head = firmwareHeader(line);
      showFile();
      LangClick();
      const staged = await stageInto(tip, file);
      if (staged === null) return;
      fw.filePath = staged;
      fw.lastFilePath = staged;
      const reply = await tvkAjax('getUpdateSlot', line);
      const rows = replyFailed(reply) ? null : slotRows(reply.param);
      fw.rows = rows ?? [];
      fw.ctrCheckArr = [];
      if (dlg.isOpen) table.reload(fw.rows);
      if (!rows) {
        const text = (reply.fault as { faultstring?: unknown } | null)?.faultstring;
        if (typeof text === 'string' && text !== '') toast(esc(text), { icon: 2 });
        else say('InfoError', 2);
      }
      offerStart();
    }),
  );

  const ended = () => offerStart();
  startBtn.addEventListener(
    'click',
    action(async () => {
      if (fw.ctrCheckArr.length === 0 || polling()) return;
      const path = startPath(fw.filePath, fw.lastFilePath, fw.name !== '');
      if (path === '') return;
      startBtn.disabled = true;
      const reply = await tvkAjax('CardUpdate', { path, slots: [...fw.ctrCheckArr] });
      if (replyFailed(reply)) {
        writeRefusal(tip, reply);
        offerStart();
        return;
      }
      if (!dlg.isOpen) {
        fw.transfer.interrupted = true;
        return;
      }
      tip.replaceChildren();
      bar.set(0, firmwareBarText(0));
      startPoll(fw.transfer, FIRMWARE_CHANNEL, FIRMWARE_POLL_MS, show, ended);
      offerStart();
    }),
  );

  // An upgrade that was running when the dialog closed: read where it is before Start is offered.
  if (fw.transfer.interrupted) {
    startBtn.disabled = true;
    void action(async () => {
      const reply = await tvkAjax('updateProgress', FIRMWARE_CHANNEL);
      if (!dlg.isOpen) return;
      const p = readPoll(reply.param);
      show(p);
      if (p.ends) fw.transfer.interrupted = false;
      else startPoll(fw.transfer, FIRMWARE_CHANNEL, FIRMWARE_POLL_MS, show, ended);
      offerStart();
    })();
  }
  LangClick();
}

function wrap(...nodes: Node[]): HTMLSpanElement {
  const s = document.createElement('span');
  s.append(...nodes);
  return s;
}

// ---------------------------------------------------------------- web page

/** `openWebUploadModal`: the web page upload dialog, built afresh each time. */
export function openWebUploadModal(page: PageContext): void {
  const dlg = openDialog({
    id: 'eqWebDialog',
    title: keySpan('WebUpload'),
    area: [600, 400],
    content: webMarkup,
    onClose: () => stopPoll(web.transfer, true),
  });
  page.store.add(toDisposable(() => dlg.close()));
  const $ = <T extends HTMLElement>(id: string) => dlg.body.querySelector<T>(`#${id}`)!;
  const chooser = $<HTMLInputElement>('eqWebFile');
  const nameEl = $('eqWebName');
  const tip = $('eqWebTip');
  const startBtn = $<HTMLButtonElement>('eqWebStart');
  const bar = barOf(dlg, 'eqWeb');
  const polling = () => web.transfer.poll !== null;
  let chosen = false;
  const offerStart = () => {
    startBtn.disabled = polling() || !chosen;
  };
  const show = (p: Poll) => {
    if (p.progress !== null) bar.set(p.progress, progressText(p.progress));
    // The final status is shown too, so that a failed upload does not look like a stalled bar.
    if (p.ends) writeStatus(tip, p);
  };

  $('eqWebChoose').addEventListener('click', () => {
    web.webFilePath = '';
    chooser.value = '';
    chooser.click();
  });
  chooser.addEventListener(
    'change',
    action(async () => {
      const file = chooser.files?.[0];
      if (!file) return;
      nameEl.textContent = file.name;
      chosen = false;
      web.lastwebFilePath = '';
      offerStart();
      const problem = chosenFileProblem(file.name, file.size, 'page');
      if (problem) return say(problem, 2);
      const staged = await stageInto(tip, file);
      if (staged === null) return;
      web.webFilePath = staged;
      web.lastwebFilePath = staged;
      chosen = true;
      offerStart();
    }),
  );

  startBtn.addEventListener(
    'click',
    action(async () => {
      if (polling()) return;
      const path = startPath(web.webFilePath, web.lastwebFilePath, nameEl.textContent !== '');
      if (path === '') return;
      startBtn.disabled = true;
      tip.replaceChildren();
      bar.set(0, progressText(0));
      const reply = await tvkAjax('CardBootUpdate', { path, type: WEB_PAGE_TYPE });
      if (replyFailed(reply)) {
        writeRefusal(tip, reply);
        offerStart();
        return;
      }
      if (!dlg.isOpen) {
        web.transfer.interrupted = true;
        return;
      }
      startPoll(web.transfer, WEB_CHANNEL, WEB_POLL_MS, show, offerStart);
      offerStart();
    }),
  );

  // An upload that was running when the dialog closed: follow it before a new one can start.
  if (web.transfer.interrupted) {
    void action(async () => {
      const reply = await tvkAjax('updateProgress', WEB_CHANNEL);
      if (!dlg.isOpen) return;
      const p = readPoll(reply.param);
      if (p.ends) web.transfer.interrupted = false;
      else {
        show(p);
        startPoll(web.transfer, WEB_CHANNEL, WEB_POLL_MS, show, offerStart);
      }
      offerStart();
    })();
  }
  LangClick();
}

registerEquipmentPart({
  start({ page }: EquipmentContext) {
    initCtrUpdate();
    const fwBtn = byId('eqHardwareUpgrade');
    if (fwBtn) page.on(fwBtn, 'click', () => on_pbtnCtrUpdate(page));
    const webBtn = byId('eqWebUpload');
    if (webBtn) page.on(webBtn, 'click', () => openWebUploadModal(page));
  },
});
