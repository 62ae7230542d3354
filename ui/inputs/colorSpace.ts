// Rows 0 and 5 of the input-port settings menu: the colour space of the input (automatic, or a
// manual code the device defines) and the VGA picture adjustment with its automatic-alignment switch.
import { providePageApi } from '../contracts/pageApi';
import { runAction, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { kitRender } from '../kit';
import { el, keySpan } from '../kit/dom';
import { openDialog } from '../kit/layer';
import { menuButton, registerMenuRow } from './inputMenu';
import { ROW } from './inputMenuRules';
import { clickedPort, reported } from './inputPort';
import { COLOR_SPACE_AUTO, colorSpaceMode } from './inputPortRules';

/** `ColSpaceModel`: 0 automatic, 1 manual. */
let ColSpaceModel: 0 | 1 = 0;

/** `SwitchColSpaceModel`: sends the mode for the clicked input; the toast follows the device's answer. */
export async function SwitchColSpaceModel(mode: number): Promise<void> {
  const { slot, port, type } = clickedPort();
  const reply = await tvkAjax('setcolorspace', { slot, port, type, mode });
  reported('setcolorspace', reply, 'InfoSuccess');
}

/** `ColSpaceFn`: the colour-space dialog over the menu. */
export function ColSpaceFn(): void {
  ColSpaceModel = 0;
  const value = el('input', { type: 'text', id: 'ColSpaceVal', class: 'kit-input-text', placeholder: '0' });
  value.value = '0';
  const field = el(
    'div',
    { class: 'inp-field', id: 'ColSpaceValBox' },
    el('label', { for: 'ColSpaceVal', tvkyuyan: 'val' }),
    value,
  );
  field.hidden = true;
  const isshowFrom = (n: 0 | 1) => {
    ColSpaceModel = n;
    field.hidden = n === 0;
    if (n === 0) void runAction(() => SwitchColSpaceModel(COLOR_SPACE_AUTO));
  };
  const auto = el('button', {
    type: 'button',
    class: 'kit-btn kit-btn-secondary',
    id: 'ColSpaceAdust',
    tvkyuyan: 'Adust',
  });
  auto.addEventListener('click', () => isshowFrom(0));
  const manual = el('button', {
    type: 'button',
    class: 'kit-btn kit-btn-secondary',
    id: 'ColSpaceManually',
    tvkyuyan: 'Manually',
  });
  manual.addEventListener('click', () => isshowFrom(1));
  openDialog({
    id: 'colSpaceModel',
    title: keySpan('ColSpace'),
    area: [400, 300],
    content: el('div', { class: 'inp-form' }, el('div', { class: 'inp-line' }, auto, manual), field),
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    onButton: async (i) => {
      if (i !== 0 || ColSpaceModel !== 1) return true;
      // A field without digits has no code to send.
      const mode = colorSpaceMode(value.value);
      if (mode !== null) await runAction(() => SwitchColSpaceModel(mode));
      return true;
    },
    onOpen: () => LangClick(),
  });
}

// ---------------------------------------------------------------- VGA

const sendVga = async (mode: 1 | 2 | 3) => {
  const { slot, port } = clickedPort();
  return tvkAjax('setInputVgaPortAuto', { slot, port, mode });
};

/** `VGAAutoAlign`: sets the automatic-alignment switch from the device, without firing its change. */
export async function VGAAutoAlign(): Promise<void> {
  const { slot, port } = clickedPort();
  const reply = await tvkAjax('getVgaPortAuto', { slot });
  const p = reply.param;
  const on = Array.isArray(p) && Number(p[port - 1]) === 1;
  const sw = document.getElementById('VGAAutoAlign') as HTMLInputElement | null;
  if (!sw) return;
  sw.checked = on;
  sw.title = on ? 'ON' : 'OFF';
  const cap = sw.nextElementSibling?.querySelector('.kit-cap');
  if (cap) cap.textContent = sw.title;
}

/** `VGAAuto`: automatic adjustment (the button or either change of the switch), then the switch anew. */
export async function VGAAuto(): Promise<void> {
  await sendVga(2);
  await VGAAutoAlign();
}

registerMenuRow(ROW.vga, {
  build: () => {
    // The window page binds this switch's change to `VGAAuto`.
    const sw = el('input', {
      type: 'checkbox',
      id: 'VGAAutoAlign',
      'data-kit': 'switch',
      title: 'OFF',
      'aria-label': 'VGA auto',
    });
    const line1 = el('div', { class: 'inp-line' }, menuButton('VGAAdust', VGAAuto, 'VGAAdust'), sw);
    const line2 = el(
      'div',
      { class: 'inp-line' },
      menuButton('VGAManualAlignment', () => sendVga(3), 'VGAManualAlignment'),
      menuButton('VGADefault', () => sendVga(1), 'VGADefault'),
    );
    kitRender(line1);
    void runAction(VGAAutoAlign);
    return [el('div', { class: 'inp-rows' }, line1, line2)];
  },
});

registerMenuRow(ROW.colSpace, {
  build: () => [menuButton('ColSpace', ColSpaceFn, 'ColSpace')],
});

providePageApi('vgaSettings', { VGAAuto });
