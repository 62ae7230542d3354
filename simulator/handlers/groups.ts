/** User groups and their names. */
import { defineHandlers, int, obj, str } from '../registry';

const MAX_REMARK = 64;

export default defineHandlers('groups', {
  // The bare group number; the reply is the group's remark.
  getGroupName(ctx, param) {
    const g = ctx.state.utglist.find((u) => u.ugid === int(param));
    return g ? g.remark : '';
  },
  setGroupName(ctx, param) {
    const p = obj(param);
    const g = ctx.state.utglist.find((u) => u.ugid === int(p.gid));
    const s = str(p.s);
    if (!g || s.length > MAX_REMARK) return -1;
    g.remark = s;
    ctx.save();
    return null;
  },
});
