// Fixture page of the kit's browser tests, served at /test/kit.html: a page built from the kit that
// talks to the simulator through tvkAjax.
import '../../ui/core/theme';
import { action, tvkAjax } from '../../ui/core/ajax';
import { getLangDate, LangClick } from '../../ui/core/lang';
import { CurrentWindow, InfoSuccess } from '../../ui/core/msgvars';
import { createRouter } from '../../ui/core/router';
import {
  appStroeData,
  getRememberedPassword,
  serviceOrigin,
  setRememberedPassword,
  writeStroeAjax,
} from '../../ui/core/store';
import '../../ui/core/utils';
import {
  closeAll,
  esc,
  keySpan,
  kitColorPicker,
  kitDatePicker,
  kitRender,
  kitSlider,
  kitTable,
  kitTabs,
  kitTree,
  openDialog,
  showLoading,
  showTip,
  toast,
} from '../../ui/kit';

/**
 * The cast hides a missing element, so an id absent from the page fails at its first use.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const log: string[] = [];
/**
 * Adds to the shared array and redraws the whole log, so the page and `fixture.log` show the same
 * lines.
 */
const note = (line: string) => {
  log.push(line);
  $('log').textContent = log.join('\n');
};

$('btnConnect').addEventListener(
  'click',
  action(async () => {
    const { port } = await (await fetch(`${serviceOrigin}/getdemotcpport`)).json();
    const r = await tvkAjax('setDevConnect', { demo: 1, port, linkMode: 0 });
    toast(r.param === 1 ? InfoSuccess : '-1', { icon: r.param === 1 ? 1 : 2 });
    LangClick();
  }),
);

// Reads the name of user 1, then the user's rights: two commands of one handler.
const readName = (tag: string) =>
  action(async () => {
    // The notes before, between and after the two commands show in the log whether two runs
    // overlap or follow each other.
    note(`${tag} start`);
    const name = await tvkAjax<string>('getUserNameById', { userId: 1 });
    note(`${tag} name ${name.param}`);
    await tvkAjax('getUserGroupPower', { userId: 1 });
    note(`${tag} end`);
    // The name comes from the device and the toast takes markup, so it is escaped first.
    toast(`${CurrentWindow}${esc(name.param)}`, { icon: 1 });
    LangClick();
  });
$('btnReadName').addEventListener('click', readName('read'));
// Both runs start within one click and neither is awaited. Their tags tell them apart in the log.
$('btnReadTwice').addEventListener('click', () => {
  void readName('first')();
  void readName('second')();
});

$('btnDialog').addEventListener('click', () => openSized(480, 260));
$('btnToast').addEventListener('click', () => {
  toast(InfoSuccess, { icon: 1, time: 0 });
  LangClick();
});
$('btnLoading').addEventListener('click', () => showLoading());
$('btnTip').addEventListener('click', () => showTip($('btnTip'), 'a tip', { time: 0 }));
$('btnCloseAll').addEventListener('click', () => closeAll());
$('btnAddField').addEventListener('click', () => {
  // Appending through innerHTML parses the whole container again: the existing fields are replaced
  // by new elements and lose typed values and listeners bound directly to them.
  $('fields').innerHTML +=
    '<input type="text" class="numInput" id="genNum"><input type="text" class="numInput2" id="genNum2">';
});

/**
 * The body is 120 pixels lower than the dialog, so a height of 260 gives 140. `extra` is spread
 * last and can override any option, the buttons included.
 */
function openSized(width: number, height: number, extra: Partial<Parameters<typeof openDialog>[0]> = {}) {
  const dlg = openDialog({
    title: keySpan('Prompt'),
    content: `<div class="fixture-body" style="height:${height - 120}px">body</div>`,
    area: [width, height],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    ...extra,
  });
  LangClick();
  return dlg;
}

// Forms
kitRender();
kitTabs($('tabs'));
/**
 * One leaf has tags in its title, which shows whether titles are inserted as text or as markup.
 * Another starts out checked.
 */
const tree = kitTree($('tree'), {
  showCheckbox: true,
  data: [
    {
      html: keySpan('WindowInput'),
      spread: true,
      children: [
        {
          html: `${keySpan('InfoSlot')}1`,
          children: [
            { title: 'HDMI1-1', id: 11, checked: true },
            { title: 'HDMI1-2', id: 12 },
          ],
        },
        { html: `${keySpan('InfoSlot')}2`, children: [{ title: '<b>DVI2-1</b>', id: 21 }] },
      ],
    },
  ],
});
const slider = kitSlider($('slider'), {
  min: 0,
  max: 63,
  value: 50,
  input: true,
  label: 'volume',
  onChange: (v) => note(`slider ${v}`),
});
const color = kitColorPicker($('color'), {
  color: '#ff0000',
  label: 'colour',
  onDone: (c) => note(`colour ${c}`),
});
kitDatePicker($('date') as HTMLInputElement, { type: 'date', onDone: (v) => note(`date ${v}`) });
kitDatePicker($('time') as HTMLInputElement, { type: 'time' });

// A table of 15 rows, 6 a page.
const rows = Array.from({ length: 15 }, (_, i) => ({
  id: i + 1,
  name: i === 0 ? '<b>not markup</b>' : `row ${i + 1}`,
}));
/**
 * 15 rows at 6 a page make pages of 6, 6 and 3. LangClick runs from `done` because the headings
 * and the row button are built from language keys.
 */
const table = kitTable($('table'), {
  cols: [
    { field: 'id', title: 'ID', width: 60 },
    { field: 'name', title: keySpan('WindowSceneName'), edit: true },
    { title: '', toolbar: [{ event: 'del', label: keySpan('InfoClear') }] },
  ],
  data: rows,
  limit: 6,
  selectable: true,
  onTool: (event, row) => note(`${event} ${row.id}`),
  onEdit: (c) => note(`edit ${c.row.id} ${c.value}`),
  done: () => LangClick(),
});

// Routes
const boots: Record<string, number> = {};
const leaves: string[] = [];
const router = createRouter({
  content: $('content'),
  routes: {
    '/': { markup: '<p id="pageHome">home</p>' },
    '/a': {
      markup: '<p id="pageA">page A</p>',
      // The start is counted before the command is awaited, and the disposable is added after it.
      // The line 'page A left' therefore appears only when the boot got past the command.
      boot: async (page) => {
        boots.a = (boots.a ?? 0) + 1;
        await tvkAjax('getUserNameById', { userId: 1 });
        page.store.add({ dispose: () => note('page A left') });
      },
    },
    '/b': { markup: async () => '<p id="pageB">page B</p>', boot: () => void (boots.b = (boots.b ?? 0) + 1) },
  },
  beforeLeave: (from, to) => void leaves.push(`${from}>${to}`),
  afterInsert: () => LangClick(),
});
// '#/nowhere' has no route in the table above, so navMissing exercises the router's handling of an
// unknown address.
for (const [id, hash] of [
  ['navHome', '#/'],
  ['navA', '#/a'],
  ['navB', '#/b'],
  ['navMissing', '#/nowhere'],
]) {
  $(id).addEventListener('click', (e) => {
    // Stops the link's own change of address, leaving the navigation to router.go.
    e.preventDefault();
    void router.go(hash);
  });
}

// `ready` settles after the language data is loaded, the first route started and the texts
// applied, in that order. Tests should await it before touching the page. The arrays and counters
// are the live objects, not snapshots.
Object.assign(window, {
  fixture: {
    ready: getLangDate()
      .then(() => router.start())
      .then(() => LangClick()),
    openSized,
    boots,
    leaves,
    log,
    tree,
    slider,
    color,
    table,
    router,
    store: appStroeData,
    getRememberedPassword,
    setRememberedPassword,
    writeStroeAjax: () => writeStroeAjax(),
    LangClick,
  },
});
