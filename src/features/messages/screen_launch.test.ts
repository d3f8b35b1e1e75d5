/*
 * Checks which screens a push message opens, in which order and with which data, using the real
 * features and an SQLite database in a temporary directory. Each test starts from a new directory
 * and reset process values, stores a responder shift where one is needed, and calls launchScreens
 * with a message and a launch order. The attached navigator records each route together with what
 * its feature holds at that moment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { attachNavigator } from '@/core/app_navigator';
import { resetProcess } from '@/core/process_value';
import type { RemoteMessage } from '@/platform/push_messaging';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { biDirectionalHandover } from '@/features/alarm_monitoring';
import { webfleetHandover } from '@/features/fleet';
import { openRepresentSubmission, representHandover } from '@/features/payments';
import { responderHandover } from '@/features/responder';
import { foregroundLaunchOrder, launches, launchScreens, startLaunchOrder, type LaunchName } from './screen_launch';

/** Each screen opened, with what its feature held for it as it opened. */
let opened: Array<{ route: string; handover: unknown }>;
/**
 * Kept so that the database files of a test can be deleted after it; a new directory also means
 * that no stored shift carries over to the next test.
 */
let directory: string;

/**
 * Maps a route to the function that reads its feature's handed-over data. Both payment routes
 * share one, and "/zezoder" has none. A newly launched route needs an entry here, or the navigator
 * below throws.
 */
const handoverOf: Readonly<Record<string, () => unknown>> = {
  '/responder': responderHandover,
  '/bdNotification': biDirectionalHandover,
  '/representSubmission': representHandover,
  '/vireruzForm': representHandover,
  '/webfleetPN': webfleetHandover,
  '/zezoder': () => undefined,
};

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sos-launch-'));
  resetProcess();
  sqlitePort.use(nodeSqlite(directory));
  opened = [];
  // The data is read inside the push and not after the launch, so a feature that navigated before
  // handing over its data would fail the comparison.
  attachNavigator({ pushNamed: (route) => opened.push({ route, handover: handoverOf[route]!() }) });
});
afterEach(() => {
  attachNavigator(undefined);
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * The responder screen opens only on a phone with a stored shift, so a test that expects it has to
 * call this first.
 */
async function storeShift(): Promise<void> {
  const db = await LocalDBHelper.database;
  await db.insert('responderShift', { responderUserName: 'officer1', rsrID: '77' });
}

const dispatch = 'You have been dispatched to a new SOS alert with code 4411';

// Launching does not follow classifyPush. "Avis de paiement" in the title alone, or "SHARED
// DEVICE:" in the data body alone, gives a kind but opens no screen, and a message with two
// markers opens two screens where classification stops at the first.
describe('launchScreens', () => {
  // A body missing from the data map is handed over as a run of "x": 17 of them for a dispatch, 8
  // for an alarm event. A missing message id becomes the text "null".
  it.each<[string, RemoteMessage, Array<{ route: string; handover: unknown }>]>([
    [
      'a dispatch only in the data title',
      { data: { title: dispatch } },
      [{ route: '/responder', handover: { body: 'x'.repeat(17), title: dispatch } }],
    ],
    [
      'a dispatch in the data body',
      { data: { body: dispatch } },
      [{ route: '/responder', handover: { body: dispatch, title: undefined } }],
    ],
    [
      'an alarm event only in the notification body',
      { data: {}, notification: { body: 'NEW REQUEST EVENT.' } },
      [{ route: '/bdNotification', handover: { body: 'x'.repeat(8), messageType: 0, messageTime: undefined } }],
    ],
    ['a payment notice only in the data title', { data: { title: 'Avis de paiement' } }, []],
    [
      'a payment notice in the data body',
      { data: { body: 'Avis de paiement 5', amount: '5' } },
      [{ route: '/vireruzForm', handover: { body: 'Avis de paiement 5', data: { body: 'Avis de paiement 5', amount: '5' } } }],
    ],
    [
      'a payment request in the data body, with no notification part',
      { data: { body: 'Payment request: June', amount: '12' } },
      [{ route: '/representSubmission', handover: { body: undefined, data: { body: 'Payment request: June', amount: '12' } } }],
    ],
    [
      'an alarm event and a fleet dispatch in one data body',
      { data: { body: 'NEW REQUEST EVENT. SERVICE DISPATCH REQUEST:', messageid: '9' } },
      [
        { route: '/bdNotification', handover: { body: 'NEW REQUEST EVENT. SERVICE DISPATCH REQUEST:', messageType: 0, messageTime: undefined } },
        { route: '/webfleetPN', handover: { body: 'NEW REQUEST EVENT. SERVICE DISPATCH REQUEST:', messageId: '9' } },
      ],
    ],
    [
      'a fleet dispatch without a message id',
      { data: { body: 'SERVICE DISPATCH REQUEST: go' } },
      [{ route: '/webfleetPN', handover: { body: 'SERVICE DISPATCH REQUEST: go', messageId: 'null' } }],
    ],
    ['a shared device only in the data body', { data: { body: 'SHARED DEVICE: 3' } }, []],
    ['a shared device in the notification body', { data: {}, notification: { body: 'SHARED DEVICE: 3' } }, [{ route: '/zezoder', handover: undefined }]],
    ['a lower-case marker', { data: { body: 'new request event.' } }, []],
  ])('%s, in the foreground', async (_case, message, expected) => {
    // Stored for every case, so that an empty result cannot be due to a missing shift.
    await storeShift();
    await launchScreens(message, foregroundLaunchOrder);
    // toEqual treats a property set to undefined like an absent one, so these cases do not tell
    // the two apart.
    expect(opened).toEqual(expected);
  });

  // The names come from the launch table itself, so a row added there is tested without a change
  // here.
  it.each(Object.keys(launches) as LaunchName[])('%s opens the route of its row through its feature', async (name) => {
    await storeShift();
    const { marker, route } = launches[name];
    // The rows look in different fields, so the marker is put in all three. The order holds one
    // name, which keeps other rows from opening a screen.
    await launchScreens({ data: { body: marker, title: marker }, notification: { body: marker } }, [name]);
    expect(opened.map((screen) => screen.route)).toEqual([route]);
  });

  it('a dispatch opens no responder screen on a phone with no responder shift stored', async () => {
    await launchScreens({ data: { body: dispatch, title: 'Dispatch' } }, startLaunchOrder);
    expect(opened).toEqual([]);
    // Nothing may be handed over either, or a later visit to the responder screen could find this
    // dispatch.
    expect(responderHandover()).toEqual({});
  });

  // The two orders differ only in their first two screens: the alarm event comes before the
  // responder in the foreground, and after it at a start.
  it.each([
    ['in the foreground', foregroundLaunchOrder, ['/bdNotification', '/responder', '/representSubmission', '/webfleetPN', '/zezoder']],
    ['at start', startLaunchOrder, ['/responder', '/bdNotification', '/representSubmission', '/webfleetPN', '/zezoder']],
  ])('several markers open their screens in the order %s, the last on top', async (_case, order, routes) => {
    await storeShift();
    // The markers are split between the data and the notification part, which shows that both are
    // searched for one message.
    const message: RemoteMessage = {
      data: { body: `${dispatch} SERVICE DISPATCH REQUEST:`, messageid: '3' },
      notification: { body: 'NEW REQUEST EVENT. Payment request: SHARED DEVICE:' },
    };
    await launchScreens(message, order);
    expect(opened.map(({ route }) => route)).toEqual(routes);
  });

  it("a later message's screens open after those of the one before, though the responder's waits for the shift", async () => {
    await storeShift();
    const first = launchScreens({ data: { body: dispatch } }, startLaunchOrder);
    // Called before the first launch has settled. The fleet screen needs no shift, so without
    // waiting its turn it would open ahead of the responder's.
    const second = launchScreens({ data: { body: 'SERVICE DISPATCH REQUEST: next' } }, startLaunchOrder);
    await Promise.all([first, second]);
    expect(opened.map(({ route }) => route)).toEqual(['/responder', '/webfleetPN']);
  });

  it('a payment message with an empty data map leaves the details handed over before', async () => {
    openRepresentSubmission('Earlier', { amount: '7' });
    // Drops the screen opened by the setup call; the navigator pushes to the variable's current
    // array, so later screens land in the new one.
    opened = [];
    await launchScreens({ data: {}, notification: { body: 'Payment request: again' } }, foregroundLaunchOrder);
    // The body is replaced by the new message's, while the amount of 7 stays because an empty data
    // map does not overwrite it.
    expect(opened).toEqual([{ route: '/representSubmission', handover: { body: 'Payment request: again', data: { amount: '7' } } }]);
  });
});
