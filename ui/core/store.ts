// Start parameters of the page, the application store and the remembered-password client.
//
// The store is read once per page load, before any later module of the page runs (this module
// awaits the read at its top level). Every writer changes its key in `appStroeData` and then writes
// the whole object with `writeStroeAjax`.
//
// `userPwd` holds "" (nothing remembered), the host's protected form ("enc1:…"), an old-form value
// (Base64 of the password) read from an older store, or FACTORY_PASSWORD_MARK, the default that
// stands for the factory password until the first write protects it. Pages read and set it only
// through getRememberedPassword / setRememberedPassword; a store write never carries a password
// that is not in the protected form.
//
// The media servers' passwords (`serverList[].password`) are sealed with the same key before they
// enter the store (`protectSecret`); a clear text read from an older store is sealed at the next
// write, and one that cannot be sealed is written as "" (the write then reports a failure).

import { inBrowser } from './address';
import { hostGet, hostPost, STORE_PATH, takeEarlyGet } from './early';

export { GetArgsFromHref, isLinkSpellOk, linkSpellOk, localport, serviceOrigin } from './address';

export interface MediaServerEntry {
  id: number;
  ip: string;
  port: number;
  name: string;
  password: string;
  use: number;
}

export interface AppStore {
  showIP: string;
  showPort: number | string;
  userName: string;
  userPwd: string;
  adsorbData: { scrWHEn: unknown; scrAdsordVal: unknown; winWHEn: unknown; winAdsorbVal: unknown }[];
  lockPasswordEn: boolean;
  autoLoginEn: boolean;
  yuyanName: string;
  scrWinData: Record<string, unknown>;
  winVideoEchoEn: boolean;
  screenEchoEn: boolean;
  serverList: MediaServerEntry[];
  mediaFreeDrag?: unknown;
  [key: string]: unknown;
}

/** Stands for the factory password (a host setting) until a write stores it protected. */
export const FACTORY_PASSWORD_MARK = 'factory-default:';
export const PROTECTED_PREFIX = 'enc1:';

export function storeDefaults(): AppStore {
  return {
    showIP: '192.168.1.10',
    showPort: 5000,
    userName: '1',
    userPwd: FACTORY_PASSWORD_MARK,
    adsorbData: [],
    lockPasswordEn: true,
    autoLoginEn: false,
    yuyanName: 'zh',
    scrWinData: {},
    winVideoEchoEn: false,
    screenEchoEn: false,
    serverList: [{ id: 1, ip: '127.0.0.1', port: 5500, name: '本机服务器', password: '', use: 1 }],
  };
}

/**
 * Lays the stored text over the defaults: each top-level key replaces its default whole.
 * Returns the reason when the text is not a JSON object (the defaults then stand).
 */
export function mergeStore(target: AppStore, text: string): string | undefined {
  if (text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return `appstore.json is not JSON (${(e as Error).message})`;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    return 'appstore.json is not a JSON object';
  for (const [k, v] of Object.entries(parsed)) target[k] = v;
  return undefined;
}

/** How the store reaches the host. */
export interface HostLink {
  get(path: string): Promise<{ status: number; body: string }>;
  post(path: string, json: string): Promise<{ status: number; body: string }>;
}

const ok = (status: number) => status >= 200 && status < 300;

export function createAppStore(link: HostLink) {
  const data = storeDefaults();
  let writes: Promise<unknown> = Promise.resolve();
  /** The protected value read back at this page's load, with its text. */
  let readBack: { value: string; text: string } | null = null;

  const postJson = async (path: string, payload: unknown): Promise<any> => {
    const r = await link.post(path, JSON.stringify(payload));
    if (!ok(r.status)) throw new Error(`${path}: HTTP ${r.status}`);
    return JSON.parse(r.body);
  };

  const factoryPassword = async (): Promise<string> => {
    const r = await link.get('/appSettings');
    if (!ok(r.status)) throw new Error(`/appSettings: HTTP ${r.status}`);
    const text = JSON.parse(r.body)?.factoryPassword;
    if (typeof text !== 'string') throw new Error('/appSettings: no factoryPassword');
    return text;
  };

  const protect = async (text: string): Promise<string> => {
    const value = (await postJson('/protect', { text }))?.value;
    if (typeof value !== 'string' || !value.startsWith(PROTECTED_PREFIX))
      throw new Error('/protect: no protected value');
    return value;
  };

  const unprotect = async (value: string): Promise<string> => {
    const text = (await postJson('/unprotect', { value }))?.text;
    if (typeof text !== 'string') throw new Error('/unprotect: no text');
    return text;
  };

  /**
   * Seals every media server password of the snapshot that is not in the protected form; one that
   * cannot be sealed is written as "". The list in memory takes the sealed forms. False when one failed.
   */
  const sealServerPasswords = async (written: unknown, held: unknown): Promise<boolean> => {
    if (!Array.isArray(written)) return true;
    let all = true;
    for (const [i, item] of written.entries()) {
      const entry = item as { password?: unknown } | null;
      const pwd = entry?.password;
      if (typeof pwd !== 'string' || pwd === '' || pwd.startsWith(PROTECTED_PREFIX)) continue;
      let value = '';
      try {
        value = await protect(pwd);
      } catch (e) {
        console.error('a media server password could not be protected; it is not written', e);
        all = false;
      }
      entry!.password = value;
      const mine = Array.isArray(held) ? held[i] : undefined;
      if (value && mine && mine.password === pwd) mine.password = value;
    }
    return all;
  };

  /** The protected form of a stored value; undefined: leave the key out (its default applies). */
  const toProtected = async (value: unknown): Promise<string | undefined> => {
    if (typeof value !== 'string' || value === '') return '';
    if (value.startsWith(PROTECTED_PREFIX)) return value;
    try {
      return await protect(
        value === FACTORY_PASSWORD_MARK ? await factoryPassword() : await unprotect(value),
      );
    } catch (e) {
      console.error('remembered password could not be protected; it is not written', e);
      return value === FACTORY_PASSWORD_MARK ? undefined : '';
    }
  };

  return {
    data,

    /** GET /readstorejson and lay it over the defaults; a failure leaves the defaults. */
    async read(): Promise<void> {
      try {
        const r = await link.get(STORE_PATH);
        if (!ok(r.status)) throw new Error(`HTTP ${r.status}`);
        const problem = mergeStore(data, r.body);
        if (problem) console.error(problem);
      } catch (e) {
        console.error('store read failed', e);
      }
    },

    /**
     * Writes the whole store as it is at the call; writes reach the host in call order. Resolves to
     * whether the host took the write with every media server password sealed.
     */
    write(store: AppStore = data): Promise<boolean> {
      const snapshot = JSON.parse(JSON.stringify(store)) as Record<string, unknown>;
      const done = writes.then(async () => {
        try {
          const before = snapshot.userPwd;
          const value = await toProtected(before);
          if (value === undefined) delete snapshot.userPwd;
          else snapshot.userPwd = value;
          if (value && value !== before && store.userPwd === before) store.userPwd = value;
          const sealed = await sealServerPasswords(snapshot.serverList, store.serverList);
          const r = await link.post('/writestorejson', JSON.stringify(snapshot));
          if (!ok(r.status)) throw new Error(`/writestorejson: HTTP ${r.status}`);
          return sealed;
        } catch (e) {
          console.error('store write failed', e);
          return false;
        }
      });
      writes = done;
      return done;
    },

    async writeFile(arg: { file: string; data: unknown }): Promise<void> {
      try {
        await link.post('/writeJsonFile', JSON.stringify({ file: arg.file, data: arg.data }));
      } catch (e) {
        console.error('file write failed', e);
      }
    },

    /** The protected form of a secret (a media server password); throws when the host cannot protect it. */
    protectSecret: protect,

    /** The remembered password as text; "" when nothing is remembered or it cannot be made readable. */
    async getRememberedPassword(): Promise<string> {
      const v = data.userPwd;
      if (typeof v !== 'string' || v === '') return '';
      try {
        const text = v === FACTORY_PASSWORD_MARK ? await factoryPassword() : await unprotect(v);
        if (v.startsWith(PROTECTED_PREFIX)) readBack = { value: v, text };
        return text;
      } catch (e) {
        console.error('remembered password is not readable', e);
        return '';
      }
    },

    /**
     * Remembers a password in the protected form ("" forgets it). The caller writes the store. The
     * password read back from the store at this page's load keeps its protected value as it is.
     */
    async setRememberedPassword(text: string): Promise<void> {
      if (text === '') {
        data.userPwd = '';
        return;
      }
      if (readBack && readBack.text === text && data.userPwd === readBack.value) return;
      try {
        data.userPwd = await protect(text);
      } catch (e) {
        console.error('password could not be protected; nothing is remembered', e);
        data.userPwd = '';
      }
    },
  };
}

// The page's link; a GET the head script started early (the store read) is taken from there.
const fetchLink: HostLink = {
  get: (path) => takeEarlyGet(path) ?? hostGet(path),
  post: hostPost,
};

const main = createAppStore(fetchLink);

/** The application store of this page. */
export const appStroeData: AppStore = main.data;
export const readStore = main.read;
export const writeStroeAjax = main.write;
export const writeFileAjax = main.writeFile;
export const protectSecret = main.protectSecret;
export const getRememberedPassword = main.getRememberedPassword;
export const setRememberedPassword = main.setRememberedPassword;

if (inBrowser) await readStore();
