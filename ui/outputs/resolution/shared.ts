// What the resolution page's parts share: the wizard state, the dialog and toast helpers.
import { action, sleep } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { msgVars } from '../../core/msgvars';
import { kitRender } from '../../kit';
import { keySpan, type TransKey } from '../../kit/dom';
import {
  closeAll,
  type DialogHandle,
  kitConfirm,
  type LayerHandle,
  openDialog,
  showLoading,
  toast,
} from '../../kit/layer';
import { DEFAULT_FRAME_RATE } from '../timings';

/** Wizard state: set once when the main page loads, shared by both wizards. */
export const resState = {
  /** 1 new-group wizard, 2 modify wizard. */
  clickmessage: 0,
  clickugid: 1,
  resNewFrame: DEFAULT_FRAME_RATE,
  resNewDepth: 0,
  /** 0 standard, 1 intelligent. */
  SetSmartMode: 0,
  winUseDviMose: 0,
  leftOutputCards: [] as any[],
  rightOutputCards: [] as any[],
  EmptyUgidList: [] as number[],
};

const dialogs = new Set<DialogHandle>();

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

export const mv = (key: TransKey): string => (msgVars as Record<string, string>)[key] ?? keySpan(key);

export function showToast(key: TransKey, icon: 0 | 1 | 2 = 1): void {
  toast(mv(key), { icon });
  LangClick();
}

/** A question titled Prompt with OK and Cancel. */
export function ask(content: string, width: number): Promise<boolean> {
  const answer = kitConfirm(content, {
    title: mv('Prompt'),
    buttons: [mv('InfoOk'), mv('InfoCancel')],
    area: [width, 200],
  });
  LangClick();
  return answer;
}

/** Runs a step under the loading shade, painted before the commands go out. */
export async function underShade<T>(fn: () => Promise<T>, delay = 100): Promise<T> {
  const shade: LayerHandle = showLoading();
  try {
    await sleep(delay);
    return await fn();
  } finally {
    shade.close();
  }
}

export function open(opts: Parameters<typeof openDialog>[0]): DialogHandle {
  const dlg = openDialog({
    ...opts,
    onClose: (d) => {
      dialogs.delete(d);
      opts.onClose?.(d);
    },
  });
  dialogs.add(dlg);
  kitRender(dlg.body);
  LangClick();
  return dlg;
}

/** Closes every dialog and the shade (end of a wizard). */
export function closeWizard(): void {
  closeAll('dialog');
  closeAll('loading');
}

/**
 * The Next (or OK) button of a wizard dialog: its step runs as one action, one at a time. A press
 * while the step runs (the device answering slowly), or one queued behind it whose dialog has
 * closed meanwhile, sends nothing.
 */
export function stepButton(step: (dlg: DialogHandle) => Promise<void>): (dlg: DialogHandle) => false {
  let running = false;
  return (dlg) => {
    if (running) return false;
    running = true;
    void action(async () => {
      try {
        if (dlg.isOpen) await step(dlg);
      } finally {
        running = false;
      }
    })();
    return false;
  };
}

/** Closes the dialogs this page opened (the page is left). */
export function closeDialogs(): void {
  for (const d of [...dialogs]) d.close();
}
