// The screen page's lock: the lock button, the unlock password, and the keys the shade holds back.
import { lockViewEn } from '../../core/configure';
import { LangClick } from '../../core/lang';
import { type DisposableStore, toDisposable } from '../../core/lifecycle';
import { serviceOrigin } from '../../core/store';
import { keySpan, setKey } from '../../kit/dom';
import { type DialogHandle, openDialog } from '../../kit/layer';

import { byId, toastError } from './state';

// ---------------------------------------------------------------- lock

// The lock state is the button's: the Configure dialog's lock switch sets it (and the cover) too.
const isLocked = () => byId('screenLock')?.getAttribute('tvkyuyan') === 'ScreenLock';

export function setLocked(on: boolean): void {
  const btn = byId('screenLock');
  setKey(btn, on ? 'ScreenLock' : 'ScreenUnlock');
  const cover = byId('screen-LockDiv');
  if (cover) {
    cover.hidden = !on;
    cover.style.display = on ? 'block' : 'none';
  }
  LangClick();
}

/**
 * While the lock shade or the task cover is up, the page's controls take no keys (the shade only
 * stops the pointer): only the lock button, or the cover's own button, stays usable. Tab still moves
 * the focus, so the keyboard is never trapped in a field.
 */
export function keysBlockedAt(target: EventTarget | null): boolean {
  const t = target instanceof Element ? target : null;
  if (!t) return false;
  const cover = t.closest('.scr-page')?.querySelector<HTMLElement>('.overlay');
  if (cover && !cover.hidden) return !cover.contains(t);
  return isLocked() && !t.closest('#screenLock');
}

export function bindLockKeys(store: DisposableStore): void {
  const root = byId('screenPage');
  if (!root) return;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab' || !keysBlockedAt(e.target)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  root.addEventListener('keydown', onKey, true);
  store.add(toDisposable(() => root.removeEventListener('keydown', onKey, true)));
}

async function factoryPassword(): Promise<string | null> {
  try {
    const r = await fetch(`${serviceOrigin}/appSettings`, { cache: 'no-store' });
    if (!r.ok) return null;
    const v = (await r.json())?.factoryPassword;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The lock button: locks the page, or asks for the password to unlock it. */
export async function lockClick(): Promise<void> {
  if (!isLocked()) {
    setLocked(true);
    await lockViewEn(true);
    return;
  }
  screenLockPassword();
}

/** The unlock dialog. */
export function screenLockPassword(): DialogHandle | null {
  const form = byId('screenLockForm');
  if (!form) return null;
  const dlg = openDialog({
    title: keySpan('lockPassword'),
    content: form,
    area: [444],
    buttons: [keySpan('InfoOk')],
    yes: async () => {
      const input = byId<HTMLInputElement>('screenPassword');
      const typed = input?.value ?? '';
      const expected = await factoryPassword();
      if (expected === null || typed !== expected) {
        toastError(keySpan('passwordError'));
        return false;
      }
      setLocked(false);
      if (input) input.value = '';
      await lockViewEn(false);
      return undefined;
    },
    onOpen: () => {
      form.hidden = false;
      LangClick();
      byId<HTMLInputElement>('screenPassword')?.focus();
    },
    onClose: () => {
      form.hidden = true;
    },
  });
  return dlg;
}
