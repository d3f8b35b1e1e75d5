import { expect, test } from '@playwright/test';
import { local } from '../src/editions/local';
import { appUrl, platformUrl, recordedRequests } from './support';

type Journey = { sosJourney: { background: { startService(id: number): Promise<void>; cancel(): Promise<void> } } };

test('the background service posts the alert position from its own worker', async ({ page, context }) => {
  const alertId = await raiseAtServer();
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
  expect(JSON.parse(put!.body)).toEqual({
    latitude: -4.4419,
    longitude: 15.2663,
    accuracy: 12,
    'Updated location': 'User updated location',
  });
  await page.evaluate(() => (window as unknown as Journey).sosJourney.background.cancel());
  await expect(page.getByTestId('background-service-status')).toHaveCount(0);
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
