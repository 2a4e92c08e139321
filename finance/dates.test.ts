/*
 * Checks the calendar helpers across time zones and at the edges of months and years. The first
 * suite uses inZone, which hands a zone and a fixed instant to a child process through its
 * environment and reads the results back as JSON. The other suites call presetRange and timeZone
 * directly in the test process.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { presetRange, timeZone } from './dates';

// jest holds its own zone; each zone is tried in a Node process of its own.
function inZone(tz: string): Record<string, unknown> {
  // The path goes in through JSON.stringify, so backslashes or quotes in it still make a valid
  // string literal.
  const script = `
    const d = require(${JSON.stringify(join(__dirname, 'dates.ts'))});
    const now = new Date(process.env.AT);
    const out = {
      month: d.monthLabel('2026-07'),
      close: d.closeDate('2026-08-01'),
      closeJan: d.closeDate('2027-01-01'),
      closeMar: d.closeDate('2026-03-01'),
      switchOn: d.switchDate({ nextPlanOn: null, nextStatementOn: '2026-03-01' }),
      switchPlanned: d.switchDate({ nextPlanOn: '2026-08-01', nextStatementOn: '2026-09-01' }),
      today: d.presetRange('today', now),
      d30: d.presetRange('30d', now),
      d7: d.presetRange('7d', now),
      year: d.presetRange('year', now),
      zone: d.timeZone(),
    };
    process.stdout.write(JSON.stringify(out));
  `;
  // tsx lets the child load the TypeScript source. The locale is set because the helpers format
  // with the system default, and the expected texts are in US English.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz, LANG: 'en_US.UTF-8', LC_ALL: 'en_US.UTF-8', AT: '2026-03-04T16:30:00Z' },
    encoding: 'utf8',
  });
  // The script may print nothing but its JSON, or this parse fails.
  return JSON.parse(out);
}

describe('billing and preset dates by zone', () => {
  // These texts must not differ by zone. closeJan steps back over a year's end and closeMar over
  // the end of February.
  const same = { month: 'July 2026', close: 'Jul 31, 2026', closeJan: 'Dec 31, 2026', closeMar: 'Feb 28, 2026', switchOn: 'Mar 1, 2026', switchPlanned: 'Aug 1, 2026' };
  it.each([
    // 2026-03-04 16:30 UTC is the 5th in Manila and Kiritimati, still the 4th west of UTC.
    ['Asia/Manila', { from: '2026-03-05', to: '2026-03-05' }, '2026-02-04', '2026-02-27'],
    ['Pacific/Kiritimati', { from: '2026-03-05', to: '2026-03-05' }, '2026-02-04', '2026-02-27'],
    ['America/New_York', { from: '2026-03-04', to: '2026-03-04' }, '2026-02-03', '2026-02-26'],
    ['Pacific/Pago_Pago', { from: '2026-03-04', to: '2026-03-04' }, '2026-02-03', '2026-02-26'],
  ])('%s', (tz, today, from30, from7) => {
    const got = inZone(tz);
    expect(got).toMatchObject({ ...same, today, zone: tz });
    // The range counts today, so 30 days begin 29 days back: March 5 gives February 4, and 7 days
    // give February 27.
    expect(got.d30).toEqual({ from: from30, to: today.to });
    expect(got.d7).toEqual({ from: from7, to: today.to });
    expect(got.year).toEqual({ from: '2026-01-01', to: today.to });
  });
});

describe('presetRange', () => {
  // Local dates of the held clock; 24-hour steps would slip across a daylight-saving change.
  const at = new Date(2026, 2, 5, 0, 30);
  // At 00:30 a start that slipped back by one hour would land on the previous day and fail.
  it.each([
    ['today', { from: '2026-03-05', to: '2026-03-05' }],
    ['7d', { from: '2026-02-27', to: '2026-03-05' }],
    ['30d', { from: '2026-02-04', to: '2026-03-05' }],
    ['month', { from: '2026-03-01', to: '2026-03-05' }],
    ['year', { from: '2026-01-01', to: '2026-03-05' }],
  ] as const)('%s', (key, range) => {
    expect(presetRange(key, at)).toEqual(range);
  });

  // March 1 less 29 days is February 1 only in a leap year; in other years it would be January 31.
  it('counts a leap February as 29 days', () => {
    expect(presetRange('30d', new Date(2028, 2, 1, 9))).toEqual({ from: '2028-02-01', to: '2028-03-01' });
  });
});

describe('timeZone', () => {
  // The resolver is passed in, so an empty name and a thrown error can be produced without
  // touching Intl.
  it.each([
    ['a zone', () => 'Europe/Berlin', 'Europe/Berlin'],
    ['an empty name', () => '', 'Asia/Manila'],
    ['a failure', () => {
      throw new Error('no Intl');
    }, 'Asia/Manila'],
  ])('%s', (_label, resolve, zone) => {
    expect(timeZone(resolve)).toBe(zone);
  });
});
