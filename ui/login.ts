// The login page: device search, network / COM / demonstration link, login, language, Configure.
// Module order matters: theme first (before the body is drawn), then the store read, translation
// and message variables, then the Configure module's load step, then this page.
import './core/theme';
import './core/store';
import './core/lang';
import './core/msgvars';
import './core/utils';
import './pages/core/login.css';
import { action, sleep, tvkAjax } from './core/ajax';
import { openCtrCardUpgrade } from './core/bootUpgrade';
import {
  initConfigure,
  openConfigure,
  openVersionBox,
  setBootUpgradeOpener,
  setComChoiceRemover,
} from './core/configure';
import { LangClick, Langimg, translate } from './core/lang';
import { addressKeyDown, addressKeyUp, BOX_COUNT, splitAddress } from './core/login/addressBox';
import { DeviceSearch, type FoundDevice } from './core/login/deviceSearch';
import {
  checkLoginForm,
  DEFAULT_DEVICE_PORT,
  demoLinkOutcome,
  deviceLinkOutcome,
  type LinkOutcome,
  mainPageAddress,
  userIdOfName,
  userLoginOutcome,
} from './core/login/loginRules';
import { startLoginBg } from './core/loginBg';
import { model } from './core/model';
import {
  appStroeData,
  getRememberedPassword,
  localport,
  serviceOrigin,
  setRememberedPassword,
  writeStroeAjax,
} from './core/store';
import { cssConfigData } from './core/theme';
import { kitRenderChecks } from './kit/checks';
import { esc, keySpan } from './kit/dom';
import { closeAll, type LayerHandle, showLoading, showTip, toast } from './kit/layer';
import { kitRenderSelects, kitSetOptions } from './kit/select';
import { kitTable } from './kit/table';

// ---- page state -------------------------------------------------------------------------------

let isNetLink: 0 | 1 = 0;
/**
 * Empty until linkComRef finds a port or the user picks one; sent as comNum with the device login.
 */
let selectCOMNum = '';
let DeviceIP = String(appStroeData.showIP ?? '');
/**
 * Used until loadPage has read the port from the host. The answer may be a string, which is why
 * demoConnent parses it.
 */
let demoTcpPort: number | string = 5000;
model.curPage = 'login';

/**
 * The cast hides a null, so the ids asked for here must exist in the page.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Index i belongs to the element ip(i + 1): boxes[0] is ip1. The address key rules give their
 * focus targets as these indexes.
 */
const boxes = Array.from({ length: BOX_COUNT }, (_, i) => $<HTMLInputElement>(`ip${i + 1}`));
const portInput = $<HTMLInputElement>('portInput');
const userInput = $<HTMLInputElement>('userInput');
const pwdInput = $<HTMLInputElement>('pwdInput');
const rememberBox = $<HTMLInputElement>('rememberPwd');
const findBtn = $<HTMLButtonElement>('findBtn');
const comSelect = $<HTMLSelectElement>('comSelect');

/**
 * Takes markup: callers build it with keySpan for text keys and esc for other values. LangClick
 * runs after the toast, when the new key markup has been handed over.
 */
const errorToast = (markup: string) => {
  toast(markup, { icon: 2 });
  LangClick();
};

// ---- form --------------------------------------------------------------------------------------

/** Fills the address and port, and the remembered name and password when both are kept. */
async function setIpInput(ip: unknown, port: unknown): Promise<void> {
  splitAddress(ip).forEach((part, i) => {
    boxes[i]!.value = part;
  });
  portInput.value = port === undefined || port === null ? '' : String(port);
  const name = String(appStroeData.userName ?? '');
  // Without a stored name and password the user fields are left as they are.
  if (name === '' || !appStroeData.userPwd) return;
  const pwd = await getRememberedPassword();
  // A password that comes back empty clears the name too and unticks the box; with the box
  // unticked, the next successful login also blanks the stored name.
  if (pwd === '') {
    userInput.value = '';
    pwdInput.value = '';
    rememberBox.checked = false;
    return;
  }
  userInput.value = name;
  pwdInput.value = pwd;
  rememberBox.checked = true;
}

function bindAddressBoxes(): void {
  boxes.forEach((box, i) => {
    box.addEventListener('keydown', (e) => {
      // keydown can refuse a key before it reaches the box; keyup below works on the value after
      // the key and may rewrite it. Both can hand the focus to another box, whose content is
      // selected so that typing replaces it.
      const a = addressKeyDown({ key: e.key, code: e.code }, i);
      if (!a.accept) e.preventDefault();
      if (a.focus !== undefined) {
        boxes[a.focus]!.focus();
        boxes[a.focus]!.select();
      }
    });
    box.addEventListener('keyup', (e) => {
      const a = addressKeyUp({ key: e.key, code: e.code }, i, box.value);
      if (a.value !== undefined) box.value = a.value;
      if (a.focus !== undefined) {
        boxes[a.focus]!.focus();
        boxes[a.focus]!.select();
      }
    });
    box.addEventListener('blur', () => {
      // An empty box gets the theme's danger colour on leaving it; the empty string hands the
      // border back to the stylesheet.
      box.style.borderColor = box.value === '' ? String(cssConfigData.btnDanger ?? '') : '';
    });
  });
  const noBlanks = (input: HTMLInputElement) =>
    input.addEventListener('keyup', () => {
      const v = input.value.replace(/\s/g, '');
      if (v !== input.value) input.value = v;
    });
  noBlanks(portInput);
  noBlanks(userInput);
}

/**
 * Despite its name, isNetLink is 0 for the network and 1 for COM. The same number goes out as
 * linkMode with setDevConnect, so the two must stay in step.
 */
function showLinkMode(mode: 0 | 1): void {
  isNetLink = mode;
  $('netFields').hidden = mode === 1;
  $('comFields').hidden = mode === 0;
}

async function linkComRef(): Promise<void> {
  const reply = await tvkAjax('getavailablePortsList');
  // A reply that is no array counts as no ports, which leads to the disabled list with the NoData
  // entry.
  const names = Array.isArray(reply.param) ? reply.param.map((n: unknown) => String(n)) : [];
  if (names.length === 0) {
    kitSetOptions(comSelect, [{ value: '', key: 'NoData' }]);
    comSelect.disabled = true;
  } else {
    comSelect.disabled = false;
    kitSetOptions(
      comSelect,
      names.map((n) => ({ value: n, text: n })),
      names[0],
    );
    // Stored here so that a login can use the first port without the user touching the list.
    selectCOMNum = names[0]!;
  }
  LangClick();
}

function removeComChoice(): void {
  // With COM chosen, the page goes back to the network first; otherwise the COM fields would stay
  // shown after their radio button is gone. Setting checked from code fires no change event, so
  // showLinkMode is called directly.
  if (isNetLink === 1) {
    ($('linkNet') as HTMLInputElement).checked = true;
    showLinkMode(0);
  }
  $('linkComChoice').remove();
}

// ---- device table and search ---------------------------------------------------------------------

const table = kitTable<FoundDevice>($('deviceTable'), {
  cols: [
    { title: keySpan('Genre'), field: 'productName', width: 130 },
    { title: keySpan('DeviceName'), field: 'deviceName', width: 150, className: 'login-device-name-cell' },
    { title: 'IP', field: 'deviceip', width: 130 },
    { title: keySpan('PortNumber'), field: 'tcpport', width: 80 },
  ],
  data: [],
  limit: 6,
  pager: { layout: ['count', 'prev', 'page', 'next'], groups: 4 },
  selectable: true,
  // A double-click just copies the address and port into the form; the login still has to be
  // started.
  onRowDblClick: (row) => void action(() => setIpInput(row.deviceip, row.tcpport))(),
  done: () => LangClick(),
});

function bindDeviceNameTips(): void {
  let tip: LayerHandle | null = null;
  // The listeners sit on the table element and look up the cell from the event, so the cells
  // themselves need no handlers.
  const body = table.el;
  body.addEventListener('mouseover', (e) => {
    const td = (e.target as Element).closest<HTMLTableCellElement>('td.login-device-name-cell');
    // mouseover also fires when the pointer moves between elements inside one cell. relatedTarget
    // is where it came from, so such moves are skipped and the tip isn't closed and reopened.
    if (!td || td.contains(e.relatedTarget as Node | null)) return;
    tip?.close();
    const text = td.textContent ?? '';
    // textContent is plain text with entities already resolved, so it is escaped again for
    // showTip. An empty name gets no tip.
    tip = text === '' ? null : showTip(td, esc(text), { side: 'top', time: 0 });
  });
  body.addEventListener('mouseout', (e) => {
    const td = (e.target as Element).closest('td.login-device-name-cell');
    if (!td || td.contains(e.relatedTarget as Node | null)) return;
    tip?.close();
    tip = null;
  });
  // Touch screens: two touches on rows less than 500 ms apart act as a double-click.
  let lastTouch = 0;
  body.addEventListener('touchend', (e) => {
    const tr = (e.target as Element).closest('tr[data-index]');
    if (!tr) return;
    const now = Date.now();
    if (now - lastTouch < 500) {
      const row = table.data[Number(tr.getAttribute('data-index'))];
      if (row) void action(() => setIpInput(row.deviceip, row.tcpport))();
      // Starts a new pair. With touches at 0, 200 and 400 ms the second fills the form; without
      // the reset the third, 400 ms after the first, would fill it again.
      lastTouch = 0;
    } else lastTouch = now;
  });
}

/**
 * The search gets its commands, timers, table and button as callbacks, so what it does to this
 * page is listed here.
 */
const search = new DeviceSearch({
  send: (name) => tvkAjax(name),
  fetchNames: async () => {
    const res = await fetch(`${serviceOrigin}/public/devPack/configFile/deviceList.txt`, {
      cache: 'no-store',
    });
    // fetch doesn't reject on an HTTP error status, so without this check an error page would be
    // taken for the name list.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  },
  redraw: (list) => table.reload(list),
  setFindEnabled: (on) => {
    findBtn.disabled = !on;
  },
  run: (fn) => void action(fn)(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
});

// ---- logins ------------------------------------------------------------------------------------

function linkRefused(o: LinkOutcome & { linked: false }): void {
  // Takes down the loading shade that both logins put up before linking, then the message is
  // shown.
  closeAll();
  // Just some refusals carry a code; it is escaped and put straight after the translated text.
  errorToast(keySpan(o.toast) + ('code' in o && o.code !== undefined ? esc(o.code) : ''));
}

/** The device login (Login button and automatic login). */
async function connent(): Promise<void> {
  // Removed at the start, so a name from an earlier login can't survive a login by id or a failed
  // one.
  localStorage.removeItem('useName');
  const form = checkLoginForm({
    isNetLink,
    boxes: boxes.map((b) => b.value),
    port: portInput.value,
    user: userInput.value,
    pwd: pwdInput.value,
  });
  if (!form.ok) return errorToast(keySpan(form.toast));
  // When the form check gives no address, DeviceIP keeps its former value.
  if (form.deviceIP !== undefined) DeviceIP = form.deviceIP;
  const port = form.port;
  // Read before the first await, so the name and password that log in are the ones stored later,
  // even if the fields are edited meanwhile.
  const name = userInput.value;
  const pwd = pwdInput.value;

  // The command is asynchronous: the shade is painted while it is under way, no wait is needed first.
  const shade = showLoading();
  const link = deviceLinkOutcome(
    (
      await tvkAjax('setDevConnect', {
        IP: DeviceIP,
        port,
        demo: 0,
        linkMode: isNetLink,
        comNum: selectCOMNum,
      })
    ).param,
  );
  if (!link.linked) return linkRefused(link);

  // Names that userIdOfName knows log in by id, and the name is passed to the main page as group.
  // Other names log in by name, leave group empty and are kept in useName.
  const id = userIdOfName(name);
  let group = '';
  let result: unknown;
  if (id !== null) {
    group = name;
    result = (await tvkAjax('userLoginById', { userId: id, pwd })).param;
  } else {
    result = (await tvkAjax('userLoginByName', { username: name, pwd })).param;
    if (userLoginOutcome(result) !== 'refused') localStorage.setItem('useName', name);
  }
  const outcome = userLoginOutcome(result);
  // Ends without a message: just the shade goes and the form stays for another try. A refused
  // login also shows an error.
  if (outcome === 'empty') {
    shade.close();
    return;
  }
  if (outcome === 'refused') {
    closeAll();
    return errorToast(keySpan('UserOrPassword'));
  }

  // The store goes to the host and setUdpInputInfo to the device: neither waits for the other, so
  // the command goes out at once while the host protects the password and writes the store. The
  // main page opens as soon as both are done (it reads the store).
  const udp = tvkAjax('setUdpInputInfo', 0);
  // The async function starts running at once, so its work and the command above overlap. Inside
  // it the order matters: the fields of appStroeData are set before writeStroeAjax sends them.
  const store = (async () => {
    if (rememberBox.checked) {
      appStroeData.userName = name;
      await setRememberedPassword(pwd);
    } else {
      // Blanking the name as well makes setIpInput stop early at the next page load.
      appStroeData.userName = '';
      await setRememberedPassword('');
    }
    localStorage.setItem('demoMode', '0');
    // A COM login leaves the stored address and port alone, so the form still offers the last
    // network device next time.
    if (isNetLink === 0) {
      appStroeData.showIP = DeviceIP;
      appStroeData.showPort = form.portText ?? String(port);
    }
    await writeStroeAjax(appStroeData);
  })();
  // If either part fails, this throws and the main page isn't opened.
  await Promise.all([store, udp]);
  location.href = mainPageAddress(localport, group, 1);
}

/** The demonstration login. */
async function demoConnent(): Promise<void> {
  // The device login and gotoServer write '0' here, so the flag follows the way the main page was
  // last entered.
  localStorage.setItem('demoMode', '1');
  // A name kept from an earlier log-in by name would make the main page look up that user.
  localStorage.removeItem('useName');
  // No handle is kept: a refusal removes the shade through linkRefused, and success leaves the
  // page.
  showLoading();
  const link = demoLinkOutcome(
    (await tvkAjax('setDevConnect', { port: Number.parseInt(String(demoTcpPort), 10), demo: 1, linkMode: 0 }))
      .param,
  );
  if (!link.linked) return linkRefused(link);
  location.href = mainPageAddress(localport, undefined, 1);
}

/**
 * `gotoServer`: the main page without a device, for the workspaces that need none (the media
 * workstation and the video server page; the main page starts the one chosen last). No element of
 * this page offers it: the main page's own level-one entry leads to the media workstation.
 */
export async function gotoServer(): Promise<void> {
  localStorage.setItem('demoMode', '0');
  showLoading();
  // No command follows the shade here, so the pause gives the browser a chance to paint it before
  // the page is left.
  await sleep(100);
  location.href = mainPageAddress(localport, undefined, 0);
}

// ---- top bar ------------------------------------------------------------------------------------

function bindTopBar(): void {
  $('loginNavSpell').addEventListener('click', (e) => {
    // currentTarget is the element with the listener, so the index is found even when the click
    // lands on something inside it. Without the attribute '1' is stored.
    localStorage.setItem('loginIndex', (e.currentTarget as Element).getAttribute('index') ?? '1');
  });
  $('demoConnent').addEventListener('click', (e) => {
    e.preventDefault();
    void action(demoConnent)();
  });
  const langBtn = $('langMenuBtn');
  const langMenu = $('langMenu');
  // Changes the menu and aria-expanded together; the menu's hidden flag is the one record of
  // whether it is open.
  const setMenu = (open: boolean) => {
    langMenu.hidden = !open;
    langBtn.setAttribute('aria-expanded', String(open));
  };
  langBtn.addEventListener('click', (e) => {
    e.preventDefault();
    setMenu(langMenu.hidden);
  });
  for (const a of langMenu.querySelectorAll<HTMLButtonElement>('button.lang-entry')) {
    a.addEventListener('click', (e) => {
      e.preventDefault();
      Langimg(a);
      setMenu(false);
    });
  }
  document.addEventListener('click', (e) => {
    // The click on the language button bubbles up to here as well. Without the .login-lang
    // exception, the menu it has just opened would close at once; this relies on the button lying
    // inside that element.
    if (!langMenu.hidden && !(e.target as Element).closest('.login-lang')) setMenu(false);
  });
  $('versionEntry').addEventListener('click', (e) => {
    e.preventDefault();
    openVersionBox();
  });
  $('configureEntry').addEventListener('click', (e) => {
    e.preventDefault();
    openConfigure();
  });
}

// ---- page load ----------------------------------------------------------------------------------

async function loadPage(): Promise<void> {
  initConfigure();
  setBootUpgradeOpener(openCtrCardUpgrade);
  bindTopBar();
  const logo = document.querySelector<HTMLImageElement>('.login-logo');
  logo?.addEventListener('error', () => {
    logo.hidden = true;
  });
  // Awaited, because the automatic login at the end reads the same fields, including the
  // remembered password.
  await setIpInput(appStroeData.showIP, appStroeData.showPort ?? DEFAULT_DEVICE_PORT);
  bindAddressBoxes();
  // Not awaited, so the form is usable while the request runs. On failure or an empty port the
  // start value 5000 stays, and the error is just logged.
  fetch(`${serviceOrigin}/getdemotcpport`, { cache: 'no-store' })
    .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`))))
    .then((v) => {
      if (v && v.port !== undefined && v.port !== null && v.port !== '') demoTcpPort = v.port;
    })
    .catch((e) => console.log('demonstration port not read', e));

  bindDeviceNameTips();
  for (const r of document.querySelectorAll<HTMLInputElement>('input[name=linkMode]')) {
    r.addEventListener('change', () => {
      if (!r.checked) return;
      const mode = r.value === '1' ? 1 : 0;
      showLinkMode(mode);
      // The ports are read anew whenever COM is chosen, so a newly connected one appears without
      // the refresh button.
      if (mode === 1) void action(linkComRef)();
    });
  }
  comSelect.addEventListener('change', () => {
    selectCOMNum = comSelect.value;
  });
  $('comRefBtn').addEventListener('click', () => void action(linkComRef)());
  findBtn.addEventListener('click', () => void action(() => search.start())());
  $('loginBtn').addEventListener('click', () => void action(connent)());
  setComChoiceRemover(removeComChoice);
  kitRenderChecks(document);
  kitRenderSelects(document);
  translate();
  startLoginBg({ theme: cssConfigData, canvas: $<HTMLCanvasElement>('loginBgCanvas') });
  // The form is filled and every handler bound (tests wait for it before they type).
  document.documentElement.dataset.loginReady = '1';
  // Takes the same path as the Login button and comes last, once the fields are filled. The strict
  // comparison means that a stored string 'true' doesn't start it.
  if (appStroeData.autoLoginEn === true) void action(connent)();
}

void loadPage();
