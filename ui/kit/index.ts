/**
 * The widget kit: every page is built from it. Native elements, themed only through the theme's
 * CSS custom properties (`--<key>` on :root); a page's HTML links its bundled `<page>.css`.
 * Markup given to the kit (templates, message variables, titles, captions) is trusted; device
 * texts go in as text, or through esc() when joined into markup. The kit never translates: call
 * LangClick after opening a dialog, toast or confirmation and in a table's `done`.
 *
 * Layers (closeAll(kind?) closes them; closeAllOverlays() closes every one, as errorFun does):
 *   openDialog({ title, content, area: [w, h], offset, buttons, yes, onButton, closeBox, shade,
 *     shadeClose, move, id, onOpen, onCancel, onClose }) → DialogHandle { el, body, store, closed,
 *     close(), setTitle(), reposition() }. Centred, then a dialog taller than a window under 720 px
 *     goes to top 0 and one wider than a window under 1366 px to left 0. Stacks above open layers;
 *     Escape or the close box cancel; the modal dialog on top keeps the focus. A button handler
 *     returning false keeps the dialog open; one returning a Promise (an action) disables the
 *     buttons until it settles, then closes unless it resolved to false. `store` is released on close.
 *   kitAlert(markup, { title = Prompt, button = InfoOk, shadeClose, icon }) → Promise<boolean pressed>
 *   kitConfirm(markup, { title = Prompt, buttons = [InfoOk, InfoCancel], icon, closeBox }) → Promise<boolean yes>
 *   toast(markup, { icon: 1 success | 2 error | 0 hint, time = 2500 }) — one at a time
 *   showLoading() — loadStyle, loadAlpha, loadBg of the theme; .close()
 *   showTip(anchor, markup, { side, time, more }), hoverTip(el, markup | () => markup) → disposable
 * Forms (markup conventions in docs/architecture.md):
 *   kitRender(root) = kitRenderChecks + kitRenderSelects + kitRenderCollapses, after inserting markup.
 *   Radio/checkbox + caption widget; data-kit="switch" on a checkbox makes a switch; data-kit="none"
 *   opts out. kitSetOptions(select, [{ value, text | key }]) fills a native select.
 *   Collapse panels: <details class="kit-collapse" [name=accordion]><summary class="kit-collapse-title">.
 *   kitTabs(el, { index, onChange }) over .kit-tabs > .kit-tab-title > li + .kit-tab-content > .kit-tab-item.
 * Widgets (each returns a handle with dispose(); add it to the page's or dialog's store):
 *   kitTable(container, { cols: [{ field, title, width, align, edit, editClass, text, html, toolbar }],
 *     data, limit, limits, pager: { layout: ['count','prev','page','next','limit','skip'], groups: 4 },
 *     height, selectable, onRow, onRowDblClick, onTool, onEdit, done }) → { reload(data?, { page }),
 *     goto(n), select(i), page, pages, selected }
 *   kitTree(container, { data: [{ title | html, children, spread, checked, disabled }], showCheckbox,
 *     accordion, onClick, onCheck }) → { getChecked(leaves?), reload(data) }
 *   kitSlider(container, { min, max, step, value, input, vertical, height, onChange }) → { value, setValue }
 *   kitColorPicker(container, { color, alpha, predefine, onChange (live), onDone }) → { value, setValue }
 *   kitDatePicker(input, { type: 'date' | 'time' | 'datetime', format, min, max, onDone }) — Chinese
 *     captions while the language is zh, English otherwise.
 * Helpers: esc(text), keySpan(key).
 */
import './forms.css';
import './layer.css';
import './pickers.css';
import './table.css';
import './tree.css';
import { kitRenderChecks } from './checks';
import { kitRenderCollapses } from './collapse';
import { kitRenderSelects } from './select';

export { kitRenderChecks } from './checks';
export { kitRenderCollapses } from './collapse';
export { type ColorPickerHandle, type ColorPickerOptions, kitColorPicker } from './colorpicker';
export { type DatePickerHandle, type DatePickerOptions, kitDatePicker } from './datepicker';
export { esc, keySpan } from './dom';
export {
  type AlertOptions,
  type ConfirmOptions,
  closeAll,
  closeAllOverlays,
  type DialogHandle,
  type DialogOptions,
  hoverTip,
  kitAlert,
  kitConfirm,
  type LayerHandle,
  type LayerKind,
  openDialog,
  showLoading,
  showTip,
  type TipOptions,
  type ToastOptions,
  toast,
} from './layer';
export { kitRenderSelects, kitSetOptions, type SelectOption } from './select';
export { kitSlider, type SliderHandle, type SliderOptions } from './slider';
export {
  kitTable,
  type PagerPart,
  type Row,
  type TableColumn,
  type TableHandle,
  type TableOptions,
  type TableTool,
} from './table';
export { kitTabs, type TabsHandle } from './tabs';
export { kitTree, type TreeHandle, type TreeNode, type TreeOptions } from './tree';

/** Renders the kit's form widgets under root (after inserting markup). */
export function kitRender(root: ParentNode = document): void {
  kitRenderChecks(root);
  kitRenderSelects(root);
  kitRenderCollapses(root);
}
