// Records the pages exchange with the device. Each constructor defines its fields in the device's key
// order (class fields are created in declaration order), so JSON.stringify of a built record and of the
// same record as the device reports it give the same text. An argument left out gives a field without
// a value, which JSON text leaves out.

/** Port and window type of subtitle windows. */
export const TYPE_SUBTITLE_ID = 17;
/** Port type of echo-card ports. */
export const TYPE_ECHO_ID = 19;
/** Port type of network output ports. */
export const TYPE_NET = 0xf001;
/** `tid` of a timing group in intelligent timing mode. */
export const INTELLIGENT_TID = 14;
/** `tid` an appointed timing inside an intelligent group is sent with. */
export const APPOINTED_TID = 9;

/** One window (layer) on the canvas of a user group. The key order is the device's window structure. */
export class MyWindow {
  winSrcName: string;
  winId: number;
  winZ: number;
  winA: number;
  winB: number;
  winS: number;
  winC: number;
  winT: number;
  winX: number;
  winY: number;
  winW: number;
  winH: number;
  winCutEn: number;
  winCutX: number;
  winCutY: number;
  winCutW: number;
  winCutH: number;
  winFreeze: number;
  winURL: string;
  winRType: number;
  winRSlot: number;
  winRPort: number;
  winRX: number;
  winRY: number;
  winAdvance3D: number;
  winWin3Dmode: number;
  winWin3Dreverse: number;
  winReserve: number;
  winGroupID: number;
  winBeginX: number;
  winBeginY: number;
  winBeginW: number;
  winBeginH: number;
  winIsMax: number;

  constructor(
    name?: string,
    id?: number,
    z?: number,
    alpha?: number,
    b?: number,
    slot?: number,
    port?: number,
    type?: number,
    x?: number,
    y?: number,
    w?: number,
    h?: number,
    cutEn?: number,
    cutX?: number,
    cutY?: number,
    cutW?: number,
    cutH?: number,
    freeze?: number,
    group?: number,
  ) {
    this.winSrcName = name as string;
    this.winId = id as number;
    this.winZ = z as number;
    this.winA = alpha as number;
    this.winB = b as number;
    this.winS = slot as number;
    this.winC = port as number;
    this.winT = type as number;
    this.winX = x as number;
    this.winY = y as number;
    this.winW = w as number;
    this.winH = h as number;
    this.winCutEn = cutEn as number;
    this.winCutX = cutX as number;
    this.winCutY = cutY as number;
    this.winCutW = cutW as number;
    this.winCutH = cutH as number;
    this.winFreeze = freeze as number;
    this.winURL = '';
    this.winRType = 0;
    this.winRSlot = 0;
    this.winRPort = 0;
    this.winRX = 0;
    this.winRY = 0;
    this.winAdvance3D = 0;
    this.winWin3Dmode = 0;
    this.winWin3Dreverse = 0;
    this.winReserve = 0;
    this.winGroupID = group as number;
    this.winBeginX = 0;
    this.winBeginY = 0;
    this.winBeginW = 0;
    this.winBeginH = 0;
    this.winIsMax = 0;
  }
}

/** A window record as the device reports it (same keys, no methods). */
export type WindowRecord = { [K in keyof MyWindow]: MyWindow[K] };

/** The screen fields every screen record carries. */
export interface ScreenFields {
  ScreenName: string;
  ScreenId: number;
  ScreenS: number;
  ScreenC: number;
  ScreenU: number;
  ScreenB: number;
  ScreenPd: number;
  ScreenX: number;
  ScreenY: number;
  ScreenW: number;
  ScreenH: number;
  ScreenT: number;
}

/** A screen as the device reports it: the fields plus its timing group, keys in any order. */
export interface ScreenRecord extends ScreenFields {
  ScreenG?: number;
}

/** One LED screen placed on an output port. */
export class MyScreen implements ScreenFields {
  ScreenName: string;
  ScreenId: number;
  ScreenS: number;
  ScreenC: number;
  ScreenU: number;
  ScreenB: number;
  ScreenPd: number;
  ScreenX: number;
  ScreenY: number;
  ScreenW: number;
  ScreenH: number;
  ScreenT: number;

  constructor(
    name?: string,
    id?: number,
    slot?: number,
    port?: number,
    group?: number,
    brightness?: number,
    pd?: number,
    x?: number,
    y?: number,
    w?: number,
    h?: number,
    type?: number,
  ) {
    this.ScreenName = name as string;
    this.ScreenId = id as number;
    this.ScreenS = slot as number;
    this.ScreenC = port as number;
    this.ScreenU = group as number;
    this.ScreenB = brightness as number;
    this.ScreenPd = pd as number;
    this.ScreenX = x as number;
    this.ScreenY = y as number;
    this.ScreenW = w as number;
    this.ScreenH = h as number;
    this.ScreenT = type as number;
  }

  /** Takes every field but the name from another screen record; returns this record. */
  copy(other: ScreenFields): this {
    this.ScreenId = other.ScreenId;
    this.ScreenS = other.ScreenS;
    this.ScreenC = other.ScreenC;
    this.ScreenU = other.ScreenU;
    this.ScreenB = other.ScreenB;
    this.ScreenPd = other.ScreenPd;
    this.ScreenX = other.ScreenX;
    this.ScreenY = other.ScreenY;
    this.ScreenW = other.ScreenW;
    this.ScreenH = other.ScreenH;
    this.ScreenT = other.ScreenT;
    return this;
  }
}

/** One video port, input or output. */
export class vp {
  name: string;
  remark: string;
  type: number;
  id: number;
  status: number;
  inout: number;
  slot: number;
  port: number;
  sightot: number;
  sigvtot: number;
  sighact: number;
  sigvact: number;
  cutx: number;
  cuty: number;
  cutw: number;
  cuth: number;
  isSelect: number;
  syncstate: number;

  constructor(
    name?: string,
    remark?: string,
    type?: number,
    id?: number,
    status?: number,
    inout?: number,
    slot?: number,
    port?: number,
    sightot?: number,
    sigvtot?: number,
    sighact?: number,
    sigvact?: number,
    cutx?: number,
    cuty?: number,
    cutw?: number,
    cuth?: number,
    isSelect?: number,
    syncstate?: number,
  ) {
    this.name = name as string;
    this.remark = remark as string;
    this.type = type as number;
    this.id = id as number;
    this.status = status as number;
    this.inout = inout as number;
    this.slot = slot as number;
    this.port = port as number;
    this.sightot = sightot as number;
    this.sigvtot = sigvtot as number;
    this.sighact = sighact as number;
    this.sigvact = sigvact as number;
    this.cutx = cutx as number;
    this.cuty = cuty as number;
    this.cutw = cutw as number;
    this.cuth = cuth as number;
    this.isSelect = isSelect as number;
    this.syncstate = syncstate as number;
  }
}

export type VpRecord = { [K in keyof vp]: vp[K] };

/** An item of `inputCardPortList` / `outCardPortList`: the port fields and four more. */
export interface PortItem extends VpRecord {
  hdrSelect: number;
  hdrstate: number;
  isSelectPort: number;
  imgsrc: string;
}

/** The port held in `hdrvp`: a port record, possibly without values, with its HDR flag. */
export type HdrPort = Partial<PortItem>;

/** One output timing. The frame rate comes before the pixel clock as arguments, after it as fields. */
export class Timing {
  id: number;
  name: string;
  htotal: number;
  hsync: number;
  hfrontpoch: number;
  hbackpoch: number;
  hactive: number;
  hpol: number;
  vtotal: number;
  vsync: number;
  vfrontpoch: number;
  vbackpoch: number;
  vactive: number;
  vpol: number;
  pixelclk: number;
  vfreq: number;
  selectProperty: boolean;
  hstart: number;
  vstart: number;

  constructor(
    id?: number,
    name?: string,
    htotal?: number,
    hsync?: number,
    hfrontpoch?: number,
    hbackpoch?: number,
    hactive?: number,
    hpol?: number,
    vtotal?: number,
    vsync?: number,
    vfrontpoch?: number,
    vbackpoch?: number,
    vactive?: number,
    vpol?: number,
    vfreq?: number,
    pixelclk?: number,
    selectProperty?: boolean,
  ) {
    this.id = id as number;
    this.name = name as string;
    this.htotal = htotal as number;
    this.hsync = hsync as number;
    this.hfrontpoch = hfrontpoch as number;
    this.hbackpoch = hbackpoch as number;
    this.hactive = hactive as number;
    this.hpol = hpol as number;
    this.vtotal = vtotal as number;
    this.vsync = vsync as number;
    this.vfrontpoch = vfrontpoch as number;
    this.vbackpoch = vbackpoch as number;
    this.vactive = vactive as number;
    this.vpol = vpol as number;
    this.pixelclk = pixelclk as number;
    this.vfreq = vfreq as number;
    this.selectProperty = selectProperty as boolean;
    // Added as numbers: a value that arrives as text must not be joined as text.
    this.hstart = Number(hbackpoch) + Number(hsync);
    this.vstart = Number(vbackpoch) + Number(vsync);
  }
}

export type TimingFields = { [K in keyof Timing]: Timing[K] };

/** A timing group: the timing fields plus its mode (`tid` 14 intelligent), id, enable and colour depth. */
export interface TimingGroup extends TimingFields {
  tid: number;
  tgid: number;
  en: number;
  colorDepth: number;
}

/** The timing of one output port. */
export interface PortTiming extends TimingGroup {
  slot: number;
  port: number;
  isused: number;
  ugid: number;
}

/** The link of a user group to a timing group (`tgid` 0: the user group is not in use). */
export class UTGrouping {
  ugid: number;
  tgid: number;
  remark: string;

  constructor(ugid?: number, tgid?: number, remark?: string) {
    this.ugid = ugid as number;
    this.tgid = tgid as number;
    this.remark = remark as string;
  }
}

export type UTGroupingRecord = { [K in keyof UTGrouping]: UTGrouping[K] };

/** Right-eye source of a 3D window. */
export interface Win3DRecord {
  id: number;
  advance3D: number;
  rslot: number;
  rport: number;
  rcutx: number;
  rcuty: number;
  type: number;
}

/** A device scene or a carousel entry. */
export class sceneInfo {
  path: string;
  id: number | string;
  name: string;
  hour: number;
  min: number;
  sec: number;
  sceneid: number;
  defalutScene: number | string;
  ugid: number;
  onoff: number;
  flg: number;
  sum: number;

  constructor(
    path?: string,
    id?: number | string,
    name?: string,
    hour?: number,
    min?: number,
    sec?: number,
    sceneid?: number,
    defalutScene?: number | string,
    ugid?: number,
    onoff?: number,
    flg?: number,
    sum?: number,
  ) {
    this.path = path as string;
    this.id = id as number;
    this.name = name as string;
    this.hour = hour as number;
    this.min = min as number;
    this.sec = sec as number;
    this.sceneid = sceneid as number;
    this.defalutScene = defalutScene as number;
    this.ugid = ugid as number;
    this.onoff = onoff as number;
    this.flg = flg as number;
    this.sum = sum as number;
  }
}

/** A timed task. The last two arguments arrive as (executeCycle, limitedDate) but are kept the other way round. */
export class sceneTaskInfo {
  path: string;
  id: number;
  name: string;
  hour: number;
  min: number;
  sec: number;
  sceneid: number;
  defalutScene: number | string;
  ugid: number;
  onoff: number;
  flg: number;
  startYear: number;
  startMonth: number;
  startDay: number;
  endYear: number;
  endMonth: number;
  endDay: number;
  limitedDate: string;
  executeCycle: string;

  constructor(
    path?: string,
    id?: number,
    name?: string,
    hour?: number,
    min?: number,
    sec?: number,
    sceneid?: number,
    defalutScene?: number | string,
    ugid?: number,
    onoff?: number,
    flg?: number,
    startYear?: number,
    startMonth?: number,
    startDay?: number,
    endYear?: number,
    endMonth?: number,
    endDay?: number,
    executeCycle?: string,
    limitedDate?: string,
  ) {
    this.path = path as string;
    this.id = id as number;
    this.name = name as string;
    this.hour = hour as number;
    this.min = min as number;
    this.sec = sec as number;
    this.sceneid = sceneid as number;
    this.defalutScene = defalutScene as number;
    this.ugid = ugid as number;
    this.onoff = onoff as number;
    this.flg = flg as number;
    this.startYear = startYear as number;
    this.startMonth = startMonth as number;
    this.startDay = startDay as number;
    this.endYear = endYear as number;
    this.endMonth = endMonth as number;
    this.endDay = endDay as number;
    this.limitedDate = limitedDate as string;
    this.executeCycle = executeCycle as string;
  }
}

/** An input hot-backup pair; `id` is slot A × `inputPortNum` + port A. */
export class HotBack {
  id: number;
  namea: string;
  nameb: string;
  carda: number;
  porta: number;
  cardb: number;
  portb: number;
  groupId: number;

  constructor(
    id?: number,
    namea?: string,
    nameb?: string,
    carda?: number,
    porta?: number,
    cardb?: number,
    portb?: number,
    groupId?: number,
  ) {
    this.id = id as number;
    this.namea = namea as string;
    this.nameb = nameb as string;
    this.carda = carda as number;
    this.porta = porta as number;
    this.cardb = cardb as number;
    this.portb = portb as number;
    this.groupId = groupId as number;
  }
}

/** Feature flags and limits of a device (`devConf` of `getInitConfData`). */
export interface DevConf {
  devNewGroup: number;
  devSignalSource: number;
  devColSpace: number;
  devInputCut: number;
  devSetSync: number;
  devChipReg: number;
  devInLogo: number;
  devInHDR: number;
  devInTest: number;
  devEcho: number;
  inputSlotNum: number;
  inputPortNum: number;
  devMaxTaskNum: number;
  devMaxCaroNum: number;
  maxSubtitleNum: number;
  devMaxScreenNum: number;
  devMaxSceneNum: number;
}

/** Capability row of one input port type, keys in the device's order. */
export interface PortTypeConfRow {
  type: number;
  colSpace: number;
  ipSettings: number;
  setPixel: number;
  inputCut: number;
  setSync: number;
  vgaSettings: number;
  hdr: number;
  convertToDp1: number;
  chipReg: number;
  convertToHDMI1: number;
  inputLogo: number;
  ipc: number;
  inTest: number;
  enhancedMode: number;
}

/** Key order of a window record. */
export const WINDOW_KEYS = Object.keys(new MyWindow()) as (keyof WindowRecord)[];
/** Key order of a screen record as the device reports it: the screen fields, then the timing group. */
export const SCREEN_KEYS = [...Object.keys(new MyScreen()), 'ScreenG'] as (keyof Required<ScreenRecord>)[];
/** Key order of a port list item. */
export const PORT_KEYS = [
  ...Object.keys(new vp()),
  'hdrSelect',
  'hdrstate',
  'isSelectPort',
  'imgsrc',
] as (keyof PortItem)[];

/** An independent copy that keeps every record's key order (JSON text and back). */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
