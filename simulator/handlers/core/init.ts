/** The start-up model and the logged-in user's data. */
import { defineHandlers, int, obj } from '../../registry';
import { groupsOfUser, inputPorts, outputPorts, slotsOf } from '../../state';

// Audio and central-control cards have no video ports but are drawn among the output slots.
const OUTPUT_SIDE_KINDS = new Set(['audio', 'central']);

export default defineHandlers('init', {
  getInitConfData(ctx) {
    const s = ctx.state;
    const inputs = inputPorts(s, ctx.product);
    const outputs = outputPorts(s, ctx.product);
    return {
      pCode: s.productCode,
      caroList: s.caroList,
      taskList: s.taskList,
      // The live-channel ports are the bridge's; it fills them in.
      statusWebSocketPort: 0,
      statusUdpPort: 0,
      videoWebSocketPort: 0,
      httpServerPort: 0,
      videoUdpPort: 0,
      inputLists: inputs,
      outputLists: outputs,
      inputSlotList: slotsOf(inputs),
      outputSlotList: [
        ...new Set([
          ...slotsOf(outputs),
          ...s.cards.filter((c) => OUTPUT_SIDE_KINDS.has(c.kind)).map((c) => c.slot),
        ]),
      ].sort((a, b) => a - b),
      devConf: s.devConf,
      portTypeConf: s.portTypeConf,
      isLcdMode: s.isLcdMode,
      ctrlArmVer: s.ctrl.armVer,
      ctrlFpgaVer: s.ctrl.fpgaVer,
      ctrlType: s.ctrl.type,
      Mode3D: s.mode3D,
      devMode: s.devMode,
    };
  },

  // {userId}: the groups, timings, screens and windows that user may see.
  curDatas(ctx, param) {
    const s = ctx.state;
    const groups = groupsOfUser(s, int(obj(param).userId, 1));
    const visible = new Set(groups);
    const hdrvp = inputPorts(s, ctx.product).find((p) => p.hdrSelect === 1) ?? {};
    return {
      utglist: s.utglist,
      screenList: s.screens.filter((x) => visible.has(x.ScreenU)),
      tglist: s.tglist,
      hdrvp,
      windowList: s.windows.filter((w) => visible.has(w.winGroupID)),
      portTimingList: s.portTimingList,
      mywin3Dlist: s.win3D,
      gSelectList: groups,
      myscnfglist: [],
    };
  },
});
