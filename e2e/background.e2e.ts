import { expect, test } from '@playwright/test';
import { appUrl, recordedRequests } from './support';

type Journey = { sosJourney: { background: { startService(id: number): Promise<void>; cancel(): Promise<void> } } };

test('the background service posts the alert position from its own worker', async ({ page, context }) => {
  const alertId = 9000 + Math.floor(Math.random() * 999);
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
  expect(JSON.parse(put!.body)).toEqual({
    latitude: -4.4419,
    longitude: 15.2663,
    accuracy: 12,
    'Updated location': 'User updated location',
  });
  await page.evaluate(() => (window as unknown as Journey).sosJourney.background.cancel());
  await expect(page.getByTestId('background-service-status')).toHaveCount(0);
});
