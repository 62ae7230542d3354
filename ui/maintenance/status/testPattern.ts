// The graphic test: one of nine preset patterns, or a mode and a level per colour, switched on and
// off. Whether the console switched it on is its own memory for the rest of the run; while it is
// on, a cover keeps the pattern controls from change.
import { action, tvkAjax } from '../../core/ajax';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { kitSetOptions } from '../../kit';
import { keySpan } from '../../kit/dom';
import { toast } from '../../kit/layer';
import markup from '../../pages/maintenance/testPattern.html';
import { registerEquipmentPart } from '../equipmentParts';
import {
  COLOURS,
  type Colour,
  clampLevel,
  customModes,
  type GraphicTestForm,
  graphicTestParam,
  PRESET_PATTERNS,
} from './formRules';

/** `GraphicTestSwitch`: 1 after the console switched the test on; off when the main page loads. */
export const graphicTest = { GraphicTestSwitch: 0 as 0 | 1 };

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const field = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id);

/** Preset mode enables the preset list; custom mode the three modes and levels. */
function applyMode(): void {
  const custom = !!byId<HTMLInputElement>('eqGtCustom')?.checked;
  const preset = byId<HTMLSelectElement>('eqGtPreset');
  if (preset) preset.disabled = custom;
  for (const c of COLOURS) {
    const mode = field(`eqGtMode${c}`);
    const level = field(`eqGtLevel${c}`);
    if (mode) mode.disabled = !custom;
    if (level) level.disabled = !custom;
  }
}

/** `RestoreGraphicTest`: the cover and the two buttons follow `GraphicTestSwitch`. */
export function RestoreGraphicTest(): void {
  const on = graphicTest.GraphicTestSwitch === 1;
  const cover = byId('eqGtCover');
  if (cover) cover.hidden = !on;
  const form = byId('eqGtForm');
  // The cover also keeps the keyboard out.
  if (form) form.inert = on;
  const open = byId<HTMLButtonElement>('eqGtOpen');
  const close = byId<HTMLButtonElement>('eqGtClose');
  if (open) open.disabled = on;
  if (close) close.disabled = !on;
}

/** The seven controls, whether enabled or not; an empty one is set to 0 first. */
function readForm(): GraphicTestForm {
  const value = (id: string) => {
    const f = field(id);
    if (!f) return '0';
    if (f.value === '') f.value = '0';
    return f.value;
  };
  const per = (prefix: string) =>
    Object.fromEntries(COLOURS.map((c) => [c, value(`${prefix}${c}`)])) as Record<Colour, string>;
  return {
    custom: !!byId<HTMLInputElement>('eqGtCustom')?.checked,
    preset: value('eqGtPreset'),
    modes: per('eqGtMode'),
    levels: per('eqGtLevel'),
  };
}

/** `btnGraphicTestOnOff`: sends the pattern with the on/off value; a refusal leaves the switch and form as they were. */
export async function btnGraphicTestOnOff(onoff: 0 | 1): Promise<void> {
  const reply = await tvkAjax('setDevGraphicTestOnOff', graphicTestParam(readForm(), onoff));
  if (replyFailed(reply)) {
    toast(keySpan('setupFailed'), { icon: 2 });
    LangClick();
    return;
  }
  graphicTest.GraphicTestSwitch = onoff;
  RestoreGraphicTest();
}

function fillLists(): void {
  const preset = byId<HTMLSelectElement>('eqGtPreset');
  if (preset)
    kitSetOptions(
      preset,
      PRESET_PATTERNS.map((k, i) => ({ value: i, key: k })),
      0,
    );
  for (const c of COLOURS) {
    const mode = byId<HTMLSelectElement>(`eqGtMode${c}`);
    if (mode)
      kitSetOptions(
        mode,
        customModes(c).map((k, i) => ({ value: i, key: k })),
        0,
      );
  }
}

registerEquipmentPart({
  sections: { DeviceGraphicTest: markup },
  start({ page }) {
    // Each entry starts in preset mode.
    fillLists();
    applyMode();
    RestoreGraphicTest();
    const custom = byId<HTMLInputElement>('eqGtCustom');
    if (custom)
      page.on(custom, 'change', () => {
        applyMode();
        LangClick();
      });
    for (const c of COLOURS) {
      const level = byId<HTMLInputElement>(`eqGtLevel${c}`);
      if (level) page.on(level, 'keyup', () => (level.value = clampLevel(level.value)));
    }
    const open = byId('eqGtOpen');
    const close = byId('eqGtClose');
    if (open)
      page.on(
        open,
        'click',
        action(() => btnGraphicTestOnOff(1)),
      );
    if (close)
      page.on(
        close,
        'click',
        action(() => btnGraphicTestOnOff(0)),
      );
  },
});
