// A stand-in command sender for unit tests of modules that talk to the device through the model.
import { bindCommandSender, type DeviceReply } from '../model';

export type Answer = (param: unknown) => unknown;

export interface FakeDevice {
  /** Commands received, in order. */
  sent: { name: string; param: unknown }[];
  names(): string[];
}

/** Binds a sender whose reply `param` comes from `answers[name]` (a value or a function of the param). */
export function fakeDevice(answers: Record<string, unknown> = {}): FakeDevice {
  const sent: FakeDevice['sent'] = [];
  bindCommandSender(async (name, param) => {
    sent.push({ name, param });
    if (!(name in answers)) throw new Error(`fake device: unexpected command ${name}`);
    const a = answers[name];
    const value = typeof a === 'function' ? (a as Answer)(param) : a;
    return { param: value === undefined ? '' : value, fault: null } satisfies DeviceReply;
  });
  return { sent, names: () => sent.map((s) => s.name) };
}
