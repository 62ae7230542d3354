/*
 * Pins down the text checks, the colour conversion and the tip handling of the network form. The
 * form tests use plain objects in place of elements: a test changes a `value`, runs a check and
 * reads `hidden` on the matching tip.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  checkIpForm,
  colorRGB2Hex,
  type FormHost,
  hideIpTips,
  isIP,
  isPhysicallocation,
  isPort,
  liveCheck,
} from './validators';

describe('text checks', () => {
  // Each case holds a name, the check, the text and the expected result. Leading zeros are
  // accepted, so 0000255 counts as 255, but signs, spaces and a trailing newline are not. Ports
  // run from 1000 to 65535. A MAC needs six hex pairs with one character between neighbours, which
  // may vary but not be a newline.
  const cases: [string, (t: string) => boolean, string, boolean][] = [
    ['ip', isIP, '192.168.1.20', true],
    ['ip', isIP, '256.1.1.1', false],
    ['ip', isIP, '1.1.1', false],
    ['ip', isIP, '1.1.1.1.1', false],
    ['ip', isIP, '192.168.1.20 ', false],
    ['ip', isIP, ' 192.168.1.20', false],
    ['ip', isIP, '192.168.1.20\n', false],
    ['ip', isIP, '01.002.003.004', true],
    ['ip', isIP, '0000255.0.255.0', true],
    ['ip', isIP, '0.0.0.0', true],
    ['ip', isIP, '', false],
    ['ip', isIP, 'a.b.c.d', false],
    ['ip', isIP, '+1.2.3.4', false],
    ['ip', isIP, '1..2.3', false],
    ['ip', isIP, '１.2.3.4', false],
    ['port', isPort, '999', false],
    ['port', isPort, '1000', true],
    ['port', isPort, '65535', true],
    ['port', isPort, '65536', false],
    ['port', isPort, '+1000', false],
    ['port', isPort, '10 00', false],
    ['port', isPort, '05000', true],
    ['port', isPort, '', false],
    ['port', isPort, '5000\n', false],
    ['mac', isPhysicallocation, '00.08.DC.A0.8E.D6', true],
    ['mac', isPhysicallocation, '00-08-dc-a0-8e-d6', true],
    ['mac', isPhysicallocation, '00:08.DC-A0 8E_D6', true],
    ['mac', isPhysicallocation, '0008DCA08ED6', false],
    ['mac', isPhysicallocation, '00.08.DC.A0.8E.D', false],
    ['mac', isPhysicallocation, '00.08.DG.A0.8E.D6', false],
    ['mac', isPhysicallocation, '00.08.DC.A0.8E\nD6', false],
    ['mac', isPhysicallocation, '00.08.DC.A0.8E.D6.', false],
  ];
  // `JSON.stringify` keeps trailing spaces and newlines visible in the test names.
  for (const [kind, check, text, want] of cases)
    it(`${kind} ${JSON.stringify(text)} is ${want}`, () => assert.equal(check(text), want));
});

describe('colorRGB2Hex', () => {
  it('two lower-case digits a channel', () => {
    assert.equal(colorRGB2Hex(255, 0, 16), 'ff0010');
    // 15 is a single hex digit, so this case shows the padding: f becomes 0f.
    assert.equal(colorRGB2Hex(15, 15, 15), '0f0f0f');
    assert.equal(colorRGB2Hex(0, 0, 0), '000000');
  });
});

describe('live checks of the network form', () => {
  // Each call builds new objects, so a value or tip changed in one test does not reach the next.
  const form = () => {
    const els: Record<string, { value?: string; hidden?: boolean }> = {
      eqLocalIp: { value: '192.168.0.10' },
      eqPort: { value: '5000' },
      eqMask: { value: '255.255.255.0' },
      eqGateway: { value: '192.168.0.1' },
      eqMac: { value: '00.08.DC.A0.8E.D6' },
    };
    for (const id of ['eqLocalIpTip', 'eqPortTip', 'eqMaskTip', 'eqGatewayTip', 'eqMacTip'])
      els[id] = { hidden: true };
    // An unknown id gives null, as in a real document.
    const host: FormHost = { getElementById: (id) => els[id] ?? null };
    return { els, host };
  };

  it('a failing field shows its tip and hides it again once it passes', () => {
    const { els, host } = form();
    els.eqPort!.value = '999';
    assert.equal(liveCheck('port', host), false);
    assert.equal(els.eqPortTip!.hidden, false);
    els.eqPort!.value = '9999';
    assert.equal(liveCheck('port', host), true);
    assert.equal(els.eqPortTip!.hidden, true);
  });

  it('the whole form is checked field by field; a refill hides every tip', () => {
    const { els, host } = form();
    assert.equal(checkIpForm(host), true);
    els.eqGateway!.value = '1.2.3';
    els.eqMac!.value = '0008DCA08ED6';
    assert.equal(checkIpForm(host), false);
    // Both bad fields show their tips after one call, so the check must not stop at the first
    // failure.
    assert.deepEqual(
      ['eqLocalIpTip', 'eqPortTip', 'eqMaskTip', 'eqGatewayTip', 'eqMacTip'].map((id) => els[id]!.hidden),
      [true, true, true, false, false],
    );
    // The gateway still holds '1.2.3' here: hiding the tips does not depend on the values being
    // valid.
    hideIpTips(host);
    assert.equal(els.eqGatewayTip!.hidden, true);
  });

  it('a form that is not there fails quietly', () => {
    // Missing elements must give false rather than throw.
    assert.equal(liveCheck('localip', { getElementById: () => null }), false);
  });
});
