/*
 * Checks the DOM-free library rules by plain calls on literal inputs, with no device and no state
 * carried from one case to the next. Several cases are tables: a loop runs over the inputs and
 * passes the current one as the assertion's message, so that a failure names it. The second group
 * covers the rules of the command libraries, template addresses and test ports.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  changed,
  cmdTemplatePath,
  exportName,
  getFilenameByLang,
  irObjectShape,
  irTemplatePath,
  learnedCode,
  learnTimeout,
  levelValue,
  listShape,
  nextId,
  parseLibraryImport,
  promptOutcome,
  rowName,
  testPorts,
  validLibraryName,
} from './libraryRules';

describe('library rules', () => {
  it('maps every template text to its kind by the whole text, and builds the address in the interface language', () => {
    const table: [string, string[]][] = [
      ['ac', ['空调', 'Air Conditioner', 'Кондиционер', 'Aire acondicionado', '空調', 'Điều hòa không khí']],
      ['dvd', ['DVD']],
      ['tv', ['电视', 'Television', 'Телевидение', 'Televisión', '電視', 'Truyền hình']],
      ['stb', ['机顶盒', 'Set-top box', 'Верхняя коробка', 'Decodificador', '機頂盒', 'hộp set-top']],
      [
        'hd',
        [
          '硬盘播放器',
          'Hard disk player',
          'Дисковый проигрыватель',
          'Disco duro player',
          '硬盤播放器',
          'Trình phát đĩa cứng',
        ],
      ],
    ];
    for (const [kind, texts] of table) for (const t of texts) assert.equal(getFilenameByLang(t), kind, t);
    // Case, a trailing blank or an extra word is enough to miss; the empty kind is what
    // irTemplatePath turns into null.
    for (const miss of ['television', 'Television ', 'DVD player', ''])
      assert.equal(getFilenameByLang(miss), '', miss);
    assert.equal(irTemplatePath('Television', 'es'), '/public/devPack/ecPtlFile/ir_tv_es.json');
    assert.equal(irTemplatePath('Radio', 'es'), null);
  });

  it('gives the next id, and checks a row name without counting the edited row', () => {
    assert.equal(nextId([]), 1);
    // The gap at 2 is not refilled: the largest id 3 gives 4.
    assert.equal(nextId([{ id: 1 }, { id: 3 }]), 4);
    // The text '2' counts as 2, while 'x' is no number and is skipped, so the result is 2 + 1 = 3.
    assert.equal(nextId([{ id: '2' }, { id: 'x' }]), 3);
    const rows = [{ name: 'On' }, { name: 'Off' }];
    // The blanks inside go too, giving 'On'. The edited row is left out by identity, so the very
    // object from the list must be passed, not a copy of it.
    assert.deepEqual(rowName(rows, rows[0]!, ' O n '), { name: 'On', duplicate: false }, 'retyping keeps it');
    assert.deepEqual(rowName(rows, rows[0]!, 'Off'), { name: '', duplicate: true });
    assert.deepEqual(rowName(rows, rows[0]!, '  '), { name: '', duplicate: false });
  });

  it('tells a change by the text, and what follows the change prompt in each context', () => {
    assert.equal(changed([{ id: 1 }], [{ id: 1 }]), false);
    // The comparison is of JSON text, so a key present on one side only counts as a change.
    assert.equal(changed([{ id: 1, name: 'a' }], [{ id: 1 }]), true);
    // Each pair holds the arguments and the expected outcome. On dismiss only 'switch' and 'close'
    // proceed, and only 'new' ever asks for a reread.
    const cases: [Parameters<typeof promptOutcome>, ReturnType<typeof promptOutcome>][] = [
      [['switch', 'save'], { save: true, reread: false, proceed: true }],
      [['switch', 'dismiss'], { save: false, reread: false, proceed: true }],
      [['new', 'ignore'], { save: false, reread: true, proceed: true }],
      [['new', 'dismiss'], { save: false, reread: false, proceed: false }],
      [['close', 'dismiss'], { save: false, reread: false, proceed: true }],
      [['delete', 'dismiss'], { save: false, reread: false, proceed: false }],
      [['export', 'save'], { save: true, reread: false, proceed: true }],
      [['import', 'ignore'], { save: false, reread: false, proceed: true }],
    ];
    for (const [args, want] of cases) assert.deepEqual(promptOutcome(...args), want, args.join(' '));
  });

  it('takes a name that can name files, and writes export names without unsafe characters', () => {
    // The 64-character name sits on the limit and passes; the 65-character one below is refused.
    for (const ok of ['Hall TV', '客厅电视', 'a'.repeat(64), 'x.y'])
      assert.equal(validLibraryName(ok), true, ok);
    for (const bad of [
      '',
      '.',
      '..',
      'a/b',
      'a\\b',
      'c:d',
      'w*',
      'q?',
      '"x"',
      '<a>',
      'p|q',
      'tab\t',
      'a'.repeat(65),
    ]) {
      assert.equal(validLibraryName(bad), false, JSON.stringify(bad));
    }
    // The slash becomes the same underscore that joins the parts, so the name cannot be split back
    // into them reliably.
    assert.equal(exportName('Hall TV', 'B/C', 'Television'), 'Hall TV_B_C_Television.json');
  });

  it('reads imports of the two shapes and refuses the others', () => {
    // The stray 3 is no object and is dropped from the rows without refusing the import.
    const learned = parseLibraryImport(
      '{"library": {"name": "A"}, "list": [{"id": 1, "name": "On"}, 3]}',
      'library',
      listShape,
    );
    assert.deepEqual(learned, { entry: { name: 'A' }, list: [{ id: 1, name: 'On' }] });
    // A missing list is accepted before the shape function is called, so this is an import with
    // two null parts, not a refusal.
    assert.deepEqual(parseLibraryImport('{}', 'library', listShape), { entry: null, list: null });
    // In turn: a top level that is an array, text that is not JSON, a list that is no array, and
    // an entry that is no object.
    for (const bad of ['[1]', 'x', '{"list": {}}', '{"library": 3, "list": []}']) {
      assert.equal(parseLibraryImport(bad, 'library', listShape), null, bad);
    }
    const ir = parseLibraryImport(
      '{"IR": {"name": "C"}, "list": {"typeList": [], "dataList": [{"id": 1}]}}',
      'IR',
      irObjectShape,
    );
    assert.deepEqual(ir?.list, { typeList: [], dataList: [{ id: 1 }] });
    // Both arrays must be there: without dataList the shape gives null, and that refuses the whole
    // import.
    assert.equal(parseLibraryImport('{"list": {"typeList": []}}', 'IR', irObjectShape), null);
  });

  it('writes the learned code, caps the learning time-out and reads level cells', () => {
    // The first element is a count: 3 takes the elements at 1 to 3 and leaves the trailing 99 out.
    assert.equal(learnedCode([3, 9000, 4500, 560, 99]), '9000,4500,560');
    for (const none of [[0], [], null, '', [-1, 5]]) assert.equal(learnedCode(none), null);
    // 5000 is cut to 1500, 300 is under the cap and stays, and the text '800' is read as a number.
    assert.deepEqual([learnTimeout(5000), learnTimeout(300), learnTimeout('800')], [1500, 300, 800]);
    assert.deepEqual(
      [levelValue('12'), levelValue(' -3x'), levelValue('+7'), levelValue('x'), levelValue('')],
      [12, -3, 7, null, null],
    );
  });
});

describe('command library rules', () => {
  it('maps the eight template texts exactly, and offers the Test ports of the send mode', () => {
    const want: [string, string][] = [
      ['云台', 'ptz'],
      ['PTZ', 'ptz'],
      ['雲台', 'ptz'],
      ['电机', 'em'],
      ['Electric machine', 'em'],
      ['мотор', 'em'],
      ['Motor', 'em'],
      ['電機', 'em'],
    ];
    for (const [t, kind] of want)
      assert.equal(cmdTemplatePath(t, 'en'), `/public/devPack/ecPtlFile/cmd_${kind}_en.json`, t);
    // 'Мотор' misses because the table holds it in lower case only.
    for (const miss of ['ptz', 'motor', 'Мотор', 'electric machine', ''])
      assert.equal(cmdTemplatePath(miss, 'en'), null, miss);
    // The text '1' counts as the number 1; null is no number and falls through to the default
    // ports 2 and 3.
    assert.deepEqual(
      [testPorts(0), testPorts('1'), testPorts(2), testPorts(null)],
      [[7, 8, 9, 10], [11, 12, 13, 14], [1], [2, 3]],
    );
  });
});
