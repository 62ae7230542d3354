// A stand-in device for unit tests of modules that send device commands (`tvkAjax`).
import type { Reply } from '../../../common/protocol/envelope';
import { swapCommandSender } from '../command';

export type Answer = (param: unknown) => unknown;

export interface FakeDevice {
  /** Commands received, in order. */
  sent: { name: string; param: unknown }[];
  names(): string[];
  /** Puts the road before back. */
  restore(): void;
}

/** Answers every command: its reply `param` comes from `answers[name]` (a value or a function of the param). */
export function fakeDevice(answers: Record<string, unknown> = {}): FakeDevice {
  const sent: FakeDevice['sent'] = [];
  const restore = swapCommandSender((async (name: string, param?: unknown) => {
    sent.push({ name, param });
    if (!(name in answers)) throw new Error(`fake device: unexpected command ${name}`);
    const a = answers[name];
    const value = typeof a === 'function' ? (a as Answer)(param) : a;
    return { param: value === undefined ? '' : value, fault: null } as Reply;
  }) as Parameters<typeof swapCommandSender>[0]);
  return { sent, names: () => sent.map((s) => s.name), restore };
}
