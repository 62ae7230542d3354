/*
 * Runs the last wizard step, where ports are moved between a left and a right list before the
 * confirm. `nextStepDailog` builds the module's single `selection` from the lists kept in
 * `resState`, and clicks and arrow buttons change that object and then redraw everything through
 * `renderPorts`. The confirm reads the result with `rightListRecords`, so it has to run before the
 * dialog closes, because closing drops the selection. Without a selection, drawing and moving do
 * nothing.
 */
import { model } from '../../core/model';
import { PortSelection, portKey, recordsOf, type SelPort, type Side } from '../groupRules';
import { $, mv, open, resState, stepButton, underShade } from './shared';

// Per page showing.
let selection: PortSelection | null = null;

/**
 * Slot, port and flag become numbers whichever form the device sent, and a missing name becomes
 * empty text.
 */
function toSel(p: any): SelPort {
  return {
    slot: Number(p.slot),
    port: Number(p.port),
    isSelectPort: Number(p.isSelectPort),
    name: String(p.name ?? ''),
  };
}

export function renderPorts(): void {
  const s = selection;
  if (!s) return;
  const draw = (side: Side, ulId: string, prefix: string) => {
    const ul = $(ulId);
    const l = s.list(side);
    ul.replaceChildren(
      ...l.items.map((p) => {
        const li = document.createElement('li');
        const key = portKey(p);
        li.id = `${prefix}${key}`;
        li.setAttribute('slot', String(p.slot));
        li.setAttribute('port', String(p.port));
        li.setAttribute('isSelectPort', String(p.isSelectPort));
        li.textContent = p.name;
        if (l.highlighted.has(key)) li.classList.add('res-port-active');
        // The handler goes through the module variable, not `s`, so a click after the selection
        // was dropped changes nothing. The redraw replaces every item, this one included.
        li.addEventListener('click', () => {
          selection?.click(side, key);
          renderPorts();
        });
        return li;
      }),
    );
  };
  draw('left', 'SelectBoard_new', 'leftnew');
  draw('right', 'GetBoard_new', 'rightnew');
  // The buttons are crossed with the sides: this one passes 'left' to `moveSelection`, the list
  // the ports leave, so it follows `moveRightEnabled`.
  $<HTMLButtonElement>('GetBoardBtn_new').disabled = !s.moveRightEnabled;
  $<HTMLButtonElement>('SelectBoardBtn_new').disabled = !s.moveLeftEnabled;
}

function byId(a: any, b: any): number {
  return Number(a.id) - Number(b.id);
}

/** `nextStepDailog`: the port-selection dialog; OK runs the confirm of the running wizard. */
export function nextStepDailog(
  groups: number[],
  disableGroup: boolean,
  frozen: boolean,
  confirm: () => Promise<void>,
): void {
  const sel = $<HTMLSelectElement>('NewGroupSelect');
  // The select is reused by both wizards, and a modify run leaves it disabled.
  sel.disabled = false;
  sel.replaceChildren(
    ...groups.map((g) => {
      const o = document.createElement('option');
      o.value = o.textContent = String(g);
      return o;
    }),
  );
  // With no groups the select stays empty and its value is '', which `NewGroup` treats as nothing
  // to confirm.
  if (groups.length) sel.selectedIndex = 0;
  if (disableGroup) sel.disabled = true;
  // The left list comes in port-id order (the kept list too); the right list as the device sent it.
  resState.leftOutputCards.sort(byId);
  selection = new PortSelection(
    resState.leftOutputCards.map(toSel),
    resState.rightOutputCards.map(toSel),
    frozen,
  );
  // Only the modify wizard (2) sorts both sides; a new group keeps the right list in device order.
  if (resState.clickmessage === 2) selection.sortBoth();
  open({
    id: 'selectBoardDialog',
    title: mv('SelectCard'),
    area: [900],
    content: $('selectBoardNew'),
    buttons: [mv('InfoOk')],
    yes: stepButton(() => underShade(confirm)),
    onClose: () => {
      selection = null;
    },
  });
  renderPorts();
}

/**
 * Turns the right list back into the records of `outCardPortList`, the form both confirm commands
 * send. Without a selection the list is empty.
 */
export function rightListRecords(): any[] {
  return selection ? recordsOf(selection.right.items, model.outCardPortList) : [];
}

/** The arrow buttons between the two lists. */
export function moveSelection(side: Side): void {
  selection?.move(side);
  renderPorts();
}

export function dropSelection(): void {
  selection = null;
}
