/**
 * The media server's catalogue of nested commands: the form of each command's `param` and the
 * kind of each field, in order. `checkNested` says what a nested command does wrong, or null.
 */

type Kind = 'int' | 'text' | 'list' | 'record' | 'ids' | 'item';
/** A field: its key, its kind, and whether it may be left out. */
type Field = readonly [key: string, kind: Kind, optional?: 'optional'];

/**
 * The form decides how `checkNested` reads `param`: `object` is one record, `one` a list holding
 * exactly one record, `oneInt` a list holding exactly one integer. `orders` lists further key
 * orders that are accepted besides that of `fields`.
 */
type Row =
  | { form: 'none' }
  | { form: 'text'; values?: readonly string[] }
  | { form: 'clearWin' }
  | { form: 'object'; fields: readonly Field[]; orders?: readonly (readonly Field[])[] }
  | { form: 'one'; fields: readonly Field[] }
  | { form: 'oneInt' };

/**
 * Follows the window or player id in the two subtitle commands. The order of the entries is itself
 * checked, so moving one changes which commands are accepted.
 */
const SUBTITLE: readonly Field[] = [
  ['speed', 'int'],
  ['fontSize', 'int'],
  ['color', 'int'],
  ['direct', 'int'],
  ['text', 'text'],
  ['font', 'text'],
  ['subId', 'int'],
  ['subW', 'int'],
  ['subH', 'int'],
  ['ColSpacing', 'int'],
  ['lineSpacing', 'int'],
  ['alignMode', 'int'],
  ['bg', 'int'],
  ['overbold', 'int'],
  ['tilt', 'int'],
  ['underline', 'int'],
];
const RECT: readonly Field[] = [
  ['winx', 'int'],
  ['winy', 'int'],
  ['winw', 'int'],
  ['winh', 'int'],
];
const WIN: readonly Field[] = [
  ...RECT,
  ['file', 'text'],
  ['winType', 'int'],
  ['playerid', 'int'],
  ['winRow', 'int'],
  ['mediaType', 'int'],
];

/**
 * Short forms for the table below. `data` is for commands whose whole content sits under the
 * single key `data`.
 */
const none: Row = { form: 'none' };
const obj = (...fields: Field[]): Row => ({ form: 'object', fields });
const one = (...fields: Field[]): Row => ({ form: 'one', fields });
const data = (kind: Kind): Row => obj(['data', kind]);

/**
 * Field order is part of each row: `setWinName` takes `file` before `id`, and the reverse is
 * refused. `setWinRect` is the one row with a second order, so `wid` may come last or first.
 */
export const ROWS: Readonly<Record<string, Row>> = {
  getJpgWebPort: none,
  mediaDataInit: none,
  getDevInfo: none,
  writeGrid: data('list'),
  writeLayoutGrid: data('list'),
  setLayoutMode: obj(['mode', 'int']),
  setScreenRect: obj(['x', 'int'], ['y', 'int'], ['w', 'int'], ['h', 'int']),
  createWin: obj(...WIN, ['text', 'int']),
  restoreWin: obj(...WIN, ['wid', 'int'], ['top', 'int'], ['full', 'int']),
  setWinRect: {
    form: 'object',
    fields: [...RECT, ['wid', 'int']],
    orders: [[['wid', 'int'], ...RECT]],
  },
  setWinFull: obj(['wid', 'int'], ['full', 'int']),
  setFullData: data('record'),
  setWinLevel: obj(['wid', 'int'], ['mode', 'int']),
  deleteWin: obj(['wid', 'int'], ['isFull', 'int']),
  clearWin: { form: 'clearWin' },
  setWinPlayer: obj(['wid', 'int'], ['playerid', 'int'], ['interval', 'int'], ['mode', 'int']),
  setWinSubtitle: obj(['wid', 'int'], ...SUBTITLE),
  switchWinSource: one(['file', 'text'], ['id', 'int'], ['type', 'int'], ['delSubT', 'int']),
  setWinItemList: obj(['wid', 'int'], ['list', 'item']),
  delWinItemList: obj(['wid', 'int'], ['index', 'int']),
  setWinName: one(['file', 'text'], ['id', 'int']),
  createPlayer: obj(['url', 'text'], ['id', 'int'], ['type', 'int']),
  setPlayerSubtitle: obj(['playerid', 'int'], ...SUBTITLE),
  startPlayer: obj(['ids', 'ids']),
  deletePlayer: obj(['ids', 'ids']),
  getplayersInfo: none,
  getPlayersInfo: { form: 'oneInt' },
  setPlayerUrl: one(['url', 'text'], ['id', 'int']),
  setPlayerMediaType: one(['id', 'int'], ['type', 'int']),
  setPlayerLoopIndex: one(['index', 'int'], ['id', 'int']),
  setPlayerSeek: one(['pos', 'int'], ['id', 'int']),
  setPlayerPause: one(['id', 'int'], ['pause', 'int']),
  setPlayerMute: one(['id', 'int'], ['mute', 'int']),
  setPlayerVolume: one(['id', 'int'], ['volume', 'int']),
  setPlayerLoopMode: one(['loopMode', 'int'], ['id', 'int']),
  setPlayerImgDuration: one(['duration', 'int'], ['id', 'int']),
  pptPageCount: obj(['url', 'text']),
  refreshFiles: none,
  getFileList: none,
  setFilePath: obj(['path', 'text']),
  getFontFamilyList: none,
  writeSubtitleList: data('list'),
  loadSceneJson: none,
  saveSceneJson: obj(
    ['data', 'list'],
    ['mode', 'int', 'optional'],
    ['oldname', 'text', 'optional'],
    ['name', 'text', 'optional'],
  ),
  setDefaultScene: obj(['id', 'int']),
  setAutoBootSoftware: obj(['checked', 'int']),
  executeCmd: { form: 'text', values: ['restart', 'shutdown'] },
};

/** The commands whose answer a one-command batch gives back. */
export const QUERIES = new Set([
  'getJpgWebPort',
  'mediaDataInit',
  'getDevInfo',
  'getplayersInfo',
  'getPlayersInfo',
  'pptPageCount',
  'getFileList',
  'setFilePath',
  'getFontFamilyList',
  'loadSceneJson',
]);

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out here.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Returns the wanted kind as a phrase that `fieldsProblem` puts after "must be", or null when the
 * value fits.
 */
function kindProblem(kind: Kind, v: unknown): string | null {
  switch (kind) {
    case 'int':
      // Nothing is converted: "1" and 1.5 are refused, while 1.0 passes because it is the same
      // number as 1.
      return Number.isInteger(v) ? null : 'an integer';
    case 'text':
      return typeof v === 'string' ? null : 'a text';
    case 'list':
      // Only the outer list is checked; its entries may have any shape.
      return Array.isArray(v) ? null : 'a list';
    case 'record':
      return isRecord(v) ? null : 'an object';
    case 'ids':
      // `every` holds for an empty list, so `[]` passes.
      return Array.isArray(v) && v.every((x) => Number.isInteger(x)) ? null : 'a list of integers';
    case 'item':
      return isRecord(v) && typeof v.name === 'string' && Number.isInteger(v.type)
        ? null
        : 'one item {name, type} (an object, not a list)';
  }
}

/** The keys of `param` in the order of `fields` (optional ones may be missing), or why not. */
function orderProblem(param: Record<string, unknown>, fields: readonly Field[]): string | null {
  // `f` walks the fields while the loop walks the keys, and neither goes back. For `saveSceneJson`
  // with `data, name`, `data` takes field 0, then `mode` and `oldname` are skipped as optional and
  // `name` takes field 3. With `name, data`, the walk stops at once because `data` is required
  // before `name`.
  let f = 0;
  for (const k in param) {
    while (f < fields.length && fields[f]![0] !== k) {
      if (!fields[f]![2]) return `${fields[f]![0]} is missing or out of order`;
      f++;
    }
    // Every remaining field was optional and did not match, or no field was left.
    if (f === fields.length) return `key ${k} is unknown or out of order`;
    f++;
  }
  // The keys have run out, so whatever fields remain must be optional.
  for (; f < fields.length; f++) if (!fields[f]![2]) return `${fields[f]![0]} is missing`;
  return null;
}

function fieldsProblem(
  param: unknown,
  fields: readonly Field[],
  orders: readonly (readonly Field[])[] = [],
): string | null {
  if (!isRecord(param)) return 'param must be an object';
  // When no order fits, the problem reported is the one found against `fields`, not against an
  // alternative.
  const order = orderProblem(param, fields);
  if (order && orders.every((o) => orderProblem(param, o) !== null)) return order;
  // Kinds are read from `fields` even when another order matched, so an alternative order must
  // hold the same keys with the same kinds.
  for (const [k, kind] of fields) {
    // Only optional fields can be absent at this point, since the order check has already refused
    // a missing required one.
    if (!Object.hasOwn(param, k)) continue;
    const p = kindProblem(kind, param[k]);
    if (p) return `${k} must be ${p}`;
  }
  return null;
}

/** What is wrong with one nested command of a batch, or null when it matches its row. */
export function checkNested(cmd: Record<string, unknown>): string | null {
  const name = cmd.tvkApi as string;
  const row = ROWS[name];
  if (!row) return 'unknown command';
  const keys = Object.keys(cmd);
  const hasParam = Object.hasOwn(cmd, 'param');
  const param = cmd.param;
  // This switch settles the forms that have their own rule about the command's keys. The other
  // forms leave it and share the check for exactly `tvkApi` and `param`.
  switch (row.form) {
    case 'none':
      // The one key is `tvkApi`, so even an empty `param` is refused.
      return keys.length === 1 ? null : 'takes no param';
    case 'clearWin':
      // The joined keys fix their order as well as their names.
      return keys.join(',') === 'tvkApi,param,endFlg' && param === '' && cmd.endFlg === 'tvkApi'
        ? null
        : 'must be {"tvkApi":"clearWin","param":"","endFlg":"tvkApi"}';
    case 'text':
      if (keys.join(',') !== 'tvkApi,param' || typeof param !== 'string') return 'param must be a text';
      return !row.values || row.values.includes(param)
        ? null
        : `param must be one of ${row.values.join(', ')}`;
  }
  // Unlike the joined comparisons above, this accepts the two keys in either order.
  if (!hasParam || keys.length !== 2) return 'needs exactly the keys tvkApi and param';
  switch (row.form) {
    case 'object': {
      const p = fieldsProblem(param, row.fields, row.orders);
      // Only `saveSceneJson` has rules between its fields; the table can say that a field is
      // optional but not when it is needed.
      if (p || name !== 'saveSceneJson') return p;
      const s = param as Record<string, unknown>;
      if (s.mode === undefined)
        return s.name === undefined && s.oldname === undefined ? null : 'name without mode';
      // Modes 3 and 4 go from an old name to a new one, so they alone carry `oldname`.
      const rename = s.mode === 3 || s.mode === 4;
      if (![1, 2, 3, 4, 5].includes(s.mode as number)) return 'mode must be 1 to 5';
      // The comparison asks that `oldname` be present exactly when the mode renames. Mode 1 with
      // `oldname` gives true against false and is refused, as is mode 3 without it.
      if (s.name === undefined || (s.oldname !== undefined) !== rename)
        return rename ? 'modes 3 and 4 need oldname and name' : 'this mode needs name and no oldname';
      return null;
    }
    case 'one':
      if (!Array.isArray(param) || param.length !== 1) return 'param must be a list of one object';
      return fieldsProblem(param[0], row.fields);
    case 'oneInt':
      return Array.isArray(param) && param.length === 1 && Number.isInteger(param[0])
        ? null
        : 'param must be a list of one integer';
  }
}
