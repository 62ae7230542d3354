/*
 * Checks the INI reader and writer on plain strings first, then the routes that use them on a
 * running test host. The text tests stand alone, but the route tests share one host and one
 * icn_gamma.ini and must run in order: the first needs the file to be missing and then creates it
 * empty, and later ones count on the keys that earlier ones wrote. Answers are compared with what
 * the file holds afterwards, since a route may answer as usual and yet change nothing.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { encodeSection, INI, loadFileSync, parse, safe } from './ini';
import { call, startTestHost, type TestHost } from './testHost';

describe('INI text', () => {
  it('turns brackets in a section name into parentheses', () => {
    const ini = parse('[a[b]\nk = v\n');
    assert.deepEqual([...ini.sections.keys()], ['a(b']);
    assert.equal(ini.sections.get('a(b')!.get('k'), 'v');
  });

  it('ends a section at an empty line, not at a line of white space', () => {
    // The line of two spaces leaves PARAM open, so k0 still belongs to it. The empty line closes
    // it, and k2 goes to the top level.
    const ini = parse('[PARAM]\nk1 = 1\n  \nk0 = 0\n\nk2 = 2', '\r\n');
    assert.deepEqual(
      [...ini.sections.get('PARAM')!],
      [
        ['k1', '1'],
        ['k0', '0'],
      ],
    );
    assert.deepEqual([...ini.top], [['k2', '2']]);
    // Top-level keys are written first, wherever they stood in the input. The chosen line end
    // follows headers and keys, while the blank separator lines are a lone LF.
    assert.equal(ini.encodeToIni(), 'k2 = 2\r\n\n[PARAM]\r\nk1 = 1\r\nk0 = 0\r\n\n');
  });

  it('reads lines as the writer left them and skips what is not a key or section', () => {
    // A lone CR ends a line too. White space before the section name is dropped but the space
    // after it stays, and quotes and backslashes are kept as read. The names `list[]` and `bad
    // key` are skipped, whereas `k=` counts as a key with an empty value.
    const ini = parse('; note\r\n [ S ]\r\nq = "x"\rsemi = a\\;b ;c\nlist[] = 1\nbad key = 1\nk=\n');
    assert.deepEqual([...ini.sections.keys()], ['S ']);
    assert.deepEqual(
      [...ini.sections.get('S ')!],
      [
        ['q', '"x"'],
        ['semi', 'a\\;b ;c'],
        ['k', ''],
      ],
    );
  });

  // Text with a leading space, an opening bracket, a line break or surrounding quotes is written
  // as a JSON string; otherwise a semicolon just gets a backslash. A single quote mark on its own
  // passes unchanged.
  const safeCases: [unknown, string][] = [
    [' lead', '" lead"'],
    ['a;b', 'a\\;b'],
    [5, '5'],
    [true, 'true'],
    [null, 'null'],
    ['[x', '"[x"'],
    ['"q"', '"\\"q\\""'],
    ['"', '"'],
    ['two\nlines', '"two\\nlines"'],
    ['plain', 'plain'],
  ];
  for (const [v, want] of safeCases)
    it(`safe(${JSON.stringify(v)}) is ${want}`, () => assert.equal(safe(v), want));

  it('writes lists one item a line with LF, skips nested objects, and gives a lone LF for an empty section', () => {
    const keys = new Map<string, any>([
      ['l', [1, 'a;b']],
      ['o', { x: 1 }],
      ['e', []],
      ['n', 2],
    ]);
    // List items end in LF even though CRLF was asked for, and the empty list leaves no line at
    // all.
    assert.equal(encodeSection('S', keys, '\r\n'), '[S]\r\nl[] = 1\nl[] = a\\;b\nn = 2\r\n\n');
    assert.equal(encodeSection('S', new Map(), '\r\n'), '\n');
  });

  for (const eol of ['\n', '\r\n']) {
    it(`round-trips through a file with ${JSON.stringify(eol)} line ends, leaving escapes undone`, () => {
      // The process id and the length of the line end keep the files of parallel runs and of the
      // two cases apart.
      const file = join(tmpdir(), `ini-${process.pid}-${eol.length}.ini`);
      const ini = new INI(eol);
      ini.getOrCreateSection('PARAM').set('gamma', '2.2').set('semi', 'a;b');
      writeFileSync(file, ini.encodeToIni());
      assert.equal(readFileSync(file, 'utf8'), `\n[PARAM]${eol}gamma = 2.2${eol}semi = a\\;b${eol}\n`);
      const back = loadFileSync(file, eol);
      assert.deepEqual(
        [...back.sections.get('PARAM')!],
        [
          ['gamma', '2.2'],
          ['semi', 'a\\;b'],
        ],
      );
      // Reading does not undo the escape, so writing adds another: `a;b` becomes `a\;b` in the
      // file and `a\\;b` after a second round.
      assert.equal(back.encodeToIni(), `\n[PARAM]${eol}gamma = 2.2${eol}semi = a\\\\;b${eol}\n`);
    });
  }

  it('keeps a top-level key named like the section map apart from the sections', () => {
    const ini = parse('sections = 1\n__proto__ = 2\n[S]\nk = v\n');
    assert.equal(ini.sections.get('S')!.get('k'), 'v');
    assert.equal(ini.encodeToIni(), 'sections = 1\n__proto__ = 2\n\n[S]\nk = v\n\n');
  });
});

describe('gamma routes', () => {
  let host: TestHost;
  let iniFile: string;
  // Reads the file anew at each call, so it shows what was really written.
  const param = () => [...loadFileSync(iniFile).sections.get('PARAM')!];

  before(async () => {
    host = await startTestHost({}, { iniEol: '\r\n' });
    mkdirSync(join(host.pub, 'icnGamma'));
    iniFile = join(host.pub, 'icnGamma', 'icn_gamma.ini');
  });
  after(() => host.stop());

  it('answers 500 and writes nothing while icn_gamma.ini is missing', async () => {
    const p = host.state.httpport;
    assert.equal((await call(p, 'GET', '/writeIniSection?key=a&val=1')).status, 500);
    assert.equal((await call(p, 'POST', '/public/icn_gamma', { body: 'a=1' })).status, 500);
    // Ends the missing-file state; from here on the routes find a file to write to.
    writeFileSync(iniFile, '');
  });

  it('keeps each POST to /public/icn_gamma to its own pairs, skipping empty values, without URL decoding', async () => {
    const p = host.state.httpport;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const a = await call(p, 'POST', '/public/icn_gamma', { headers: form, body: 'a=1&b=2' });
    assert.equal(a.text, '\r\n\r\n');
    assert.equal(a.headers['access-control-allow-origin'], undefined);
    // Of these pairs `d=` and `e` have no value and are dropped, and %41 stays as it is instead of
    // turning into A. Keys a and b from the first POST remain.
    await call(p, 'POST', '/public/icn_gamma', { headers: form, body: 'c=3&d=&e&f=%41' });
    assert.deepEqual(param(), [
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
      ['f', '%41'],
    ]);
    assert.equal(readFileSync(iniFile, 'utf8'), '\n[PARAM]\r\na = 1\r\nb = 2\r\nc = 3\r\nf = %41\r\n\n');
  });

  it('sets a key by GET and by POST, and a request without its key changes nothing', async () => {
    const p = host.state.httpport;
    assert.equal((await call(p, 'GET', '/writeIniSection?key=g&val=2.4')).text, 'g=2.4');
    // The answer echoes the missing value as undefined, but the check at the end finds no key h
    // between g and m.
    assert.equal((await call(p, 'GET', '/writeIniSection?key=h')).text, 'h=undefined');
    const post = await call(p, 'POST', '/writeIniSection', {
      headers: { 'content-type': 'application/json' },
      body: '{"name":"m","value":"x;y"}',
    });
    assert.equal(post.text, 'ok:null');
    // Broken JSON gets the same answer as a good request, so the answer alone does not tell
    // whether a key was set.
    assert.equal(
      (
        await call(p, 'POST', '/writeIniSection', {
          headers: { 'content-type': 'application/json' },
          body: '{oops',
        })
      ).text,
      'ok:null',
    );
    assert.deepEqual(param().slice(-2), [
      ['g', '2.4'],
      ['m', 'x\\;y'],
    ]);
  });

  it('rewrites keep the values already in the file as they were written', async () => {
    const p = host.state.httpport;
    writeFileSync(iniFile, '\n[PARAM]\r\nsemi = a\\;b\r\nlead = " x"\r\n\n');
    // The first request adds n and the second replaces it. Two rewrites would also show an escape
    // that grows each time, as it does with encodeToIni above.
    for (const val of ['1', '2']) await call(p, 'GET', `/writeIniSection?key=n&val=${val}`);
    assert.equal(readFileSync(iniFile, 'utf8'), '\n[PARAM]\r\nsemi = a\\;b\r\nlead = " x"\r\nn = 2\r\n\n');
  });

  it('serves files of its folder three ways and confines the name to that folder', async () => {
    const p = host.state.httpport;
    writeFileSync(join(host.pub, 'icnGamma', 'curve.bin'), 'CURVE');
    const r1 = await call(p, 'GET', '/icnGamma?fileType=1&fileName=curve.bin');
    assert.equal(r1.status, 302);
    assert.equal(r1.headers.location, '/public/icnGamma/curve.bin');
    for (const t of ['2', '3']) {
      const r = await call(p, 'GET', `/icnGamma?fileType=${t}&fileName=curve.bin`);
      assert.equal(r.text, 'CURVE');
      assert.equal(r.headers['content-disposition'], 'attachment; filename=curve.bin');
      assert.equal(r.headers['content-type'], 'application/octet-stream');
      assert.equal(r.headers['content-length'], '5');
    }
    assert.equal((await call(p, 'GET', '/icnGamma?fileType=2&fileName=none.bin')).status, 404);
    assert.equal((await call(p, 'GET', '/icnGamma?fileType=4&fileName=curve.bin')).status, 404);
    // The third and fourth names check an absolute path and an encoded NUL byte, and the second a
    // slash hidden by URL encoding. All are refused with 400, unlike the 404 for a name that is
    // merely absent.
    for (const name of ['../appstore.json', '..%2fappstore.json', '/etc/passwd', 'a%00b']) {
      assert.equal((await call(p, 'GET', `/icnGamma?fileType=3&fileName=${name}`)).status, 400, name);
    }
  });

  it('answers /IcnGammaTest at once whether or not the tool is there', async () => {
    const r = await call(host.state.httpport, 'POST', '/IcnGammaTest');
    assert.equal(r.text, 'IcnGammaTest ok');
  });
});
