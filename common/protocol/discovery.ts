/**
 * Device discovery datagrams. A searcher sends the request to every port of the discovery range;
 * each device listens on the first free port of that range and answers with what the device list
 * shows, so several devices on one machine each hold a port of their own and all answer.
 */

export const DISCOVERY_PORT = 48650;
export const DISCOVERY_SPAN = 16;
export const DISCOVERY_REQUEST = '{"tvkDiscover":1}';

/** A device's answer to the search. */
export interface DiscoveryAnswer {
  deviceip: string;
  tcpport: number;
  productcode: string;
  deviceName: string;
  mode3D: number;
}

export function isDiscoveryRequest(msg: Uint8Array): boolean {
  try {
    return JSON.parse(new TextDecoder().decode(msg))?.tvkDiscover === 1;
  } catch {
    return false;
  }
}
