/*
 * Drives the tracker screen's device cards, its add, rename and share dialogs and the
 * authorisation screen, and compares what the page shows with the rows stored on the phone and the
 * requests the platform server recorded. Every test opens the screen through `trackerScreen`,
 * directly or by way of `authorisationScreen`, and passes hooks that seed devices, shares, rows or
 * faults. A fault has to be set before the press that should meet it, and most are limited to one
 * request, so that a later press gets the ordinary answer. Locked buttons are pressed by force,
 * and the request counts then show that nothing more was sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { controlRoom } from './support';
import { alertDialog, fault, phoneRows, registeredUser, requestsTo, restPath, tapBeside } from './tracker_devices_support';
import {
  chooseTab,
  deviceId,
  loaded,
  openHomeForTracker,
  openTracker,
  seedOwnDevices,
  storeTrackerRows,
  type TrackerJourney,
} from './tracker_support';

/**
 * Error boxes and the success notice share this class, so the tests tell them apart by their text,
 * such as "ERROR: " or "NOTICE: ". The locator has to match a single box when its text is read, so
 * one box must be gone before the next is checked.
 */
const titled = 'ion-alert.sos-title-box';

/** The stored subscriber's tracker screen, loaded. */
async function trackerScreen(page: Page, context: Parameters<typeof openHomeForTracker>[1], options: Parameters<typeof openHomeForTracker>[2] = {}) {
  // The options, with the seeding hooks in them, are handed on unchanged. The journey is returned
  // because `fault` and `requestsTo` need it to act on this test's own requests.
  const journey = await openHomeForTracker(page, context, options);
  await openTracker(page);
  await loaded(page);
  return journey;
}

test.describe('cards', () => {
  test('tab 0: heading, name, type and the battery element of each type', async ({ page, context }) => {
    const [button, solar, asset, odd] = [deviceId(), deviceId(), deviceId(), deviceId()];
    // The rows differ in type and in the battery field they carry. Type 2001 has a percentage of
    // 15.4 and still gets no battery element, so the type decides whether one is shown, not just
    // the presence of a value.
    await trackerScreen(page, context, {
      beforeTracker: () =>
        storeTrackerRows(page, 'ZarozPersonal', [
          { SigfoxIDHex: button, DeviceType: '12', BatteryPercentage: '15', AltName: null },
          { SigfoxIDHex: solar, DeviceType: '15', Battery: '3.3', AltName: 'Bakkie' },
          { SigfoxIDHex: asset, DeviceType: '19' },
          { SigfoxIDHex: odd, DeviceType: '2001', BatteryPercentage: '15.4' },
        ]),
    });
    await expect(page.getByTestId(`device-title-${button}`)).toHaveText(`MY DEVICE ${button}`);
    // A stored name of null reads "none", while a row with no `AltName` at all, like the type 19
    // one below, reads "0".
    await expect(page.getByTestId(`device-name-${button}`)).toHaveText('none');
    await expect(page.getByTestId(`device-type-${button}`)).toHaveText('P1 Button');
    // 15 percent already counts as low.
    await expect(page.getByTestId(`battery-${button}`)).toHaveAttribute('data-low', 'true');
    await expect(page.getByTestId(`battery-${button}`)).toContainText('15%');
    await expect(page.getByTestId(`device-name-${solar}`)).toHaveText('Bakkie');
    await expect(page.getByTestId(`battery-${solar}`)).toContainText('watch');
    await expect(page.getByTestId(`device-name-${asset}`)).toHaveText('0');
    await expect(page.getByTestId(`device-type-${asset}`)).toHaveText('AT1');
    await expect(page.getByTestId(`battery-${asset}`)).toHaveCount(0);
    await expect(page.getByTestId(`device-type-${odd}`)).toHaveText('TMST1');
    await expect(page.getByTestId(`battery-${odd}`)).toHaveCount(0);
    await expect(page.getByTestId(`share-${asset}`)).toBeVisible();
    await chooseTab(page, 2);
    // Seeing the history button first proves that tab 2 has drawn its cards. Without it, the
    // missing rename button could just mean that no card was there yet.
    await expect(page.getByTestId(`history-${asset}`)).toBeVisible();
    await expect(page.getByTestId(`rename-${asset}`)).toHaveCount(0);
  });

  test('rename: the name field takes 15 characters, and "Save" shows the name on the card', async ({ page, context }) => {
    const own = deviceId();
    // The row has no `AltName`, which is why the dialog's field starts out with "0".
    await trackerScreen(page, context, { beforeTracker: () => storeTrackerRows(page, 'ZarozPersonal', [{ SigfoxIDHex: own, DeviceType: '15' }]) });
    await page.getByTestId(`rename-${own}`).click();
    const dialog = alertDialog(page, 'sos-device-rename');
    await expect(dialog).toContainText('Device Name:');
    const field = page.getByTestId('device-name-field');
    await expect(field).toHaveValue('0');
    await field.fill('');
    // The text goes in key by key, as a user types it, so that the field's limit can act on it.
    // The field is emptied first because these keys add to what is already there.
    await field.pressSequentially('Bakkie of Thandi and more');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    // The first 15 characters of the typed text are "Bakkie" (6), a blank (7), "of" (9), a blank
    // (10) and "Thand" (15); the rest is dropped. The stored row must hold the same shortened name
    // as the card.
    await expect(page.getByTestId(`device-name-${own}`)).toHaveText('Bakkie of Thand');
    expect((await phoneRows(page, 'ZarozPersonal')).find((row) => row.SigfoxIDHex === own)?.AltName).toBe('Bakkie of Thand');
  });

  test('remove: a late answer keeps the button off; the server down keeps the card, its 200 removes it', async ({ page, context }) => {
    const own = deviceId();
    const journey = await trackerScreen(page, context, { beforeStart: (journey) => seedOwnDevices(journey.user, [{ id: own }]) });
    const card = page.getByTestId(`personal-device-${own}`);
    await expect(card).toBeVisible();
    await fault(journey, { method: 'DELETE', path: restPath(`devices/${own}`), status: 503, times: 1 });
    await page.getByTestId(`remove-${own}`).click();
    // Waiting for the recorded request matters: before it has gone out the card would be visible
    // anyway, and the next check would say nothing about the 503.
    await expect.poll(async () => (await requestsTo(journey, 'DELETE', `devices/${own}`)).length).toBe(1);
    await expect(card).toBeVisible();
    // This fault only delays the answer and does not refuse the removal. The 1.5 seconds give the
    // test time to see the button locked and to press it again.
    await fault(journey, { method: 'DELETE', path: restPath(`devices/${own}`), delayMs: 1500, times: 1 });
    await page.getByTestId(`remove-${own}`).click();
    await expect(page.getByTestId(`remove-${own}`)).toHaveClass(/button-disabled/);
    // `force` skips Playwright's wait for an enabled button, so the press really lands on the
    // locked one.
    await page.getByTestId(`remove-${own}`).click({ force: true });
    await expect(card).toHaveCount(0);
    // The two are the request answered with 503 and the delayed one. A third would mean that the
    // forced press had got through.
    expect(await requestsTo(journey, 'DELETE', `devices/${own}`)).toHaveLength(2);
    expect((await phoneRows(page, 'ZarozPersonal')).some((row) => row.SigfoxIDHex === own)).toBe(false);
  });

  test('tab 1: "Tracking:  " turns tracking on; a share its owner does not allow keeps its switch off', async ({ page, context }) => {
    const own = deviceId();
    const shared = deviceId();
    await trackerScreen(page, context, {
      beforeStart: async (journey) => {
        // The server holds this share as not authorised by its owner ("0"), which is what the
        // refusal further down rests on.
        await controlRoom().send('POST', 'trackers/shares', { receiver: journey.user, device_id: shared, device_type: '12', is_authorized: '0' });
      },
      beforeTracker: () => storeTrackerRows(page, 'ZarozPersonal', [{ SigfoxIDHex: own, DeviceType: '15', Tracking: '0' }]),
    });
    await chooseTab(page, 1);
    const card = page.getByTestId(`personal-device-${own}`);
    await expect(card).toContainText('Tracking:');
    await page.getByTestId(`tracking-${own}`).click();
    await expect(page.getByTestId(`tracking-${own}`)).toHaveJSProperty('checked', true);
    // The row is polled because the switch may turn before the new value has been stored.
    await expect.poll(async () => (await phoneRows(page, 'ZarozPersonal')).find((row) => row.SigfoxIDHex === own)?.Tracking).toBe('1');
    await page.getByTestId(`tracking-${shared}`).click();
    const dialog = page.locator('ion-alert.sos-tracker-error');
    await expect(dialog).toContainText('Authorization Error: ');
    await expect(dialog).toContainText('You are not authorized to track this device.');
    // The press must not leave the switch on: after the refusal it has to stand at off again.
    await expect(page.getByTestId(`tracking-${shared}`)).toHaveJSProperty('checked', false);
    // Anything but "1" counts as not tracked here, including a row that has no `Tracking` value.
    expect((await phoneRows(page, 'ZarozShare')).find((row) => row.SigfoxIDHex === shared)?.Tracking).not.toBe('1');
    // A card received from someone else offers no authorisation button; the authorisation tests
    // further down open that screen from an own device.
    await expect(page.getByTestId(`authorization-${shared}`)).toHaveCount(0);
  });
});

/** Opens the add dialog for that device type and types the serial. */
async function addDialog(page: Page, type: string, serial: string) {
  // The type is picked on the screen before the dialog is opened, and the dialog's heading repeats
  // it, so the heading check below also confirms the choice.
  await page.getByTestId('tracker-device-type').selectOption(type);
  await page.getByTestId('tracker-add').click();
  const dialog = alertDialog(page, 'sos-device-add');
  await expect(dialog).toContainText(`Add my "ZEZOD ER" ${type}`);
  await page.getByTestId('add-serial-field').fill(serial);
  return dialog;
}

/**
 * The lookup that comes before a registration. Faults on this path stop an add at its first step,
 * before the device is registered.
 */
const detailsPath = '/zaroz/api/serviceapi/get_device_details';

test.describe('add', () => {
  test('"00…" as MD1: asked for without its zeros as type 15; the card shows it; a late answer keeps the button off', async ({ page, context }) => {
    const id = deviceId();
    const journey = await trackerScreen(page, context, {
      beforeStart: async (journey) => {
        // Adding takes two requests: the lookup, answered with these details, and then the
        // registration. The delay below is put on the registration, so the dialog is held at its
        // second step.
        await controlRoom().send('POST', 'trackers/details', { deviceId: id, data: { DeviceType: '15', Battery: '3.6' } });
        await fault(journey, { path: restPath('devices/'), method: 'POST', delayMs: 1500, times: 1 });
      },
    });
    const dialog = await addDialog(page, 'MD1', `00${id}`);
    await dialog.getByTestId('add-device-button').click();
    // The app writes the serial back into the field without its leading "00", so the user sees the
    // id that is really asked for.
    await expect(page.getByTestId('add-serial-field')).toHaveValue(id);
    await expect(dialog.getByTestId('add-device-button')).toBeDisabled();
    await dialog.getByTestId('add-device-button').click({ force: true });
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId(`device-title-${id}`)).toHaveText(`MY DEVICE ${id}`);
    await expect(page.getByTestId(`device-name-${id}`)).toHaveText('0');
    await expect(page.getByTestId(`device-type-${id}`)).toHaveText('MD1');
    const registrations = await requestsTo(journey, 'POST', 'devices/');
    // `toEqual` on the whole list also proves that the forced press sent no second registration.
    // MD1 travels as type "15", and the id goes without its zeros.
    expect(registrations.map((request) => request.body)).toEqual([{ deviceid: id, devicetype: '15', username: journey.user }]);
    const detailReads = await requestsTo(journey, 'GET', 'get_device_details');
    // Just the last lookup is compared, so earlier ones would not fail the test.
    expect(detailReads.at(-1)?.body).toEqual({ device_id: id, device_type: '15' });
  });

  test('refusals keep the dialog open: unknown to Sigfox, held by another user, the platform failing or silent', async ({ page, context }) => {
    const [notOnSigfox, taken, failing] = [deviceId(), deviceId(), deviceId()];
    const journey = await trackerScreen(page, context, {
      beforeStart: async () => {
        // The clock has to be replaced before the app starts, so that the timers the app sets can
        // be moved on by `runFor` later.
        await page.clock.install();
        // Each id is set up to fail at a different point. Code 700 refuses the first at the
        // lookup; the second passes the lookup but already belongs to another user, so its
        // registration is refused; the third gets its faults just before its presses.
        await controlRoom().send('POST', 'trackers/details', { deviceId: notOnSigfox, code: 700 });
        await controlRoom().send('POST', 'trackers/details', { deviceId: taken, data: { DeviceType: '15' } });
        await seedOwnDevices(`other-${taken}`, [{ id: taken }]);
      },
    });
    const dialog = await addDialog(page, 'MD1', notOnSigfox);
    await dialog.getByTestId('add-device-button').click();
    await expect(page.locator(titled)).toContainText('INVALID DEVICE: ');
    await expect(page.locator(titled)).toContainText(`This device: ${notOnSigfox}, is not registered with Sigfox.`);
    await page.locator(titled).getByRole('button', { name: 'Ok' }).click();
    // The next refusal uses the same kind of box, so this one must be gone first, or its text
    // could be read in place of the new one's.
    await expect(page.locator(titled)).toHaveCount(0);

    await page.getByTestId('add-serial-field').fill(taken);
    await dialog.getByTestId('add-device-button').click();
    await expect(page.locator(titled)).toContainText('ERROR: ');
    await expect(page.locator(titled)).toContainText('Device could already be registered to another user or the device could not be found.');
    await page.locator(titled).getByRole('button', { name: 'Ok' }).click();

    await fault(journey, { path: detailsPath, status: 500, body: 'Internal error', times: 1 });
    await page.getByTestId('add-serial-field').fill(failing);
    await dialog.getByTestId('add-device-button').click();
    // A lookup that fails on the server is reported in a toast and not in a box, so there is
    // nothing to close before the next press.
    await expect(page.locator('ion-toast')).toContainText(`Could not find the device: ${failing}`);

    await fault(journey, { path: detailsPath, stall: true, times: 1 });
    await dialog.getByTestId('add-device-button').click();
    await expect(dialog.getByTestId('add-device-button')).toBeDisabled();
    // The stall is spent on the first press, so a second request would be answered and recorded.
    // The three recorded lookups counted below are those of the unknown, the taken and the failing
    // serial; a fourth would give this press away.
    await dialog.getByTestId('add-device-button').click({ force: true });
    // Moves the page's time on by thirty seconds without waiting for them. By then the app has
    // given up on the silent request and unlocked the button.
    await page.clock.runFor(30_000);
    await expect(dialog.getByTestId('add-device-button')).toBeEnabled();
    await expect(dialog).toHaveCount(1);
    await expect(page.getByTestId(`personal-device-${taken}`)).toHaveCount(0);
    // The silent one was asked once: the press while it waited sent nothing.
    expect(await requestsTo(journey, 'GET', 'get_device_details')).toHaveLength(3);
    // No refusal may leave a row on the phone, or a device that was never registered would be kept
    // there as the user's own.
    expect((await phoneRows(page, 'ZarozPersonal')).some((row) => [notOnSigfox, taken, failing].includes(String(row.SigfoxIDHex)))).toBe(false);
  });
});

/** An own device at the platform server, on the screen, with the share dialog open and the number typed. */
async function shareDialog(page: Page, journey: TrackerJourney, own: string, number: string) {
  // The card comes from the device seeded at the server, so it has to be on the screen before its
  // share button can be pressed.
  await expect(page.getByTestId(`personal-device-${own}`)).toBeVisible();
  await page.getByTestId(`share-${own}`).click();
  const dialog = alertDialog(page, 'sos-device-share');
  await expect(dialog).toContainText('Share this device with:');
  await expect(page.getByTestId('share-phone-field')).toHaveAttribute('placeholder', 'Phone number');
  await expect(dialog.getByTestId('share-device-button')).toHaveText('Share Device');
  await page.getByTestId('share-phone-field').fill(number);
  return dialog;
}

test.describe('share', () => {
  test('an unknown number: "Validation Failed"; a registered one, typed with "+" and blanks: the notice, and its record kept', async ({ page, context }) => {
    const own = deviceId();
    const friend = await registeredUser();
    const journey = await trackerScreen(page, context, { beforeStart: (journey) => seedOwnDevices(journey.user, [{ id: own }]) });
    // No user is registered under this number. Its leading 0 and its blanks also show how the app
    // rewrites a local number before asking the server.
    const dialog = await shareDialog(page, journey, own, '0999 000 111');
    await dialog.getByTestId('share-device-button').click();
    const error = page.locator('ion-alert.sos-tracker-error');
    await expect(error).toContainText('Validation Failed: ');
    await expect(error).toContainText('User does not exist. please ask the user to register on the application.');
    // The error lies over the share dialog. Closing it by a tap beside it must not close the
    // dialog underneath, which the rest of the test goes on using.
    await tapBeside(page, 'sos-tracker-error');
    await expect(dialog).toHaveCount(1);

    // Splits the number after its third and fifth digits: 243821234567 would be typed as "+243 82
    // 1234567".
    const typed = `+${friend.mobile.slice(0, 3)} ${friend.mobile.slice(3, 5)} ${friend.mobile.slice(5)}`;
    await page.getByTestId('share-phone-field').fill(typed);
    await dialog.getByTestId('share-device-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(titled)).toContainText('NOTICE: ');
    await expect(page.locator(titled)).toContainText(`Device has been shared with ${friend.mobile}`);
    const checks = await requestsTo(journey, 'GET', '');
    // The last part of each path is the number the app asked about. "0999 000 111" became
    // 243999000111, its 0 replaced by 243 and its blanks dropped; the second number lost its "+"
    // and blanks and so equals the stored mobile again.
    expect(checks.filter((request) => request.path.includes('user_exist/')).map((request) => request.path.split('/').at(-1))).toEqual(['243999000111', friend.mobile]);
    const kept = (await phoneRows(page, 'GiveDeviceMonitor')).filter((row) => row.device_id === own);
    // Matching against a list of one also requires exactly one kept row for this device. The new
    // share is stored as authorised ("1") from the start.
    expect(kept).toMatchObject([{ first_name: 'Sipho', last_name: 'Dube', is_authorized: '1', user_name: friend.mobile }]);
  });

  // Makes one test for each way the server can behave. The second value is spread into the fault
  // below, and the first picks the expectations.
  for (const [how, order] of [
    ['late', { delayMs: 1500 }],
    ['failing', { status: 500, body: 'Internal error' }],
    ['silent', { stall: true }],
  ] as const) {
    test(`the share request ${how}: the button is off while it waits${how === 'late' ? ', then the notice' : ', then the dialog stays'}`, async ({ page, context }) => {
      const own = deviceId();
      const friend = await registeredUser();
      const journey = await trackerScreen(page, context, {
        beforeStart: async (journey) => {
          // Just the silent case has to skip time. The late answer is held back by the server for
          // a real 1.5 seconds, which the page's clock has no part in.
          if (how === 'silent') await page.clock.install();
          await seedOwnDevices(journey.user, [{ id: own }]);
          await fault(journey, { method: 'POST', path: restPath('device_monitor/'), times: 1, ...order });
        },
      });
      const dialog = await shareDialog(page, journey, own, friend.mobile);
      const button = dialog.getByTestId('share-device-button');
      await button.click();
      // A failing answer comes back at once, so the locked button may be gone before it can be
      // seen. The late and silent cases keep it locked long enough to press it.
      if (how !== 'failing') {
        await expect(button).toBeDisabled();
        await button.click({ force: true });
      }
      if (how === 'silent') await page.clock.runFor(30_000);
      if (how === 'late') {
        await expect(page.locator(titled)).toContainText(`Device has been shared with ${friend.mobile}`);
        await expect(dialog).toHaveCount(0);
      } else {
        // After a failure the user can try again: the dialog is still open, its button works and
        // no notice claims that the device was shared.
        await expect(button).toBeEnabled();
        await expect(dialog).toHaveCount(1);
        await expect(page.locator(titled)).toHaveCount(0);
      }
      // A silent request never reaches the server's record; the press while it waited sent nothing more.
      expect(await requestsTo(journey, 'POST', 'device_monitor/')).toHaveLength(how === 'silent' ? 0 : 1);
    });
  }
});

test('a shared card: removal withdraws its share once the server accepts; the server failing keeps it', async ({ page, context }) => {
  const shared = deviceId();
  const journey = await trackerScreen(page, context, {
    beforeStart: async (journey) => {
      await controlRoom().send('POST', 'trackers/shares', { receiver: journey.user, device_id: shared, device_type: '12', is_authorized: '0' });
    },
  });
  const card = page.getByTestId(`shared-device-${shared}`);
  await expect(card.getByTestId(`device-title-${shared}`)).toHaveText(`SHARED DEVICE ${shared}`);
  await expect(page.getByTestId(`share-${shared}`)).toHaveCount(0);
  // The first removal is refused and the second goes through, because the fault covers one
  // request.
  await fault(journey, { method: 'DELETE', path: restPath('/device_monitor/'), status: 500, times: 1 });
  await page.getByTestId(`remove-${shared}`).click();
  await expect.poll(async () => (await requestsTo(journey, 'DELETE', '/device_monitor/')).length).toBe(1);
  // The button unlocks once the answer has been handled. Checking the card after that shows that
  // it survived the refusal, and not merely that the request was still under way.
  await expect(page.getByTestId(`remove-${shared}`)).not.toHaveClass(/button-disabled/);
  await expect(card).toBeVisible();
  await page.getByTestId(`remove-${shared}`).click();
  await expect(card).toHaveCount(0);
  // The phone's own record of the received share has to go along with the card.
  expect((await phoneRows(page, 'ReceiveDeviceMonitor')).some((row) => row.device_id === shared)).toBe(false);
});

/** An own device shared with a registered user at the platform server; the authorisation screen opened from its card. */
async function authorisationScreen(page: Page, context: Parameters<typeof openHomeForTracker>[1], options: {
  shares: readonly Record<string, unknown>[];
  beforeStart?: (journey: TrackerJourney) => Promise<void>;
}) {
  const own = deviceId();
  const journey = await trackerScreen(page, context, {
    beforeStart: async (journey) => {
      await seedOwnDevices(journey.user, [{ id: own }]);
      // The shares are sent one after another, so the server receives them in the order of the
      // list, which the test of the table order relies on. The fields of a share are spread last
      // and can replace the device id or type given here.
      for (const share of options.shares) await controlRoom().send('POST', 'trackers/shares', { device_id: own, device_type: '15', ...share });
      // The caller's hook runs last, when the device and its shares are already at the server.
      await options.beforeStart?.(journey);
    },
  });
  await chooseTab(page, 1);
  await page.getByTestId(`authorization-${own}`).click();
  await expect(page.getByTestId('auth-title')).toHaveText(`${own} Authorization`);
  return { own, journey };
}

/**
 * A share's row id names its card and buttons on the screen as well as its stored row, so a test
 * that picks the id itself can find all of them.
 */
const rowId = () => `r${deviceId()}`;

test.describe('authorisation screen', () => {
  test('a device never shared: loading, then the not-yet-shared text; back returns to the cards', async ({ page, context }) => {
    await authorisationScreen(page, context, {
      shares: [],
      // Unlike the other faults here, this one has no limit of one request. The loading text can
      // be seen only while the read is held back.
      beforeStart: (journey) => fault(journey, { method: 'GET', path: restPath('/device_monitor/'), delayMs: 1500 }),
    });
    await expect(page.getByTestId('auth-loading')).toContainText('Loading authorized users...');
    // The longer timeout leaves room for the delayed reads.
    await expect(page.getByTestId('auth-empty')).toHaveText('It seems you have not yet shared this device with anyone?', { timeout: 10_000 });
    await page.getByTestId('auth-back').click();
    await expect(page.getByTestId('auth-screen')).toHaveCount(0);
    await expect(page.getByTestId('tracker-screen')).toBeVisible();
  });

  test('the users in table order; red turns green once the server accepted; delete withdraws the share', async ({ page, context }) => {
    const [first, second] = [rowId(), rowId()];
    const { own, journey } = await authorisationScreen(page, context, {
      shares: [
        { receiver: 'friend-1', row_id: first, first_name: 'Sipho', last_name: 'Dube', is_authorized: '0' },
        { receiver: 'friend-2', row_id: second, first_name: 'Lerato', last_name: 'Moyo', is_authorized: '2' },
      ],
    });
    // Matches the cards by the start of their test id, whatever the row id, so that `nth` can
    // check their order.
    const cards = page.locator('[data-testid^="auth-user-"]');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Shared with:');
    await expect(cards.nth(0)).toContainText('Sipho Dube');
    await expect(cards.nth(1)).toContainText('Lerato Moyo');
    await expect(page.getByTestId(`auth-color-${first}`)).toHaveAttribute('data-state', 'off');
    // A stored "2" is neither off ("0") nor on ("1") and gets a state of its own. Pressing it
    // leads to "1", just as it does from "0".
    await expect(page.getByTestId(`auth-color-${second}`)).toHaveAttribute('data-state', 'other');

    await page.getByTestId(`auth-color-${first}`).click();
    await expect(page.getByTestId(`auth-color-${first}`)).toHaveAttribute('data-state', 'on');
    await page.getByTestId(`auth-color-${second}`).click();
    await expect(page.getByTestId(`auth-color-${second}`)).toHaveAttribute('data-state', 'on');
    // Each press was followed by a wait for its "on" state, so the order of these requests is
    // fixed. Each carries one share, named by its row id.
    const puts = await requestsTo(journey, 'PUT', 'device_monitor/');
    expect(puts.map((request) => request.body)).toEqual([
      { device_monitor: [{ monitor: { o_rowid: first, o_active: '1', o_authorized: '1' } }] },
      { device_monitor: [{ monitor: { o_rowid: second, o_active: '1', o_authorized: '1' } }] },
    ]);
    const shares = (await controlRoom().send('GET', 'trackers/shares')) as { items: Record<string, unknown>[] };
    // The server's table can hold shares of other devices, so it is narrowed to this test's own.
    // Reading it back shows that the changes were really made there and not just on the screen.
    expect(shares.items.filter((share) => share.device_id === own).map((share) => share.is_authorized)).toEqual(['1', '1']);

    await page.getByTestId(`auth-delete-${first}`).click();
    await expect(page.getByTestId(`auth-user-${first}`)).toHaveCount(0);
    await expect(cards).toHaveCount(1);
    expect((await phoneRows(page, 'GiveDeviceMonitor')).some((row) => row.row_id === first)).toBe(false);
  });

  for (const [how, order] of [
    ['late', { delayMs: 1500 }],
    ['failing', { status: 500, body: 'Internal error' }],
    ['silent', { stall: true }],
  ] as const) {
    test(`the change ${how}: the buttons are off while it waits${how === 'late' ? ', then green' : ', and the card stays red'}`, async ({ page, context }) => {
      const share = rowId();
      const { journey } = await authorisationScreen(page, context, {
        shares: [{ receiver: 'friend-1', row_id: share, first_name: 'Sipho', last_name: 'Dube', is_authorized: '0' }],
        // This hook runs after the share has been seeded, so both the clock and the fault are
        // ready before the app starts.
        beforeStart: async (journey) => {
          if (how === 'silent') await page.clock.install();
          await fault(journey, { method: 'PUT', path: restPath('device_monitor/'), times: 1, ...order });
        },
      });
      const color = page.getByTestId(`auth-color-${share}`);
      await expect(color).toHaveAttribute('data-state', 'off');
      await color.click();
      if (how !== 'failing') {
        await expect(color).toBeDisabled();
        // Both buttons of the card lock together, so a share cannot be withdrawn while a change to
        // it is still waiting.
        await expect(page.getByTestId(`auth-delete-${share}`)).toHaveClass(/button-disabled/);
        await color.click({ force: true });
      }
      if (how === 'silent') await page.clock.runFor(30_000);
      // The button comes back on in all three cases, which marks the end of the wait; only then do
      // the colour and the stored row show the outcome.
      await expect(color).toBeEnabled();
      await expect(color).toHaveAttribute('data-state', how === 'late' ? 'on' : 'off');
      const kept = (await phoneRows(page, 'GiveDeviceMonitor')).find((row) => row.row_id === share);
      // The stored row follows the server's answer: it becomes "1" after the late success and
      // stays "0" when the change failed or got no answer.
      expect(kept?.is_authorized).toBe(how === 'late' ? '1' : '0');
      // A silent request is not in the server's record, hence 0. In the late case the single
      // request shows that the forced press sent nothing.
      expect(await requestsTo(journey, 'PUT', 'device_monitor/')).toHaveLength(how === 'silent' ? 0 : 1);
    });
  }

  test('a withdrawal the server refuses keeps the card', async ({ page, context }) => {
    const share = rowId();
    const { journey } = await authorisationScreen(page, context, {
      shares: [{ receiver: 'friend-1', row_id: share, first_name: 'Sipho', last_name: 'Dube', is_authorized: '1' }],
    });
    await expect(page.getByTestId(`auth-color-${share}`)).toHaveAttribute('data-state', 'on');
    await fault(journey, { method: 'DELETE', path: restPath('/device_monitor/'), status: 500, times: 1 });
    await page.getByTestId(`auth-delete-${share}`).click();
    await expect.poll(async () => (await requestsTo(journey, 'DELETE', '/device_monitor/')).length).toBe(1);
    // As with a shared card's removal, the unlocked button shows that the refusal has been
    // handled, so the card seen next has outlived it.
    await expect(page.getByTestId(`auth-delete-${share}`)).not.toHaveClass(/button-disabled/);
    await expect(page.getByTestId(`auth-user-${share}`)).toBeVisible();
  });
});
