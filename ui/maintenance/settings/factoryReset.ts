// The factory reset of the device page: the password dialog, the clearing commands, the device
// files of the console's own that go with the device's state, and `resetdev` with its ticker.
import { action, LinkLostError, tvkAjax } from '../../core/ajax';
import { fetchFactoryPassword } from '../../core/appSettings';
import { LangClick } from '../../core/lang';
import { disposableInterval, type IDisposable, toDisposable } from '../../core/lifecycle';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import type { PageContext } from '../../core/router';
import { cutList, writeWinInCutDate } from '../../inputs/cutPresets';
import { keySpan } from '../../kit/dom';
import { closeAll, openDialog } from '../../kit/layer';
import resetMarkup from '../../pages/maintenance/deviceReset.html';
import { type EquipmentContext, registerEquipmentPart } from '../equipmentParts';
import { appendResult } from '../results';
import { RESET_TICK_MS, resetFileNames, resetOutcome, resetPasswordText } from './settingsRules';
import { br, byId, keyNode, say, sayFailed, textNode } from './view';

/** The ticker of a reset in progress on this showing of the page. */
let ticker: IDisposable | null = null;

const resetButton = () => byId<HTMLButtonElement>('eqDeviceReset');

function stopTicker(): void {
  ticker?.dispose();
  ticker = null;
  const b = resetButton();
  if (b) b.disabled = false;
}

/** Steps 3 to 11 of the reset, once the password matched. */
async function runReset(page: PageContext): Promise<void> {
  closeAll('dialog');
  byId('eqResultText')?.replaceChildren(keyNode('InfoResettingwaiting'));
  LangClick();
  const b = resetButton();
  if (b) b.disabled = true;
  // The groups whose subtitle files go, as the device has them now.
  await LoadUserDatasFromDevice();
  await tvkAjax('resetmap');
  await tvkAjax('resetAllWindows');
  await tvkAjax('resetAllScreens');
  await tvkAjax('UpdateSceneWithRelease');
  model.subtitleListdata = [];
  for (const name of resetFileNames(model.gSelectList, Number(model.maxSubtitleNum))) {
    if (name === 'inCutList') cutList.length = 0;
    await tvkAjax('deleteFile', { name });
  }
  await writeWinInCutDate();

  const tick = disposableInterval(() => appendResult(textNode('#')), RESET_TICK_MS);
  ticker = tick;
  page.store.add(toDisposable(() => ticker === tick && stopTicker()));
  // Not awaited: the page goes on painting the ticker while the device resets.
  tvkAjax('resetdev', '').then(
    (reply) => {
      if (ticker !== tick) return;
      const outcome = resetOutcome(reply);
      if (outcome === 'done') {
        appendResult(br(), keyNode('InfoResetRestart'), br());
        stopTicker();
        LangClick();
      } else if (outcome === 'refused') {
        stopTicker();
        say('setupFailed', 2);
      }
    },
    (e) => {
      if (ticker === tick) stopTicker();
      if (!(e instanceof LinkLostError)) console.error('resetdev:', e);
    },
  );
}

/** `DevReset`: asks for the factory-reset password; only the whole password starts the reset. */
export function DevReset(page: PageContext): void {
  if (ticker) return;
  const dlg = openDialog({
    title: keySpan('DeviceReset'),
    area: [500],
    content: resetMarkup,
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: () => {
      void action(() => confirm())();
      return false;
    },
  });
  page.store.add(toDisposable(() => dlg.close()));
  const field = dlg.body.querySelector<HTMLInputElement>('#eqResetPassword')!;
  dlg.store.add(toDisposable(() => void (field.value = '')));
  field.addEventListener('input', () => {
    const clean = resetPasswordText(field.value);
    if (clean !== field.value) field.value = clean;
  });
  field.focus();
  LangClick();

  async function confirm(): Promise<void> {
    if (!dlg.isOpen) return;
    const typed = field.value;
    const password = await fetchFactoryPassword();
    if (!dlg.isOpen) return;
    if (password === null) return sayFailed('DeviceReset');
    if (typed !== password) {
      field.value = '';
      field.focus();
      return say('passwordError', 2);
    }
    field.value = '';
    await runReset(page);
  }
}

registerEquipmentPart({
  start({ page }: EquipmentContext) {
    const b = resetButton();
    if (b) page.on(b, 'click', () => DevReset(page));
  },
});
