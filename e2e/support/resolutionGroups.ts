/**
 * Shared steps of the resolution page's browser tests: user groups put straight into the simulated
 * device, the page opened after a device log-in, and the wizard's dialogs.
 */
import type { Page } from 'playwright-core';
import { deviceLogin, type Stand } from './mainLogin';

const ROW9 = {
  id: 9,
  name: '1920x1080',
  htotal: 2200,
  hsync: 44,
  hfrontpoch: 88,
  hbackpoch: 148,
  hactive: 1920,
  hpol: 1,
  vtotal: 1125,
  vsync: 5,
  vfrontpoch: 4,
  vbackpoch: 36,
  vactive: 1080,
  vpol: 1,
  pixelclk: 148500000,
  vfreq: 60,
  selectProperty: false,
  hstart: 192,
  vstart: 41,
};

export interface GroupSpec {
  ugid: number;
  tid?: number;
  colorDepth?: number;
  vfreq?: number;
  /** Output ports "slot-port" of the group. */
  ports?: string[];
}

/** Links user groups to timing groups of their own (tgid = 10 + ugid) on the given ports. */
export async function putGroups(s: Stand, groups: GroupSpec[]): Promise<void> {
  const state = await s.sim.state();
  for (const g of groups) {
    const tgid = 10 + g.ugid;
    const vfreq = g.vfreq ?? 60;
    const tg = {
      ...ROW9,
      vfreq,
      pixelclk: 2200 * 1125 * vfreq,
      tid: g.tid ?? 9,
      tgid,
      en: 1,
      colorDepth: g.colorDepth ?? 0,
    };
    state.tglist = state.tglist.filter((t: any) => t.tgid !== tgid).concat([tg]);
    state.utglist.find((u: any) => u.ugid === g.ugid).tgid = tgid;
    for (const key of g.ports ?? []) {
      const [slot, port] = key.split('-').map(Number);
      const i = state.portTimingList.findIndex((p: any) => p.slot === slot && p.port === port);
      state.portTimingList[i] = { ...tg, slot, port, isused: 0, ugid: g.ugid };
    }
  }
  await s.sim.patch({ utglist: state.utglist, tglist: state.tglist, portTimingList: state.portTimingList });
}

/** Logs in as user 1 and waits for the resolution page's list. */
export async function openResolution(s: Stand, page: Page): Promise<void> {
  await deviceLogin(s, page);
  await page.locator('#groupList tr').first().waitFor();
}

/** The parameters the simulator received for one command. */
export async function params(s: Stand, name: string): Promise<any[]> {
  return (await s.sim.received(name)).map((r) => r.param);
}

/** The top dialog's confirming button. */
export async function nextStep(page: Page): Promise<void> {
  await page.locator('.kit-dialog').last().locator('.kit-dialog-btns button').first().click();
}

export const dialogCount = (page: Page) => page.locator('.kit-dialog').count();

/** Closes the top dialog by its close box and waits until it has gone. */
export async function closeTopDialog(page: Page): Promise<void> {
  const n = await page.locator('.kit-dialog').count();
  await page.locator('.kit-dialog').last().locator('.kit-dialog-close').click();
  await page.waitForFunction((k) => document.querySelectorAll('.kit-dialog').length < k, n);
}
