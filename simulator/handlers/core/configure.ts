/** Start and output delays, the device function mode, and the bridge's command-status window. */
import { defineHandlers, int, obj } from '../../registry';
import { defineSection } from '../../state';

interface Delays {
  val: number;
  hdmi: number;
}

const delays = defineSection<Delays>('startDelay', () => ({ val: 0, hdmi: 0 }));

export default defineHandlers('configure', {
  getStartDelay(ctx) {
    const d = delays.get(ctx.state);
    return [d.val, d.hdmi];
  },

  setStartDelay(ctx, param) {
    const p = obj(param);
    const val = int(p.val);
    const hdmi = int(p.hdmi);
    if (!(val >= 0) || !(hdmi >= 0))
      return ctx.fault('simulator', 'setStartDelay: val and hdmi must be whole numbers from 0', -1, -1);
    const d = delays.get(ctx.state);
    d.val = val;
    d.hdmi = hdmi;
    ctx.save();
    return 1;
  },

  setDevfunc(ctx, param) {
    const mode = int(obj(param).mode);
    if (mode !== 0 && mode !== 1) return ctx.fault('simulator', 'setDevfunc: mode must be 0 or 1', -1, -1);
    ctx.state.devMode = mode;
    ctx.save();
    return 1;
  },

  // The real command opens the bridge's own status window; there is nothing to show here.
  showJsonCmdStatus() {
    return 1;
  },
});
