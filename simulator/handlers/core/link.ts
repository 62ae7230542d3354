/** Link-level commands: live-data subscriptions of the connection. */
import { defineHandlers, int, obj } from '../../registry';

export default defineHandlers('link', {
  // The bare port number; 0 stops the pushes.
  setUdpInputInfo(ctx, param) {
    const port = int(param, 0);
    ctx.session.status = port > 0 && port < 65536 ? { host: ctx.session.remoteAddress, port } : null;
    return 1;
  },
  setUdpStream(ctx, param) {
    const port = int(obj(param).port, 0);
    ctx.session.video = port > 0 && port < 65536 ? { host: ctx.session.remoteAddress, port } : null;
    return 1;
  },
  // Normally answered by the bridge; a direct peer gets its session closed.
  setDevDisconnect(ctx) {
    ctx.session.userId = null;
    ctx.session.status = null;
    ctx.session.video = null;
    return 1;
  },
});
