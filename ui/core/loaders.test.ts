/*
 * Checks the card loaders against a fake device that answers commands from a table of canned
 * replies and records what was sent. The tests set fields of the one shared model, call a loader,
 * then compare both the recorded commands and the model's lists. Because that model outlives each
 * test, it is reset before every one. Several checks look at array identity as well as content,
 * since the loaders empty some lists in place and replace others. The version list tests pass in a
 * fetch function instead, and the last one reads the shipped files from disk.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  controlCardVers,
  echoFrameColour,
  getCenterCtrlCards,
  loadAudioOutputCard,
  loadInputCard,
  loadOutEchoCard,
  loadOutputCard,
  versionListUrl,
} from './loaders';
import { model, resetModel } from './model';
import { fakeDevice } from './testing/fakeDevice';

beforeEach(() => resetModel(1920));

/**
 * The default type 11 is an ordinary port; the tests pass 19 where the loaders must see an echo
 * port.
 */
const port = (slot: number, p: number, type = 11) => ({ slot, port: p, type }) as any;

describe('loadInputCard', () => {
  test('"init" derives the slot lists from the held ports without a command', async () => {
    const dev = fakeDevice();
    // This leftover slot must vanish: both slot lists are cleared even for "init".
    model.inputSlotG.push(9);
    model.inputCardPortList = [port(1, 1), port(1, 2), port(3, 1, 19), port(2, 1), port(3, 2, 19)];
    await loadInputCard('init');
    assert.deepEqual(dev.sent, []);
    // Order is first seen, not sorted: slot 3 comes before slot 2 in the port list. Slot 3 holds
    // type 19 alone, so it is left out of the next list.
    assert.deepEqual(model.inputSlotG, [1, 3, 2]);
    assert.deepEqual(model.inEchoSlotG, [1, 2], 'a slot of echo inputs only offers no preview');
  });

  test('any other kind reloads the list, emptying the old one in place', async () => {
    // Keeps hold of the array itself, because the loader empties it and then points the model at
    // the reply's array.
    const old = model.inputCardPortList;
    old.push(port(1, 1));
    const dev = fakeDevice({ loadInputCard: [port(2, 1), port(2, 2)] });
    await loadInputCard();
    assert.deepEqual(dev.names(), ['loadInputCard']);
    assert.equal(old.length, 0);
    assert.deepEqual(model.inputSlotG, [2]);
  });
});

test('loadOutputCard: "init" keeps the start-up list, another kind reloads it', async () => {
  const start = [port(5, 1, 0xf001)];
  model.outCardPortList = start;
  const dev = fakeDevice({ loadOutputCard: [port(6, 1, 14)] });
  await loadOutputCard('init');
  assert.deepEqual(dev.sent, []);
  // Strict equality on the array: "init" must leave the very same object in place.
  assert.equal(model.outCardPortList, start);
  await loadOutputCard('devChange');
  assert.deepEqual(dev.names(), ['loadOutputCard']);
  assert.equal(start.length, 0);
  assert.deepEqual(model.outCardPortList, [port(6, 1, 14)]);
});

describe('loadOutEchoCard', () => {
  const inputs = [port(1, 1), port(4, 1, 19)];
  const outputs = [port(5, 1, 0xf001), port(7, 1, 19), port(7, 2, 19)];
  // Both lists hold echo ports, so the ports sent reveal which list was chosen. A missing product
  // name falls to the outputs.
  const cases: [string | undefined, unknown[]][] = [
    ['Dravik7U', [port(4, 1, 19)]],
    ['Dravik3U', [port(4, 1, 19)]],
    ['Dravik5U', [port(7, 1, 19), port(7, 2, 19)]],
    [undefined, [port(7, 1, 19), port(7, 2, 19)]],
  ];
  for (const [name, list] of cases) {
    test(`${name}: echo ports and frame colour`, async () => {
      model.PRODUCT_NAME = name;
      model.inputCardPortList = inputs;
      model.outCardPortList = outputs;
      const dev = fakeDevice({ configslotdstip: 1 });
      await loadOutEchoCard('rgb(25, 78, 144)');
      assert.deepEqual(dev.sent, [{ name: 'configslotdstip', param: { list, R: 25, G: 78, B: 144 } }]);
    });
  }

  test('no echo port sends an empty list', async () => {
    const dev = fakeDevice({ configslotdstip: 1 });
    await loadOutEchoCard();
    assert.deepEqual(dev.sent[0]!.param, { list: [], R: 25, G: 78, B: 144 });
  });

  test('colour texts', () => {
    assert.deepEqual(echoFrameColour('rgb(1,2,3)'), { R: 1, G: 2, B: 3 });
    // A text that is not in rgb form falls back to the default theme's colour, which must itself
    // be in rgb form or the fallback would call itself without end.
    assert.deepEqual(echoFrameColour('#ffffff'), { R: 25, G: 78, B: 144 });
  });
});

test('loadAudioOutputCard keeps both lists, and sends nothing in demonstration mode', async () => {
  const av = { avSIGList: [{ slot: 1, port: 1, type: 11 }], avOutList: [{ mode: 'out', slot: 9, port: 1 }] };
  const dev = fakeDevice({ loadAudioOutputCard: av });
  model.demoMode = '1';
  await loadAudioOutputCard();
  assert.deepEqual(dev.sent, []);
  model.demoMode = null;
  await loadAudioOutputCard();
  assert.deepEqual(dev.names(), ['loadAudioOutputCard']);
  assert.deepEqual(model.wsAvSIGList, av.avSIGList);
  assert.deepEqual(model.avOutCradList, av.avOutList);
});

test('getCenterCtrlCards refills the held list in place', async () => {
  const held = model.centerCtrlCards;
  held.push(8);
  // The first number is a count: 2 takes the next two entries, giving 3 and 5, and the held 8 is
  // gone.
  fakeDevice({ getCenterCtrlCards: [2, 3, 5] });
  await getCenterCtrlCards();
  assert.deepEqual(held, [3, 5]);
  // A count of 0 adds nothing, so the list stays as the clearing left it.
  fakeDevice({ getCenterCtrlCards: [0] });
  await getCenterCtrlCards();
  assert.equal(model.centerCtrlCards, held);
  assert.deepEqual(held, []);
});

describe('controlCardVers', () => {
  const served = (text: string, ok = true) => {
    const urls: string[] = [];
    const get = async (u: string) => {
      urls.push(u);
      return { ok, text: async () => text };
    };
    return { urls, get };
  };

  test('a list that parses becomes verCheckList', async () => {
    model.PRODUCT_CODE = 7000304;
    const s = served('[{"App":"V1.2","02":["","v1.3","V2"]}]');
    await controlCardVers(s.get);
    assert.deepEqual(s.urls, ['/public/devPack/versionList/7000304.txt']);
    assert.deepEqual(model.verCheckList, [{ App: 'V1.2', '02': ['', 'v1.3', 'V2'] }]);
  });

  test('a text that does not parse, or a failed request, keeps the list', async () => {
    model.PRODUCT_CODE = 7000304;
    model.verCheckList = [{ App: 'V1' }];
    // Three separate paths: a parse error is caught and logged, a reply that is not ok returns
    // early, and a rejected request is swallowed by the final catch. None rejects the awaited
    // promise.
    await controlCardVers(served('not json').get);
    await controlCardVers(served('', false).get);
    await controlCardVers(async () => {
      throw new Error('offline');
    });
    assert.deepEqual(model.verCheckList, [{ App: 'V1' }]);
  });

  test('the product code cannot leave the version folder', () => {
    // Encoding turns the slash into %2F but leaves the dots, so the code stays a single path
    // segment.
    assert.equal(versionListUrl('../x'), '/public/devPack/versionList/..%2Fx.txt');
  });

  test('every model of the product-name list ships a version list that is a JSON list', () => {
    const pub = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
    const models = JSON.parse(readFileSync(join(pub, 'devPack', 'configFile', 'deviceList.txt'), 'utf8'));
    for (const code of Object.keys(models)) {
      // The URL's leading /public/ is cut because `pub` already ends in that folder.
      const file = join(pub, versionListUrl(code).replace(/^\/public\//, ''));
      assert.ok(existsSync(file), `${code}: no version list`);
      assert.ok(Array.isArray(JSON.parse(readFileSync(file, 'utf8'))), `${code}: not a list`);
    }
  });
});
