// The batch codec against the stand-in media server's own parser and catalogue check.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mediaBatchVerbs } from '../../common/protocol/commands';
import type { SubtitleRecord } from '../../common/protocol/mediaRecords';
import { checkNested, ROWS } from '../../simulator/media/rows';
import { splitBatch } from '../../simulator/media/server';
import { BatchValueError, colour, id, int, joinBatch, type NestedCommand, nested } from './batch';

/**
 * The overrides are spread last, so a case changes one field and keeps the rest. The base has to
 * stay complete: subtitleFields passes its number fields through int, and a missing one would
 * throw BatchValueError before any command text exists.
 */
const subtitle = (over: Partial<SubtitleRecord> = {}): SubtitleRecord => ({
  id: 2,
  name: '新增字幕',
  text: '字幕',
  direct: 0,
  speed: 0,
  size: 32,
  font: '宋体',
  color: 16777215,
  bg: '000000ff',
  type: 4,
  lineSpacing: 32,
  ColSpacing: 0,
  overbold: 0,
  tilt: 0,
  underline: 0,
  alignMode: 0,
  width: 0,
  height: 0,
  ...over,
});

/** The batch as the server reads it: every command parsed and checked against its row. */
function parsed(commands: NestedCommand[]) {
  // joinBatch puts no separator between commands, so the split has to find where one JSON object
  // ends and the next begins. An empty list throws here already.
  const split = splitBatch(joinBatch(commands));
  // The message argument is evaluated even when the assertion holds, so split.error is read only
  // on the failed result. Past this line the type is narrowed and split.commands can be used.
  assert.ok(split.ok, split.ok ? '' : split.error);
  // null is the answer for a command that fits its row; anything else fails with the command's
  // name and full JSON in the message.
  for (const c of split.commands) assert.equal(checkNested(c), null, `${c.tvkApi}: ${JSON.stringify(c)}`);
  return split.commands;
}

/**
 * Spread first wherever it is used, so a case can replace one side, as the refused winx: 'left'
 * does.
 */
const rect = { winx: 0, winy: 0, winw: 960, winh: 540 };

/** One call of every builder, as the pages make them. */
const EVERY: [name: string, cmd: NestedCommand][] = [
  ['getJpgWebPort', nested.getJpgWebPort()],
  ['mediaDataInit', nested.mediaDataInit()],
  ['getDevInfo', nested.getDevInfo()],
  ['writeGrid', nested.writeGrid([{ id: 1, num: 1, x: 0, y: 0, w: 274.2857, h: 1080 }])],
  ['writeLayoutGrid', nested.writeLayoutGrid([{ id: 1, name: '布局1', list: [] }])],
  ['setLayoutMode', nested.setLayoutMode(1)],
  ['setScreenRect', nested.setScreenRect({ x: 0, y: 0, w: '3840', h: 2160 })],
  ['createWin', nested.createWin({ ...rect, file: 'intro.mp4', playerid: 'dragwin3', mediaType: 1 })],
  [
    'restoreWin',
    nested.restoreWin({ ...rect, file: 'a.jpg', playerid: 3, mediaType: 2, wid: 3, top: 1, full: 0 }),
  ],
  ['setWinRect', nested.setWinRect({ ...rect, wid: 3 })],
  ['setWinRect', nested.setWinRectSwap({ ...rect, wid: 4 })],
  ['setWinFull', nested.setWinFull(3, 1)],
  ['setFullData', nested.setFullData({})],
  ['setWinLevel', nested.setWinLevel(3, 5)],
  ['deleteWin', nested.deleteWin(3, 0)],
  ['clearWin', nested.clearWin()],
  ['setWinPlayer', nested.setWinPlayer(3, 3)],
  ['setWinSubtitle', nested.setWinSubtitle(3, subtitle(), 1920, 80)],
  ['switchWinSource', nested.switchWinSource({ file: 'logo.png', id: 3, type: 2, delSubT: 1 })],
  ['setWinItemList', nested.setWinItemList(3, { name: 'poster.jpg', type: 2 })],
  ['delWinItemList', nested.delWinItemList(3, 1)],
  ['setWinName', nested.setWinName('poster.jpg', 3)],
  ['createPlayer', nested.createPlayer({ url: 'D:/media/intro.mp4', id: 3, type: 1 })],
  ['setPlayerSubtitle', nested.setPlayerSubtitle(3, subtitle({ bg: '00' }), 1920, 80)],
  ['startPlayer', nested.startPlayer([3, '4'])],
  ['deletePlayer', nested.deletePlayer([])],
  ['getplayersInfo', nested.getplayersInfo()],
  ['getPlayersInfo', nested.getPlayersInfo(3)],
  ['setPlayerUrl', nested.setPlayerUrl('http://127.0.0.1:28080/keynote.pptx_2.jpg', 3)],
  ['setPlayerMediaType', nested.setPlayerMediaType(3, 3)],
  ['setPlayerLoopIndex', nested.setPlayerLoopIndex(0, 3)],
  ['setPlayerSeek', nested.setPlayerSeek(51, 3)],
  ['setPlayerPause', nested.setPlayerPause(3, 1)],
  ['setPlayerMute', nested.setPlayerMute(3, 0)],
  ['setPlayerVolume', nested.setPlayerVolume(3, 80)],
  ['setPlayerLoopMode', nested.setPlayerLoopMode(1, 3)],
  ['setPlayerImgDuration', nested.setPlayerImgDuration(6, 3)],
  ['pptPageCount', nested.pptPageCount('D:/media/keynote.pptx')],
  ['refreshFiles', nested.refreshFiles()],
  ['getFileList', nested.getFileList()],
  ['setFilePath', nested.setFilePath('D:/media/')],
  ['getFontFamilyList', nested.getFontFamilyList()],
  ['writeSubtitleList', nested.writeSubtitleList([subtitle()])],
  ['loadSceneJson', nested.loadSceneJson()],
  ['saveSceneJson', nested.saveSceneJson([])],
  ['saveSceneJson', nested.saveSceneJson([], { mode: 4, oldname: 'a', name: 'b' })],
  ['setDefaultScene', nested.setDefaultScene(0)],
  ['setAutoBootSoftware', nested.setAutoBootSoftware(2)],
  ['executeCmd', nested.executeCmd('restart')],
];

describe('the media batch', () => {
  it('has a builder for every command of the catalogue, and the catalogue is the command table’s', () => {
    const catalogue = Object.keys(ROWS).sort();
    // Both sides are sorted, because only the set of names matters here, not the order in which
    // either table declares them.
    assert.deepEqual(Object.keys(mediaBatchVerbs).sort(), catalogue);
    // The Set is needed because setWinRect and saveSceneJson each stand twice in EVERY. This
    // compares the labels of the tuples, not the tvkApi values written; the next test ties each
    // label to its builder's output.
    assert.deepEqual([...new Set(EVERY.map(([n]) => n))].sort(), catalogue);
  });

  it('writes every command as its row wants it, in one batch, in order', () => {
    const commands = parsed(EVERY.map(([, c]) => c));
    // Comparing the whole name list, duplicates included, shows a command that was lost, merged
    // with its neighbour or moved.
    assert.deepEqual(
      commands.map((c) => c.tvkApi),
      EVERY.map(([n]) => n),
    );
  });

  it('writes the exact forms of the catalogue', () => {
    // Each expected text fixes the key order as well as the values: setWinRectSwap must write wid
    // before the rectangle, and clearWin carries an extra endFlg. Ids arrive as numbers whatever
    // form went in: '7' becomes 7 and 'dragwin2' becomes 2.
    const cases: [NestedCommand, string][] = [
      [nested.getJpgWebPort(), '{"tvkApi":"getJpgWebPort"}'],
      [nested.clearWin(), '{"tvkApi":"clearWin","param":"","endFlg":"tvkApi"}'],
      [
        nested.createWin({
          winx: 10,
          winy: 20,
          winw: 480,
          winh: 270,
          file: 'a.mp4',
          playerid: '7',
          mediaType: 1,
        }),
        '{"tvkApi":"createWin","param":{"winx":10,"winy":20,"winw":480,"winh":270,"file":"a.mp4","winType":0,"playerid":7,"winRow":0,"mediaType":1,"text":0}}',
      ],
      [
        nested.setWinRectSwap({ winx: 0, winy: 0, winw: 960, winh: 540, wid: 2 }),
        '{"tvkApi":"setWinRect","param":{"wid":2,"winx":0,"winy":0,"winw":960,"winh":540}}',
      ],
      [
        nested.setWinItemList('dragwin2', { name: 'b.png', type: 2 }),
        '{"tvkApi":"setWinItemList","param":{"wid":2,"list":{"name":"b.png","type":2}}}',
      ],
      [nested.deletePlayer([]), '{"tvkApi":"deletePlayer","param":{"ids":[]}}'],
      [nested.getPlayersInfo('5'), '{"tvkApi":"getPlayersInfo","param":[5]}'],
      [nested.setPlayerSeek(12, 5), '{"tvkApi":"setPlayerSeek","param":[{"pos":12,"id":5}]}'],
      [
        nested.saveSceneJson([], { mode: 3, oldname: 'A', name: 'B' }),
        '{"tvkApi":"saveSceneJson","param":{"data":[],"mode":3,"oldname":"A","name":"B"}}',
      ],
      [nested.executeCmd('shutdown'), '{"tvkApi":"executeCmd","param":"shutdown"}'],
    ];
    // The raw strings are compared, since parsing them first would hide a change of key order.
    for (const [got, want] of cases) assert.equal(got, want);
  });

  it('keeps hostile texts inside their field', () => {
    // Pasted in unescaped, the first text would close its field and open an executeCmd of its own.
    // The second needs escapes for a newline, quotes, a backslash and a control character. The
    // third matters to the split: JSON leaves braces inside strings as they are, so counting
    // braces without tracking strings would go wrong.
    const hostile = [
      '"}{"tvkApi":"executeCmd","param":"shutdown',
      'line one\nline "two"\\ end\u0001',
      '}}}{{{"',
    ];
    for (const text of hostile) {
      const commands = parsed([nested.setWinSubtitle(1, subtitle({ text, font: text }), 1920, 80)]);
      assert.equal(commands.length, 1);
      assert.equal(commands[0]!.tvkApi, 'setWinSubtitle');
      // The text must come back unchanged, so escaping may neither drop nor replace a character.
      assert.equal((commands[0]!.param as any).text, text);
      // With two commands in the batch, a text that ran out of the first would also disturb the
      // start of the second.
      const names = parsed([nested.setWinName(text, 1), nested.setFilePath(text)]);
      assert.deepEqual(
        names.map((c) => c.tvkApi),
        ['setWinName', 'setFilePath'],
      );
    }
  });

  it('turns page values into integers, or refuses them', () => {
    // Rounding is floor(n + 0.5), so halves go up, not away from zero: 0.5 gives floor(1) = 1 and
    // -2.5 gives floor(-2) = -2. 274.2857 becomes floor(274.7857) = 274, as a number or as text.
    const ok: [unknown, number][] = [
      [12, 12],
      ['12', 12],
      [274.2857, 274],
      ['274.2857', 274],
      [0.5, 1],
      [-2.5, -2],
      [-3, -3],
    ];
    for (const [v, n] of ok) assert.equal(int(v), n, String(v));
    // The pattern has to refuse texts before conversion, because Number('') is 0 and Number(' 1')
    // is 1. NaN and infinity are stopped too; JSON would write them as null.
    for (const v of ['', 'abc', '12px', ' 1', null, undefined, Number.NaN, Number.POSITIVE_INFINITY, {}])
      assert.throws(() => int(v, 'x'), BatchValueError, String(v));
    const ids: [unknown, number][] = [
      ['dragwin12', 12],
      ['12', 12],
      [12, 12],
      ['winListDiv3', 3],
    ];
    for (const [v, n] of ids) assert.equal(id(v), n, String(v));
    // Four ways to fail: no digits at the end, a hyphen that the letters-and-underscore prefix
    // does not admit, a negative number, and digits followed by a letter.
    for (const v of ['dragwin', 'dragwin-1', -1, 'a1b'])
      assert.throws(() => id(v), BatchValueError, String(v));
    // Texts are read as hexadecimal, so '000000ff' is 255, while the empty text returns 0 before
    // the digit pattern is tried. The number 0xffffffff must stay 4294967295; a 32-bit bitwise
    // step in colour would turn it into -1.
    const colours: [unknown, number][] = [
      ['000000ff', 255],
      ['00', 0],
      ['', 0],
      [0xffffffff, 4294967295],
    ];
    for (const [v, n] of colours) assert.equal(colour(v), n, String(v));
    assert.throws(() => colour('#fff'), BatchValueError);
    // The message must name command and field, which comes from the path that rect builds for each
    // side.
    assert.throws(
      () => nested.createWin({ ...rect, winx: 'left', file: 'a', playerid: 1, mediaType: 1 }),
      /createWin.winx/,
    );
    assert.throws(() => joinBatch([]), BatchValueError);
    // The cast gets a value past the compiler that the parameter type forbids, so the check inside
    // executeCmd at run time is what throws.
    assert.throws(() => nested.executeCmd('format' as 'restart'), BatchValueError);
  });
});
