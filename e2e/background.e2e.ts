/*
 * Checks that the background service reports an alert's position from its own worker and that it
 * shares one sending limit with the page. The first journey starts the service through the page's
 * hook and inspects its single PUT. The second raises an alert by Panic, floods the app with fixes
 * and measures the gaps between the recorded PUTs. Body fields tell the senders apart: an "Updated
 * location" field marks the service. The results come from the server's record, so requests need
 * time to arrive before they are counted.
 */
import { expect, test } from '@playwright/test';
import { local } from '../src/editions/local';
import { appUrl, controlRoom, platformUrl, positionSource, recordedRequests, storeSettings } from './support';

type Journey = { sosJourney: { background: { startService(id: number): Promise<void>; cancel(): Promise<void> } } };

test('the background service posts the alert position from its own worker', async ({ page, context }) => {
  const alertId = await raiseAtServer();
  // Differs from the position the alert was raised at (-4.44, 15.26), so the PUT's body shows that
  // the service sent the browser's fix and not the alert's old place.
  await context.setGeolocation({ latitude: -4.4419, longitude: 15.2663, accuracy: 12 });
  await page.goto(appUrl());
  await page.waitForFunction(() => 'sosJourney' in window);
  await page.evaluate((id) => (window as unknown as Journey).sosJourney.background.startService(id), alertId);
  await expect(page.getByTestId('background-service-status')).toHaveText(
    'VOZ ORE SERVICE: background location service is Active.',
  );
  await expect
    .poll(async () => (await recordedRequests()).filter((request) => request.path === `alerts/${alertId}`))
    .toHaveLength(1);
  const [put] = (await recordedRequests()).filter((request) => request.path === `alerts/${alertId}`);
  expect(put!.method).toBe('PUT');
  expect(put!.status).toBe(200);
  // An exact match: a further field, such as a status, would fail it.
  expect(JSON.parse(put!.body)).toEqual({
    latitude: -4.4419,
    longitude: 15.2663,
    accuracy: 12,
    'Updated location': 'User updated location',
  });
  await page.evaluate(() => (window as unknown as Journey).sosJourney.background.cancel());
  await expect(page.getByTestId('background-service-status')).toHaveCount(0);
});

test('under a burst of fixes the page and the background service together put the alert position at most once per 3 s', async ({ page }) => {
  // The fixed waits alone come to about 15 s (9 + 3.5 + 0.3 + 1.5 + 1), before the app's start and
  // the raise are counted.
  test.setTimeout(40_000);
  // A new subscriber with seven random digits, from 1000000 up, so that the search by client below
  // finds this journey's alert and not one of an earlier run.
  const mobile = `24384${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  const kinshasa = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };
  const source = await positionSource(page);
  await source.at(kinshasa);
  await storeSettings(page, { user: { id: mobile, mobile, firstname: 'Neema' }, completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true');
  await page.getByTestId('alert-button-Panic').locator('button').click();
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  let alertId: number | undefined;
  await expect
    .poll(async () => {
      const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> };
      // Set from inside the poll, which ends only when the alert is in the list. Code after it can
      // rely on the id being there.
      alertId = alerts.items.find((alert) => alert.client === mobile)?.id;
      return alertId;
    })
    .toBeDefined();

  // A fix every 100 to 250 ms for 9 s: both senders are offered far more fixes than the gate lets through, at
  // no fixed rhythm, so that either may be the first to find the gate open again.
  let step = 0;
  // The step is raised before it is used, so no fix repeats the one before: the first is at
  // -4.32165, the second at -4.3216.
  const move = () => source.at({ ...kinshasa, latitude: kinshasa.latitude + ++step * 0.00005 });
  const burstStart = Date.now();
  while (Date.now() - burstStart < 9000) {
    await move();
    // Checked once, early in the burst: without a running service the page would be the lone
    // sender and the shared limit would go untested.
    if (step === 5) {
      await expect(page.getByTestId('background-service-status')).toHaveText('VOZ ORE SERVICE: background location service is Active.');
    }
    await page.waitForTimeout(100 + Math.floor(Math.random() * 150));
  }
  // Once the gate is open again the service carries the update, and the page's own within 3 s are dropped.
  await page.waitForTimeout(3500);
  await page.evaluate((id) => (window as unknown as Journey).sosJourney.background.startService(id), alertId!);
  await page.waitForTimeout(300);
  // Ten moves of 150 ms after the 300 ms above take about 1.8 s, still inside the 3 s period the
  // service's update began. The page's updates are dropped, and the last PUT on record is the
  // service's.
  for (let more = 0; more < 10; more++) {
    await move();
    await page.waitForTimeout(150);
  }
  // What was on its way has arrived.
  await page.waitForTimeout(1000);

  // A PUT with a status changes the alert's state and is no position update, so it is left out of
  // the spacing check.
  const positionPuts = (await recordedRequests()).filter(
    (request) => request.method === 'PUT' && request.path === `alerts/${alertId}` && !('status' in (JSON.parse(request.body) as object)),
  );
  const senders = positionPuts.map((request) => ('Updated location' in (JSON.parse(request.body) as object) ? 'service' : 'page'));
  // Sends at about 0, 3 and 6 s of the burst make three, and the service's after the pause makes
  // four.
  expect(positionPuts.length, `senders: ${senders.join(', ')}`).toBeGreaterThanOrEqual(4);
  expect(senders.at(-1), `senders: ${senders.join(', ')}`).toBe('service');
  // One gate period between any two, less the spread of a request's way to the server.
  for (let index = 1; index < positionPuts.length; index++) {
    // 3000 ms less 100 ms, as a slow first request and a quick second one arrive closer together
    // than they were sent.
    expect(positionPuts[index]!.at - positionPuts[index - 1]!.at, `senders: ${senders.join(', ')}`).toBeGreaterThanOrEqual(2900);
  }
});

/** An alert stored at the local platform server, as the app's raise leaves it. */
async function raiseAtServer(): Promise<number> {
  const reply = await fetch(new URL('api/v2.1/alerts/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify({
      latitude: -4.44, longitude: 15.26, accuracy: 10, type: 'Panic', client: '243815550111',
      comments: 'Raise Alert With Type Panic', reference: null, status: 'OPEN', id: null,
    }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { id: number }).id;
}
