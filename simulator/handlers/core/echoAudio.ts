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

/** The ports of every audio card: the first half of a card's ports are outputs, the rest inputs. */
export const audioPorts = defineSection<AudioPort[]>('audio', (state) =>
  cardsOfKind(state, 'audio').flatMap((c) =>
    c.ports.map((p, i) => ({
      id: c.slot * 100 + p.port,
      mode: i < Math.ceil(c.ports.length / 2) ? ('out' as const) : ('in' as const),
      slot: c.slot,
      port: p.port,
      en: 0,
      inSlot: 0,
      inPort: 0,
      volumeL: 32,
      ugid: 1,
    })),
  ),
);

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

function sourceName(state: DeviceState, inputs: PortRecord[], slot: number, port: number): string {
  const p = inputs.find((x) => x.slot === slot && x.port === port);
  if (p) return p.name;
  return audioPorts.get(state).some((a) => a.mode === 'in' && a.slot === slot && a.port === port)
    ? 'AUDIO'
    : '';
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
        inName: a.mode === 'out' ? sourceName(ctx.state, inputs, a.inSlot, a.inPort) : '',
        inSignal: a.mode === 'out' && carried ? 1 : 0,
        volumeL: a.volumeL,
        ugid: a.ugid,
      };
    });
    return { avSIGList: sources, avOutList };
  },
});
