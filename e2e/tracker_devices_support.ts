import { expect, type Page } from '@playwright/test';
import type { DatabaseHook } from './responder_support';
import { controlRoom, recordedRequests, subscriber } from './support';
import type { TrackerJourney } from './tracker_support';

/** Makes the journey's requests to a path (and method) misbehave: late, failing or silent. */
export async function fault(journey: TrackerJourney, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': journey.tag } });
}

/** A fault's path for a route of the platform server: the route's own pattern below the REST base. */
export const restPath = (path: string) => path;

/** The requests of this journey whose path ends so, with their bodies as JSON where they are. */
export async function requestsTo(journey: TrackerJourney, method: string, pathEnd: string): Promise<{ path: string; body: unknown }[]> {
  const requests = await recordedRequests();
  return requests
    .filter((request) => request.headers['x-journey'] === journey.tag && request.method === method && request.path.endsWith(pathEnd))
    .map((request) => {
      let body: unknown = request.body;
      try {
        body = JSON.parse(request.body);
      } catch {
        // Not JSON: kept as its text.
      }
      return { path: request.path, body };
    });
}

/** The rows of a table as the phone holds them. */
export function phoneRows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (table) => (window as unknown as DatabaseHook).sosDatabase.select(table), table);
}

/** A registered user another user can share with. */
export async function registeredUser(fields: Record<string, unknown> = {}): Promise<{ id: string; mobile: string }> {
  const user = subscriber({ firstname: 'Sipho', lastname: 'Dube', ...fields });
  await controlRoom().send('POST', 'users', user);
  return user;
}

/** The open dialog of Ionic's alerts with that class. */
export const alertDialog = (page: Page, cssClass: string) => page.locator(`ion-alert.${cssClass}`);

/** Closes an alert by a tap beside it. */
export async function tapBeside(page: Page, cssClass: string): Promise<void> {
  const dialog = alertDialog(page, cssClass);
  await dialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
}
