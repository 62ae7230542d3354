// The resolution page's lock, unlocked with the factory password.
import { action } from '../../core/ajax';
import { lockViewEn } from '../../core/configure';
import { LangClick } from '../../core/lang';
import { serviceOrigin } from '../../core/store';
import { setKey } from '../../kit/dom';
import { $, mv, open, showToast } from './shared';

/** The factory password, compared by the unlock dialog; the host holds the setting. */
async function factoryPassword(): Promise<string> {
  const r = await fetch(`${serviceOrigin}/appSettings`, { cache: 'no-store' });
  if (!r.ok) throw new Error(`/appSettings: HTTP ${r.status}`);
  const text = (await r.json())?.factoryPassword;
  // A reply without a text password ends like a failed request: the dialog shows `setupFailed` and
  // the page stays locked.
  if (typeof text !== 'string') throw new Error('/appSettings: no factoryPassword');
  return text;
}

/**
 * Sets both marks of the lock together: the button's key, which decides what the next press does,
 * and the shade's inline display, which `isLocked` reads. Changing just one would make the button
 * and the key filter disagree.
 */
export function setLocked(on: boolean): void {
  setKey($('resolutionLock'), on ? 'ScreenLock' : 'ScreenUnlock');
  $('resolution-LockDiv').style.display = on ? 'block' : 'none';
}

/**
 * Reads the inline style, so before the first `setLocked` call the page counts as unlocked,
 * whatever the style sheet says.
 */
export function isLocked(): boolean {
  return $('resolution-LockDiv').style.display === 'block';
}

/** `lockResolutionClick`: locks the page, or asks the password to unlock it. */
export async function lockResolutionClick(): Promise<void> {
  if ($('resolutionLock').getAttribute('tvkyuyan') !== 'ScreenLock') {
    setLocked(true);
    await lockViewEn(true);
    LangClick();
    return;
  }
  reslutionLockPassword();
}

/** `reslutionLockPassword`: the unlock dialog. */
function reslutionLockPassword(): void {
  const holder = $('reslutionLockPwd');
  const field = $<HTMLInputElement>('reslutionPassword');
  open({
    id: 'reslutionLockDialog',
    title: mv('lockPassword'),
    area: [444],
    content: holder,
    buttons: [mv('InfoOk')],
    yes: (dlg) => {
      void action(async () => {
        let expected: string;
        try {
          expected = await factoryPassword();
        } catch (e) {
          console.error(e);
          showToast('setupFailed', 2);
          return;
        }
        if (field.value !== expected) {
          showToast('passwordError', 2);
          return;
        }
        setLocked(false);
        await lockViewEn(false);
        // The dialog shows the page's own field, so text left in it would still be there at the
        // next unlock.
        field.value = '';
        dlg.close();
        LangClick();
      })();
      // The answer is not known yet; the action above closes the dialog itself once the password
      // matches.
      return false;
    },
    onOpen: () => field.focus(),
  });
}
