/*
 * Pins the text of port reports line by line, from device replies to the string that reportText
 * builds. Two fixtures supply complete input and output replies, and each case overrides just the
 * fields it is about. Labels appear as keys in braces, so the expectations don't depend on a
 * display language. Separators and trailing spaces are part of what is compared, and an incomplete
 * reply must give null instead of a partial report.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  echoInputReport,
  echoOutputReport,
  frameRateText,
  inputReport,
  outputReport,
  reportText,
  signalModeText,
} from './portReport';

/**
 * The two arguments work at different depths: `input` merges into the nested record, while `over`
 * is spread last and replaces whole top-level fields. That is why chip({ input: undefined }) loses
 * the entire nested record.
 */
const chip = (over: Record<string, unknown> = {}, input: Record<string, unknown> = {}) => ({
  input: {
    insert: 1,
    type: 11,
    statu: 7,
    hsync: 44,
    vsync: 5,
    clock: 148500,
    hact: 1920,
    vact: 1080,
    w: 2200,
    h: 1125,
    ...input,
  },
  Interface: 'HDMI1.4',
  inputframe: 6000,
  scanType: 0,
  colorDepth: 8,
  AVI: [0x82, 2, 13, 0x47, 0x10, 0x28, 0xab, 0x10],
  PB1: 'a',
  PB3: 'b',
  audio: ['84', 1],
  ...over,
});

/**
 * Here frame_rate is in whole frames (60 prints as 60), unlike the input fixture's inputframe,
 * which counts hundredths (6000 prints as 60.00).
 */
const out = (over: Record<string, unknown> = {}) => ({
  type: 14,
  bright: 60,
  total_pixel: 2200,
  h_active_start: 192,
  h_active_size: 1920,
  h_sync_width: 44,
  h_sync_pol: 1,
  frame_rate: 60,
  total_line: 1125,
  v_active_start: 41,
  v_active_size: 1080,
  v_sync_width: 5,
  v_sync_pol: 1,
  isUsed: 1,
  colorDepth: 8,
  reachLimit: false,
  ...over,
});

describe('report values', () => {
  it('frame rate: two decimals, 0 as 0', () => {
    // The value is in hundredths, so 5994 becomes 59.94. Zero stays a bare "0" without decimals,
    // and a missing value stays undefined instead of turning into text.
    assert.deepEqual([0, 5994, 2500, 6000].map(frameRateText), ['0', '59.94', '25.00', '60.00']);
    assert.equal(frameRateText(undefined), undefined);
  });

  it('composite mode: PAL from 287 lines, NTSC below, "--" without a signal', () => {
    // Each pair is status, then active lines. The last one has 288 lines, yet status 0 wins and
    // gives "--".
    assert.deepEqual(
      [
        [7, 288],
        [7, 287],
        [7, 286],
        [7, 240],
        [0, 288],
      ].map(([s, v]) => signalModeText(s, v)),
      ['PAL', 'PAL', 'NTSC', 'NTSC', '--'],
    );
  });
});

describe('input reports', () => {
  it('a video input: labels, the ideographic space, full-width colons, byte lists and the AVI line', () => {
    const r = inputReport('HDMI1-1', chip())!;
    // The card type is printed in hex, so 11 shows as b. List bytes take two upper-case hex digits
    // and a space each: 13 becomes 0D, and in the audio list the string '84' and the number 1 give
    // "84 01 " with its trailing space.
    assert.equal(
      reportText(r),
      [
        'HDMI1-1',
        '{InfoInsert}：1　{InfoCardType}：b',
        '{InfoHAct}：1920　{InfoVAct}：1080　{InfoHtotal}：2200　{InfoVtotal}：1125　{ResolutionFrameRate}：60.00　{InfoScanType}：{InfoProgressive}',
        '{DeviceStatus}：7　{portStatus}：HDMI1.4　{colorDepth}：8',
        'AVI：82 02 0D 47 10 28 AB 10 （ abAB ）',
        'AUDIO：84 01 ',
        '',
      ].join('\n'),
    );
  });

  it('HDR only with the field; an empty list gives a bare line', () => {
    assert.ok(!reportText(inputReport('x', chip())!).includes('HDR'));
    // An empty list still prints its label; leaving the field out is what removes the HDR line.
    assert.match(reportText(inputReport('x', chip({ HDR: [] }))!), /\nHDR：\n$/);
    assert.match(reportText(inputReport('x', chip({ HDR: [0x87, 1] }))!), /\nHDR：87 01 \n$/);
  });

  it('a composite input reports its mode and timings', () => {
    const text = reportText(
      inputReport('CV1-1', chip({ inputframe: 5000, scanType: 1 }, { type: 3, vact: 288 }))!,
    );
    assert.match(
      text,
      /\n\{InfoSigMod\}：PAL\n\{ResolutionFrameRate\}：50\.00　\{DeviceStatus\}：7　\{InfoHSync\}：44/,
    );
    // With status 0 and no active lines the port still gets a report: the mode reads "--" and the
    // rate "0".
    const dark = reportText(inputReport('CV1-1', chip({ inputframe: 0 }, { type: 3, statu: 0, vact: 0 }))!);
    assert.match(dark, /\{InfoSigMod\}：--\n\{ResolutionFrameRate\}：0　/);
  });

  it('a reply without its fields, or with a fault in place of data, gives no report', () => {
    // A missing nested field, a rate that is not a number and an unreadable list byte each void
    // the whole report.
    for (const reply of [
      undefined,
      -1,
      {},
      chip({ input: undefined }),
      chip({ inputframe: 'x' }),
      chip({ AVI: ['zz'] }),
      chip({}, { vact: undefined }),
    ])
      assert.equal(inputReport('HDMI1-1', reply), null, JSON.stringify(reply));
  });

  it('an echo port: the clicked type and the network settings', () => {
    const r = echoInputReport('ECHO5-1', 19, {
      ip: '192.168.0.10',
      mask: '255.255.255.0',
      gateway: '192.168.0.1',
      mac: '00.08.DC.A0.8E.D6',
    })!;
    // The type comes from the click arguments, not the reply, and is shown in hex: 19 becomes 13.
    assert.equal(
      reportText(r),
      'ECHO5-1\n{InfoCardType}：13\n{IPAddress}：192.168.0.10　{SubnetMask}：255.255.255.0　{GatewayIP}：192.168.0.1　{PhysicalLocation}：00.08.DC.A0.8E.D6\n',
    );
    assert.equal(echoInputReport('ECHO5-1', 19, { ip: '1.2.3.4' }), null);
  });
});

describe('output reports', () => {
  it("a sending card's line: load, frame rate, colour depth and the load verdict", () => {
    const ok = reportText(outputReport('NET6-1', 0xf001, out({ type: 0xf001 }))!);
    // Output lines use ASCII colons where input reports use full-width ones, though the
    // ideographic space between items is the same.
    assert.equal(
      ok,
      'NET6-1\n{InfoCardType}:f001\n{InfoBright}:60　{LoadWidth}:1920　{LoadHeight}:1080　{ResolutionFrameRate}:60　{colorDepth}:8　{InfoPayloadArea}:{InfoNormal}\n',
    );
    assert.match(
      reportText(outputReport('NET6-1', 0xf001, out({ type: 0xf001, reachLimit: true }))!),
      /\{InfoMaxLimitOrParameterError\}\n$/,
    );
  });

  it('other outputs: the card type the device reports, timings and use; the audio item on HDMI with audio', () => {
    // The clicked type is 14 but the reply says 0xe0, and the report shows the reply's e0.
    const plain = reportText(outputReport('HDMI7-1', 14, out({ type: 0xe0, isUsed: 0 }))!);
    assert.match(plain, /^HDMI7-1\n\{InfoCardType\}:e0\n\{InfoBright\}:60\n\{InfoHtotal\}:2200　/);
    assert.match(plain, /\{UserMode\}:\{Unused\}\n$/);
    const audio = reportText(outputReport('HDMI7-1', 0xe1, out({ type: 0xe1 }), 1)!);
    // The audio value joins the brightness line ahead of it; without audio, brightness stands
    // alone on that line.
    assert.match(audio, /\n\{InfoAudio\}:1　\{InfoBright\}:60\n/);
    assert.match(audio, /\{UserMode\}:\{BeinUse\}\n$/);
    assert.equal(outputReport('HDMI7-1', 14, out({ bright: undefined })), null);
  });

  it('an echo output: link, echo frame rate and the network settings', () => {
    const r = echoOutputReport(
      'ECHO9-1',
      19,
      { islink: 1, framerate: 60 },
      { ip: '1.2.3.4', mask: '255.0.0.0', gateway: '1.2.3.1', mac: '00.01.02.03.04.05' },
    )!;
    assert.match(
      reportText(r),
      /\n\{LinkState\}：1　\{InfoEcho\}\{ResolutionFrameRate\}：60　\{IPAddress\}：1\.2\.3\.4　/,
    );
    // The link status and the network settings are both needed, so an absent status gives no
    // report.
    assert.equal(echoOutputReport('ECHO9-1', 19, null, {}), null);
  });
});
