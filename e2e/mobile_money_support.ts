import { expect, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { localPushTokenKey } from '../src/platform/local/push_messaging';
import { appUrl, controlRoom, platformUrl, storeSettings, subscriber, tagRequests, untilPushesHeard } from './support';

/** A notification the app showed, with the payload its tap is routed by. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** Records the app's notifications of pushes, so that the journey can tap them as the browser delivers a tap. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    const instances: Notification[] = [];
    const Original = window.Notification;
    class RecordingNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // The background service's status notification is not the notification of a push.
        if (options?.tag?.startsWith('VOZ ORE')) {
          shown.push({ title, body: options.body, payload: options.data });
          instances.push(this);
        }
      }
    }
    window.Notification = RecordingNotification;
    Object.assign(window, { pushNotifications: shown, pushNotificationInstances: instances });
  });
}

export interface PaymentsJourney {
  readonly token: string;
  readonly user: { readonly id: string; readonly mobile: string };
  /** Marks the journey's requests in the server's record and limits its faults to them. */
  readonly tag: string;
}

/**
 * A registered subscriber's home screen with push messaging started and the push stream open; the user also at
 * the platform server, with the client code given.
 */
export async function openPaymentsHome(
  page: Page,
  context: BrowserContext,
  options: { mobile?: string; clientCode?: string; beforeStart?: (journey: PaymentsJourney) => Promise<void> } = {},
): Promise<PaymentsJourney> {
  const token = `journey-payments-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
  const user = options.mobile ? { id: options.mobile, mobile: options.mobile } : subscriber();
  const tag = await tagRequests(context);
  const reply = await fetch(new URL('api/v2.1/users/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify({ ...user, firstname: 'Amani', lastname: 'Kasongo' }),
  });
  expect(reply.status).toBe(200);
  if (options.clientCode) await controlRoom().send('POST', 'client_codes', { mobile: user.mobile, code: options.clientCode });
  const journey = { token, user, tag };
  await options.beforeStart?.(journey);
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [localPushTokenKey, token]);
  await recordNotifications(page);
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  await untilPushesHeard(token);
  return journey;
}

/** The control room sends a push to the journey's phone. */
export function sendPush(
  journey: PaymentsJourney,
  delivery: 'foreground' | 'opened' | 'background',
  push: { data: Record<string, string>; notification?: { title?: string; body?: string } },
): Promise<unknown> {
  return controlRoom().send('POST', 'push-messages/send', { token: journey.token, delivery, ...push });
}

/** The notifications shown so far, after waiting for `count` of them. */
export async function shownNotifications(page: Page, count: number): Promise<ShownNotification[]> {
  const read = () => page.evaluate(() => (window as unknown as { pushNotifications: ShownNotification[] }).pushNotifications);
  await expect.poll(async () => (await read()).length).toBe(count);
  return read();
}

/** A tap on a shown notification, as the browser delivers one: the home screen routes it by its payload. */
export async function tapNotification(page: Page, index: number): Promise<void> {
  await page.evaluate(
    (at) => (window as unknown as { pushNotificationInstances: Notification[] }).pushNotificationInstances[at]!.dispatchEvent(new Event('click')),
    index,
  );
}

/** The journey's requests misbehave at this route: late, failing or silent. */
export async function faultFor(journey: PaymentsJourney, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': journey.tag } });
}

export const lateFailingSilent = [
  ['late', { delayMs: 2500 }],
  ['failing', { status: 500, reason: 'Internal Server Error' }],
  ['silent', { stall: true }],
] as const;

/** The open dialog, by its header and message. */
export async function expectDialog(page: Page, header: string, message: string | RegExp): Promise<void> {
  const dialog = page.locator('ion-alert').last();
  await expect(dialog.locator('.alert-title')).toHaveText(header);
  await expect(dialog.locator('.alert-message')).toHaveText(message);
}

/** Closes the open dialog with its Ok. */
export async function pressOk(page: Page): Promise<void> {
  const open = await page.locator('ion-alert').count();
  await page.locator('ion-alert').last().locator('.sos-title-box__ok').click();
  await expect(page.locator('ion-alert')).toHaveCount(open - 1);
}
