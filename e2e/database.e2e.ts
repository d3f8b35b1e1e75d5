/*
 * Checks the app's local database from the outside, through the handle it puts on window as
 * sosDatabase. One test shows that a row and added columns outlive a reload, the other that page
 * and worker read each other's rows. Each call from hook runs inside the page, so arguments and
 * results cross as serialised data. openApp has to come first after every load, because it waits
 * until the handle exists.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, expectScreen } from './support';

type Row = Record<string, string | number | null>;

/** The journey handles the local edition installs on `window.sosDatabase`. */
interface DatabaseHook {
  upsert(table: string, record: Row): Promise<unknown>;
  select(table: string): Promise<Row[]>;
  columns(table: string): Promise<string[]>;
  repairResponderShift(): Promise<void>;
  writeFromWorker(table: string, record: Row): Promise<Row[]>;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expectScreen(page, 'OTPScreen');
  await page.waitForFunction(() => 'sosDatabase' in window);
}

function hook(page: Page) {
  // The type parameter ties the method's name to its own arguments and result. page.evaluate
  // cannot infer that from a name passed at run time, hence the cast at the end.
  const call = <K extends keyof DatabaseHook>(name: K, ...args: Parameters<DatabaseHook[K]>) =>
    page.evaluate(
      ([method, values]) => {
        const handles = (window as unknown as { sosDatabase: Record<string, (...a: unknown[]) => Promise<unknown>> }).sosDatabase;
        return handles[method as string]!(...(values as unknown[]));
      },
      [name, args] as const,
    ) as ReturnType<DatabaseHook[K]>;
  return {
    upsert: (table: string, record: Row) => call('upsert', table, record),
    select: (table: string) => call('select', table),
    columns: (table: string) => call('columns', table),
    repairResponderShift: () => call('repairResponderShift'),
    writeFromWorker: (table: string, record: Row) => call('writeFromWorker', table, record),
  };
}

/**
 * The values carry a single quote, a double quote and a whole SQL statement, so the row comes back
 * unchanged only if they are stored as data and never read as SQL.
 */
const shift = {
  responderUserName: "o'brien",
  rsrID: '118',
  name: 'Robert"); DROP TABLE responderShift; --',
  vehicle: 'Unit 3',
};

test('a row written through the app\'s database is there after a reload', async ({ page }) => {
  await openApp(page);
  const db = hook(page);
  expect(await db.columns('responderShift')).toEqual([
    'responderUserName', 'rsrID', 'name', 'lastName', 'lat', 'long', 'vehicle', 'vehicletype', 'startTime', 'in_alert',
    'alertID', 'vehicle_user_name',
  ]);
  await db.upsert('responderShift', shift);
  await db.repairResponderShift();
  // The table starts with the twelve columns listed above and has fifteen after the repair.
  // callsign is one of the three new ones, as the row read below shows.
  expect(await db.columns('responderShift')).toHaveLength(15);

  await page.reload();
  await openApp(page);
  const [row] = await hook(page).select('responderShift');
  // The upsert gave neither in_alert nor callsign, so 'N' and '0' were filled in on the app's
  // side.
  expect(row).toMatchObject({ ...shift, in_alert: 'N', callsign: '0' });
  expect(await hook(page).columns('responderShift')).toHaveLength(15);
});

test('a second context of the page reaches the same file through its own connection', async ({ page }) => {
  await openApp(page);
  const db = hook(page);
  await db.upsert('responderAlert', { alertID: '41', status: 'OPEN' });

  // The worker sees the page's row, and adds its own.
  const seenByWorker = await db.writeFromWorker('responderAlert', { alertID: '42', status: 'ACCEPTED' });
  expect(seenByWorker.map((row) => [row.alertID, row.status])).toEqual([
    ['41', 'OPEN'],
    ['42', 'ACCEPTED'],
  ]);
  // The page's own connection must also see the row the worker wrote, not just the reverse.
  expect((await db.select('responderAlert')).map((row) => row.alertID)).toEqual(['41', '42']);

  await page.reload();
  await openApp(page);
  expect((await hook(page).select('responderAlert')).map((row) => row.alertID)).toEqual(['41', '42']);
});
