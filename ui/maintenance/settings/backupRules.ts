// The rules of the device parameter backup, DOM-free: the file's key order, the import command's
// fields, the suggested file name and the group names written into the user-group links.
import type { ImportSceneParam } from '../../../common/protocol/commands/maintenanceSettings';

/** The backup file's keys, in file order. */
export const BACKUP_KEYS = [
  'utgroup',
  'TGrouping',
  'PortTiming',
  'screen',
  'groupScene',
  'syncData',
] as const;
export type BackupKey = (typeof BACKUP_KEYS)[number];
export type BackupFile = Record<BackupKey, unknown>;

/** The import command's field of each file key. */
export const IMPORT_FIELDS: Readonly<Record<BackupKey, keyof ImportSceneParam>> = {
  utgroup: 'utgroup',
  TGrouping: 'gp',
  PortTiming: 'pt',
  screen: 'screen',
  groupScene: 'scene',
  syncData: 'syncData',
};

/** The largest backup file read. */
export const MAX_BACKUP_BYTES = 16 * 1024 * 1024;

/** The file object, keys in file order whatever the order of the parts given. */
export function backupFile(parts: BackupFile): BackupFile {
  const out = {} as BackupFile;
  for (const k of BACKUP_KEYS) out[k] = parts[k];
  return out;
}

// The lists of the file; syncData is the device's record, passed on as it is.
const LIST_KEYS = new Set<BackupKey>(['utgroup', 'TGrouping', 'PortTiming', 'screen', 'groupScene']);

/**
 * The import command of a backup file's text: null when the text is not a JSON object holding at
 * least one of the six keys, or one of the lists is not a list. A key the file lacks is left out.
 */
export function importParam(text: string): ImportSceneParam | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const file = v as Record<string, unknown>;
  const out: ImportSceneParam = {};
  let found = false;
  for (const k of BACKUP_KEYS) {
    if (!Object.hasOwn(file, k)) continue;
    if (LIST_KEYS.has(k) && !Array.isArray(file[k])) return null;
    (out as Record<string, unknown>)[IMPORT_FIELDS[k]] = file[k];
    found = true;
  }
  return found ? out : null;
}

/** The product name of `deviceList.txt`'s text for a product code; "" when there is none. */
export function productNameOf(text: string | null, code: unknown): string {
  if (text === null) return '';
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return '';
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return '';
  const key = String(code);
  const name = Object.hasOwn(v, key) ? (v as Record<string, unknown>)[key] : undefined;
  return typeof name === 'string' ? name : '';
}

// Path separators, the characters file systems reserve, and control characters.
const RESERVED = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** "product_device_IP.json", with separators and reserved characters of each part replaced by "_". */
export function backupFileName(product: string, device: string, ip: string): string {
  const safe = (t: string) => t.replace(RESERVED, '_');
  return `${safe(product)}_${safe(device)}_${safe(ip)}.json`;
}

/**
 * Writes into each user-group link the name the resolution page last drew for its group (the
 * first entry with that id), in place; links without an entry keep their remark.
 */
export function nameGroups(
  links: readonly { ugid: unknown; remark: unknown }[],
  names: readonly { id: unknown; name: unknown }[],
): void {
  for (const link of links) {
    const entry = names.find((n) => String(n.id) === String(link.ugid));
    if (entry) link.remark = entry.name;
  }
}
