/** Device command envelope and reply, with their fixed key orders. */
export interface Fault {
  faultactor: unknown;
  faultstring: string;
  faultcode: number;
}

export interface CommandEnvelope {
  tvkApi: string;
  apiVer: 0;
  packSn: 0;
  operate: 'command';
  option: ['none'];
  param: unknown;
  endFlg: 'tvkApi';
}

export interface ReplyEnvelope<P = any> {
  tvkApi: string;
  apiVer: 0;
  packSn: '0';
  operate: 'response';
  option: null;
  param: P;
  fault: Fault | null | 0;
  endFlg: 'tvkApi';
}

/** A reply as a client reads it: the envelope with the command's result in `param`. */
export interface Reply<P = any> {
  tvkApi: string;
  apiVer: number;
  packSn: string | number;
  operate: string;
  option: unknown;
  param: P;
  fault?: null | 0 | Fault;
  endFlg: string;
  [key: string]: unknown;
}

export const LINK_LOST_ACTORS = ['Device disconnected', 'Cmd not process'] as const;

/** The command envelope, keys in protocol order; a missing or null parameter is sent as "". */
export function makeCommand(name: string, param?: unknown): CommandEnvelope {
  return {
    tvkApi: name,
    apiVer: 0,
    packSn: 0,
    operate: 'command',
    option: ['none'],
    param: param === undefined || param === null ? '' : param,
    endFlg: 'tvkApi',
  };
}

export function makeReply<P>(name: string, param: P, fault: Fault | null | 0 = null): ReplyEnvelope<P> {
  return {
    tvkApi: name,
    apiVer: 0,
    packSn: '0',
    operate: 'response',
    option: null,
    param,
    fault,
    endFlg: 'tvkApi',
  };
}

export function makeFault(faultactor: unknown, faultstring: string, faultcode = -1): Fault {
  return { faultactor, faultstring, faultcode };
}

/** The reply a peer gives when the device link is gone. */
export function linkLostReply(name: string, why = 'Device disconnected'): ReplyEnvelope<''> {
  return makeReply(name, '', makeFault('Device disconnected', why, -1));
}

/** True when a reply's fault says the device link is lost. */
export function isLinkLostFault(fault: unknown): boolean {
  if (fault === null || typeof fault !== 'object') return false;
  const actor = (fault as Fault).faultactor;
  return typeof actor === 'string' && (LINK_LOST_ACTORS as readonly string[]).includes(actor);
}
