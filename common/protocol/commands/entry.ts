/**
 * How a command of the table is declared. An entry is a value, so that the table's names can be
 * listed at run time (the simulator and the tests read them), and carries its parameter and result
 * types for the type check only.
 *
 *   getGroupName: device<number, string>(),   // the device answers; param a bare number, result text
 *   setDevConnect: bridge<LinkParam, number>(),  // the bridge answers it itself
 *   getAllEDID: loose(),                      // page not built yet: any parameter, any result
 *
 * A parameter type that admits `undefined` (`void`, or a loose entry) may be left out of the call.
 */

export type AnsweredBy = 'device' | 'bridge';

export interface CommandEntry<P = any, R = any, A extends AnsweredBy = AnsweredBy> {
  readonly answeredBy: A;
  /** Never set: carries the types. */
  readonly types?: { param: P; result: R };
}

const DEVICE: CommandEntry<any, any, 'device'> = Object.freeze({ answeredBy: 'device' });
const BRIDGE: CommandEntry<any, any, 'bridge'> = Object.freeze({ answeredBy: 'bridge' });

/** A command the device answers. */
export const device = <P, R>(): CommandEntry<P, R, 'device'> => DEVICE;
/** A command the bridge answers itself, without the device. */
export const bridge = <P, R>(): CommandEntry<P, R, 'bridge'> => BRIDGE;
/** A device command whose page is not built yet: its types are tightened when the page lands. */
export const loose = (): CommandEntry<any, any, 'device'> => DEVICE;

/** A whole-number status: 1 done, -1 failed, other negatives name specific failures. */
export type Status = number;
/** The value of a switch: 1 on, 0 off. */
export type Flag = number;
/** An output or input port. */
export interface SlotPort {
  slot: number;
  port: number;
}
/** A chip register block of a port: address, length and, for a write, the bytes. */
export type RegisterParam = SlotPort & { addr: number[]; len: number; data?: number[] };
