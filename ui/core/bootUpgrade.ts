// The control card's boot-mode upgrade (login page only): link to the card in boot mode, stage the
// chosen .bin file with the host, hand the bridge its path and follow the transfer.

import { esc, keySpan } from '../kit/dom';
import { closeAll, openDialog, showLoading } from '../kit/layer';
import bootTemplate from '../pages/core/bootUpgrade.html';
import { action, afterPaint, tvkAjax } from './ajax';
import {
  BOOT_FIRMWARE_TYPE,
  BOOT_POLL_MS,
  BOOT_PROGRESS_CHANNEL,
  progressStep,
  progressText,
  resultKeys,
} from './bootUpgradeRules';
import { LangClick } from './lang';
import { serviceOrigin } from './store';

/** Uploads a chosen file to the host's staging folder; resolves with the staged path. */
export async function stageFile(file: File): Promise<string> {
  // No Content-Type header is set: fetch derives the multipart one, with its boundary, from the
  // form, and a header set by hand would lack that boundary.
  const form = new FormData();
  form.append('file', file, file.name);
  const res = await fetch(`${serviceOrigin}/stageFile`, { method: 'POST', body: form });
  // fetch rejects on a network failure but not on an HTTP error status, so that case is thrown
  // here for the caller's catch.
  if (!res.ok) throw new Error(`stageFile: HTTP ${res.status}`);
  const path = (await res.json())?.path;
  // An empty path is refused because the dialog uses '' to mean that no file is staged.
  if (typeof path !== 'string' || path === '') throw new Error('stageFile: no path');
  return path;
}

/**
 * The inner text goes in as markup, so text from the device has to pass through esc first, as the
 * version does below.
 */
const normal = (inner: string) => `<span class="InfoNormal">${inner}</span>`;
const error = (inner: string) => `<span class="InfoError">${inner}</span>`;

/**
 * The handlers below share the staged path and the poll timer through this closure. A successful
 * connect enables Start, Start needs a staged path, and the timer then runs poll until a final
 * step or until the dialog closes.
 */
export function openCtrCardUpgrade(): void {
  closeAll('dialog');
  let ctrFilePath = '';
  // Non-null exactly while a transfer is being polled; poll and the Start handler both test it.
  let ctrBootUpdateTimer: ReturnType<typeof setInterval> | null = null;
  const stopTimer = () => {
    if (ctrBootUpdateTimer !== null) clearInterval(ctrBootUpdateTimer);
    ctrBootUpdateTimer = null;
  };

  const dlg = openDialog({
    id: 'ctrCardUpgrade',
    title: keySpan('btnCtrCardUpdate'),
    area: [520, 350],
    content: bootTemplate,
    onClose: stopTimer,
  });
  const $ = <T extends HTMLElement>(id: string) => dlg.body.querySelector<T>(`#${id}`)!;
  const chooser = $<HTMLInputElement>('ctrFileInput');
  const fileName = $('ctrFileName');
  const bar = $('ctrProgressBar');
  const barText = $('ctrProgressText');
  const progress = $('ctrProgress');
  const tip = $('ctrTip');
  const linkBtn = $<HTMLButtonElement>('bootConnectBtn');
  const startBtn = $<HTMLButtonElement>('ctrBootUpdateBtn');

  const setBar = (percent: number, text: string) => {
    bar.style.width = `${percent}%`;
    barText.textContent = text;
    progress.setAttribute('aria-valuenow', String(percent));
  };

  // Reset: the dialog always opens in its first state.
  tip.replaceChildren();
  chooser.value = '';
  fileName.textContent = '';
  setBar(0, '0%');
  linkBtn.disabled = false;
  startBtn.disabled = true;

  $('ctrChooseFileBtn').addEventListener('click', () => {
    // Clearing the path first means a cancelled choice leaves nothing to start. Clearing the input
    // lets the change event fire even when the same file is picked again.
    ctrFilePath = '';
    chooser.value = '';
    chooser.click();
  });

  chooser.addEventListener(
    'change',
    action(async () => {
      const file = chooser.files?.[0];
      if (!file) return;
      fileName.textContent = file.name;
      try {
        ctrFilePath = await stageFile(file);
      } catch (e) {
        console.error('boot file not staged', e);
        ctrFilePath = '';
        tip.innerHTML = error(keySpan('UpgradeFileError'));
        LangClick();
      }
    }),
  );

  linkBtn.addEventListener(
    'click',
    action(async () => {
      const shade = showLoading();
      try {
        await afterPaint();
        const r = await tvkAjax('setBootConnect');
        if (Number(r.param) === 1) {
          const ver = await tvkAjax('rdctrlArmVer');
          // A reply without a version shows as nothing rather than as the word "undefined" or
          // "null".
          const text = ver.param === undefined || ver.param === null ? '' : String(ver.param);
          tip.innerHTML = normal(keySpan('ConnectSuc') + esc(text));
          startBtn.disabled = false;
          linkBtn.disabled = true;
        } else {
          tip.innerHTML = error(keySpan('connectFailed'));
          startBtn.disabled = true;
        }
        LangClick();
      } finally {
        shade.close();
      }
    }),
  );

  const poll = action(async () => {
    // The timer is tested before and after the request, so a reply arriving after a final step is
    // dropped and the result line is not appended twice.
    if (ctrBootUpdateTimer === null) return;
    const r = await tvkAjax('updateProgress', BOOT_PROGRESS_CHANNEL);
    // The dialog may have closed while the reply was on its way.
    if (ctrBootUpdateTimer === null) return;
    const step = progressStep(r.param);
    if (step.kind === 'none') return;
    // A final step can come without a progress value; the bar then keeps its last position.
    if (step.percent !== null && step.text !== null) setBar(step.percent, step.text);
    if (step.kind !== 'final') return;
    stopTimer();
    const line = resultKeys(step).map(keySpan).join('');
    tip.insertAdjacentHTML('beforeend', step.success ? normal(line) : error(line));
    startBtn.disabled = false;
    linkBtn.disabled = false;
    LangClick();
  });

  startBtn.addEventListener(
    'click',
    action(async () => {
      // Without a staged file, or with a transfer still being polled, a click does nothing.
      if (ctrFilePath === '' || ctrBootUpdateTimer !== null) return;
      tip.replaceChildren();
      startBtn.disabled = true;
      linkBtn.disabled = true;
      setBar(0, progressText(0));
      await tvkAjax('CardBootUpdate', { path: ctrFilePath, type: BOOT_FIRMWARE_TYPE });
      // If the dialog closed during the command, its onClose has already run, and a timer started
      // now would have nothing left to stop it on closing.
      if (!dlg.isOpen) return;
      ctrBootUpdateTimer = setInterval(poll, BOOT_POLL_MS);
    }),
  );

  // Runs once the title and template are in place, so that they are translated too.
  LangClick();
}
