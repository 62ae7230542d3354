/** Timed-task records as the simulated device keeps them, for browser tests that seed schedules. */

/** A task at 07:00:00 over 2025 that recalls `sceneid` of group `ugid` on the days of `flg`. */
export const timedTask = (id: number, ugid: number, sceneid: number, flg = 0xff) => ({
  name: '',
  id,
  path: '07:00:00',
  defalutScene: 0,
  hour: 7,
  min: 0,
  sec: 0,
  sceneid,
  ugid,
  onoff: 1,
  rsv: 0,
  sum: 0,
  flg,
  startYear: 25,
  startMonth: 1,
  startDay: 1,
  endYear: 25,
  endMonth: 12,
  endDay: 31,
});
