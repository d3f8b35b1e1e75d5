import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { local } from '../src/editions/local';
import { decodePng, type DecodedPng } from './form_signature_photo_png';
import {
  appUrl,
  controlRoom,
  liftFaults,
  openSettingsFromMenu,
  openSettingsSection,
  requestsTagged,
  storeSettings,
  subscriber,
  tagRequests,
} from './support';

/** How long an upload may show no progress before the app gives it up. */
const uploadStallMs = 30_000;

/** A form with a witness's signature, whose name and number go beside it, and a photo the form asks for. */
const definition = {
  order: [{ SIGNATURE_WITNESS: '0', DAMAGE_PHOTO: '1' }],
  text: [{ SIGNATURE_WITNESS: 'Witness', DAMAGE_PHOTO: 'Damage' }],
  displayType: [{ SIGNATURE_WITNESS: 'SIGNATURE_WITNESS', DAMAGE_PHOTO: 'CAMERA' }],
};

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly formName: string;
  readonly user: { readonly id: string; readonly mobile: string };
  /** How many times the browser's file chooser opened. */
  readonly choosers: { count: number };
}

/** Makes the journey's requests to a path misbehave, limited to its tag. */
async function fault(tag: string, order: Record<string, unknown>): Promise<void> {
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': tag } });
}

const uploadFaults = {
  late: { delayMs: 2000 },
  failing: { status: 500, reason: 'Internal Server Error', times: 1 },
  silent: { stall: true, times: 1 },
} as const;

const faultUploads = (journey: Journey, kind: keyof typeof uploadFaults) =>
  fault(journey.tag, { method: 'PUT', path: '/files/:bucket/:folder/:name', ...uploadFaults[kind] });

/**
 * A registered subscriber whose company lists one form of the journey's own, opened from the settings screen's
 * list as far as its fields. Every request carries the journey's tag; with its own clock the page's timers wait
 * for the journey.
 */
async function openForm({ page, context }: { page: Page; context: BrowserContext }, options: { ownClock?: boolean } = {}): Promise<Journey> {
  const user = subscriber({ firstname: 'Thandi', lastname: 'Mokoena' });
  await controlRoom().send('POST', 'users', user);
  const tag = await tagRequests(context);
  const formName = `Damage ${tag}`;
  await controlRoom().send('POST', 'forms_service/forms', { name: formName, definitions: { '*': definition } });
  // The company's list is the server's for every journey: this journey's own list answers its requests alone.
  await fault(tag, { method: 'GET', path: '/forms_dizi/', status: 200, json: { items: [{ name: formName, description: 'Damage report' }] } });
  if (options.ownClock) {
    await page.clock.install();
    await countSentBodies(page);
  }
  await storeSettings(page, { user, completedRegistration: true, acceptedTermsAndConditions: true, muteSound: true });
  const choosers = { count: 0 };
  page.on('filechooser', () => {
    choosers.count += 1;
  });
  await page.goto(appUrl());
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await openSettingsFromMenu(page);
  await openSettingsSection(page, 'forms');
  await page.getByTestId('settings-form').filter({ hasText: formName.toUpperCase() }).click();
  await expect(page.getByTestId('form-title').filter({ visible: true })).toHaveText(`FORM: ${formName.toUpperCase()}`);
  await expect(signatureField(page)).toBeVisible();
  return { page, tag, formName, user, choosers };
}

const signatureField = (page: Page) => page.getByTestId('signature-field-SIGNATURE_WITNESS');
const pad = (page: Page) => signatureField(page).getByTestId('signature-pad');
const storedSignature = (page: Page) => signatureField(page).getByTestId('signature-image');
const photoField = (page: Page) => page.getByTestId('camera-field-DAMAGE_PHOTO');
const photo = (page: Page) => photoField(page).getByTestId('camera-photo');
const pressSave = (page: Page) => signatureField(page).getByRole('button', { name: 'Save' }).click();

/** A stroke on the pad through the points given, in points from its top left corner; a single point is a tap. */
async function draw(page: Page, ...points: ReadonlyArray<readonly [number, number]>): Promise<void> {
  await pad(page).scrollIntoViewIfNeeded();
  const box = (await pad(page).boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first![0], box.y + first![1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
  await page.mouse.up();
}

/** Two taps 100 by 60 points apart and a stroke between them: the strokes' bounds are the taps'. */
async function drawSignature(page: Page): Promise<void> {
  await draw(page, [30, 30]);
  await draw(page, [130, 90]);
  await draw(page, [50, 50], [80, 70], [110, 60]);
}

/** The journey's uploads that reached the store, in order. */
async function uploads(journey: Journey) {
  return (await requestsTagged(journey.tag)).filter((request) => request.method === 'PUT' && request.path.startsWith('/files/'));
}

const objectPath = (journey: Journey) => new RegExp(`^/files/${local.storageBucket.replaceAll('.', '\\.')}/formpics/${journey.user.mobile}_\\d+\\.jpg$`);

/** A real JPEG of a colour, drawn by the page, as the bytes of the photo the camera hands over. */
async function jpeg(page: Page, colour: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg');
  }, colour);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Counts the request bodies the page has sent whole. An upload shows progress until its body is sent, in the
 * browser's own time: the page's clock is moved on only after that, so that the stall is timed from its end.
 */
async function countSentBodies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = { sent: 0 };
    Object.assign(window, { sentBodies: counted });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      this.upload.addEventListener('loadend', () => (counted.sent += 1));
      send.call(this, body);
    };
  });
}

/** Waits until the page has sent this many request bodies whole, answered or not. */
async function bodiesSent(page: Page, count: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { sentBodies: { sent: number } }).sentBodies.sent)).toBe(count);
}

/** Presses Take Photo and hands the browser's chooser the photo. */
async function takePhoto(page: Page, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await photoField(page).getByRole('button', { name: 'Take Photo' }).click();
  await (await chooser).setFiles({ name: 'damage.jpg', mimeType: 'image/jpeg', buffer: bytes });
}

async function served(url: string): Promise<Buffer> {
  const reply = await fetch(url);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

const grey: [number, number, number, number] = [0xd8, 0xd8, 0xd8, 0xff];
const isInk = ([red, green, blue]: readonly number[]) => red! < 0x80 && green! < 0x80 && blue! < 0x80;

/** Every pixel of the picture's outermost rows and columns. */
function border(image: DecodedPng): Array<[number, number, number, number]> {
  const pixels: Array<[number, number, number, number]> = [];
  for (let x = 0; x < image.width; x++) pixels.push(image.pixel(x, 0), image.pixel(x, image.height - 1));
  for (let y = 0; y < image.height; y++) pixels.push(image.pixel(0, y), image.pixel(image.width - 1, y));
  return pixels;
}

/** What the forms service received for the journey's form. */
async function submitted(journey: Journey): Promise<Array<{ method: string; username: string; answers: Record<string, string> }>> {
  const { items } = (await controlRoom().send('GET', 'forms_service/submissions')) as {
    items: Array<{ formName: string; method: string; username: string; answers: Record<string, string> }>;
  };
  return items.filter((item) => item.formName === journey.formName).map(({ method, username, answers }) => ({ method, username, answers }));
}

test('a signature drawn, cleared, drawn again and saved is stored cropped to its strokes on the export grey in place of the pad; photos show once stored; the form carries their addresses', async ({
  page,
  context,
}) => {
  const journey = await openForm({ page, context });
  await expect(signatureField(page).getByText('WITNESS', { exact: true })).toBeVisible();
  // The witness's name and number answer under their own keys at every change.
  await signatureField(page).locator('ion-input').nth(0).locator('input').fill('Sipho Dlamini');
  await signatureField(page).locator('ion-input').nth(1).locator('input').fill('0821234567');
  expect(await signatureField(page).locator('ion-input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLIonInputElement).label))).toEqual([
    'Name',
    'Mobile Number',
  ]);

  // A stroke over the whole pad, cleared, leaves nothing of itself in the picture.
  await draw(page, [4, 4], [200, 140], [320, 8]);
  await signatureField(page).getByRole('button', { name: 'Clear' }).click();
  // Save with an empty pad stores nothing.
  await pressSave(page);
  await drawSignature(page);
  await pressSave(page);
  await expect(storedSignature(page)).toBeVisible();
  await expect(pad(page)).toHaveCount(0);
  await expect(signatureField(page).getByRole('button')).toHaveCount(0);
  const [upload] = await uploads(journey);
  expect(upload!.path).toMatch(objectPath(journey));
  expect(await uploads(journey)).toHaveLength(1);

  const signatureUrl = (await storedSignature(page).getAttribute('src'))!;
  const image = decodePng(await served(signatureUrl));
  // The taps' bounds, 100 by 60, with 3 on each side; the taps' centres 3 in from the corners.
  expect([image.width, image.height]).toEqual([106, 66]);
  expect(border(image).filter((pixel) => pixel.join() !== grey.join())).toEqual([]);
  expect(image.pixel(55, 10)).toEqual(grey);
  expect(isInk(image.pixel(3, 3))).toBe(true);
  expect(isInk(image.pixel(103, 63))).toBe(true);
  expect(isInk(image.pixel(23, 23))).toBe(true);
  await expect(storedSignature(page)).toHaveJSProperty('naturalWidth', 106);
  // The texts stay and keep answering once the signature is stored.
  await signatureField(page).locator('ion-input').nth(1).locator('input').fill('0827654321');

  // The photo the form asks for: without it the form is not sent.
  await page.getByTestId('form-submit').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Damage');
  await page.locator('ion-alert .sos-title-box__ok').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await submitted(journey)).toEqual([]);

  const first = await jpeg(page, '#c62828');
  await takePhoto(page, first);
  await expect(photo(page)).toBeVisible();
  const firstUrl = (await photo(page).getAttribute('src'))!;
  expect(await served(firstUrl)).toEqual(first);
  // A second photo replaces the first.
  const second = await jpeg(page, '#1565c0');
  await takePhoto(page, second);
  await expect(photo(page)).not.toHaveAttribute('src', firstUrl);
  const secondUrl = (await photo(page).getAttribute('src'))!;
  expect(await served(secondUrl)).toEqual(second);
  expect((await uploads(journey)).map((request) => request.path)).toEqual([
    expect.stringMatching(objectPath(journey)),
    expect.stringMatching(objectPath(journey)),
    expect.stringMatching(objectPath(journey)),
  ]);

  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  expect(await submitted(journey)).toEqual([
    {
      method: 'POST',
      username: journey.user.mobile,
      answers: {
        NS_NAME_WITNESS: 'Sipho Dlamini',
        NS_NUMBER_WITNESS: '0827654321',
        SIGNATURE_WITNESS: signatureUrl,
        DAMAGE_PHOTO: secondUrl,
      },
    },
  ]);
});

test.describe('the uploads with the store late, failing and silent', () => {
  test('late: the pad and the photo field wait for the store, a second press meanwhile does nothing, and each shows what was stored', async ({
    page,
    context,
  }) => {
    const journey = await openForm({ page, context });
    await faultUploads(journey, 'late');
    await drawSignature(page);
    await pressSave(page);
    await pressSave(page);
    await expect(pad(page)).toBeVisible();
    await expect(storedSignature(page)).toBeVisible();
    expect(await uploads(journey)).toHaveLength(1);

    const bytes = await jpeg(page, '#2e7d32');
    await takePhoto(page, bytes);
    await photoField(page).getByRole('button', { name: 'Take Photo' }).click();
    await expect(photo(page)).toBeVisible();
    expect(await served((await photo(page).getAttribute('src'))!)).toEqual(bytes);
    expect(await uploads(journey)).toHaveLength(2);
    expect(journey.choosers.count).toBe(1);
    await liftFaults({ 'x-journey': journey.tag });
  });

  test('failing: the signature stays on the pad and no photo shows, with no answer; the next press stores each', async ({ page, context }) => {
    const journey = await openForm({ page, context });
    await faultUploads(journey, 'failing');
    await drawSignature(page);
    await pressSave(page);
    await expect.poll(async () => (await uploads(journey)).map((request) => request.status)).toEqual([500]);
    await expect(pad(page)).toBeVisible();
    await expect(storedSignature(page)).toHaveCount(0);
    await pressSave(page);
    await expect(storedSignature(page)).toBeVisible();
    expect(decodePng(await served((await storedSignature(page).getAttribute('src'))!)).width).toBe(106);

    await faultUploads(journey, 'failing');
    const bytes = await jpeg(page, '#6a1b9a');
    await takePhoto(page, bytes);
    await expect.poll(async () => (await uploads(journey)).map((request) => request.status)).toEqual([500, 200, 500]);
    await expect(photo(page)).toHaveCount(0);
    await takePhoto(page, bytes);
    await expect(photo(page)).toBeVisible();
    expect(await served((await photo(page).getAttribute('src'))!)).toEqual(bytes);
  });

  test('silent: each upload is given up at the stall time, presses meanwhile do nothing, and the field stays as it was for another try', async ({
    page,
    context,
  }) => {
    const journey = await openForm({ page, context }, { ownClock: true });
    await faultUploads(journey, 'silent');
    await drawSignature(page);
    await pressSave(page);
    await bodiesSent(page, 1);
    await page.clock.runFor(uploadStallMs - 2000);
    // Short of the stall time the upload still runs: Save does nothing.
    await pressSave(page);
    await expect(pad(page)).toBeVisible();
    await page.clock.runFor(3000);
    await pressSave(page);
    await expect(storedSignature(page)).toBeVisible();
    // The stalled upload never answered: the one stored is the press after it was given up.
    expect(await uploads(journey)).toHaveLength(1);

    await faultUploads(journey, 'silent');
    const bytes = await jpeg(page, '#ef6c00');
    await takePhoto(page, bytes);
    await bodiesSent(page, 3);
    await page.clock.runFor(uploadStallMs - 2000);
    await photoField(page).getByRole('button', { name: 'Take Photo' }).click();
    await page.clock.runFor(3000);
    await expect(photo(page)).toHaveCount(0);
    expect(journey.choosers.count).toBe(1);
    await takePhoto(page, bytes);
    await expect(photo(page)).toBeVisible();
    expect(await uploads(journey)).toHaveLength(2);
    await liftFaults({ 'x-journey': journey.tag });
  });
});
