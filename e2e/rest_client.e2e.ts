/*
 * Runs the app's REST client inside a real browser page and checks both what its calls return and
 * what reached the local server. Each test opens the app, waits for its hook on `window` and calls
 * the client through `page.evaluate`. The server's side is then read from its request record or
 * its control paths. Functions given to `page.evaluate` run in the page, so outside values go in
 * as arguments and only serialisable results come back.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, platformUrl, recordedRequests } from './support';

/** The handles of the app's REST client that the local build offers on `window.sosJourney`. */
interface RestHooks {
  sosJourney: {
    rest: {
      service(): {
        getOTP(mobile: string): Promise<string>;
        addAlert(alert: unknown): Promise<{ id: number }>;
        getAlert(id: number): Promise<{ id: number; status: string } | undefined>;
        updateAlert(alert: unknown): Promise<boolean | undefined>;
        getAllResellers(): Promise<{ name?: string }[]>;
      };
      alert(fields: Record<string, unknown>): unknown;
      postEvent(name: string, message: string): Promise<void>;
    };
  };
}

// The faults below are limited to this file's browser: the registration journeys beside it read the resellers too.
const userAgent = `Mozilla/5.0 (X11; Linux x86_64) SosRestClient/${process.pid}`;
test.use({ userAgent });

/**
 * Sent from the test process, not from the page, so it does not carry the page's user agent. The
 * status check makes a refused order fail here and not later as a puzzling result.
 */
async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(`_control/${path}`, platformUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  // The page's load event does not promise that the app has set its hook, and calling the client
  // before that would throw.
  await page.waitForFunction(() => 'sosJourney' in window);
}

test('the browser asks for a one-time code with only the number and the key, and an empty body', async ({ page }) => {
  // Seven random digits follow the prefix, from 1000000 upwards, so the number always has eleven
  // digits; a draw of 0.5 gives 27825499999. The request is later found in the shared record by
  // this number.
  const mobile = `2782${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  await openApp(page);
  const otp = await page.evaluate((number) => (window as unknown as RestHooks).sosJourney.rest.service().getOTP(number), mobile);
  expect(otp).toMatch(/^\d{6}$/);
  const request = (await recordedRequests()).find((entry) => entry.path === 'otps/' && entry.headers.mobile === mobile)!;
  expect(request.status).toBe(200);
  expect(request.body).toBe('');
  expect(request.headers['content-type']).toBeUndefined();
});

test('the browser raises, reads and cancels an alert through the gates', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const { rest } = (window as unknown as RestHooks).sosJourney;
    const service = rest.service();
    const raised = await service.addAlert(rest.alert({ latitude: -4.32, longitude: 15.31, accuracy: 9, type: 'Panic', status: 'OPEN' }));
    const read = await service.getAlert(raised.id);
    // Three updates follow each other without a pause: a position, a second position and a
    // cancellation. All three report true, yet the second position is held back in the client and
    // never becomes a request.
    const first = await service.updateAlert(rest.alert({ id: raised.id, latitude: -4.33, longitude: 15.3, accuracy: 8, status: 'OPEN' }));
    const dropped = await service.updateAlert(rest.alert({ id: raised.id, latitude: -4.34, longitude: 15.3, accuracy: 8, status: 'OPEN' }));
    const cancelled = await service.updateAlert(rest.alert({ id: raised.id, status: 'CANCELLED' }));
    return { id: raised.id, read: read?.id, first, dropped, cancelled };
  });
  expect(result).toEqual({ id: result.id, read: result.id, first: true, dropped: true, cancelled: true });
  const puts = (await recordedRequests()).filter((entry) => entry.method === 'PUT' && entry.path === `alerts/${result.id}`);
  // Two requests for three updates. The position update carries no status although "OPEN" was
  // given, while the cancellation goes out straight after it.
  expect(puts.map((entry) => JSON.parse(entry.body).status)).toEqual([undefined, 'CANCELLED']);
  expect(puts.every((entry) => entry.status === 200)).toBe(true);
});

test('the browser reads a failure by its reason phrase and a UTF-8 body declared otherwise', async ({ page }) => {
  await openApp(page);
  await control('faults', { path: 'resellers', status: 500, times: 1, whenHeaders: { 'user-agent': userAgent } });
  // The rejection is turned into text inside the page, and a success yields "no failure", so
  // either outcome reaches the assertion as a plain string.
  const failure = await page.evaluate(() =>
    (window as unknown as RestHooks).sosJourney.rest
      .service()
      .getAllResellers()
      .then(() => 'no failure', (error: unknown) => String(error)),
  );
  expect(failure).toBe('Exception: Internal Server Error');
  // The first fault was good for one request and is used up, so this one answers the next read.
  // The body is UTF-8 under a header that names another charset; a client that obeyed the header
  // would read "é" as "Ã©".
  await control('faults', {
    path: 'resellers',
    status: 200,
    times: 1,
    whenHeaders: { 'user-agent': userAgent },
    json: { items: [{ code: 'FR', name: 'Sécurité Générale' }] },
    headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
  });
  const names = await page.evaluate(async () =>
    (await (window as unknown as RestHooks).sosJourney.rest.service().getAllResellers()).map((reseller) => reseller.name),
  );
  expect(names).toEqual(['Sécurité Générale']);
});

test('the browser reports an analytics event to the local stand-in with the device details', async ({ page }) => {
  // The random number lets the event be picked out from others the server may hold.
  const name = `Journey Error ${Math.floor(Math.random() * 1e9)}`;
  await openApp(page);
  await page.evaluate((event) => (window as unknown as RestHooks).sosJourney.rest.postEvent(event, 'Error 201: Exception: Not Found'), name);
  const reply = await fetch(new URL('_control/analytics', platformUrl()));
  const { items } = (await reply.json()) as { items: { name: string; parameters: Record<string, string> }[] };
  const event = items.find((entry) => entry.name === name);
  // Compares the complete list of names in order, so an added, missing or moved parameter fails
  // the test.
  expect(Object.keys(event!.parameters)).toEqual(['companyApp', 'brand', 'device', 'deviceModel', 'VersionOSrelease', 'errorMessage']);
  expect(event!.parameters.errorMessage).toBe('Error 201: Exception: Not Found');
});
