// The texts of the device page's port reports, DOM-free: from a device reply to lines of labelled
// items. A label or a value may be a translation key; the page renders keys as translated spans.
// A reply that lacks a field the report reads gives no report (the page then shows the port's
// name alone), so that no "undefined" or "NaN" is ever printed.
import type { TransKey } from '../../types/generated/transKeys';
import { byteValue } from '../core/utils/byteText';

/** A piece of text: a translation key or text as it stands. */
export type Piece = { key: TransKey } | { text: string };

/** One item: label pieces, the colon, the value pieces. */
export interface ReportItem {
  label: Piece[];
  colon: string;
  value: Piece[];
}

/** A report: the port's name and its lines of items (a line may also be plain pieces). */
export interface PortReport {
  name: string;
  lines: ReportItem[][];
}

export const ITEM_GAP = '\u3000';
export const WIDE_COLON = '：';
export const PLAIN_COLON = ':';

export const TYPE_CV_IN = 3;
export const TYPE_ECHO = 19;
export const TYPE_HDMI20_OUT = 15;
export const TYPE_DP12_OUT = 0xbd;
export const TYPE_HDMI13_AUDIO_OUT = 0xe0;
export const TYPE_HDMI14_AUDIO_OUT = 0xe1;
export const SENDING_CARD_TYPES: ReadonlySet<number> = new Set([0xf001, 0xf002, 0xf004, 0xf006]);
export const AUDIO_OUT_TYPES: ReadonlySet<number> = new Set([TYPE_HDMI13_AUDIO_OUT, TYPE_HDMI14_AUDIO_OUT]);
export const EDID_OUT_TYPES: ReadonlySet<number> = new Set([
  TYPE_HDMI20_OUT,
  TYPE_DP12_OUT,
  TYPE_HDMI13_AUDIO_OUT,
  TYPE_HDMI14_AUDIO_OUT,
]);

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const key = (k: TransKey): Piece => ({ key: k });
const text = (t: string): Piece => ({ text: t });

/** A value as the reply gives it; undefined when it is missing or not a plain value. */
function shown(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** An integer of a reply (a number or its decimal text); undefined otherwise. */
function int(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/** A card type in lower-case hexadecimal without a prefix. */
export function cardTypeText(type: unknown): string | undefined {
  const n = int(type);
  return n === undefined ? undefined : n.toString(16);
}

/** Two upper-case hexadecimal digits per byte, each followed by a blank; undefined for anything else. */
export function byteListText(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  let out = '';
  for (const b of list) {
    const v = byteValue(b);
    if (v === null) return undefined;
    out += `${v.toString(16).toUpperCase().padStart(2, '0')} `;
  }
  return out;
}

/** `inputframe` (frame rate × 100) with two decimals; 0 as "0". */
export function frameRateText(inputframe: unknown): string | undefined {
  const n = typeof inputframe === 'number' ? inputframe : int(inputframe);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  const t = (n / 100).toFixed(2);
  return t === '0.00' ? '0' : t;
}

/** The mode of a composite input: PAL from 287 active lines, NTSC below, "--" without a signal. */
export function signalModeText(statu: unknown, vact: unknown): string {
  if (int(statu) !== 7) return '--';
  const lines = int(vact);
  if (lines === undefined) return '--';
  return lines >= 287 ? 'PAL' : 'NTSC';
}

/** Collects items; any missing value spoils the whole report. */
class Lines {
  readonly lines: ReportItem[][] = [];
  ok = true;
  constructor(private readonly colon: string) {}

  line(...items: (ReportItem | null)[]): this {
    const got = items.filter((i): i is ReportItem => i !== null);
    this.lines.push(got);
    return this;
  }

  /** A labelled value as the reply gives it. */
  item(label: TransKey | Piece[], value: string | undefined): ReportItem | null {
    if (value === undefined) {
      this.ok = false;
      return null;
    }
    return {
      label: typeof label === 'string' ? [key(label)] : label,
      colon: this.colon,
      value: [text(value)],
    };
  }

  /** A labelled translated value. */
  keyed(label: TransKey, valueKey: TransKey): ReportItem {
    return { label: [key(label)], colon: this.colon, value: [key(valueKey)] };
  }

  /** A line of plain text pieces after a literal label ("AVI："). */
  raw(label: string, value: string | undefined): this {
    if (value === undefined) this.ok = false;
    else this.lines.push([{ label: [text(label)], colon: '', value: [text(value)] }]);
    return this;
  }

  done(name: string): PortReport | null {
    return this.ok ? { name, lines: this.lines } : null;
  }
}

/** The echo network lines shared by the input and the output side. */
function echoNet(l: Lines, ip: Rec): ReportItem[] {
  return [
    l.item('IPAddress', shown(ip.ip)),
    l.item('SubnetMask', shown(ip.mask)),
    l.item('GatewayIP', shown(ip.gateway)),
    l.item('PhysicalLocation', shown(ip.mac)),
  ].filter((i): i is ReportItem => i !== null);
}

/** An echo input's report from `getEchoIpList`. */
export function echoInputReport(name: string, clickedType: number, ip: unknown): PortReport | null {
  if (!isRec(ip)) return null;
  const l = new Lines(WIDE_COLON);
  l.line(l.item('InfoCardType', cardTypeText(clickedType)));
  l.line(...echoNet(l, ip));
  return l.done(name);
}

/** An input's report from `getInputChipInfoClickData`. */
export function inputReport(name: string, reply: unknown): PortReport | null {
  if (!isRec(reply) || !isRec(reply.input)) return null;
  const i = reply.input;
  const l = new Lines(WIDE_COLON);
  const rate = frameRateText(reply.inputframe);
  l.line(l.item('InfoInsert', shown(i.insert)), l.item('InfoCardType', cardTypeText(i.type)));
  if (int(i.type) === TYPE_CV_IN) {
    l.line(l.item('InfoSigMod', shown(i.statu) === undefined ? undefined : signalModeText(i.statu, i.vact)));
    l.line(
      l.item('ResolutionFrameRate', rate),
      l.item('DeviceStatus', shown(i.statu)),
      l.item('InfoHSync', shown(i.hsync)),
      l.item('InfoVSync', shown(i.vsync)),
      l.item('InfoClock', shown(i.clock)),
      l.item('portStatus', shown(reply.Interface)),
      l.item('colorDepth', shown(reply.colorDepth)),
    );
  } else {
    const scan = int(reply.scanType);
    l.line(
      l.item('InfoHAct', shown(i.hact)),
      l.item('InfoVAct', shown(i.vact)),
      l.item('InfoHtotal', shown(i.w)),
      l.item('InfoVtotal', shown(i.h)),
      l.item('ResolutionFrameRate', rate),
      scan === undefined
        ? l.item('InfoScanType', undefined)
        : l.keyed('InfoScanType', scan === 0 ? 'InfoProgressive' : 'InfoInterlaced'),
    );
    l.line(
      l.item('DeviceStatus', shown(i.statu)),
      l.item('portStatus', shown(reply.Interface)),
      l.item('colorDepth', shown(reply.colorDepth)),
    );
  }
  const avi = byteListText(reply.AVI);
  const avi6 = Array.isArray(reply.AVI) ? byteValue(reply.AVI[6]) : null;
  const pb1 = shown(reply.PB1);
  const pb3 = shown(reply.PB3);
  l.raw(
    `AVI${WIDE_COLON}`,
    avi === undefined || avi6 === null || pb1 === undefined || pb3 === undefined
      ? undefined
      : `${avi}（ ${pb1}${pb3}${avi6.toString(16).toUpperCase().padStart(2, '0')} ）`,
  );
  l.raw(`AUDIO${WIDE_COLON}`, byteListText(reply.audio));
  if ('HDR' in reply) l.raw(`HDR${WIDE_COLON}`, byteListText(reply.HDR));
  return l.done(name);
}

/** An echo output's report from `getConfigedSlotStatus` and `getEchoIpList`. */
export function echoOutputReport(
  name: string,
  clickedType: number,
  status: unknown,
  ip: unknown,
): PortReport | null {
  if (!isRec(status) || !isRec(ip)) return null;
  const l = new Lines(WIDE_COLON);
  l.line(l.item('InfoCardType', cardTypeText(clickedType)));
  l.line(
    l.item('LinkState', shown(status.islink)),
    l.item([key('InfoEcho'), key('ResolutionFrameRate')], shown(status.framerate)),
    ...echoNet(l, ip),
  );
  return l.done(name);
}

/**
 * An output's report from `getOutSlotPortInfo`; `audio` is the `getOutAudioPlug` value of the
 * HDMI outputs with audio (undefined for the others). The card type is the one the device reports.
 */
export function outputReport(
  name: string,
  clickedType: number,
  info: unknown,
  audio?: unknown,
): PortReport | null {
  if (!isRec(info)) return null;
  const l = new Lines(PLAIN_COLON);
  const type = int(info.type);
  l.line(l.item('InfoCardType', cardTypeText(info.type)));
  if (type !== undefined && SENDING_CARD_TYPES.has(type)) {
    const limit = info.reachLimit;
    l.line(
      l.item('InfoBright', shown(info.bright)),
      l.item('LoadWidth', shown(info.h_active_size)),
      l.item('LoadHeight', shown(info.v_active_size)),
      l.item('ResolutionFrameRate', shown(info.frame_rate)),
      l.item('colorDepth', shown(info.colorDepth)),
      typeof limit === 'boolean' || typeof limit === 'number'
        ? l.keyed(
            'InfoPayloadArea',
            limit === true || limit === 1 ? 'InfoMaxLimitOrParameterError' : 'InfoNormal',
          )
        : l.item('InfoPayloadArea', undefined),
    );
    return l.done(name);
  }
  const withAudio = AUDIO_OUT_TYPES.has(clickedType);
  l.line(withAudio ? l.item('InfoAudio', shown(audio)) : null, l.item('InfoBright', shown(info.bright)));
  l.line(
    l.item('InfoHtotal', shown(info.total_pixel)),
    l.item('ResolutionHStart', shown(info.h_active_start)),
    l.item('InfoHAct', shown(info.h_active_size)),
    l.item('ResolutionHorSync', shown(info.h_sync_width)),
    l.item('ResolutionHorPol', shown(info.h_sync_pol)),
    l.item('ResolutionFrameRate', shown(info.frame_rate)),
  );
  const used = int(info.isUsed);
  l.line(
    l.item('InfoVtotal', shown(info.total_line)),
    l.item('ResolutionVStart', shown(info.v_active_start)),
    l.item('InfoVAct', shown(info.v_active_size)),
    l.item('ResolutionVerSync', shown(info.v_sync_width)),
    l.item('ResolutionVerPol', shown(info.v_sync_pol)),
    used === undefined
      ? l.item('UserMode', undefined)
      : l.keyed('UserMode', used === 0 ? 'Unused' : 'BeinUse'),
  );
  return l.done(name);
}

/** The line the EDID group's "LinkStatus" button appends: the label, "：" and the port's name. */
export function linkStatusLine(name: string): ReportItem {
  return { label: [key('LinkStatus')], colon: WIDE_COLON, value: [text(name)] };
}

/** A report as plain text with the labels' keys in braces (tests and logs). */
export function reportText(r: PortReport): string {
  const piece = (p: Piece) => ('key' in p ? `{${p.key}}` : p.text);
  const item = (i: ReportItem) => i.label.map(piece).join('') + i.colon + i.value.map(piece).join('');
  return `${r.name}\n${r.lines.map((line) => line.map(item).join(ITEM_GAP)).join('\n')}\n`;
}
