// The audio page's lists: they live as long as the main page and are refilled at every load of the
// card data (audio.ts); the volume strips and remark fields (audioStrips.ts) read and change them.
import { model } from '../core/model';
import type { AvRecord, AvRemark, SourceColumn } from './audioRules';

export const av = {
  /** `avOutCradOutPortList` */
  outPorts: [] as AvRecord[],
  /** `avOutCradInPortList` */
  inPorts: [] as AvRecord[],
  /** `avOutSlotList` */
  slots: [] as number[],
  /** `avOutCradTableData`: the routes that are on, the same records as in `outPorts`. */
  table: [] as AvRecord[],
  /** `avOutSlotSelect` */
  slot: 0,
  /** `avOutPortRemarkList`, `avInPortRemarkList` */
  outRemarks: [] as AvRemark[],
  inRemarks: [] as AvRemark[],
  /** The columns drawn for the chosen slot. */
  columns: [] as SourceColumn[],
};

/** The integrated model with one fixed audio output and one audio input. */
export const isFalco = () => model.PRODUCT_NAME === 'Falco';
