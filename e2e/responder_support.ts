import { expect, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { localPushTokenKey } from '../src/platform/local/push_messaging';
import { appUrl, controlRoom, platformUrl, storeSettings, subscriber, tagRequests } from './support';

/** The local build's window hook into the app's own database, through which a journey stores what a sign-in leaves. */
export type DatabaseHook = {
  sosDatabase: {
    upsert(table: string, record: Record<string, unknown>): Promise<unknown>;
    repairResponderShift(): Promise<void>;
    repairResponderAlert?(): Promise<void>;
    select(table: string): Promise<Array<Record<string, unknown>>>;
  };
};

/** Where the client raises the alert; the officer's browser stands at the configured place. */
export const alertPlace = { latitude: -4.33, longitude: 15.3 };

/** The client's alert as the client's own app raises it. */
export async function raiseAlert(client: string): Promise<number> {
  const reply = await fetch(new URL('api/v2.1/alerts/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify({ ...alertPlace, accuracy: 5, type: 'PANIC', client, comments: '', reference: '', status: 'OPEN' }),
  });
  return ((await reply.json()) as { id: number }).id;
}

/**
 * Stores on the phone the shift that a sign-in leaves, once the app's database hook is there: the officer's vehicle,
 * the place of the sign-in, and the alert the shift works on ("N" and "0" for none).
 */
export async function storeShift(page: Page, username: string, alert: { inAlert: string; alertID: string } = { inAlert: 'N', alertID: '0' }): Promise<void> {
  await page.waitForFunction(() => 'sosDatabase' in window);
  await page.evaluate(
    async ({ username, alert }) => {
      const { sosDatabase } = window as unknown as DatabaseHook;
      await sosDatabase.repairResponderShift();
      await sosDatabase.upsert('responderShift', {
        rsrID: '9001',
        responderUserName: username,
        vehicle: 'White Toyota Hilux KN 1234 BC',
        vehicletype: 'SECURITY',
        lat: '-4.3217',
        long: '15.3126',
        in_alert: alert.inAlert,
        alertID: alert.alertID,
      });
    },
    { username, alert },
  );
}

/** An officer on shift on the home screen, the client with the open alert the officer can be dispatched to. */
export interface OfficerOnShift {
  readonly page: Page;
  readonly tag: string;
  readonly officer: string;
  readonly client: string;
  readonly alertId: number;
}

/**
 * A signed-in officer on the home screen with the phone's push token known, and a client with an open alert;
 * `beforeStart` runs just before the app opens (a place to stand at, snackbars to record).
 */
export async function officerOnShift(page: Page, context: BrowserContext, beforeStart?: () => Promise<void>): Promise<OfficerOnShift> {
  const token = `push-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
  const officer = subscriber({ firstname: 'Jean', lastname: 'Ilunga', privs: 'RESPONSEOFFICER', imeinumber: token });
  const client = subscriber({ initials: 'J', lastname: 'Smith', firstname: 'John' });
  await controlRoom().send('POST', 'users', officer);
  await controlRoom().send('POST', 'users', client);
  const alertId = await raiseAlert(client.id);
  const tag = await tagRequests(context);
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [localPushTokenKey, token]);
  await beforeStart?.();
  await storeSettings(page, { user: officer, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await storeShift(page, officer.id);
  return { page, tag, officer: officer.id, client: client.id, alertId };
}
