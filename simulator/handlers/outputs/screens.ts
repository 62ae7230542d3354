/** LED screens on output ports. */
import { defineHandlers, first, int } from '../../registry';

export default defineHandlers('screens', {
  // [{"myScreenU": group}], 0 = every group.
  queryScreen(ctx, param) {
    const g = int(first(param).myScreenU, 0);
    return { screen: ctx.state.screens.filter((s) => g === 0 || s.ScreenU === g) };
  },
});
