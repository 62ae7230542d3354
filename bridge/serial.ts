/** COM links: the envelope protocol over a serial line, through the serialport package. */
import type { Duplex } from 'node:stream';
import { SerialPort } from 'serialport';
import { ConnectError } from './deviceLink';

export const COM_BAUD_RATE = 115200;

type PortClass = new (opts: { path: string; baudRate: number; autoOpen: boolean }) => SerialPort;

export function openSerialPort(
  path: string,
  timeoutMs: number,
  Cls: PortClass = SerialPort as unknown as PortClass,
): Promise<Duplex> {
  if (typeof path !== 'string' || path === '')
    return Promise.reject(new ConnectError(-1, 'no COM port named'));
  return new Promise((resolve, reject) => {
    const sp = new Cls({ path, baudRate: COM_BAUD_RATE, autoOpen: false });
    const timer = setTimeout(() => {
      reject(new ConnectError(-2, `COM port ${path} did not open within ${timeoutMs} ms`));
      sp.destroy();
    }, timeoutMs);
    sp.open((err) => {
      clearTimeout(timer);
      if (err) reject(new ConnectError(-1, err.message));
      else resolve(sp);
    });
  });
}

/** Names of the machine's serial ports; none when they cannot be listed. */
export async function listSerialPorts(): Promise<string[]> {
  try {
    return (await SerialPort.list()).map((p) => p.path);
  } catch {
    return [];
  }
}
