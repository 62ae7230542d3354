/** User groups and their names. */
import { defineHandlers, int, obj, str } from '../../registry';

export default defineHandlers('groups', {
  // The bare group number; the reply is the group's remark.
  getGroupName(ctx, param) {
    const g = ctx.state.utglist.find((u) => u.ugid === int(param));
    return g ? g.remark : '';
  },
  setGroupName(ctx, param) {
    const p = obj(param);
    const g = ctx.state.utglist.find((u) => u.ugid === int(p.gid));
    // The page sends a remark of any length and reports success whatever the answer: keep it whole.
    if (!g) return -1;
    g.remark = str(p.s);
    ctx.save();
    return null;
  },
});
