/*
 * Tests the date chosen for a reminder, then the local notices built on it, against an in-memory
 * platform that records what is scheduled and presented. The date cases use the process's own time
 * zone; when it does not have the expected clock changes, one more test runs them in a child Jest
 * process. An environment variable marks that child, so it does not start another.
 */
import { spawnSync } from 'node:child_process';
import { format } from 'date-fns';
import { createMemoryPlatform } from '../memory';
import {
  cancelLocalFavoriteNotifications,
  localNotificationListener,
  nextReminderDate,
  sendLocalSnackNotification,
  setupLocalFavoriteNotification,
} from './local';

// The reminder must keep its local hour where clocks change. Paris changes in 2026 on 29 March
// (02:00 -> 03:00) and 25 October (03:00 -> 02:00). A test process cannot change its own zone,
// so outside that zone this file runs its date cases again in a child process set to Paris.
const ZONE = 'Europe/Paris';
/**
 * `getTimezoneOffset` gives UTC minus local time in minutes, hence -60 in winter (UTC+1) and -120
 * in summer (UTC+2). Other zones with these two offsets pass as well.
 */
const inZone =
  new Date(2026, 0, 1).getTimezoneOffset() === -60 &&
  new Date(2026, 6, 1).getTimezoneOffset() === -120;
/**
 * In the child the zone test runs even if the offsets do not match, so a TZ setting that had no
 * effect makes it fail instead of being skipped unnoticed.
 */
const zoneRun = process.env.REMINDER_ZONE_RUN === '1';
const itInZone = inZone || zoneRun ? it : it.skip;

if (!inZone && !zoneRun) {
  it(`passes the reminder dates in ${ZONE} too`, () => {
    // The name pattern is matched against the full test name, which starts with that of its
    // `describe`. Only the `reminder date` group runs in the child, and the local notices are
    // counted as skipped.
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--runTestsByPath',
        __filename,
        '--testNamePattern',
        '^reminder date',
        '--ci',
      ],
      { env: { ...process.env, TZ: ZONE, REMINDER_ZONE_RUN: '1' }, encoding: 'utf8' },
    );
    const report = `${run.stdout}${run.stderr}`;
    // Status and output are compared together, so a failure prints the child's report. The pattern
    // also asks for the zone test's own tick, because a status of 0 would not show that it ran.
    expect({ status: run.status, report }).toEqual({
      status: 0,
      report: expect.stringMatching(
        /✓ keeps the local hour across a daylight-saving change[^]*Tests:\s+\d+ skipped, \d+ passed/,
      ),
    });
  }, 120_000);
}

/**
 * Reads the text as local time, with seconds optional. `shown` writes local time too, so the
 * table's rows hold no UTC offset.
 */
const local = (text: string) => {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s = 0] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
};
const shown = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

describe('reminder date', () => {
  // Hour 24 stands for the coming midnight, so it always falls on the next date. An hour that is
  // just striking counts as past: 19 asked at 19:00:00 gives the next day.
  it.each([
    ['hour 19 a little before', '2026-01-15 18:59:30', 19, '2026-01-15 19:00:00'],
    ['hour 19 at the very hour', '2026-01-15 19:00:00', 19, '2026-01-16 19:00:00'],
    ['hour 19 later that day', '2026-01-15 22:10:00', 19, '2026-01-16 19:00:00'],
    ['hour 24 at noon', '2026-01-15 12:00:00', 24, '2026-01-16 00:00:00'],
    ['hour 24 at midnight', '2026-01-15 00:00:00', 24, '2026-01-16 00:00:00'],
    ['hour 24 one second before midnight', '2026-01-15 23:59:59', 24, '2026-01-16 00:00:00'],
    ['hour 24 on the last day of the year', '2026-12-31 20:00:00', 24, '2027-01-01 00:00:00'],
    ['hour 23 before it', '2026-01-15 22:59:00', 23, '2026-01-15 23:00:00'],
    ['hour 23 after it', '2026-01-15 23:30:00', 23, '2026-01-16 23:00:00'],
    ['hour 1 just after midnight', '2026-01-15 00:30:00', 1, '2026-01-15 01:00:00'],
    ['hour 19 the evening before summer time', '2026-03-28 20:00:00', 19, '2026-03-29 19:00:00'],
    ['hour 19 the evening before winter time', '2026-10-24 20:00:00', 19, '2026-10-25 19:00:00'],
    ['hour 24 the day before summer time', '2026-03-28 12:00:00', 24, '2026-03-29 00:00:00'],
    ['hour 24 on the day of summer time', '2026-03-29 12:00:00', 24, '2026-03-30 00:00:00'],
    ['hour 3 in the night of summer time', '2026-03-29 01:30:00', 3, '2026-03-29 03:00:00'],
    ['hour 2 the day after the skipped hour', '2026-03-29 12:00:00', 2, '2026-03-30 02:00:00'],
  ])('%s: asked at %s for hour %i gives %s', (_name, now, hour, expected) => {
    expect(shown(nextReminderDate(local(now), hour))).toBe(expected);
  });

  itInZone(
    'keeps the local hour across a daylight-saving change instead of adding 24 hours',
    () => {
      // In Paris 19:00 is 18:00 UTC on 28 March but 17:00 UTC on the 29th. Adding 24 hours to the
      // first would ring at 20:00 local time. In autumn the same sum would ring at 18:00.
      const spring = nextReminderDate(local('2026-03-28 20:00:00'), 19);
      expect(spring.toISOString()).toBe('2026-03-29T17:00:00.000Z');
      const autumn = nextReminderDate(local('2026-10-24 20:00:00'), 19);
      expect(autumn.toISOString()).toBe('2026-10-25T18:00:00.000Z');
    },
  );

  it('gives a time strictly after now, on the hour, for every hour of a day with a skipped hour', () => {
    for (let hour = 1; hour <= 24; hour += 1) {
      // One second before the hour that Paris skips. Hour 1 is already past, so its answer is
      // 01:00 the next day, 22 hours and one second later there.
      const now = local('2026-03-29 01:59:59');
      const at = nextReminderDate(now, hour);
      expect(at.getTime()).toBeGreaterThan(now);
      expect(at.getTime() - now).toBeLessThanOrEqual(25 * 3600 * 1000);
      expect([at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual([0, 0, 0]);
    }
  });
});

describe('local notices', () => {
  it('schedules one reminder with its texts and tab, at the next hour, without repeat', async () => {
    // The clock is fixed 30 seconds before the hour asked for, so the reminder falls on the same
    // day.
    const mem = createMemoryPlatform({ now: local('2026-01-15 18:59:30') });
    await setupLocalFavoriteNotification(mem, 2, 19);
    expect(mem.notifications.scheduled).toEqual([
      {
        id: expect.any(String),
        notice: {
          title: 'Sélection non lue',
          body: '2 articles pas encore lus',
          data: { tab: 'favoritesTab' },
        },
        at: local('2026-01-15 19:00:00'),
        repeatsDaily: false,
      },
    ]);
    await cancelLocalFavoriteNotifications(mem);
    expect(mem.notifications.scheduled).toEqual([]);
  });

  it('shows the new-content notice at once, silent, naming the deck tab', async () => {
    const mem = createMemoryPlatform();
    await sendLocalSnackNotification(mem, 6);
    // Comparing the whole list also proves that a single notice was presented. The `silent` flag
    // matters: the native scheduler picks the sound and the Android channel from it.
    expect(mem.notifications.presented).toEqual([
      {
        title: 'Nouveaux contenus disponibles',
        body: '6 nouveaux contenus',
        data: { tab: 'snacksTab' },
        silent: true,
      },
    ]);
  });

  it('hands each delivered notice to the handler, without asking for the permission', async () => {
    const mem = createMemoryPlatform();
    // Watched before the listener is attached, so a request made while subscribing would be caught
    // too.
    const asked = jest.spyOn(mem.notifications, 'requestPermission');
    const got: unknown[] = [];
    const stop = localNotificationListener(mem, (n) => got.push(n));
    mem.notifications.deliver({ title: 'x', data: { tab: 'favoritesTab' } });
    stop();
    // Delivered after `stop`, so it must not reach the handler: `got` keeps only the first notice.
    mem.notifications.deliver({ title: 'y' });
    expect(got).toEqual([{ title: 'x', data: { tab: 'favoritesTab' } }]);
    expect(asked).not.toHaveBeenCalled();
  });
});
