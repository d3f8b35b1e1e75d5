/*
 * Checks where a tapped notification or inbox message leads, with a SQLite database in a temporary
 * folder behind the shift lookup. Two recorders catch the outcome: named routes arrive through the
 * attached navigator in `routes`, and pages without a route arrive through the callback in
 * `pages`. The hand-over getters then show the data left for the opened screen. Dispatches also
 * depend on a stored row, because the shift is looked up before the choice between route and page
 * is made.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { PushMessage } from '@/models/push_message';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { attachNavigator } from '@/core/app_navigator';
import { resetProcess } from '@/core/process_value';
import { formsDiziHandover } from '@/features/forms';
import { responderHandover } from '@/features/responder';
import { biDirectionalHandover } from '@/features/alarm_monitoring';
import { representHandover } from '@/features/payments';
import { webfleetHandover } from '@/features/fleet';
import { openDestination, type HomePage } from './destinations';

let routes: string[];
let pages: HomePage[];
let directory: string;

// The reset comes first so that a hand-over from an earlier test cannot satisfy or spoil this one:
// the last cases expect an empty responder hand-over although a test before them fills it.
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sos-destinations-'));
  resetProcess();
  sqlitePort.use(nodeSqlite(directory));
  routes = [];
  pages = [];
  attachNavigator({ pushNamed: (route) => routes.push(route) });
});
afterEach(() => {
  attachNavigator(undefined);
  resetProcess();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Has to be awaited before `routes` or `pages` is read, since a dispatch queries the database
 * before it opens anything.
 */
const open = (destination: Parameters<typeof openDestination>[0]) => openDestination(destination, (page) => pages.push(page));

/**
 * Writes the row straight into the table, so a case can store a shift whose rsrID is null.
 */
async function storeShift(row: { responderUserName: string; rsrID: string | null }): Promise<void> {
  const db = await LocalDBHelper.database;
  await db.insert('responderShift', row);
}

describe('openDestination', () => {
  it('hands an alarm event from the inbox to its screen with its time, then opens it', async () => {
    const time = new Date(2026, 2, 4);
    await open({ open: 'alarm', body: 'NEW REQUEST EVENT.', messageType: 1, messageTime: time });
    expect(biDirectionalHandover()).toMatchObject({ body: 'NEW REQUEST EVENT.', messageType: 1, messageTime: time });
    expect(routes).toEqual(['/bdNotification']);
  });

  // The getter is passed as a function and called after the open, because the hand-over does not
  // exist yet while the table of cases is built.
  it.each([
    [{ open: 'fleet', body: 'Go', messageId: '7' } as const, '/webfleetPN', webfleetHandover, { body: 'Go', messageId: '7' }],
    [{ open: 'resubmission', body: 'Failed', data: { amount: '9' } } as const, '/representSubmission', representHandover, { body: 'Failed', data: { amount: '9' } }],
  ])('%o opens %s after the hand-over', async (destination, route, handover, expected) => {
    await open(destination);
    expect(handover()).toMatchObject(expected);
    expect(routes).toEqual([route]);
  });

  // The second open carries no data: the body changes from 'Failed' to 'Again', while the amount
  // '12' from the first open stays.
  it('a resubmission without details keeps the details handed over before', async () => {
    await open({ open: 'resubmission', body: 'Failed', data: { amount: '12' } });
    await open({ open: 'resubmission', body: 'Again' });
    expect(representHandover()).toEqual({ body: 'Again', data: { amount: '12' } });
  });

  it.each([
    [{ open: 'tracker' } as const, '/zezoder'],
    [{ open: 'mobileMoney' } as const, '/vireruzForm'],
  ])('%o opens %s', async (destination, route) => {
    await open(destination);
    expect(routes).toEqual([route]);
  });

  // The form's data travels by hand-over and its page holds just the kind, whereas the message
  // travels inside its page. The empty `routes` shows that neither went through the navigator.
  it('a form and a message detail open as pages of the home screen', async () => {
    const message = new PushMessage({ id: 1, message: 'hello' });
    await open({ open: 'form', formName: 'Audit', formID: undefined });
    await open({ open: 'messageDetail', message });
    expect(formsDiziHandover()).toEqual({ formName: 'Audit', formID: undefined });
    expect(pages).toEqual([{ kind: 'form' }, { kind: 'messageDetail', message }]);
    expect(routes).toEqual([]);
  });
});

describe('a dispatch', () => {
  // `as const` keeps `open` as the literal 'responder'; widened to string, it would not fit the
  // destination union.
  const dispatch = { open: 'responder', body: '4711', title: 'You have been dispatched to a new SOS alert with code 4711' } as const;

  it('opens the responder screen with the dispatch when a responder\'s shift is stored on the phone', async () => {
    await storeShift({ responderUserName: 'officer1', rsrID: '77' });
    await open(dispatch);
    expect(responderHandover()).toEqual({ body: dispatch.body, title: dispatch.title });
    expect(routes).toEqual(['/responder']);
    expect(pages).toEqual([]);
  });

  // The second column runs inside the test, after the set-up, so a row is stored in that test's
  // own database.
  it.each([
    ['no shift is stored', async () => {}],
    ['the stored shift has no responder id', () => storeShift({ responderUserName: 'officer1', rsrID: null })],
    [
      'the shift cannot be read',
      async () => {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const db = await LocalDBHelper.database;
        // The spy sits on the database object, so it takes effect because the lookup gets this
        // same object. The open must still resolve, with the failed read counting as no shift.
        vi.spyOn(db, 'select').mockRejectedValue(new RangeError('closed'));
      },
    ],
  ])('opens as a message to read, never the responder screen, when %s', async (_name, arrange) => {
    await arrange();
    await open(dispatch);
    expect(routes).toEqual([]);
    expect(responderHandover()).toEqual({});
    expect(pages).toEqual([{ kind: 'messageDetail', message: new PushMessage({ title: dispatch.title, message: dispatch.body }) }]);
  });
});
