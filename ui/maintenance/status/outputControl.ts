// The output-control dialog: the device's on/off flag of every port of every input slot as a tree
// of check boxes, sent back as a whole. Ticking changes nothing until Apply; the dialog then stays
// open. A flag list that cannot be read shows the failure toast and offers nothing to apply, so
// that no port is switched off by a list the device did not give.
import { action, afterPaint, runAction, tvkAjax } from '../../core/ajax';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { model } from '../../core/model';
import { BUTTONS } from '../../core/msgvars';
import { kitTree, type TreeHandle, type TreeNode } from '../../kit';
import { esc, keySpan } from '../../kit/dom';
import { type DialogHandle, openDialog, showLoading, toast } from '../../kit/layer';
import { registerEquipmentPart } from '../equipmentParts';
import { outCtrlList, outCtrlTree, readOutCtrlFlags } from './outputControlRules';
import { ownDialog } from './ownDialog';

interface OutCtrlDialog {
  dlg: DialogHandle;
  tree: TreeHandle | null;
}

function applyButton(dlg: DialogHandle): HTMLButtonElement | null {
  return dlg.el.querySelector<HTMLButtonElement>('.kit-dialog-btns button');
}

/** `getAllOutCtrlData`: reads the flags and builds the tree (root open, slots closed). */
export async function getAllOutCtrlData(d: OutCtrlDialog): Promise<void> {
  const reply = await tvkAjax('getAllOutCtrl');
  const groups = replyFailed(reply) ? null : readOutCtrlFlags(reply.param);
  const holder = d.dlg.body.querySelector<HTMLElement>('#eqOutCtrlTree');
  if (!holder || !d.dlg.isOpen) return;
  if (!groups) {
    const apply = applyButton(d.dlg);
    if (apply) apply.disabled = true;
    toast(keySpan('InfoFail'), { icon: 2 });
    LangClick();
    return;
  }
  const slots: TreeNode[] = outCtrlTree(groups, model.inputCardPortList).map((s) => ({
    html: `${keySpan('InfoSlot')}${esc(s.slot)}`,
    spread: false,
    children: s.ports.map((p) => ({ title: p.title, checked: p.checked, slot: p.slot, port: p.port })),
  }));
  d.tree = d.dlg.store.add(
    kitTree(holder, {
      data: [{ html: keySpan('WindowInput'), spread: true, children: slots }],
      showCheckbox: true,
    }),
  );
  LangClick();
}

/** `setOutctrlChecked`: sends the ticked ports, slot by slot; nothing is shown afterwards. */
export async function setOutctrlChecked(d: OutCtrlDialog): Promise<void> {
  if (!d.tree) return;
  const ticked = d.tree
    .getChecked(true)
    .filter((n) => n.port !== undefined)
    .map((n) => ({ slot: n.slot, port: n.port }));
  const shade = showLoading();
  try {
    await afterPaint();
    await tvkAjax('setAllOutCtrl', { list: outCtrlList(ticked) });
  } finally {
    shade.close();
  }
}

/** `openOutCtrlModal`: the dialog (700 × 800, its body scrolls) with its apply button. */
export function openOutCtrlModal(): DialogHandle {
  const d: OutCtrlDialog = { dlg: null as unknown as DialogHandle, tree: null };
  d.dlg = openDialog({
    title: keySpan('outCtrl'),
    area: [700, 800],
    content: '<div class="eq-outctrl" id="eqOutCtrlTree"></div>',
    buttons: BUTTONS.apply,
    className: 'eq-outctrl-dialog',
    id: 'eqOutCtrlDialog',
    yes: () => action(() => setOutctrlChecked(d))().then(() => false),
    onOpen: () => LangClick(),
  });
  void runAction(() => getAllOutCtrlData(d));
  return d.dlg;
}

registerEquipmentPart({
  start({ page }) {
    const b = document.getElementById('eqOutCtrl');
    if (!b) return;
    page.on(b, 'click', () => ownDialog(page, openOutCtrlModal()));
  },
});
