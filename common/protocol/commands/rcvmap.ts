/**
 * Commands of the receiving-card link maps. A map is read as a list of whole numbers (the count n,
 * then a pair per card in cabling order) and written as a slash-string text of one record per
 * target port (see ui/rcvmap/mapText.ts).
 */
import { device, type SlotPort, type Status } from './entry';

/** n, then n pairs: the cards' top-left corners (link map) or sizes (size map), in LED pixels. */
export type NovaMap = number[];

export const rcvmapCommands = {
  /** n, then the n slots that hold a network output card. */
  hasNetOutCard: device<void, number[]>(),
  loadNovaLinkMap: device<SlotPort, NovaMap>(),
  loadNovaSizeMap: device<SlotPort, NovaMap>(),
  /** "/saveNovaLinkMap:d,slot,port,n,x1,y1,…;" per target. */
  saveNovaLinkMap: device<string, Status>(),
  /** "/saveNovaSizeMap:d,slot,port,n,w1,h1,…;" per target. */
  saveNovaSizeMap: device<string, Status>(),
} as const;
