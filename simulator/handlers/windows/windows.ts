/** Windows (layers) on the screens of a user group. */
import { defineHandlers, first, int } from '../../registry';

export default defineHandlers('windows', {
  // [{"winGroupID": group}] (0 = every group), or [{"winId", "winGroupID"}] for one window.
  queryWindow(ctx, param) {
    const p = first(param);
    const g = int(p.winGroupID, 0);
    const id = int(p.winId);
    return ctx.state.windows.filter(
      (w) => (g === 0 || w.winGroupID === g) && (Number.isNaN(id) || w.winId === id),
    );
  },
});
