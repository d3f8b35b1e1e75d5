/*
 * Plays a Bluetooth panic button through the control room and follows one press to its effects: an
 * alert at the platform, the cancel slider on screen and a vibrate call back to the button. The
 * page's listener id ties these together, and the press is sent only once the bridge counts that
 * listener, or it could be lost.
 */
import { expect, test } from '@playwright/test';
import { appUrl, controlRoom, recordedRequests, storeSettings } from './support';

type Journey = { sosJourney?: { panicButton: { listener(): string | undefined } } };

test('a press of the Bluetooth panic button raises a Panic alert and asks the button to vibrate', async ({ page, context }) => {
  // A random number of fixed length, 24382 and seven digits, by which this journey's alert is
  // found among all recorded requests.
  const mobile = `24382${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  await context.setGeolocation({ latitude: -4.3217, longitude: 15.3126, accuracy: 10 });
  await storeSettings(page, { user: { id: mobile, mobile }, completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  // The journey handles come once the first screen is painted, not with it.
  await page.waitForFunction(() => 'sosJourney' in window);
  const listener = await page.evaluate(() => (window as unknown as Journey).sosJourney?.panicButton.listener());
  expect(listener).toBeTruthy();
  const path = `panic-button/event?listener=${listener}`;
  // The page's stream may still be opening: an event without a press only tells the bridge's listeners.
  await expect.poll(async () => ((await controlRoom().send('POST', path, {})) as { listeners: number }).listeners).toBe(1);

  // Unlike the empty probe above, this event carries a press. It is sent once, so exactly one
  // alert is expected.
  await controlRoom().send('POST', path, { 'panic-event': 1 });

  await expect
    .poll(async () =>
      (await recordedRequests()).filter(
        (request) => request.method === 'POST' && request.path === 'alerts/' && JSON.parse(request.body).client === mobile,
      ),
    )
    .toHaveLength(1);
  const raise = (await recordedRequests()).find((request) => request.path === 'alerts/' && JSON.parse(request.body).client === mobile)!;
  expect(JSON.parse(raise.body)).toMatchObject({ type: 'Panic', status: 'OPEN', comments: 'Skelvin Safe panic initiated by user action' });
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  // Other calls may be in the list, so only the presence of this listener's is checked.
  await expect
    .poll(async () => ((await controlRoom().send('GET', 'panic-button/calls')) as { items: Array<Record<string, unknown>> }).items)
    .toContainEqual({ method: 'vibrate', args: { duration: 'MS400' }, listener });
});
