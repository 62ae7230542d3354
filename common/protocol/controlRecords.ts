/**
 * Records of the central-control panels as the device keeps them in its named files: the control
 * record, the event record, the page record and the switch-state entry, each with its key order.
 * Lists are compared as JSON text, so every writer keeps these orders.
 */

/** Control types: button, static text, text box, switch, panel, clock, date, icon, picture. */
export type ControlType =
  'button' | 'text' | 'textarea' | 'checkbox' | 'card' | 'time' | 'date' | 'i' | 'img';

/** One event of a button, a switch or the startup sequence. */
export interface EventRecord {
  id: number;
  /** Button 0 press; switch 0 off, 1 on, 2 update; startup 0. */
  eventType: number;
  remark: string;
  /** 0 RS-485, 1 RS-232, 2 network, 3 relay, 4 GPIO, 5 infrared, 6 CEC. */
  sendMode: number;
  /** Card slot; 0 the processor's own control card; "" none chosen. */
  slot: number | '';
  port: number;
  dataFormat: string;
  data: string;
  delayTime: number;
  /** 0 wait for the reply, 1 do not. */
  waitingForReply: number;
  timeout: number;
  timeoutPrompt: string;
  /** 0 full duplex, 1 half duplex. */
  rs485Mode: number;
  baudRate: number;
  dataBits: number;
  checkBit: number;
  stopBit: number;
  /** 0 TCP, 1 UDP. */
  protocolType: number;
  remoteIp: string;
  remotePort: number;
  gpioDir: number;
  grData: string;
  codeLibrary: string;
  keyVal: string;
  executionMode: number;
  /** 1 a plain event; 0 a script event, which is never sent. */
  useScripts: number;
  scriptCode: string;
  /** Expected reply: a number until edited, then text. */
  openData: number | string;
  openDataFormat: string;
}

export const EVENT_KEYS = [
  'id',
  'eventType',
  'remark',
  'sendMode',
  'slot',
  'port',
  'dataFormat',
  'data',
  'delayTime',
  'waitingForReply',
  'timeout',
  'timeoutPrompt',
  'rs485Mode',
  'baudRate',
  'dataBits',
  'checkBit',
  'stopBit',
  'protocolType',
  'remoteIp',
  'remotePort',
  'gpioDir',
  'grData',
  'codeLibrary',
  'keyVal',
  'executionMode',
  'useScripts',
  'scriptCode',
  'openData',
  'openDataFormat',
] as const satisfies readonly (keyof EventRecord)[];

/** One control of a panel ("editJson" holds a list of them). */
export interface ControlRecord {
  name: string;
  cid: number;
  type: ControlType | string;
  x: number;
  y: number;
  w: number;
  h: number;
  z: number;
  bg: string;
  selectbg: string;
  fontFamily: string;
  fontSize: number;
  /** 0 regular, 1 italic, 2 bold, 3 bold italic. */
  fontStyle: number;
  fontColor: string;
  ugid: number;
  click: string;
  borderColor: string;
  borderW: number;
  txtAlign: string;
  /** Of a switch: 1 on, 0 off. */
  switchStatus: number;
  radius: number;
  bgImg: string;
  remark: string;
  eventList: EventRecord[];
  /** Of a switch: the `cid`s of its linked switches, as decimal texts. */
  linkageList: string[];
}

export const CONTROL_KEYS = [
  'name',
  'cid',
  'type',
  'x',
  'y',
  'w',
  'h',
  'z',
  'bg',
  'selectbg',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontColor',
  'ugid',
  'click',
  'borderColor',
  'borderW',
  'txtAlign',
  'switchStatus',
  'radius',
  'bgImg',
  'remark',
  'eventList',
  'linkageList',
] as const satisfies readonly (keyof ControlRecord)[];

/** A page of the panel ("pageJson" holds a list of them; the control page uses the first). */
export interface PageRecord {
  name: string;
  id: number;
  width: number;
  height: number;
  pageBgColor: string;
  pageBgImg: string;
  [key: string]: unknown;
}

export const PAGE_KEYS = ['name', 'id', 'width', 'height', 'pageBgColor', 'pageBgImg'] as const;

/** The run-time state of a switch ("updateJson" holds a list of them). */
export interface SwitchState {
  id: number;
  s: number;
}

/** A text for a text box in the reply of `sendButtonEvents`. */
export interface ShowRecord {
  showId: number | string;
  data: string;
}

/** Named device files of the panels. */
export const PANEL_FILE = 'editJson';
export const PAGE_FILE = 'pageJson';
export const SWITCH_STATE_FILE = 'updateJson';
export const EVENT_LIBRARY_FILE = 'editEventJson';
export const STARTUP_FILE = 'startjson';
