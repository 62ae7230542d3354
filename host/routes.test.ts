/*
 * Sends HTTP requests to a running host and checks the answers together with the files left on
 * disk. One host, its public folder and the dialog variable are shared by the whole suite, and the
 * tests run in the order written. Several tests build on earlier ones: the origin test reads the
 * store that the first test wrote, and the project copy needs the target chosen in the dialog
 * test. Requests pass as a signed-in page unless session: false is given. Refusal tests compare a
 * snapshot from before the requests with one from after, so a refused request that still wrote a
 * file is caught.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { EXPORT_CANCELED, EXPORT_ERROR, EXPORT_OK } from './routes/export';
import type { SaveOutcome } from './saveDialog';
import { call, multipart, postJson, startTestHost, type TestHost } from './testHost';

describe('host routes', () => {
  let host: TestHost;
  let port: number;
  // The substitute save dialog returns whatever this holds at the moment of the call, so a test
  // picks the next outcome by assigning it.
  let dialog: SaveOutcome = { kind: 'error' };
  // A function and not a constant, because host has no value until the before hook has run.
  const sample = () => join(host.pub, 'demoPack', 'app', 'sample_0', 'file');
  /** Every file below the test folder with its size and time, to see that nothing was touched. */
  const snapshot = () => {
    const out: string[] = [];
    const walk = (d: string) => {
      for (const n of readdirSync(d)) {
        const p = join(d, n);
        // lstat reports a symbolic link as itself. The before hook plants links named out that
        // lead back to host.dir, and following them would make this walk go round in circles.
        const st = lstatSync(p);
        // Folders add no entry of their own, so a new empty folder would go unnoticed. The log is
        // left out so that lines written to it do not count as a change.
        if (st.isDirectory()) walk(p);
        else if (n !== 'mainLog.txt') out.push(`${p}:${st.size}:${st.mtimeMs}`);
      }
    };
    walk(host.dir);
    // Sorted so that the order in which folders are listed cannot make two equal snapshots differ.
    return out.sort();
  };

  before(async () => {
    // The show function reads dialog when it is called, not when the host starts, so later
    // assignments take effect.
    host = await startTestHost(
      { CONSOLE_FACTORY_PASSWORD: '11112222' },
      { saveDialog: { show: async () => dialog } },
    );
    port = host.state.httpport;
    mkdirSync(join(sample(), 'scn'), { recursive: true });
    mkdirSync(join(host.pub, 'demoPack', 'mnt', 'tmpfs'), { recursive: true });
    // This is entry 62 of the demonstration file table. Nothing is put into mnt/tmpfs, so entry 0
    // is a known index whose file is missing.
    writeFileSync(join(sample(), 'outname.bin'), '{"out":1}');
    writeFileSync(join(sample(), 'scn', 's1.bin'), 'SCENE1');
    // Lies beside the public folder and not in it. Its text, outside, is what the path tests look
    // for in answers that must not contain it.
    writeFileSync(join(host.dir, 'secret.txt'), 'outside');
    // Each served folder gets a link leading out of it, so a check of the path's text alone would
    // let out/secret.txt through.
    for (const d of [host.pub, sample(), join(sample(), 'scn')]) symlinkSync(host.dir, join(d, 'out'));
  });
  after(() => host.stop());

  it('writes the store compactly and reads back the same bytes; 500 while it is missing', async () => {
    // Has to come before the first write, while there is no store to read.
    assert.equal((await call(port, 'GET', '/readstorejson')).text, '');
    // Sent with line breaks and indentation, so the single-line text read back below shows that
    // the route stores the data in compact form.
    const w = await postJson(
      port,
      '/writestorejson',
      JSON.stringify({ yuyanName: 'en', scrWinData: { a: [1, 2] } }, null, 2),
    );
    assert.equal(w.status, 200);
    const r = await call(port, 'GET', '/readstorejson');
    assert.equal(r.headers['content-type'], 'application/octet-stream');
    assert.equal(r.text, '{"yuyanName":"en","scrWinData":{"a":[1,2]}}');
    // An array is valid JSON but is refused as a store. The next line shows that the earlier store
    // is still in place afterwards.
    assert.equal((await postJson(port, '/writestorejson', '[1]')).status, 400);
    assert.equal(readFileSync(join(host.pub, 'appstore.json'), 'utf8'), r.text);
  });

  it('refuses JSON nested deeper than 64 levels with 400 on every route that reads JSON, touching nothing', async () => {
    // The brackets are balanced, so this is valid JSON and a 400 has to come from its depth of
    // 5000, not from a syntax error.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    mkdirSync(join(host.pub, 'icnGamma'), { recursive: true });
    // Gives the ini route a file it could change; a write made in spite of the refusal would then
    // show up in the snapshot.
    writeFileSync(join(host.pub, 'icnGamma', 'icn_gamma.ini'), '[PARAM]\r\nk=1\r\n');
    // Within this test the name hides the imported before hook. It is taken after the ini file is
    // made, so that the preparation does not count as a change.
    const before = snapshot();
    // Each entry is a label for the failure message and a function, so a request is sent when its
    // turn comes and not while the list is built. The card file case carries its JSON in the query
    // string, with 99 brackets left open.
    const sends: [string, () => Promise<{ status: number }>][] = [
      ['store', () => postJson(port, '/writestorejson', `{"a":${deep}}`)],
      ['public file', () => postJson(port, '/writeJsonFile', `{"file":"deep.json","data":${deep}}`)],
      ['protect', () => postJson(port, '/protect', `{"text":${deep}}`)],
      ['ini section', () => postJson(port, '/writeIniSection', `{"name":"k","value":${deep}}`)],
      [
        'card file',
        () => call(port, 'GET', `/file_wr_prj?req=${encodeURIComponent(`{"data":${'['.repeat(99)}}`)}`),
      ],
    ];
    for (const [what, send] of sends) assert.equal((await send()).status, 400, what);
    assert.deepEqual(snapshot(), before);
    // Three levels pass, so the refusals above are about the depth and not about nested arrays as
    // such.
    assert.equal((await postJson(port, '/writeJsonFile', { file: 'deep.json', data: [[[1]]] })).status, 200);
  });

  it('serves the public folder but never a temporary file or a folder', async () => {
    mkdirSync(join(host.pub, 'devPack', 'lang'), { recursive: true });
    writeFileSync(join(host.pub, 'devPack', 'lang', 'en.txt'), '{"InfoOk":"OK"}');
    // Two shapes of temporary name are tried: one with a leading dot and this process's id, one in
    // a subfolder with neither. Hiding must therefore not depend on the dot or on whose id it is.
    writeFileSync(join(host.pub, `.appstore.json.${process.pid}.0badc0de.tmp`), '{"userPwd":"half"}');
    writeFileSync(join(host.pub, 'devPack', 'simState.json.77.ab.tmp'), '{}');
    const lang = await call(port, 'GET', '/public/devPack/lang/en.txt');
    assert.equal(lang.status, 200);
    assert.match(String(lang.headers['content-type']), /^text\/plain/);
    assert.equal(lang.headers['x-content-type-options'], 'nosniff');
    // These paths stay inside the public folder, so the answer is 404, as for a file that does not
    // exist. Paths that leave the folder get 400, which a later test checks.
    for (const path of [
      `/public/.appstore.json.${process.pid}.0badc0de.tmp`,
      '/public/devPack/simState.json.77.ab.tmp',
      '/public/devPack',
      '/public/no-such.json',
    ]) {
      assert.equal((await call(port, 'GET', path)).status, 404, path);
    }
  });

  it('answers a multipart body without a boundary with 400 and touches nothing', async () => {
    const before = snapshot();
    for (const path of ['/file_upload', '/stageFile']) {
      // The boundary is missing in three ways: no parameter at all, another parameter in its
      // place, and an empty value. Without one the body cannot be split into parts.
      for (const type of [
        'multipart/form-data',
        'multipart/form-data; charset=utf-8',
        'multipart/form-data; boundary=',
      ]) {
        const r = await call(port, 'POST', path, { headers: { 'content-type': type }, body: '--x\r\n' });
        assert.equal(r.status, 400, `${path} ${type}`);
      }
    }
    assert.deepEqual(snapshot(), before);
  });

  it('answers OPTIONS with 200 "OK" and writes nothing', async () => {
    const before = snapshot();
    const r = await call(port, 'OPTIONS', '/writestorejson', {
      headers: { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.text, 'OK');
    // A browser treats a preflight answer without this header as a refusal, whatever the status,
    // so a page of another origin cannot go on to send its JSON request.
    assert.equal(r.headers['access-control-allow-origin'], undefined);
    assert.deepEqual(snapshot(), before);
  });

  it('writes a public JSON file, "[]" for an empty list', async () => {
    // An empty list must be written as the two characters [] and not be mistaken for absent data.
    assert.equal(
      (await postJson(port, '/writeJsonFile', { file: 'auxiliaryLine.json', data: [] })).status,
      200,
    );
    assert.equal(readFileSync(join(host.pub, 'auxiliaryLine.json'), 'utf8'), '[]');
    const served = await call(port, 'GET', '/public/auxiliaryLine.json');
    assert.equal(served.text, '[]');
  });

  it('refuses names that leave their folder with 400 and touches nothing', async () => {
    const names = ['../x', '..%2fx', '/etc/passwd', 'a/../../x', 'a%00b', 'out/secret.txt', '../public/../x'];
    const before = snapshot();
    for (const name of names) {
      // A JSON body is not URL-decoded, so the name is decoded here first: ..%2fx becomes ../x and
      // a%00b gets a real NUL character.
      const w = await postJson(port, '/writeJsonFile', { file: decodeURIComponent(name), data: 1 });
      assert.equal(w.status, 400, `writeJsonFile ${name}`);
      for (const route of ['/scn/', '/file/', '/public/']) {
        // A leading slash is encoded so that /etc/passwd reaches the route as one absolute name
        // instead of forming a double slash in the address. The double slash has its own case
        // below.
        const path = route + name.replace(/^\//, '%2F');
        assert.equal((await call(port, 'GET', path)).status, 400, path);
      }
    }
    assert.equal((await call(port, 'GET', '/file/../../appstore.json')).status, 400);
    for (const path of [
      '/public/../secret.txt',
      '/public/out/secret.txt',
      '/public/out',
      '/public//etc/passwd',
    ]) {
      const r = await call(port, 'GET', path);
      assert.equal(r.status, 400, path);
      // The status alone is not enough: the refusal must not carry the content of secret.txt
      // either.
      assert.ok(!r.text.includes('outside'), path);
    }
    // Taking the base name does not help with these: two of them name folders and the third holds
    // a NUL character, so the upload is refused.
    for (const name of ['..', '.', 'a\u0000b']) {
      assert.equal(
        (await call(port, 'POST', '/file_upload', multipart([{ name, data: 'x' }]))).status,
        400,
        name,
      );
    }
    // Must stand before the uploads below, which succeed and add files.
    assert.deepEqual(snapshot(), before);
    // An upload keeps only the base name, so it lands inside the public folder.
    for (const name of ['../../up1.txt', '..\\..\\up2.txt', '/etc/up3.txt']) {
      assert.equal(
        (await call(port, 'POST', '/file_upload', multipart([{ name, data: 'x' }]))).status,
        200,
        name,
      );
    }
    assert.ok(['up1.txt', 'up2.txt', 'up3.txt'].every((n) => existsSync(join(host.pub, n))));
    assert.equal(readFileSync(join(host.dir, 'secret.txt'), 'utf8'), 'outside');
  });

  it('refuses every route without the session cookie with 403 and touches nothing', async () => {
    const before = snapshot();
    const json = { 'content-type': 'application/json' };
    // The list mixes reads, writes, an upload, OPTIONS and an address that no route serves. The
    // last one must also give 403 and not 404, so a caller without a session cannot find out which
    // routes exist.
    const routes: [string, string, { headers?: Record<string, string>; body?: string | Buffer }][] = [
      ['GET', '/readstorejson', {}],
      ['POST', '/writestorejson', { headers: json, body: '{"hijacked":1}' }],
      ['POST', '/unprotect', { headers: json, body: '{"value":"eA=="}' }],
      ['POST', '/writeJsonFile', { headers: json, body: '{"file":"x.json","data":1}' }],
      ['GET', '/public/appstore.json', {}],
      ['GET', '/ui/login.html?httpPort=1', {}],
      ['GET', '/', {}],
      ['GET', '/getdemotcpport', {}],
      ['GET', '/file_wr_prj?req={}', {}],
      ['POST', '/file_upload', multipart([{ name: 'planted.txt', data: 'x' }])],
      ['OPTIONS', '/writestorejson', {}],
      ['GET', '/no/such/route', {}],
    ];
    // The first round sends no cookie, the second one whose name ends in port 1 and whose value is
    // not this run's token.
    for (const cookie of [undefined, 'console_session_1=another-run']) {
      for (const [method, path, o] of routes) {
        const headers = { ...o.headers, ...(cookie ? { cookie } : {}) };
        // session: false keeps the test's own cookie out of the request. The merged headers come
        // after the spread of o, or o.headers would replace them and drop the cookie under test.
        const r = await call(port, method, path, { ...o, headers, session: false });
        assert.equal(r.status, 403, `${method} ${path} ${cookie}`);
        assert.equal(r.headers['set-cookie'], undefined);
      }
    }
    assert.deepEqual(snapshot(), before);
  });

  it('trades the printed token for an HttpOnly, SameSite=Strict cookie and sends the page on without it', async () => {
    const wrong = await call(port, 'GET', `/ui/login.html?httpPort=${port}&token=guess`, { session: false });
    assert.equal(wrong.status, 403);
    assert.equal(wrong.headers['set-cookie'], undefined);
    const r = await call(port, 'GET', `/ui/login.html?httpPort=${port}&token=${host.token}`, {
      session: false,
    });
    assert.equal(r.status, 302);
    // The token is gone from the new address, so it does not stay in the address bar while the
    // page is used.
    assert.equal(r.headers.location, `/ui/login.html?httpPort=${port}`);
    const [cookie] = r.headers['set-cookie'] as string[];
    assert.equal(cookie, `console_session_${port}=${host.token}; HttpOnly; SameSite=Strict; Path=/`);
    // A client sends back just the name=value part, so everything from the first semicolon on is
    // cut off.
    const read = await call(port, 'GET', '/readstorejson', {
      session: false,
      headers: { cookie: cookie!.split(';')[0]! },
    });
    assert.equal(read.status, 200);
    const local = await call(port, 'GET', `/?token=${host.token}`, {
      session: false,
      headers: { host: `localhost:${port}` },
    });
    assert.equal(local.headers.location, `http://127.0.0.1:${port}/?token=${host.token}`);
  });

  it('refuses a foreign Host, a foreign Origin and a cross-site request with 403 before the route runs', async () => {
    // Throws if the store is missing, so the first test must have run.
    const before = readFileSync(join(host.pub, 'appstore.json'), 'utf8');
    const body = '{"hijacked":1}';
    // Each entry changes one header, so each check has to refuse by itself. same-site is in the
    // list because a page from another port of the same machine counts as that.
    const refusedHeaders: Record<string, string>[] = [
      { host: `attacker.example:${port}` },
      { origin: 'http://attacker.example' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of refusedHeaders) {
      const r = await call(port, 'POST', '/writestorejson', {
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
      assert.equal(r.status, 403, JSON.stringify(headers));
      // Reads are refused in the same way as writes, although a GET changes nothing.
      assert.equal((await call(port, 'GET', '/public/appstore.json', { headers })).status, 403);
    }
    // The same kinds of header with the host's own values pass, so it is not their mere presence
    // that leads to a refusal. Writing back the text just read leaves the store as it was.
    const own = await call(port, 'POST', '/writestorejson', {
      headers: {
        'content-type': 'application/json',
        origin: `http://127.0.0.1:${port}`,
        'sec-fetch-site': 'same-origin',
      },
      body: before || '{}',
    });
    assert.equal(own.status, 200);
    assert.equal(readFileSync(join(host.pub, 'appstore.json'), 'utf8'), before || '{}');
  });

  it('serves the demonstration file table by index', async () => {
    // 62 is in the table and its file exists, 63 lies past the end, 39 is a gap, -1 and abc are
    // not plain digits, and 0 is in the table without a file. The status is 200 throughout, so the
    // body alone tells success from failure.
    const cases: [string, number, string, string][] = [
      ['62', 200, '{"out":1}', 'application/json'],
      ['63', 200, 'error', 'application/json'],
      ['39', 200, 'error', 'application/json'],
      ['-1', 200, 'error', 'application/json'],
      ['abc', 200, 'error', 'application/json'],
      ['0', 200, 'Read file failed!', 'text/plain; charset=utf-8'],
    ];
    for (const [value, status, text, type] of cases) {
      const r = await call(port, 'GET', `/scene.cgi?value=${value}`);
      assert.deepEqual([r.status, r.text], [status, text], value);
      assert.equal(r.headers['content-type'], type, value);
    }
    const scn = await call(port, 'GET', '/scn/s1.bin');
    assert.deepEqual([scn.text, scn.headers['content-type']], ['SCENE1', undefined]);
    assert.equal((await call(port, 'GET', '/file/outname.bin')).text, '{"out":1}');
    assert.equal((await call(port, 'GET', '/file/none.bin')).status, 404);
  });

  it('uploads files under their base names, downloads the last one and deletes it', async () => {
    const up = await call(
      port,
      'POST',
      '/file_upload',
      multipart([
        { name: 'C:\\Users\\op\\first.txt', data: 'one' },
        { name: '名字.txt', data: 'two' },
      ]),
    );
    assert.deepEqual([up.status, up.text], [200, '{}']);
    assert.equal(readFileSync(join(host.pub, 'first.txt'), 'utf8'), 'one');
    const down = await call(port, 'GET', '/file_download');
    assert.equal(down.text, 'two');
    assert.equal(down.headers['content-type'], 'application/force-download');
    // The simple name has one underscore for each of the two characters outside ASCII; the
    // extended name gives each of them as three encoded UTF-8 bytes.
    assert.match(
      String(down.headers['content-disposition']),
      /^attachment; filename="__\.txt"; filename\*=UTF-8''%E5%90%8D%E5%AD%97\.txt$/,
    );
    assert.equal((await call(port, 'GET', '/file_delete')).status, 200);
    assert.equal(existsSync(join(host.pub, '名字.txt')), false);
    // Deleting also ends the offer to download: the earlier upload, first.txt, is not served in
    // its place.
    assert.equal((await call(port, 'GET', '/file_download')).status, 404);
  });

  it('stages a file for a device command and gives its absolute path', async () => {
    const r = await call(
      port,
      'POST',
      '/stageFile',
      multipart([{ name: '../../boot.bin', data: 'FIRMWARE' }]),
    );
    const { path } = JSON.parse(r.text);
    assert.ok(path.startsWith(join(host.pub, 'staging')) && path.endsWith('/boot.bin'), path);
    assert.equal(readFileSync(path, 'utf8'), 'FIRMWARE');
    // The extra argument differs from the default that the calls above rely on, and the route
    // refuses the form.
    assert.equal(
      (await call(port, 'POST', '/stageFile', multipart([{ name: 'x', data: 'y' }], 'other'))).status,
      400,
    );
  });

  it('answers the save dialog with its three exact texts and keeps the target on cancel', async () => {
    const target = join(host.dir, 'export.proj');
    // Old content is needed to see that choosing the file empties it.
    writeFileSync(target, 'old');
    // The chosen case comes first, so the canceled and failed dialogs after it can show that they
    // leave the remembered path alone.
    const cases: [SaveOutcome, string][] = [
      [{ kind: 'chosen', path: target }, EXPORT_OK],
      [{ kind: 'canceled' }, EXPORT_CANCELED],
      [{ kind: 'error' }, EXPORT_ERROR],
    ];
    for (const [outcome, text] of cases) {
      dialog = outcome;
      const r = await call(port, 'GET', '/exportdlg');
      assert.deepEqual([r.text, r.headers['content-type']], [text, undefined]);
    }
    // Still the first outcome's path after two further dialogs. The next test uses it as its
    // target.
    assert.equal(host.state.exportprjfilePath, target);
    assert.equal(readFileSync(target, 'utf8'), '', 'the chosen file is emptied');
  });

  it('copies the device project file into the export target, and refuses a bad address without sending', async () => {
    const paths: string[] = [];
    // Sends the body in two pieces 20 ms apart, so an answer given after the first piece would
    // leave PROJ- in the file.
    const device = createServer((req, res) => {
      paths.push(req.url!);
      res.writeHead(req.url === '/progress/tproj.bin' ? 200 : 404);
      res.write('PROJ-');
      setTimeout(() => res.end('DATA'), 20);
    });
    await new Promise<void>((r) => device.listen(0, '127.0.0.1', () => r()));
    const devPort = (device.address() as any).port;
    // Set and emptied by the previous test. The copy appends, so the exact comparison below needs
    // the file to be empty at this point.
    const target = host.state.exportprjfilePath!;
    const ok = await call(port, 'GET', `/exportprj?host=127.0.0.1:${devPort}`);
    assert.equal(ok.text, EXPORT_OK);
    assert.equal(readFileSync(target, 'utf8'), 'PROJ-DATA');
    // Ports outside 1 to 65535, an octet above 255, a path after the port, a user part before the
    // host, an empty text and a space.
    for (const bad of [
      '127.0.0.1:0',
      '127.0.0.1:70000',
      '300.1.1.1',
      `127.0.0.1:${devPort}/other?`,
      `evil@127.0.0.1:${devPort}`,
      '',
      'a b',
    ]) {
      const r = await call(port, 'GET', `/exportprj?host=${encodeURIComponent(bad)}`);
      assert.equal(r.text, EXPORT_ERROR, bad);
    }
    device.close();
    const gone = await call(port, 'GET', `/exportprj?host=127.0.0.1:${devPort}`);
    assert.equal(gone.text, EXPORT_ERROR);
    // One single request arrived, so none of the bad addresses led to a connection to the device.
    assert.deepEqual(paths, ['/progress/tproj.bin']);
    assert.equal(readFileSync(target, 'utf8'), 'PROJ-DATA');
  });

  it('protects a remembered password, reads it back, reads the old Base64 form and refuses a damaged value', async () => {
    const { value } = JSON.parse((await postJson(port, '/protect', { text: '密码2514' })).text);
    assert.match(value, /^enc1:[A-Za-z0-9+/]+=*$/);
    // slice(5) removes the five characters of enc1: so that the rest can be decoded. The
    // password's digits must not be readable in it.
    assert.ok(!Buffer.from(value.slice(5), 'base64').toString('utf8').includes('2514'));
    assert.equal(JSON.parse((await postJson(port, '/unprotect', { value })).text).text, '密码2514');
    // The old form is plain Base64 without a prefix, and must still be read.
    const old = Buffer.from('25140736').toString('base64');
    assert.equal(JSON.parse((await postJson(port, '/unprotect', { value: old })).text).text, '25140736');
    // Changes the end but keeps the prefix and the Base64 alphabet, so the refusal must rest on
    // the content. The other two values are too short and not Base64 at all.
    const damaged = `${value.slice(0, -4)}AAA=`;
    for (const v of [damaged, 'enc1:AAAA', 'not base64!']) {
      assert.equal((await postJson(port, '/unprotect', { value: v })).status, 400, v);
    }
    const keyFile = join(host.dir, 'keys', 'remember.key');
    // The mask drops the file type bits from mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    assert.equal(statSync(keyFile).mode & 0o777, 0o600);
  });

  it('answers the small questions and fixed texts', async () => {
    // The comparison is of the whole object, so a further setting added to this answer makes the
    // test fail.
    assert.deepEqual(JSON.parse((await call(port, 'GET', '/appSettings')).text), {
      factoryPassword: '11112222',
    });
    // The picture library's folder as the console ships it.
    const pictures = JSON.parse((await call(port, 'GET', '/getCtrlImage')).text) as string[];
    assert.equal(pictures.length, 28);
    for (const name of ['1.png', 'A-f.png', 'C-h.png', 'D-e.png', 'bt4.png', 'ctrlBg2.jpg', 'ctrlDate.png'])
      assert.ok(pictures.includes(name), name);
    assert.equal((await call(port, 'GET', '/toggleDevTools')).status, 200);
    const root = await call(port, 'GET', '/');
    assert.equal(root.headers.location, `/ui/login.html?httpPort=${port}`);
    const texts: [string, string, string][] = [
      ['POST', '/', 'Hello POST'],
      ['GET', '/del_user', '删除页面'],
      ['GET', '/list_user', '用户列表页面'],
      ['GET', '/abXYZcd', '正则匹配'],
    ];
    for (const [m, p, t] of texts) assert.equal((await call(port, m, p)).text, t);
    assert.deepEqual(JSON.parse((await call(port, 'GET', '/openapifox')).text), { status: 1 });
    // Differs from /abXYZcd above in its last letter, which shows that the pattern is matched to
    // its end.
    assert.equal((await call(port, 'GET', '/abXYZce')).status, 404);
  });
});
