import { createServer } from 'node:net';
import { LF, type Log } from './log';

export class PortTakenError extends Error {
  override name = 'PortTakenError';
}

/**
 * Opens a TCP listener on the port on all interfaces and closes it at once. Resolves with the port
 * when it could be opened; rejects with PortTakenError when the address is in use, and with the
 * system's error for any other failure.
 */
export function portInUse(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', (e: NodeJS.ErrnoException) => {
      reject(e.code === 'EADDRINUSE' ? new PortTakenError(`port ${port} in use`) : e);
    });
    srv.listen({ port, exclusive: true }, () => srv.close(() => resolve(port)));
  });
}

/**
 * Finds the first free port from `start` upwards, logging each port found in use and the success.
 * Another failure of the probe, or running out of ports, ends the search with `start`.
 * 0 asks the system for a port when the listener opens and is not probed.
 */
export async function tryUsePort(start: number, log: Log): Promise<number> {
  if (start === 0) return 0;
  let port = start;
  for (;;) {
    try {
      await portInUse(port);
      log.entry(`${port} ==== success ====`, LF);
      return port;
    } catch (e) {
      if (!(e instanceof PortTakenError) || port >= 65535) return start;
      port += 1;
      log.entry(`${port} ==== error===`, LF);
    }
  }
}
