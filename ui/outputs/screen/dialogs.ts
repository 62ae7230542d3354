// The output side's dialogs on the screen page: the per-screen timing menu, the output-port
// settings and the chip-register dialog, put into the page at its boot and reached through the
// page's hook points.
import { mountChipRegisterForm } from '../chipRegister';
import { mountOutputSettings, OutputPortSet, setOutputPortRemark } from '../outputSettings';
import { IntelligentModeScreenBindMenu, mountTimingMenu } from '../screenTimingMenu';
import { setScreenPageHooks } from './hooks';

/** `screenControlsInit`: the dialogs' markup into the page, their form handlers bound. */
export function screenControlsInit(page: HTMLElement): void {
  mountTimingMenu(page);
  mountOutputSettings(page);
  mountChipRegisterForm(page);
}

setScreenPageHooks({ IntelligentModeScreenBindMenu, OutputPortSet, setOutputPortRemark, screenControlsInit });
