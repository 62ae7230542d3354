/*
 * Runs stores from `createAppStore` against an in-memory host and checks both what the store holds
 * and what text reaches the host. A test usually seeds the stored file text, reads it, changes or
 * writes the store, then parses or searches the text written last. The host's list of posted paths
 * shows how often a secret was protected, which the resulting values alone could not tell. Query
 * parameter parsing is tested separately from a table of addresses and needs no host.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  createAppStore,
  FACTORY_PASSWORD_MARK,
  GetArgsFromHref,
  type HostLink,
  storeDefaults,
} from './store';

/** A stand-in host: keeps appstore.json and protects texts the way the real routes do (by form). */
function fakeHost(file: string | null, opts: { protectFails?: boolean } = {}) {
  // `file` is the raw stored text, so tests can search it for readable passwords. Null makes the
  // store read fail, while '' is a successful read of an empty store.
  const state = { file, posts: [] as string[] };
  const answer = (status: number, body: unknown) => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const link: HostLink = {
    async get(path) {
      if (path === '/readstorejson')
        return state.file === null ? answer(500, 'no store') : answer(200, state.file);
      if (path === '/appSettings') return answer(200, { factoryPassword: '25140736' });
      return answer(404, 'not found');
    },
    async post(path, json) {
      // Recorded before the answer is chosen, so refused requests count too.
      state.posts.push(path);
      const body = JSON.parse(json);
      if (path === '/writestorejson') {
        state.file = json;
        return answer(200, 'ok');
      }
      if (path === '/protect') {
        if (opts.protectFails) return answer(500, 'no key');
        // Reverses the characters and hex-encodes them: 'typed' becomes 'depyt', then
        // enc1:6465707974. Neither the text nor its Base64 form shows up in the result, and equal
        // texts give equal values.
        return answer(200, {
          value: `enc1:${Buffer.from([...body.text].reverse().join('')).toString('hex')}`,
        });
      }
      if (path === '/unprotect') {
        const v: string = body.value;
        // The prefix decides the form: five characters are cut off and the reversal undone, while
        // a value without the prefix is decoded as old-form Base64.
        const text = v.startsWith('enc1:')
          ? [...Buffer.from(v.slice(5), 'hex').toString()].reverse().join('')
          : Buffer.from(v, 'base64').toString();
        return answer(200, { text });
      }
      if (path === '/writeJsonFile') return answer(200, 'ok');
      return answer(404, 'not found');
    },
  };
  return { link, state };
}

/**
 * Silences expected error lines and returns the mock, so a caller can count them. The test context
 * restores `console.error` when the test ends.
 */
const quietConsole = (t: { mock: { method: (o: object, m: string, f: () => void) => unknown } }) =>
  t.mock.method(console, 'error', () => {});

describe('page address parameters', () => {
  // Each row is address, parameter name, expected value. Values stay percent-encoded, the last
  // duplicate wins, a second '=' or '?' cuts the value off, and a hash stays part of it.
  const cases: [string, string, string][] = [
    ['http://h/ui/login.html', 'httpPort', ''],
    ['http://h/ui/login.html?httpPort=41001', 'httpPort', '41001'],
    ['http://h/m.html?httpPort=1&Group=&isLinkSpellOk=1', 'Group', ''],
    ['http://h/m.html?a=1&a=2', 'a', '2'],
    ['http://h/m.html?flag&b=3', 'flag', ''],
    ['http://h/m.html?x=a%20b', 'x', 'a%20b'],
    ['http://h/m.html?x=1=2', 'x', '1'],
    ['http://h/m.html?x=1?y=2', 'y', ''],
    ['http://h/m.html?x=1#/screen', 'x', '1#/screen'],
  ];
  for (const [href, name, want] of cases)
    it(`${href} ${name}`, () => assert.equal(GetArgsFromHref(href, name), want));
});

describe('application store', () => {
  // Each row is name, stored text (null fails the read), the keys to compare and whether an error
  // line is expected. An empty file counts as a store with no keys yet, so it logs nothing.
  const merges: [string, string | null, Partial<Record<string, unknown>>, boolean][] = [
    ['only yuyanName', '{"yuyanName":"en"}', { yuyanName: 'en', showPort: 5000, userName: '1' }, false],
    ['an empty serverList replaces the default entry', '{"serverList":[]}', { serverList: [] }, false],
    ['a stored object replaces its default whole', '{"scrWinData":{"a":1}}', { scrWinData: { a: 1 } }, false],
    ['unknown keys are kept', '{"extra":7}', { extra: 7, yuyanName: 'zh' }, false],
    ['empty file', '', { ...storeDefaults() }, false],
    ['unparsable file', '{"yuyanName":', { ...storeDefaults() }, true],
    ['JSON that is no object', '[1]', { ...storeDefaults() }, true],
    ['failed read', null, { ...storeDefaults() }, true],
  ];
  for (const [name, file, want, logs] of merges) {
    it(`read: ${name}`, async (t) => {
      const err = quietConsole(t) as any;
      const { link } = fakeHost(file);
      const store = createAppStore(link);
      await store.read();
      for (const [k, v] of Object.entries(want)) assert.deepEqual(store.data[k], v, k);
      assert.equal(err.mock.callCount() > 0, logs, 'console line');
    });
  }

  it('an old-form password is read and written back protected; the file never holds it readable', async () => {
    const oldForm = Buffer.from('12345678').toString('base64');
    const { link, state } = fakeHost(JSON.stringify({ userName: '3', userPwd: oldForm }));
    const store = createAppStore(link);
    await store.read();
    assert.equal(await store.getRememberedPassword(), '12345678');
    // The write turns the Base64 value back into text through `/unprotect` and then posts that to
    // `/protect`.
    await store.write();
    const written = state.file ?? '';
    assert.match(JSON.parse(written).userPwd, /^enc1:/);
    assert.ok(!written.includes('12345678') && !written.includes(oldForm));
    assert.equal(await store.getRememberedPassword(), '12345678');
    // The protected form is kept in memory, so the next write protects nothing again.
    const protects = state.posts.filter((p) => p === '/protect').length;
    // `userPwd` in memory now starts with the prefix, so it is written as it stands.
    await store.write();
    assert.equal(state.posts.filter((p) => p === '/protect').length, protects);
  });

  it('the default password is the factory password, written protected', async () => {
    const { link, state } = fakeHost('');
    const store = createAppStore(link);
    await store.read();
    assert.equal(store.data.userPwd, FACTORY_PASSWORD_MARK);
    // The mark is no encoded password: it is resolved through `/appSettings`, not `/unprotect`.
    assert.equal(await store.getRememberedPassword(), '25140736');
    store.data.yuyanName = 'en';
    await store.write();
    const written = state.file ?? '';
    assert.ok(!written.includes('25140736') && !written.includes(Buffer.from('25140736').toString('base64')));
    assert.match(JSON.parse(written).userPwd, /^enc1:/);
    assert.equal(JSON.parse(written).yuyanName, 'en');
  });

  it('a set password is held protected; writes keep call order and snapshot the store at the call', async () => {
    const { link, state } = fakeHost('');
    const store = createAppStore(link);
    await store.setRememberedPassword('abcdefgh');
    assert.match(store.data.userPwd, /^enc1:/);
    store.data.userName = 'first';
    // Not awaited on purpose: the snapshot is taken inside the call, so this write carries 'first'
    // although the name changes before it reaches the host. Were the two writes to arrive in
    // reverse, 'first' would be left in the file.
    const w1 = store.write();
    store.data.userName = 'second';
    const w2 = store.write();
    await Promise.all([w1, w2]);
    assert.equal(JSON.parse(state.file ?? '').userName, 'second');
    assert.ok(!(state.file ?? '').includes('abcdefgh'));
    await store.setRememberedPassword('');
    await store.write();
    assert.equal(JSON.parse(state.file ?? '').userPwd, '');
  });

  it('remembering the password read back at load again keeps its protected value; another is protected', async () => {
    // This host only produces a protected value, which then seeds a second host as if the page had
    // been loaded anew.
    const first = fakeHost('');
    const before = createAppStore(first.link);
    await before.setRememberedPassword('abcdefgh');
    const value = before.data.userPwd;
    const { link, state } = fakeHost(JSON.stringify({ userName: '1', userPwd: value }));
    const store = createAppStore(link);
    await store.read();
    // This read is a needed step: it makes the store remember the text belonging to the protected
    // value. Without it the next call would post to `/protect`.
    assert.equal(await store.getRememberedPassword(), 'abcdefgh');
    await store.setRememberedPassword('abcdefgh');
    assert.equal(store.data.userPwd, value);
    // The fake gives equal values for equal texts, so only this count proves that the value was
    // kept rather than made again.
    assert.equal(state.posts.filter((p) => p === '/protect').length, 0, 'nothing protected again');
    await store.setRememberedPassword('hgfedcba');
    assert.notEqual(store.data.userPwd, value);
    assert.equal(state.posts.filter((p) => p === '/protect').length, 1);
  });

  it('when protection fails nothing readable is written and nothing is remembered', async (t) => {
    quietConsole(t);
    const oldForm = Buffer.from('87654321').toString('base64');
    // Only `/protect` fails here; the old value can still be decoded, so the failure comes at the
    // sealing step.
    const { link, state } = fakeHost(JSON.stringify({ userPwd: oldForm }), { protectFails: true });
    const store = createAppStore(link);
    await store.read();
    await store.write();
    assert.equal(JSON.parse(state.file ?? '').userPwd, '');
    await store.setRememberedPassword('abcdefgh');
    assert.equal(store.data.userPwd, '');
    // The factory default is left out rather than written readable, so it still applies next time.
    const host2 = fakeHost('', { protectFails: true });
    const store2 = createAppStore(host2.link);
    await store2.write();
    // An empty `userPwd` in the file would replace the default at the next load, so the key has to
    // be absent.
    assert.equal('userPwd' in JSON.parse(host2.state.file ?? '{}'), false);
    assert.equal(store2.data.userPwd, FACTORY_PASSWORD_MARK);
  });

  it('media server passwords: clear texts are sealed at the write; a failed sealing or write reports false', async (t) => {
    quietConsole(t);
    // One clear, one sealed and one empty password: only the first needs a `/protect` call.
    const stored = {
      serverList: [
        { id: 1, ip: '127.0.0.1', port: 5500, name: 'a', password: 'old-clear', use: 1 },
        { id: 2, ip: '127.0.0.2', port: 5500, name: 'b', password: 'enc1:00', use: 0 },
        { id: 3, ip: '127.0.0.3', port: 5500, name: 'c', password: '', use: 0 },
      ],
    };
    const { link, state } = fakeHost(JSON.stringify(stored));
    const store = createAppStore(link);
    await store.read();
    assert.equal(await store.write(), true);
    const written = JSON.parse(state.file ?? '');
    assert.ok(!(state.file ?? '').includes('old-clear'));
    assert.match(written.serverList[0].password, /^enc1:/);
    assert.deepEqual(
      written.serverList.slice(1).map((x: any) => x.password),
      ['enc1:00', ''],
    );
    // The list in memory holds the sealed form from now on.
    assert.equal(store.data.serverList[0]!.password, written.serverList[0].password);
    assert.match(await store.protectSecret('typed'), /^enc1:/);

    const failing = fakeHost(JSON.stringify(stored), { protectFails: true });
    const store2 = createAppStore(failing.link);
    await store2.read();
    // The host accepts this write, yet the result is false because one password was blanked
    // instead of sealed.
    assert.equal(await store2.write(), false);
    assert.equal(JSON.parse(failing.state.file ?? '').serverList[0].password, '');
    assert.equal(store2.data.serverList[0]!.password, 'old-clear', 'kept in memory for the next try');
    // Unlike a write, `protectSecret` passes the failure on to its caller.
    await assert.rejects(store2.protectSecret('typed'));

    // Sealing works here and only the store write is refused, so the false result comes from the
    // HTTP status alone.
    const refusing = createAppStore({
      get: link.get,
      post: async (path, json) =>
        path === '/writestorejson' ? { status: 500, body: 'disk full' } : link.post(path, json),
    });
    assert.equal(await refusing.write(), false);
  });

  it('writeFileAjax posts {file, data} and ignores a failure', async (t) => {
    quietConsole(t);
    const sent: string[] = [];
    const store = createAppStore({
      get: async () => ({ status: 200, body: '' }),
      post: async (path, json) => {
        sent.push(`${path} ${json}`);
        throw new TypeError('Failed to fetch');
      },
    });
    // The post is recorded before it throws, and the call must still resolve.
    await store.writeFile({ file: 'inCutList.json', data: [1] });
    assert.deepEqual(sent, ['/writeJsonFile {"file":"inCutList.json","data":[1]}']);
  });
});
