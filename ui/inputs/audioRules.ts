// The audio page without the DOM: the page lists built from the audio cards, the grid's source
// columns, the cell decision, the remark lists and the volume strips' rule.

/** An audio-card port as `loadAudioOutputCard` lists it. */
export interface AvPortLike {
  mode?: unknown;
  slot?: unknown;
  port?: unknown;
  name?: unknown;
  type?: unknown;
  en?: unknown;
  inSlot?: unknown;
  inPort?: unknown;
  volumeL?: unknown;
  ugid?: unknown;
  id?: unknown;
  inName?: unknown;
  inSignal?: unknown;
}

/** A source that carries audio (`wsAvSIGList`). */
export interface AvSignalLike {
  slot?: unknown;
  port?: unknown;
  type?: unknown;
}

/** An input-card port (`inputCardPortList`). */
export interface InPortLike {
  slot?: unknown;
  port?: unknown;
  type?: unknown;
  name?: unknown;
  remark?: unknown;
}

/** The page's record of an audio-card port. */
export interface AvRecord {
  id: unknown;
  en: number;
  slot: number;
  port: number;
  name: string;
  type: number;
  inSlot: number;
  inPort: number;
  inName: unknown;
  inSignal: unknown;
  volumeL: number;
  ugid: number;
  remark: string;
  /** Type of the source last routed from this page. */
  inType?: number;
}

/** An entry of the remark files "avOutRemark" and "avInRemark". */
export interface AvRemark {
  slot: number;
  port: number;
  remark: string;
}

/** The type code of audio-card ports. */
export const AUDIO_CARD_TYPE = 30;
/** Where the integrated model's audio input is kept and addressed. */
export const FALCO_AUDIO_IN = { slot: 1, port: 6 } as const;

const int = (v: unknown, d = 0) => {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : d;
};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A remark file's content: a list of {slot, port, remark}; anything else is an empty list. */
export function readRemarkList(param: unknown): AvRemark[] {
  if (!Array.isArray(param)) return [];
  const out: AvRemark[] = [];
  for (const e of param) {
    if (e === null || typeof e !== 'object') continue;
    const o = e as Record<string, unknown>;
    if (typeof o.remark !== 'string') continue;
    out.push({ slot: int(o.slot), port: int(o.port), remark: o.remark });
  }
  return out;
}

/** `getAvRemarkBySlotPort`: the output list for mode "out", the input list otherwise. */
export function getAvRemarkBySlotPort(
  outRemarks: readonly AvRemark[],
  inRemarks: readonly AvRemark[],
  mode: unknown,
  slot: number,
  port: number,
): string {
  const list = mode === 'out' ? outRemarks : inRemarks;
  return list.find((r) => r.slot === slot && r.port === port)?.remark ?? '';
}

export interface AudioLists {
  /** `avOutCradOutPortList` */
  outPorts: AvRecord[];
  /** `avOutCradInPortList` */
  inPorts: AvRecord[];
  /** `avOutSlotList` */
  slots: number[];
  /** `avOutCradTableData`: the routes that are on (the same records as in `outPorts`). */
  table: AvRecord[];
}

function record(e: AvPortLike, remark: string, at?: { slot: number; port: number }, name?: string): AvRecord {
  return {
    id: e.id,
    en: int(e.en),
    slot: at?.slot ?? int(e.slot),
    port: at?.port ?? int(e.port),
    name: name ?? text(e.name),
    type: int(e.type),
    inSlot: int(e.inSlot),
    inPort: int(e.inPort),
    inName: e.inName,
    inSignal: e.inSignal,
    volumeL: int(e.volumeL),
    ugid: int(e.ugid),
    remark,
  };
}

/** The source lookup (`getAvInputBySlotPort`). */
export function findSignal(
  list: readonly AvSignalLike[],
  slot: number,
  port: number,
): AvSignalLike | undefined {
  return list.find((s) => int(s.slot, -1) === slot && int(s.port, -1) === port);
}

/**
 * `getAudioTableData` after the card data is read: the page lists. On the integrated model only the
 * first two entries count, both named "AUDIO", and the audio input stands as slot 1, port 6.
 */
export function buildAudioLists(
  avOutList: readonly AvPortLike[],
  signals: readonly AvSignalLike[],
  outRemarks: readonly AvRemark[],
  inRemarks: readonly AvRemark[],
  falco: boolean,
): AudioLists {
  const lists: AudioLists = { outPorts: [], inPorts: [], slots: [], table: [] };
  const entries = falco ? avOutList.slice(0, 2) : avOutList;
  for (const e of entries) {
    if (e === null || typeof e !== 'object') continue;
    const out = e.mode === 'out';
    const at = !out && falco ? FALCO_AUDIO_IN : undefined;
    const slot = at?.slot ?? int(e.slot);
    const port = at?.port ?? int(e.port);
    const rec = record(
      e,
      getAvRemarkBySlotPort(outRemarks, inRemarks, out ? 'out' : 'in', slot, port),
      at,
      falco ? 'AUDIO' : undefined,
    );
    if (!out) {
      lists.inPorts.push(rec);
      continue;
    }
    lists.outPorts.push(rec);
    if (!lists.slots.includes(rec.slot)) lists.slots.push(rec.slot);
    // A route whose source carries no audio is not shown as on (the integrated model checks nothing).
    if (rec.en === 1 && (falco || findSignal(signals, rec.inSlot, rec.inPort))) lists.table.push(rec);
  }
  return lists;
}

/** A column of the grid: an input-card port or an audio-card input. */
export interface SourceColumn {
  kind: 'input' | 'audio';
  slot: number;
  port: number;
  type: number;
  name: string;
  remark: string;
}

/**
 * The grid's columns for the chosen slot: every input-card port, then the audio-card inputs; an
 * audio-card input of another slot is left out (the integrated model leaves none out).
 */
export function sourceColumns(
  inputs: readonly InPortLike[],
  audioIns: readonly AvRecord[],
  slot: number,
  falco: boolean,
): SourceColumn[] {
  const cols: SourceColumn[] = [];
  for (const p of inputs) {
    const c: SourceColumn = {
      kind: 'input',
      slot: int(p.slot),
      port: int(p.port),
      type: int(p.type),
      name: text(p.name),
      remark: text(p.remark),
    };
    if (falco || c.type !== AUDIO_CARD_TYPE || c.slot === slot) cols.push(c);
  }
  for (const a of audioIns) {
    if (!falco && a.type === AUDIO_CARD_TYPE && a.slot !== slot) continue;
    cols.push({ kind: 'audio', slot: a.slot, port: a.port, type: a.type, name: a.name, remark: a.remark });
  }
  return cols;
}

/** The outputs of a slot, in list order. */
export const outputsOfSlot = (outPorts: readonly AvRecord[], slot: number) =>
  outPorts.filter((o) => o.slot === slot);

/** What a click on an inactive cell does: route it, refuse it with `AvSwitchErrorTip`, or nothing. */
export function cellDecision(
  out: { slot: number },
  source: { slot: number; port: number },
  signals: readonly AvSignalLike[],
  falco: boolean,
): 'route' | 'otherCard' | 'none' {
  if (falco) return 'route';
  const sig = findSignal(signals, source.slot, source.port);
  if (!sig) return 'none';
  if (int(sig.type) === AUDIO_CARD_TYPE && source.slot !== out.slot) return 'otherCard';
  return 'route';
}

/** The source as `audioSwitch` names it: on the integrated model a port 6 goes with slot 1. */
export function switchSource(source: { slot: number; port: number }, falco: boolean): [number, number] {
  return falco && source.port === FALCO_AUDIO_IN.port
    ? [FALCO_AUDIO_IN.slot, source.port]
    : [source.slot, source.port];
}

/** Text that is empty or only blanks counts as no remark. */
export const isBlank = (t: string) => t.trim() === '';

/**
 * Puts a committed remark into its list in place: a blank text removes the port's entry, any other
 * text sets or appends it (unchanged, blanks included).
 */
export function setRemarkEntry(list: AvRemark[], slot: number, port: number, remark: string): void {
  const i = list.findIndex((r) => r.slot === slot && r.port === port);
  if (isBlank(remark)) {
    if (i >= 0) list.splice(i, 1);
  } else if (i >= 0) list[i]!.remark = remark;
  else list.push({ slot, port, remark });
}

/** What a strip or a volume handler needs of a slider. */
export interface StripLike {
  setValue(v: number): void;
}

/**
 * The volume rule: the master strip carries its value into every output record and moves the
 * strips shown; while it does (`isAudioAll`) the output strips send nothing.
 */
export class VolumeMixer {
  isAudioAll = false;
  constructor(private readonly send: (slot: number, port: number, val: number) => unknown) {}

  /** The master strip moved: one command for every output at once, when there is any. */
  master(val: number, allOutputs: readonly AvRecord[], shown: readonly StripLike[]): void {
    this.isAudioAll = true;
    try {
      if (allOutputs.length === 0) return;
      this.send(255, 255, val);
      for (const o of allOutputs) o.volumeL = val;
      for (const s of shown) s.setValue(val);
    } finally {
      this.isAudioAll = false;
    }
  }

  /** An output strip moved; false when it was the master's move. */
  output(rec: AvRecord, val: number): boolean {
    if (this.isAudioAll) return false;
    this.send(rec.slot, rec.port, val);
    rec.volumeL = val;
    return true;
  }
}
