// A dialog opened from the device page belongs to the page: leaving the page closes it.
import { toDisposable } from '../../core/lifecycle';
import type { PageContext } from '../../core/router';
import type { DialogHandle } from '../../kit/layer';

export function ownDialog(page: PageContext, dlg: DialogHandle): void {
  if (!dlg.isOpen) return;
  const owned = page.store.add(toDisposable(() => dlg.close()));
  void dlg.closed.then(() => page.store.delete(owned));
}
