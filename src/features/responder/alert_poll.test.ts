/*
 * Checks the alert poll in two layers: first the pure distance, text and progress functions, then
 * whole polling chains that read from and post to a local platform server. The chain tests share
 * module state such as `ran`, `accepted` and `position`, which must be set before `setAlert`
 * because its first cycle already uses them. Timeouts are faked, so a test moves through the waits
 * itself, one cycle per `nextCycle`, and judges the poll by the requests the server recorded and
 * by the state left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { captureLog } from '../../../test/support/log';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { alertData } from '../../../dev/platform_server/routes/alerts';
import { geolocationPort } from '@/platform/geolocation';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { LocalDBHelper } from '@/stores/local_db_helper';
import {
  alert,
  arrivalText,
  calculateDistance,
  cycleWaitMs,
  kilometresText,
  mapNavLat,
  metresText,
  nextReadWaitMs,
  pollRunning,
  progressOf,
  setAlert,
  stopPoll,
  userName,
} from './alert_poll';
import { accepted, position, ran, responderArrival } from './responder_communication_http';

/** Kilometres per degree of latitude on the sphere the distance uses. */
const kmPerDegree = 6371 * (Math.PI / 180);
const scene = { latitude: -4.3, longitude: 15.25 };

/** A fix due north of the scene at that distance. */
function away(km: number) {
  // One degree is about 111.19 km here, so 0.8505 km adds roughly 0.00765 degrees. The longitude
  // stays the same, which makes the distance a plain latitude arc.
  return { latitude: scene.latitude + km / kmPerDegree, longitude: scene.longitude };
}

describe('the progress rule', () => {
  // Both edges have a row: 0.1 km still counts as arrived, and 1 km already reads in kilometres.
  // Arrival ignores the counter, so n = 13 posts it just as n = 10 does, while the other texts and
  // the position posts need n divisible by 10. Once the latch is set, no distance brings a text
  // back, not even 2 km.
  it.each([
    ['57.9 m, not yet arrived', 0.0579, 10, false, { text: 'I have arrived (57.00 Meters) away.', positionPost: false, arrived: true }],
    ['57.9 m on a cycle that is not a tenth', 0.0579, 13, false, { text: 'I have arrived (57.00 Meters) away.', positionPost: false, arrived: true }],
    ['exactly 0.1 km', 0.1, 10, false, { text: 'I have arrived (100.00 Meters) away.', positionPost: false, arrived: true }],
    ['850 m on a tenth cycle', 0.85, 10, false, { text: 'I am on the way. ( 850.00 Meters ) from the scene. ', positionPost: true, arrived: false }],
    ['850 m on another cycle', 0.85, 11, false, { positionPost: false, arrived: false }],
    ['exactly 1 km', 1, 20, false, { text: 'I am on the way. ( 1.00 Kilometers ) from the scene. ', positionPost: true, arrived: false }],
    ['3.274 km', 3.274, 30, false, { text: 'I am on the way. ( 3.27 Kilometers ) from the scene. ', positionPost: true, arrived: false }],
    ['60 m after arrival on a tenth cycle', 0.06, 40, true, { positionPost: true, arrived: true }],
    ['2 km after arrival on another cycle', 2, 41, true, { positionPost: false, arrived: true }],
  ])('%s', (_case, d, n, arrivedBefore, progress) => {
    expect(progressOf(d, n, arrivedBefore)).toEqual(progress);
  });

  it('cuts metres toward zero and rounds kilometres', () => {
    // Rounding would turn 850.9999 m into 851 and 99.9 m into 100; cutting keeps 850 and 99. The
    // value 1.005 has no exact binary form, so the pattern takes 1.00 as well as 1.01.
    expect([metresText(0.8509999), arrivalText(0.0999), kilometresText(1.005)]).toEqual([
      'I am on the way. ( 850.00 Meters ) from the scene. ',
      'I have arrived (99.00 Meters) away.',
      expect.stringMatching(/^I am on the way\. \( 1\.0[01] Kilometers \) from the scene\. $/),
    ]);
  });

  it('measures the haversine distance in kilometres', () => {
    const { latitude, longitude } = away(0.8505);
    // The factor 12742 in the formula is twice the 6371 behind `kmPerDegree`, so the distance
    // comes back as given; six digits allow an error of about half a millimetre.
    expect(calculateDistance(scene.latitude, scene.longitude, latitude, longitude)).toBeCloseTo(0.8505, 6);
    expect(calculateDistance(0, 0, 0, 0)).toBe(0);
  });
});

describe('the poll against the local server', () => {
  const server = withLocalPlatformServer();
  let directory: string;
  let log: string[];
  const client = '243899990001';
  const officer = '243815550177';

  beforeEach(async () => {
    startTestApp({ baseUrl: server().baseUrl });
    directory = mkdtempSync(join(tmpdir(), 'sos-alert-poll-'));
    sqlitePort.use(nodeSqlite(directory));
    log = captureLog();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new LocalDBHelper().upgraderesponderShift();
    const db = await LocalDBHelper.database;
    await db.insert('responderShift', { responderUserName: officer, rsrID: '7001', vehicle: 'CAR 7', in_alert: 'Y', alertID: '1001' });
    alertData(server()).alerts.set(1001, { id: 1001, status: 'OPEN', client, ...scene });
    userName.set('Jo Officer');
    // The first measured cycle raises this to 10, so a test that leaves it alone gets its text and
    // position post at once.
    ran.set(9);
    // Faked last, so the awaited setup above runs on real timers. Only the timeout functions are
    // replaced; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // `stopPoll` comes first, while the fake `clearTimeout` is still in place to cancel timers made
  // by the fake `setTimeout`. It also changes the chain number, so a reply arriving after the test
  // is dropped.
  afterEach(() => {
    stopPoll();
    vi.useRealTimers();
    vi.restoreAllMocks();
    rmSync(directory, { recursive: true, force: true });
  });

  function seen(path: string) {
    return server().requests.filter((request) => request.path === path);
  }
  const reads = () => seen('/alerts/1001').length;
  // One progress text makes two entries here, the plain one and the typed one.
  const entries = () => seen('/obentries/').map((request) => JSON.parse(request.body) as Record<string, unknown>);
  const positionPosts = () => seen('/responder/locations/').length;

  /** The 5 s to the fix, the 1 s to the next read, and that read. */
  async function nextCycle(goesOn = true): Promise<void> {
    const before = reads();
    // The 5 s timer exists only after the previous reply has been handled; advancing the clock
    // earlier would find nothing to fire.
    await vi.waitFor(() => expect(pollRunning()).toBe(true));
    await vi.advanceTimersByTimeAsync(cycleWaitMs);
    // Between the two waits no timer is pending while the fix is awaited, so this holds until the
    // 1 s timer has been set.
    await vi.waitFor(() => expect(pollRunning()).toBe(true));
    await vi.advanceTimersByTimeAsync(nextReadWaitMs);
    await vi.waitFor(() => expect(reads()).toBe(before + 1));
    // A cycle that is expected to end the chain passes false, since no further timer will appear.
    if (goesOn) await vi.waitFor(() => expect(pollRunning()).toBe(true));
  }

  it('before acceptance refreshes the alert and its row every cycle and measures nothing', async () => {
    geolocationPort.use(new FakeGeolocation(away(0.8505)));
    await setAlert('1001', 'Jo Officer');
    await nextCycle();
    // `ran` stays at 9 because only a measured cycle counts, and measuring needs `accepted`.
    expect([alert.get().status, mapNavLat.get(), ran.get(), entries()]).toEqual(['OPEN', scene.latitude, 9, []]);
    // The row is written without the cycle waiting for it, so the query is repeated until the row
    // is there. The server's numeric id 1001 is stored as text.
    await vi.waitFor(async () =>
      expect(await (await LocalDBHelper.database).query('SELECT alertID, alertUserID, status FROM responderAlert')).toEqual([
        { alertID: '1001', alertUserID: client, status: 'OPEN' },
      ]),
    );
  });

  it('once accepted at 850 m posts the metres text plain and typed with a position post, then nothing for nine cycles', async () => {
    accepted.set(true);
    // The first cycle measures from this position, as the poll asks for its own fix only 5 s
    // later. Half a metre above 850 keeps a tiny floating-point error from changing the cut value.
    position.set({ ...away(0.8505), accuracy: 5, timestamp: 0 });
    geolocationPort.use(new FakeGeolocation(away(0.8505)));
    await setAlert('1001', 'Jo Officer');
    const text = 'I am on the way. ( 850.00 Meters ) from the scene. ';
    await vi.waitFor(() => expect(positionPosts()).toBe(1));
    expect(entries()).toEqual([
      { alertid: '1001', responder: 'Jo Officer', message: text },
      { alertid: '1001', responder: 'Jo Officer', message: text, type: 'MESSAGE' },
    ]);
    // The first cycle had n = 10, so these run from 11 to 19 and post nothing; the one after them
    // reaches 20 and posts again.
    for (let cycle = 0; cycle < 9; cycle++) await nextCycle();
    expect([ran.get(), entries().length, positionPosts()]).toEqual([19, 2, 1]);
    await nextCycle();
    await vi.waitFor(() => expect(positionPosts()).toBe(2));
    expect(entries().length).toBe(4);
  });

  it('posts the arrival once whatever the counter, with no position post, and then only the tenth position posts', async () => {
    accepted.set(true);
    // The first measured cycle gets n = 13, which shows that the arrival does not wait for a tenth
    // cycle.
    ran.set(12);
    position.set({ ...away(0.0579), accuracy: 5, timestamp: 0 });
    geolocationPort.use(new FakeGeolocation(away(0.06)));
    await setAlert('1001', 'Jo Officer');
    await vi.waitFor(() => expect(entries().length).toBe(2));
    expect(entries()[0]).toEqual({ alertid: '1001', responder: 'Jo Officer', message: 'I have arrived (57.00 Meters) away.' });
    expect([responderArrival.get(), positionPosts()]).toEqual([true, 0]);
    for (let cycle = 0; cycle < 7; cycle++) await nextCycle(); // n = 14 … 20
    await vi.waitFor(() => expect(positionPosts()).toBe(1));
    expect(entries().length).toBe(2);
  });

  it('stops at a status other than "OPEN", goes on after a refused read, and keeps the last position when a fix fails', async () => {
    accepted.set(true);
    const start = { ...away(3.274), accuracy: 5, timestamp: 0 };
    position.set(start);
    geolocationPort.use(new FakeGeolocation(null));
    await setAlert('1001', 'Jo Officer');
    // Set after the first good read, so the fault hits the second. The alert record still says
    // "OPEN" from the first, which lets the chain go on, and `ran` stays at 10 because a refused
    // read measures nothing.
    await control(server(), 'POST', 'faults', { path: '/alerts/1001', status: 500, times: 1 });
    await nextCycle();
    expect([position.get(), ran.get()]).toEqual([start, 10]);
    alertData(server()).alerts.set(1001, { id: 1001, status: 'CLOSED', client, ...scene });
    await nextCycle(false);
    await vi.waitFor(() => expect(alert.get().status).toBe('CLOSED'));
    // The three reads are the good one, the refused one and the one that returned "CLOSED". That
    // last cycle returns before scheduling a fix, so no timer is left.
    expect([alert.get().status, pollRunning(), reads()]).toEqual(['CLOSED', false, 3]);
    expect(entries()[0]?.message).toBe('I am on the way. ( 3.27 Kilometers ) from the scene. ');
  });

  it('ends at once when the first read fails, as the alert never was open', async () => {
    await control(server(), 'POST', 'faults', { path: '/alerts/1001', status: 500, times: 1 });
    geolocationPort.use(new FakeGeolocation(away(1)));
    await setAlert('1001', 'Jo Officer');
    // A refused first read still schedules a fix, so the chain lives through both waits. Only then
    // does `alertUpdate` find the starting status "none" and log it instead of reading again.
    await vi.advanceTimersByTimeAsync(cycleWaitMs);
    await vi.waitFor(() => expect(pollRunning()).toBe(true));
    await vi.advanceTimersByTimeAsync(nextReadWaitMs);
    expect([alert.get().status, pollRunning(), reads()]).toEqual(['none', false, 1]);
    expect(log).toContain('The status on alertUpdate was none');
  });

  it('runs one chain at a time, and a stopped chain drops its late reply', async () => {
    geolocationPort.use(new FakeGeolocation(away(1)));
    await control(server(), 'POST', 'faults', { path: '/alerts/1001', delayMs: 300, times: 1 });
    const late = setAlert('1001', 'Jo Officer');
    // This changes the chain number before the delayed reply arrives, so the cycle returns without
    // storing the alert or setting a timer.
    stopPoll(); // while the read is on its way
    await late;
    expect([alert.get().status, pollRunning()]).toEqual(['none', false]);
    await setAlert('1001', 'Jo Officer');
    await setAlert('1001', 'Jo Officer');
    await nextCycle();
    // One dropped read, one for each of the two starts and one for the cycle make four. Had the
    // first of those starts kept its timer, its chain would add a fifth.
    expect(reads()).toBe(4);
  });
});
