import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/platform_server/server';
import { appUrl, controlRoom, recordedRequests, recordScreens, seenHtml, storeSettings } from './support';

/** Each journey has a subscriber of its own, so that journeys running side by side keep apart. */
function subscriber(): { id: string; mobile: string; firstname: string; lastname: string } {
  const mobile = `24381${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  return { id: mobile, mobile, firstname: 'Amani', lastname: 'Kabila' };
}

const kinshasa = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };

interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly user: ReturnType<typeof subscriber>;
}

/** Opens the home screen of a registered subscriber, with the given fields in the stored settings. */
async function openHome({ page, context }: { page: Page; context: BrowserContext }, fields: Record<string, unknown> = {}): Promise<Journey> {
  const user = subscriber();
  await context.setGeolocation(kinshasa);
  await storeSettings(page, { user, completedRegistration: true, muteSound: true, ...fields });
  await recordScreens(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  return { page, context, user };
}

/** The requests of this journey's subscriber: the raise names the client, later requests the alert's id. */
async function alertRequests(alertId: number): Promise<RecordedRequest[]> {
  return (await recordedRequests()).filter((request) => request.path === `alerts/${alertId}`);
}

async function raisedAlert(user: { id: string }): Promise<{ id: number; request: RecordedRequest }> {
  let found: { id: number; request: RecordedRequest } | undefined;
  await expect
    .poll(async () => {
      const requests = await recordedRequests();
      const request = requests.find(
        (entry) => entry.method === 'POST' && entry.path === 'alerts/' && (JSON.parse(entry.body) as { client?: string }).client === user.id,
      );
      if (request && request.status === 200) {
        const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string }> };
        const alert = alerts.items.find((item) => item.client === user.id);
        if (alert) found = { id: alert.id, request };
      }
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** Moves the phone a little, so that the position stream delivers a fix. */
async function move(context: BrowserContext, step: number): Promise<void> {
  await context.setGeolocation({ ...kinshasa, latitude: kinshasa.latitude + step * 0.0001 });
}

async function pressPanic(page: Page): Promise<void> {
  await page.getByTestId('alert-button-Panic').locator('button').click();
}

/** Drags the slider's knob the given share of its track and lets go. */
async function swipe(page: Page, share: number): Promise<void> {
  const track = (await page.getByTestId('cancel-slider').boundingBox())!;
  const knob = (await page.getByTestId('cancel-slider-knob').boundingBox())!;
  const travel = track.width - knob.width - 2 * (knob.x - track.x);
  const y = knob.y + knob.height / 2;
  const startX = knob.x + knob.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 10;
  for (let index = 1; index <= steps; index++) await page.mouse.move(startX + (travel * share * index) / steps, y);
  await page.mouse.up();
}

test('a registered subscriber sees the menu and the Panic, Medical and Assist buttons', async ({ page, context }) => {
  await openHome({ page, context });
  for (const name of ['menu-phone', 'menu-messages', 'menu-tracker', 'menu-settings']) await expect(page.getByTestId(name)).toBeVisible();
  await expect(page.getByTestId('menu-transmitter')).toHaveCount(0);
  for (const type of ['Panic', 'Medical', 'Assist']) {
    await expect(page.getByTestId(`alert-button-${type}`)).toBeVisible();
  }
  await expect(page.getByTestId('alert-button-Panic')).toContainText('Panic');
  await expect(page.getByTestId('alert-button-Medical')).toContainText('Medical');
  await expect(page.getByTestId('alert-button-Assist')).toContainText('Assist');
});

test('one press raises a panic alert: acknowledged, followed every 5 s, its position sent at most every 3 s', async ({ page, context }) => {
  const { user } = await openHome({ page, context });
  await pressPanic(page);
  const { id, request } = await raisedAlert(user);
  expect(JSON.parse(request.body)).toMatchObject({
    type: 'Panic',
    comments: 'Raise Alert With Type Panic',
    status: 'OPEN',
    client: user.id,
    latitude: kinshasa.latitude,
    longitude: kinshasa.longitude,
  });
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await expect(page.getByTestId('alert-buttons')).toHaveCount(0);
  await expect.poll(() => seenHtml(page, 'alert-banner')).toContain('Alert received by the control room');
  expect(await seenHtml(page, 'alert-banner')).toContain(`Alert ID: ${id}`);

  for (let step = 1; step <= 10; step++) {
    await move(context, step);
    await page.waitForTimeout(1000);
  }
  const requests = await alertRequests(id);
  const polls = requests.filter((entry) => entry.method === 'GET');
  expect(polls.length).toBeGreaterThanOrEqual(1);
  for (let index = 1; index < polls.length; index++) {
    expect(polls[index]!.at - polls[index - 1]!.at).toBeGreaterThanOrEqual(4500);
  }
  const updates = requests.filter((entry) => entry.method === 'PUT' && Object.keys(JSON.parse(entry.body) as object).length === 3);
  expect(updates.length).toBeGreaterThanOrEqual(1);
  for (let index = 1; index < updates.length; index++) {
    expect(updates[index]!.at - updates[index - 1]!.at).toBeGreaterThanOrEqual(2900);
  }
});
