import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  appUrl,
  controlRoom,
  liftFaults,
  openSettingsFromMenu,
  recordShownSnackbars,
  requestsTagged,
  shownSnackbars,
  storedSettings,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** How long an upload may show no progress before the app gives it up. */
const uploadStallMs = 30_000;
const notUploaded = 'The photo could not be uploaded. Please try again.';

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly user: { id: string; mobile: string };
}

/**
 * A registered subscriber of the journey's own on the profile picture page, opened from the home menu through
 * the settings screen's personal details card. Every request carries the journey's tag, which its faults are
 * limited to. With its own clock the page's timers wait for the journey.
 */
async function openPicturePage({ page, context }: { page: Page; context: BrowserContext }, options: { ownClock?: boolean } = {}): Promise<Journey> {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila', email: 'amani@example.org', secondary: 'false' });
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  if (options.ownClock) await page.clock.install();
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  await recordShownSnackbars(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  // The home screen sends the push token with the user a few seconds after it opens; the picture's writes follow
  // it, so that it does not put the user back as it was. On the page's own clock it waits for the clock.
  if (!options.ownClock) {
    await expect
      .poll(async () => (await requestsTagged(tag)).some((request) => request.method === 'PUT' && request.body.includes('"imeinumber":"')), {
        timeout: 15_000,
      })
      .toBe(true);
  }
  await openSettingsFromMenu(page);
  const entry = page.getByTestId('profile-entry-recent-photo');
  // The card stands in the user settings' section, which may have to be opened first.
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'USER SETTINGS' }).click();
  await entry.click();
  await expect(page.getByTestId('settings-page-title')).toHaveText('Recent photo');
  await expect(page.getByTestId('profile-pic')).toBeVisible();
  return { page, tag, user };
}

/** A real picture of that type, drawn by the page, as the bytes a file holds. */
async function picture(page: Page, type: 'image/jpeg' | 'image/png', colour: string): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([type, colour]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 8, 8);
      return canvas.toDataURL(type);
    },
    [type, colour] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Presses Gallery and chooses the file in the browser's chooser. */
async function chooseFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

const circle = (page: Page) => page.getByTestId('profile-picture');
const shownPicture = (page: Page) => circle(page).locator('img').getAttribute('src');

async function serverUser(id: string): Promise<Record<string, unknown> | undefined> {
  const { items } = (await controlRoom().send('GET', 'users')) as { items: Array<Record<string, unknown>> };
  return items.find((item) => item.id === id);
}

const storedPhoto = async (page: Page) => ((await storedSettings(page)).user as { photouri?: string }).photouri;

/** The journey's uploads that reached the server's file store. */
async function uploads(tag: string) {
  return (await requestsTagged(tag)).filter((request) => request.method === 'PUT' && request.path.startsWith('/files/'));
}

/** Chooses a JPEG and waits until it is the user's picture everywhere; answers its address. */
async function uploadJpeg({ page, user }: Journey, colour: string): Promise<string> {
  const bytes = await picture(page, 'image/jpeg', colour);
  await chooseFromGallery(page, { name: 'holiday.jpeg', mimeType: 'image/jpeg', buffer: bytes });
  await expect.poll(() => shownPicture(page)).toMatch(new RegExp(`/files/[^/]+/newprofilepics/${user.id}\\.jpg\\?generation=\\d+$`));
  const url = (await shownPicture(page))!;
  await expect.poll(async () => (await serverUser(user.id))?.photouri).toBe(url);
  expect(await storedPhoto(page)).toBe(url);
  expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  return url;
}

test('a JPEG chosen from the gallery is uploaded under the id and shown in the circle, and Clear empties it on the phone and the server', async ({
  page,
  context,
}) => {
  const journey = await openPicturePage({ page, context });
  // A new user without a picture sees the edition's logo.
  await expect(circle(page).locator('img')).toHaveAttribute('src', /.+/);
  expect(await circle(page).getAttribute('data-photouri')).toBe('');
  const first = await uploadJpeg(journey, '#c62828');
  await expect(circle(page).locator('img')).toHaveJSProperty('naturalWidth', 8);
  // The same name stored again is a new address, so the circle shows the new picture rather than a cached one.
  const second = await uploadJpeg(journey, '#1565c0');
  expect(second).not.toBe(first);
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(circle(page).locator('img')).toHaveCount(0);
  await expect.poll(async () => (await serverUser(journey.user.id))?.photouri).toBe(' ');
  expect(await storedPhoto(page)).toBe(' ');
  expect(await shownSnackbars(page)).toEqual([]);
});

test('a picture that is no JPEG or PNG is refused with error 507, and the page stays on the picture', async ({ page, context }) => {
  const journey = await openPicturePage({ page, context });
  const url = await uploadJpeg(journey, '#2e7d32');
  await chooseFromGallery(page, { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect.poll(() => shownSnackbars(page)).toEqual(['Oops! Error 507.']);
  expect(await shownPicture(page)).toBe(url);
  expect(await uploads(journey.tag)).toHaveLength(1);
});

test('backing out of the gallery leaves the page on the current picture', async ({ page, context }) => {
  const journey = await openPicturePage({ page, context });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('profile-pic')).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  expect(await uploads(journey.tag)).toHaveLength(0);
});

const faultKinds = {
  late: { delayMs: 2000 },
  failing: { status: 500, reason: 'Internal Server Error' },
  silent: { stall: true, times: 1 },
} as const;

async function faultUploads({ tag }: Journey, kind: keyof typeof faultKinds): Promise<void> {
  await controlRoom().send('POST', 'faults', { method: 'PUT', path: '/files/:bucket/:folder/:name', whenHeaders: { 'x-journey': tag }, ...faultKinds[kind] });
}

test.describe('the upload with the server late, failing and silent', () => {
  test('a late server: the loading indicator stays until the picture is stored, then shows it', async ({ page, context }) => {
    const journey = await openPicturePage({ page, context });
    await faultUploads(journey, 'late');
    const bytes = await picture(page, 'image/png', '#6a1b9a');
    await chooseFromGallery(page, { name: 'portrait', mimeType: 'image/png', buffer: bytes });
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    await expect.poll(() => shownPicture(page)).toMatch(new RegExp(`/newprofilepics/${journey.user.id}\\.png\\?generation=1$`));
    await expect.poll(async () => (await serverUser(journey.user.id))?.photouri).toBe(await shownPicture(page));
    expect(await shownSnackbars(page)).toEqual([]);
    await liftFaults({ 'x-journey': journey.tag });
  });

  test('a failing server: the error shows over the old picture, which stays the user’s, and the same choice is tried again', async ({
    page,
    context,
  }) => {
    const journey = await openPicturePage({ page, context });
    const old = await uploadJpeg(journey, '#ef6c00');
    await faultUploads(journey, 'failing');
    const bytes = await picture(page, 'image/jpeg', '#00838f');
    await chooseFromGallery(page, { name: 'new.jpg', mimeType: 'image/jpeg', buffer: bytes });
    await expect.poll(() => shownSnackbars(page)).toEqual([notUploaded]);
    await expect(page.getByTestId('profile-pic')).toBeVisible();
    expect(await shownPicture(page)).toBe(old);
    expect((await serverUser(journey.user.id))?.photouri).toBe(old);
    expect(await storedPhoto(page)).toBe(old);
    await liftFaults({ 'x-journey': journey.tag });
    await chooseFromGallery(page, { name: 'new.jpg', mimeType: 'image/jpeg', buffer: bytes });
    await expect.poll(() => shownPicture(page)).not.toBe(old);
    expect(Buffer.from(await (await fetch((await shownPicture(page))!)).arrayBuffer())).toEqual(bytes);
  });

  test('a silent server: at the stall time the upload is given up, the error shows and the old picture stays', async ({ page, context }) => {
    const journey = await openPicturePage({ page, context }, { ownClock: true });
    const old = await uploadJpeg(journey, '#ad1457');
    await faultUploads(journey, 'silent');
    await chooseFromGallery(page, { name: 'new.jpg', mimeType: 'image/jpeg', buffer: await picture(page, 'image/jpeg', '#283593') });
    await expect.poll(async () => (await uploads(journey.tag)).length).toBe(1);
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    // Short of the stall time the app still waits: nothing is told.
    await page.clock.runFor(uploadStallMs - 2000);
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    expect(await shownSnackbars(page)).toEqual([]);
    await page.clock.runFor(3000);
    await expect.poll(() => shownSnackbars(page)).toEqual([notUploaded]);
    expect(await shownPicture(page)).toBe(old);
    expect((await serverUser(journey.user.id))?.photouri).toBe(old);
    await liftFaults({ 'x-journey': journey.tag });
  });
});
