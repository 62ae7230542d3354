/**
 * The network ports of the central-control cards: two per card, with the addresses that the
 * network-port store of the screen area keeps (its `SetIPC*` handlers set them), so a read after a
 * Modify gives it back.
 */
import { defineHandlers } from '../../registry';
import { cardsOfKind } from '../../state';
import { netAddressOf } from '../outputs/screenLayout';

export const CTRL_NET_PORTS = [1, 2] as const;

export default defineHandlers('controllibNetwork', {
  getCtrlIpSetList(ctx) {
    const rows = cardsOfKind(ctx.state, 'central').flatMap((c) =>
      CTRL_NET_PORTS.map((port) => ({ slot: c.slot, port, ...netAddressOf(ctx.state, c.slot, port) })),
    );
    ctx.save();
    return rows;
  },
});
