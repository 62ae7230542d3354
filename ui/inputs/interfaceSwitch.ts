// Rows 7, 8 and 9 of the input-port settings menu: the connector that works as HDMI 2.0 or DP 1.2,
// the HDMI 1.3 / 1.4 mode, and the register dialog of the input's receiver chip.
import type { WindowRecord } from '../../common/protocol/records';
import { windowBoxes, windowPage } from '../contracts/windows';
import { runAction, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { LoadWinFromDevice, model } from '../core/model';
import { getFullNameByCode, getNameByCode } from '../core/products';
import { kitRender } from '../kit';
import { keySpan } from '../kit/dom';
import { openDialog, showLoading } from '../kit/layer';
import {
  chipRegisterMarkup,
  FrameRestore,
  GetAddr,
  OutputFrameFinish,
  showRegisterBytes,
} from '../outputs/chipRegister';
import { readNumberField } from '../outputs/edidText';
import { SendAllWindowParam } from '../windows/operations/layers';
import { DelCut } from './crops';
import { closeAllDialogs, menuButton, registerMenuRow } from './inputMenu';
import { ROW } from './inputMenuRules';
import { clickedPort, reported, toastKeys } from './inputPort';
import { hdmiModeFor, registerText, TYPE_DP12, TYPE_HDMI20, windowsOfInput } from './inputPortRules';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** Caption of a window box of the current group after its input changed type. */
function recaption(w: WindowRecord, slot: number, port: number, newType: number, oldType: number): void {
  // A window of another group gets no new caption here, though changeDp has already changed its
  // record and sent it.
  if (Number(w.winGroupID) !== Number(model.ugid)) return;
  // A missing span gives undefined and an empty one gives null; both end at the check below
  // without touching the page.
  const text = byId(`winSpan${w.winId}`)?.firstElementChild as HTMLElement | null | undefined;
  if (!byId(`dragwin${w.winId}`) || !text) return;
  text.style.color = 'var(--winFontColor)';
  // Only the name part follows the new type. The remark is still looked up under the old type, and
  // a missing one adds an empty text.
  text.textContent =
    getFullNameByCode(0, newType, slot, port) +
    String(windowBoxes.getWinRemarkByInputPort(slot, port, oldType) ?? '');
}

/** The input row redrawn from the device's entry; a reply without the input keeps the row. */
async function redrawRow(slot: number, port: number): Promise<void> {
  // A reply that is not a list is read as an empty one, so no entry is found and the row stays as
  // it is.
  const reply = await tvkAjax('loadInputCard');
  const list: unknown[] = Array.isArray(reply.param) ? reply.param : [];
  const entry = list.find(
    (p): p is { name: unknown; imgsrc: unknown; type: unknown } =>
      !!p && typeof p === 'object' && Number((p as any).slot) === slot && Number((p as any).port) === port,
  );
  if (!entry) return;
  const k = `${slot}-${port}`;
  const name = byId(`importSigMenuTdText${k}`);
  if (name) name.textContent = String(entry.name ?? '');
  const icon = byId(`windowImg${k}`);
  if (icon) {
    icon.dataset.src = String(entry.imgsrc ?? '');
    icon.textContent = getNameByCode(entry.type);
  }
  // changeHDMI reads this attribute as the input's current type, so it has to follow the type the
  // device reports.
  byId(`window_input${k}`)?.setAttribute('type', String(entry.type));
  windowPage.setSource({ type: String(entry.type) });
}

/** `changeDp`: the clicked connector to DP 1.2 (0x90) or HDMI 2.0 (13). */
export async function changeDp(type: number): Promise<void> {
  const shade = showLoading();
  try {
    // The short wait gives the browser a chance to paint the shade before the commands start.
    await new Promise((r) => setTimeout(r, 10));
    // Read once, before the first command: a list redraw during the later waits can move the
    // click, and all steps must stay on the same input.
    const { slot, port, type: oldType } = clickedPort();
    const reply = await tvkAjax('swHdmiDp', { slot, port, val: type === TYPE_DP12 ? 1 : 0 });
    if (refused('swHdmiDp', reply, 'InfoFail')) return;
    // Crops name the input's type: they go with a real change only, and only once the device took it.
    if (oldType !== type) await DelCut(1);
    // Loaded after the switch and the crop step, so the loop works on the window list as it stands
    // after both.
    await LoadWinFromDevice();
    for (const w of windowsOfInput(model.windowList, slot, port)) {
      // The record is changed in place first, because the call below sends this same record. The
      // windows are sent one after the other.
      w.winT = type;
      await SendAllWindowParam(w);
      recaption(w, slot, port, type, oldType);
    }
    await tvkAjax('updateWindowWidthRelease', { id: 1 });
    await redrawRow(slot, port);
    toastKeys(1, 'InfoSuccess');
  } finally {
    // Runs on success, on a refusal and on an exception, so neither the shade nor the menu is left
    // over the page.
    shade.close();
    closeAllDialogs();
  }
}

/** `changeHDMI`: 13 HDMI 1.3, 14 HDMI 1.4; nothing at all when the input has that type already. */
export async function changeHDMI(button: 13 | 14): Promise<void> {
  const { slot, port } = clickedPort();
  // The row's attribute comes first; the type stored with the click serves only when the row or
  // its attribute is missing.
  const current = Number(byId(`window_input${slot}-${port}`)?.getAttribute('type') ?? clickedPort().type);
  const mode = hdmiModeFor(button, current);
  // Leaves before any command is sent and before the dialogs are closed.
  if (mode === null) return;
  const reply = await tvkAjax('setinputmode', { slot, port, mode });
  closeAllDialogs();
  reported('setinputmode', reply, 'InfoSuccess');
}

// ---------------------------------------------------------------- chip registers

async function viewRegisters(slot: number, port: number): Promise<void> {
  // A missing field counts as an empty text. The fields are found by id in the whole document, not
  // through the dialog.
  const len = readNumberField((byId<HTMLInputElement>('setFrame_len')?.value ?? '').trim());
  const reply = await tvkAjax('getInputChipInfo', { slot, port, addr: GetAddr(), len });
  if (refused('getInputChipInfo', reply, ['LicenseCheck', 'InfoFail'])) return;
  if (showRegisterBytes(reply.param, registerText)) toastKeys(1, 'LicenseCheck', 'InfoSuccess');
  else toastKeys(2, 'LicenseCheck', 'InfoFail');
}

/** `LookInputChipInfo`: the register dialog of the clicked input, over the menu. */
export function LookInputChipInfo(): void {
  // Both buttons work on the input clicked when the dialog was opened, even if the click moves
  // while it is open.
  const { slot, port } = clickedPort();
  const holder = document.createElement('div');
  holder.className = 'kit-fill';
  holder.innerHTML = chipRegisterMarkup;
  openDialog({
    id: 'inputChipModel',
    title: keySpan('LookChipReg'),
    area: [600, 650],
    content: holder,
    buttons: [keySpan('LicenseCheck'), keySpan('SubSetting')],
    onButton: async (i) => {
      await runAction(async () => {
        // The index follows the order of the buttons above: 0 reads the registers, the other one
        // writes them. A result of 0 from the write shows no success toast here.
        if (i === 0) await viewRegisters(slot, port);
        else if ((await OutputFrameFinish('InputChip', slot, port)) !== 0)
          toastKeys(1, 'SubSetting', 'InfoSuccess');
      });
      // False keeps the dialog open after either button, so registers can be read and written in
      // turn.
      return false;
    },
    onOpen: (dlg) => {
      FrameRestore();
      kitRender(dlg.body);
      LangClick();
    },
  });
}

// The rows are registered when this module is loaded, so it must be imported before the menu can
// offer them.
registerMenuRow(ROW.dpHdmi2, {
  build: () => [
    menuButton('MenuConvertToDp1', () => changeDp(TYPE_DP12), 'MenuConvertToDp1'),
    menuButton('MenuConvertToHDMI2', () => changeDp(TYPE_HDMI20), 'MenuConvertToHDMI2'),
  ],
});
registerMenuRow(ROW.chipReg, {
  build: () => [menuButton('LookChipReg', LookInputChipInfo, 'LookChipReg')],
});
registerMenuRow(ROW.hdmi1x, {
  build: () => [
    menuButton('ShiftToHDMI13', () => changeHDMI(13), 'ShiftToHDMI13'),
    menuButton('ShiftToHDMI14', () => changeHDMI(14), 'ShiftToHDMI14'),
  ],
});
