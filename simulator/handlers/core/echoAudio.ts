/**
 * Echo-card set-up and the audio cards: `configslotdstip` keeps the echo ports and frame colour the
 * console announced; `loadAudioOutputCard` reports the audio-card ports with their routes and the
 * sources that carry audio. The routes live in the `audio` section, which the audio commands share.
 */
import { defineHandlers, int, obj } from '../../registry';
import { cardsOfKind, type DeviceState, defineSection, inputPorts, type PortRecord } from '../../state';

export interface EchoConfig {
  /** False until the console has announced its echo ports. */
  announced: boolean;
  /** Slot and port of each echo port announced. */
  ports: { slot: number; port: number }[];
  R: number;
  G: number;
  B: number;
}

export const echoConfig = defineSection<EchoConfig>('echoConfig', () => ({
  announced: false,
  ports: [],
  R: 0,
  G: 0,
  B: 0,
}));

/** One audio-card port as the device keeps it. */
export interface AudioPort {
  id: number;
  /** "out" for an audio output, "in" for an input of the audio card. */
  mode: 'out' | 'in';
  slot: number;
  port: number;
  /** 1: the output's route is on. */
  en: number;
  inSlot: number;
  inPort: number;
  /** 0..63 */
  volumeL: number;
  ugid: number;
}

const audioPort = (mode: 'out' | 'in', slot: number, port: number): AudioPort => ({
  id: slot * 100 + port,
  mode,
  slot,
  port,
  en: 0,
  inSlot: 0,
  inPort: 0,
  volumeL: 32,
  ugid: 1,
});

/**
 * The ports of every audio card: the first half of a card's ports are outputs, the rest inputs.
 * The integrated model with sound has one fixed audio output and one audio input, on its slot 1.
 */
export const audioPorts = defineSection<AudioPort[]>('audio', (state, product) =>
  product.series === 'Falco'
    ? [audioPort('out', 1, 1), audioPort('in', 1, 2)]
    : cardsOfKind(state, 'audio').flatMap((c) =>
        c.ports.map((p, i) => audioPort(i < Math.ceil(c.ports.length / 2) ? 'out' : 'in', c.slot, p.port)),
      ),
);

/** Where the integrated model's console addresses its audio input. */
const FALCO_AUDIO_IN = { slot: 1, port: 6 };

// Input port types whose signal carries sound.
const AUDIO_TYPES = new Set([5, 7, 11, 13, 4, 0x40, 9, 0x90, 0xd0, 0xf101, 0xf003, 0xf005]);

/** Sources that carry audio: inputs with a signal of a sound-carrying type, and the audio-card inputs. */
export function audioSources(
  state: DeviceState,
  inputs: PortRecord[],
): { slot: number; port: number; type: number }[] {
  const video = inputs
    .filter((p) => p.status === 7 && AUDIO_TYPES.has(p.type))
    .map((p) => ({ slot: p.slot, port: p.port, type: p.type }));
  const cardInputs = audioPorts
    .get(state)
    .filter((a) => a.mode === 'in')
    .map((a) => ({ slot: a.slot, port: a.port, type: 30 }));
  return [...video, ...cardInputs];
}

/** The audio-card input a source names (on the integrated model also as slot 1, port 6). */
function cardInput(state: DeviceState, falco: boolean, slot: number, port: number): AudioPort | undefined {
  const ins = audioPorts.get(state).filter((a) => a.mode === 'in');
  if (falco && slot === FALCO_AUDIO_IN.slot && port === FALCO_AUDIO_IN.port) return ins[0];
  return ins.find((a) => a.slot === slot && a.port === port);
}

function sourceName(
  state: DeviceState,
  inputs: PortRecord[],
  falco: boolean,
  slot: number,
  port: number,
): string {
  const p = inputs.find((x) => x.slot === slot && x.port === port);
  if (p) return p.name;
  return cardInput(state, falco, slot, port) ? 'AUDIO' : '';
}

/** A list parameter of whole numbers of the given length, or null. */
function numbers(param: unknown, n: number): number[] | null {
  const list = obj(param).list;
  if (!Array.isArray(list) || list.length !== n) return null;
  const out = list.map((v) => int(v));
  return out.every((v) => Number.isInteger(v) && v >= 0) ? out : null;
}

const ALL = 255;

function outputOf(state: DeviceState, slot: number, port: number): AudioPort | undefined {
  return audioPorts.get(state).find((a) => a.mode === 'out' && a.slot === slot && a.port === port);
}

export default defineHandlers('echoAudio', {
  // {list: echo port records, R, G, B}
  configslotdstip(ctx, param) {
    const p = obj(param);
    const colour = [int(p.R), int(p.G), int(p.B)];
    if (!Array.isArray(p.list) || colour.some((c) => !(c >= 0 && c <= 255)))
      return ctx.fault(
        'simulator',
        'configslotdstip: list must be a list and R, G, B whole numbers 0..255',
        -1,
        -1,
      );
    const ports = p.list.map((x: unknown) => ({ slot: int(obj(x).slot, 0), port: int(obj(x).port, 0) }));
    Object.assign(echoConfig.get(ctx.state), {
      announced: true,
      ports,
      R: colour[0],
      G: colour[1],
      B: colour[2],
    });
    ctx.save();
    return 1;
  },

  loadAudioOutputCard(ctx) {
    const inputs = inputPorts(ctx.state, ctx.product);
    const sources = audioSources(ctx.state, inputs);
    const avOutList = audioPorts.get(ctx.state).map((a) => {
      const carried = sources.some((s) => s.slot === a.inSlot && s.port === a.inPort);
      const falco = ctx.product.series === 'Falco';
      return {
        id: a.id,
        mode: a.mode,
        slot: a.slot,
        port: a.port,
        name: `AUDIO${a.slot}-${a.port}`,
        type: 30,
        imgsrc: 'images/audio_y.png',
        en: a.en,
        inSlot: a.inSlot,
        inPort: a.inPort,
        inName: a.mode === 'out' ? sourceName(ctx.state, inputs, falco, a.inSlot, a.inPort) : '',
        inSignal: a.mode === 'out' && carried ? 1 : 0,
        volumeL: a.volumeL,
        ugid: a.ugid,
      };
    });
    return { avSIGList: sources, avOutList };
  },

  // {list: [source slot, source port, output slot, output port]}: the source the output plays
  audioSwitch(ctx, param) {
    const l = numbers(param, 4);
    const out = l && outputOf(ctx.state, l[2]!, l[3]!);
    if (!l || !out)
      return ctx.fault('simulator', 'audioSwitch: list must name a source and an audio output', -1, -1);
    const falco = ctx.product.series === 'Falco';
    const [slot, port] = [l[0]!, l[1]!];
    const input = inputPorts(ctx.state, ctx.product).some((p) => p.slot === slot && p.port === port);
    const card = cardInput(ctx.state, falco, slot, port);
    if (!input && !card) return ctx.fault('simulator', `audioSwitch: no source ${slot}-${port}`, -1, -1);
    if (card && !falco && card.slot !== out.slot)
      return ctx.fault('simulator', 'audioSwitch: an audio card input plays on its own card only', -1, -1);
    out.inSlot = slot;
    out.inPort = port;
    ctx.save();
    return 1;
  },

  // {list: [output slot, output port, on]}; 255, 255 switches every output
  enAudioOutport(ctx, param) {
    const l = numbers(param, 3);
    if (!l || l[2]! > 1)
      return ctx.fault('simulator', 'enAudioOutport: list must be [slot, port, 0 or 1]', -1, -1);
    const all = l[0] === ALL && l[1] === ALL;
    const outs = all
      ? audioPorts.get(ctx.state).filter((a) => a.mode === 'out')
      : [outputOf(ctx.state, l[0]!, l[1]!)];
    if (outs.some((o) => !o))
      return ctx.fault('simulator', `enAudioOutport: no audio output ${l[0]}-${l[1]}`, -1, -1);
    for (const o of outs) o!.en = l[2]!;
    ctx.save();
    return 1;
  },

  // {ugid, slot, port}
  setAudioOutUgid(ctx, param) {
    const p = obj(param);
    const ugid = int(p.ugid);
    const out = outputOf(ctx.state, int(p.slot), int(p.port));
    if (!out || !(ugid >= 1 && ugid <= 9))
      return ctx.fault('simulator', 'setAudioOutUgid: an audio output and a group 1..9', -1, -1);
    out.ugid = ugid;
    ctx.save();
    return 1;
  },

  // {devslot, devport, channel, val}; 255, 255 sets every output
  setAudioVolume(ctx, param) {
    const p = obj(param);
    const val = int(p.val);
    const all = int(p.devslot) === ALL && int(p.devport) === ALL;
    const outs = all
      ? audioPorts.get(ctx.state).filter((a) => a.mode === 'out')
      : [outputOf(ctx.state, int(p.devslot), int(p.devport))];
    if (outs.some((o) => !o) || !(val >= 0 && val <= 63) || int(p.channel) !== 0)
      return ctx.fault('simulator', 'setAudioVolume: an audio output, channel 0 and a volume 0..63', -1, -1);
    for (const o of outs) o!.volumeL = val;
    ctx.save();
    return 1;
  },
});
