// The event library against the simulator: opened from Edit events over the control page, events
// added and edited in the event form (send modes, libraries, data formats), saved, imported,
// exported, and the unsaved-change question on closing.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { EVENT_KEYS } from '../../common/protocol/controlRecords';
import { newEvent } from '../../ui/control/records';
import { openControlPage, seedPanel } from '../support/controlPanels';
import { controlSuite } from '../support/controlSuite';
import { deviceLogin, type Stand } from '../support/mainLogin';

/** A library event: RS-485 on slot 3 with its name. */
const lib = (id: number, remark: string, extra = {}) => ({ ...newEvent(id, 3), remark, ...extra });

describe('event library', () => {
  const suite = controlSuite();
  let s: Stand;
  let page: Page;
  // Slots of the simulator's central control cards, read anew before each test. The first one is
  // what a newly added event is expected to take.
  let cards: number[];

  before(() => {
    s = suite.s;
  });
  beforeEach(async () => {
    const state = await s.sim.state();
    cards = state.cards.filter((c: any) => c.kind === 'central').map((c: any) => c.slot);
  });

  // Stops at the control page and leaves the library closed, so a test can empty the command log
  // in between and see just what the opening sends.
  async function login(): Promise<void> {
    page = await suite.newPage();
    await deviceLogin(s, page);
    await openControlPage(page);
  }

  const dialog = () => page.locator('#editEventModal');
  // Waits for the form to be attached and not visible, because it stays hidden until an event is
  // chosen. The loading mark has to be gone too, or it could still cover the table.
  async function openLibrary(): Promise<void> {
    await page.locator('#navEditEvent').click();
    await dialog().locator('#eventForm').waitFor({ state: 'attached' });
    await page.locator('.kit-loading').waitFor({ state: 'detached' });
  }
  // Counts rows that carry an index, so a table row without one would not pass for an event.
  const rows = () => dialog().locator('#editEventTable tbody tr[data-index]');
  const remarks = () =>
    dialog().locator('#editEventTable tbody tr[data-index] td:nth-child(2)').allInnerTexts();
  const settled = () => page.locator('.kit-loading').waitFor({ state: 'detached' });
  // The count is taken before the click. Positions start at 0, so with n rows the new one is at n:
  // in an empty table the wait is for row 0.
  async function add(): Promise<void> {
    const n = await rows().count();
    await dialog().locator('#editEventAdd').click();
    await rows().nth(n).waitFor();
    await settled();
  }
  // Takes the position in the table, not the event's id. A visible form is the sign that the
  // choice has been taken over.
  async function choose(row: number): Promise<void> {
    await rows().nth(row).click();
    await dialog().locator('#eventForm:not([hidden])').waitFor();
    await settled();
  }
  const field = (id: string) => dialog().locator(`#${id}`);
  /** The caption widget of a radio, which the operator clicks. */
  const radio = (id: string) => dialog().locator(`#${id} + .kit-radio`);
  // A choice may make the form read a library file from the device, so the loading mark has to be
  // gone before the dependent fields are read.
  async function select(id: string, value: string): Promise<void> {
    await field(id).selectOption(value);
    await page.waitForFunction(() => !document.querySelector('.kit-loading'));
  }
  // Leaving the field is what commits the text; the checks after a call rely on the value having
  // been accepted or refused.
  async function type(id: string, text: string): Promise<void> {
    await field(id).fill(text);
    await field(id).blur();
  }
  // Returns the captions the operator sees, while `select` above goes by the option values.
  const options = (id: string) =>
    field(id)
      .locator('option')
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).text));
  // Narrowed to the library's own file, so a write of another file neither satisfies a wait nor
  // spoils a count.
  const libraryWrites = async () =>
    (await s.sim.received('writeFile'))
      .map((r) => r.param as { name: string; config: any[] })
      .filter((p) => p.name === 'editEventJson');
  // Gives up silently after five seconds. The assertion that follows a call is what reports a
  // missing write.
  async function waitWrites(n: number): Promise<void> {
    const end = Date.now() + 5000;
    while ((await libraryWrites()).length < n && Date.now() < end) await page.waitForTimeout(25);
  }
  const closeBox = () => dialog().locator('.kit-dialog-close').click();
  const question = () => page.locator('.kit-alert');
  // Finds a toast by its text key and not by its wording, so the check does not depend on the
  // language shown.
  const toastKey = (key: string) => page.locator(`.kit-toast [tvkyuyan="${key}"]`);

  it('opens at 840 × 790 reading the library then the card slots; Add makes 事件1 on the first card slot', async () => {
    await seedPanel(s.sim, { panel: [] });
    await login();
    await s.sim.clear();
    await openLibrary();
    const box = (await dialog().boundingBox())!;
    assert.deepEqual([box.width, box.height], [840, 790]);
    // File reads are listed with their file name and other commands by name alone. The comparison
    // covers the order too: the library first, then the cards.
    const sent = (await s.sim.received()).map((r) =>
      r.name === 'readFile' ? `readFile ${r.param.name}` : r.name,
    );
    assert.deepEqual(sent, ['readFile editEventJson', 'getCenterCtrlCards']);
    assert.equal(await rows().count(), 0);
    assert.equal(await field('eventForm').isHidden(), true, 'no event chosen, no form');

    await add();
    assert.deepEqual(await remarks(), ['事件1']);
    await choose(0);
    assert.equal(await field('eventRemark').inputValue(), '事件1');
    // A select's value is text, hence the conversion of the slot number.
    assert.equal(await field('slotSelect').inputValue(), String(cards[0]));
    assert.deepEqual(await options('portSelect'), ['7', '9'], 'RS-485 in full duplex');
    // RS-232 puts the processor's own card first and narrows the choices on it.
    await select('controlSendMode', '1');
    assert.equal(await field('slotSelect').inputValue(), '0');
    assert.equal((await options('slotSelect'))[0], 'CTRL');
    assert.deepEqual(await options('portSelect'), ['11', '12']);
    assert.deepEqual(await options('dataBits'), ['8']);
    assert.deepEqual(await options('checkBit'), ['NONE', 'ODD', 'EVEN']);
    assert.equal(await field('cSerialPortDiv').isVisible(), true);
    assert.equal(await field('rs485ModeRow').isVisible(), false);
    // The relay offers its own data choice in place of the data rows.
    await select('controlSendMode', '3');
    assert.deepEqual(await options('portSelect'), ['15', '16', '17', '18']);
    assert.deepEqual(await options('controlSendData'), ['00', '01']);
    assert.equal(await field('sendData').isVisible(), false);
  });

  it('takes a command library row as ASCII data, reads infrared code and learned libraries from their files, and switches formats losslessly', async () => {
    await seedPanel(s.sim, { panel: [], events: [lib(1, 'Projector')] });
    // Set after the seeding and before the login, so the files are in place when the library
    // opens. Proj has type 0 and is offered for RS-485; Amp has type 1 and must be missing from
    // that list.
    await s.sim.set(
      ['files', 'cmdLibraryList'],
      [
        { name: 'Proj', type: 0, tpl: '', id: 1 },
        { name: 'Amp', type: 1, tpl: '', id: 2 },
      ],
    );
    // The file name is a prefix plus the library's name from the list above, so the two have to
    // agree.
    await s.sim.set(
      ['files', 'CMDLIBRARY_Proj'],
      [
        { id: 1, name: 'Power on', codeVal: 'PWR ON\r', receivingSlot: '' },
        { id: 2, name: 'Power off', codeVal: 'PWR OFF\r', receivingSlot: '' },
      ],
    );
    // Infrared libraries come from two lists. The one here, with isIRLib 0, has its data under
    // LIBRARY_ and the name; the one in IRLibList, with isIRLib 1, has it under IRLib_ and the
    // name.
    await s.sim.set(
      ['files', 'libraryList'],
      [{ brand: 'B', name: 'Hall TV', type: 'Television', id: 1, isIRLib: 0 }],
    );
    await s.sim.set(
      ['files', 'IRLibList'],
      [{ brand: 'B', name: 'Codes', type: 'Television', id: 2, isIRLib: 1 }],
    );
    await s.sim.set(
      ['files', 'LIBRARY_Hall TV'],
      [{ id: 1, name: 'Mute', codeVal: '9000,4500,560', timeOut: 300 }],
    );
    await s.sim.set(['files', 'IRLib_Codes'], {
      typeList: [{ id: 1, name: 'Lead', codeVal: '12', timeOut: 300, highLevel: 9000, lowLevel: 4500 }],
      dataList: [],
    });
    await login();
    await openLibrary();
    await choose(0);
    assert.deepEqual(await options('codeLibrary'), ['Please choose', 'Proj'], 'RS-485 libraries only');
    await s.sim.clear();
    // Choosing the library is enough: its first command is taken at once and fills the data, with
    // no choice in the command list.
    await select('codeLibrary', 'Proj');
    assert.deepEqual(
      (await s.sim.received('readFile')).map((r) => r.param.name),
      ['CMDLIBRARY_Proj'],
    );
    assert.deepEqual(await options('keyVal'), ['Power on', 'Power off']);
    // The stored text ends in a carriage return, but a text area reports line breaks as \n when
    // its value is read. The HEX view below shows that the event still holds the byte 0d.
    assert.equal(await field('sendData').inputValue(), 'PWR ON\n');
    assert.equal(await field('dataFormat1').isChecked(), true);

    // HEX shows the bytes, CR included; back to ASCII gives the text again.
    await radio('dataFormat2').click();
    assert.equal(await field('sendData').inputValue(), '50 57 52 20 4f 4e 0d');
    // These two bytes have no ASCII text form, so switching the format would lose them. The switch
    // is refused, and once proper text bytes are typed the same click goes through.
    await type('sendData', '00 ff');
    await radio('dataFormat1').click();
    await toastKey('InvalidParameter').waitFor();
    assert.equal(await field('dataFormat2').isChecked(), true, 'bytes that are not text stay HEX');
    await type('sendData', '50 57 52 20 4f 4e 0d');
    await radio('dataFormat1').click();
    assert.equal(await field('dataFormat1').isChecked(), true);

    await select('controlSendMode', '5');
    // Both infrared lists are merged into one choice, the entries of libraryList before those of
    // IRLibList.
    assert.deepEqual(await options('codeLibrary'), ['Please choose', 'Hall TV', 'Codes']);
    assert.equal(await field('dataFormat2').isDisabled(), true, 'infrared takes ASCII only');
    await s.sim.clear();
    // One library of each kind is chosen, so the log shows both forms of file name. Hall TV comes
    // last because its code is what the checks below expect to be kept and saved.
    await select('codeLibrary', 'Codes');
    await select('codeLibrary', 'Hall TV');
    assert.deepEqual(
      (await s.sim.received('readFile')).map((r) => r.param.name),
      ['IRLib_Codes', 'LIBRARY_Hall TV'],
    );
    assert.equal(await field('sendData').inputValue(), '9000,4500,560');

    await dialog().locator('#editEventSave').click();
    await waitWrites(1);
    const [saved] = await libraryWrites();
    // The mode is saved as the number 5 although the select works with the text '5', and the
    // format as a word and not as the number of the radio.
    assert.deepEqual(
      [
        saved!.config[0].sendMode,
        saved!.config[0].codeLibrary,
        saved!.config[0].keyVal,
        saved!.config[0].dataFormat,
      ],
      [5, 'Hall TV', 'Mute', 'ascii'],
    );
  });

  it('blocks Save on a network event without an address naming its id; a valid Save writes the library in key order, and it comes back', async () => {
    // The ids 4 and 9 differ from the positions 0 and 1, so the message checked below can match
    // only if it names the id of the second event.
    await seedPanel(s.sim, { panel: [], events: [lib(4, 'first'), lib(9, 'net')] });
    await login();
    await openLibrary();
    await choose(1);
    await select('controlSendMode', '2');
    assert.equal(await field('remoteIP_Tips').isVisible(), true);
    await s.sim.clear();
    await dialog().locator('#editEventSave').click();
    await question().waitFor();
    // The flag `s` lets the dots run across line breaks, as the question's text may span several
    // lines.
    assert.match(await question().innerText(), /Event list.*9：.*/s);
    assert.equal((await libraryWrites()).length, 0);
    await question().locator('.kit-btn').first().click();
    await question().waitFor({ state: 'detached' });

    // The last part is above 255, so this is not an address. The hint has to stay on although the
    // field is no longer empty.
    await type('remoteIP', '192.168.1.300');
    assert.equal(await field('remoteIP_Tips').isVisible(), true, 'stored as typed, still refused');
    await type('remoteIP', '10.0.0.20');
    assert.equal(await field('remoteIP_Tips').isVisible(), false);
    await type('remotePort', '8000');
    await dialog().locator('#editEventSave').click();
    await waitWrites(1);
    const [w] = await libraryWrites();
    assert.deepEqual(Object.keys(w!), ['name', 'config']);
    // Compares lists of key names, which depend on order: both events must have exactly the keys
    // of EVENT_KEYS, in that sequence.
    assert.deepEqual(
      w!.config.map((e) => Object.keys(e)),
      [[...EVENT_KEYS], [...EVENT_KEYS]],
    );
    // The port typed as '8000' is saved as a number.
    assert.deepEqual(
      [w!.config[1].sendMode, w!.config[1].remoteIp, w!.config[1].remotePort, w!.config[1].port],
      [2, '10.0.0.20', 8000, 1],
    );
    // The write has already been seen, but the dialog is closed only after the loading mark is
    // gone, so the save has finished on the page as well.
    await settled();
    await closeBox();
    await dialog().waitFor({ state: 'detached' });
    assert.equal(await question().count(), 0, 'saved: no question');

    // The page goes on without a new login. The list it shows now has to come from the device's
    // file, because a reload drops what the page held in memory.
    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await openControlPage(page);
    await openLibrary();
    assert.deepEqual(await remarks(), ['first', 'net']);
    await choose(1);
    assert.equal(await field('remoteIP').inputValue(), '10.0.0.20');
    assert.equal(await field('controlSendMode').inputValue(), '2');
  });

  it('keeps the old name on a duplicate rename, and a refused write keeps the dialog and asks again on closing', async () => {
    await seedPanel(s.sim, { panel: [], events: [lib(1, 'Lights'), lib(2, 'Screen')] });
    await login();
    await openLibrary();
    await choose(1);
    // The name is taken by the first event, so the field and the table both go back to 'Screen'. A
    // free name, typed next, shows in the table without a save.
    await type('eventRemark', 'Lights');
    await page.locator('.kit-toast-text').waitFor();
    assert.equal(await field('eventRemark').inputValue(), 'Screen');
    assert.deepEqual(await remarks(), ['Lights', 'Screen']);
    await type('eventRemark', 'Screen up');
    assert.deepEqual(await remarks(), ['Lights', 'Screen up']);

    // Makes the simulator answer a write with -1, which the page has to treat as a failed save. It
    // is set after the library is open, so nothing before the Save meets it.
    await s.sim.answer('writeFile', { param: -1, fault: null });
    await dialog().locator('#editEventSave').click();
    await toastKey('SaveFail').waitFor();
    await s.sim.clearAnswers();
    await closeBox();
    // A failed save must not count as saved: the question comes up, and the dialog stays until it
    // is answered.
    await question().waitFor();
    assert.equal(await dialog().count(), 1);
  });

  it('refuses an imported object; after an import the close asks and Cancel leaves the device file; Export saves Event_<IP>.json', async () => {
    await seedPanel(s.sim, { panel: [], events: [lib(1, 'kept')] });
    await login();
    await openLibrary();
    // The chooser is awaited together with the click, so its event cannot slip by between the two.
    // The file is made in memory and needs no place on disk.
    const chooseFile = async (text: string) => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        dialog().locator('#editEventImport').click(),
      ]);
      await chooser.setFiles({
        name: 'events.json',
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
    };
    // Valid JSON, but an object where a list is needed, so the present list has to stay as it was.
    await chooseFile('{"id": 1}');
    await toastKey('InfoFileError').waitFor();
    assert.deepEqual(await remarks(), ['kept']);
    // The ids 7 and 3 are out of order and must stay that way. The second name holds markup: were
    // it inserted as HTML, the cell's inner text would read just 'bold' and the comparison would
    // fail.
    await chooseFile(JSON.stringify([{ ...lib(7, 'imported'), extra: 1 }, lib(3, '<b>bold</b>')]));
    // One event was listed before, so a second row shows that the new list is in place.
    await rows().nth(1).waitFor();
    assert.deepEqual(await remarks(), ['imported', '<b>bold</b>']);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog().locator('#editEventExport').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'Event_127.0.0.1.json');
    const text = readFileSync((await download.path())!, 'utf8');
    // Fixes the layout of the exported text: four spaces per level, and the id as the first key of
    // an event.
    assert.match(text, /^\[\n {4}\{\n {8}"id": 7,/);
    assert.deepEqual(
      JSON.parse(text).map((e: any) => e.remark),
      ['imported', '<b>bold</b>'],
    );

    await s.sim.clear();
    await closeBox();
    await question().waitFor();
    // The second button is Cancel: it closes the dialog without saving. Both the command log and
    // the simulator's stored file are then checked for the old content.
    await question().locator('.kit-btn').nth(1).click();
    await dialog().waitFor({ state: 'detached' });
    assert.equal((await libraryWrites()).length, 0);
    const state = await s.sim.state();
    assert.deepEqual(
      state.files.editEventJson.map((e: any) => e.remark),
      ['kept'],
    );
  });
});
