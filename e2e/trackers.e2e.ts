/*
 * Drives the tracker screen in a browser and checks both what it shows and which requests it
 * sends, over its start-up, sheet, shares, live refresh, watch switch and position history. A test
 * seeds the servers through the control room, opens the home screen with openHomeForTracker, then
 * opens the tracker and waits for its loading block to go. The order matters: server data and page
 * clocks go into beforeStart, before the app loads, while rows in the phone's database go into
 * beforeTracker, after a first opening has closed. The tests read one shared record of requests
 * and keep apart in it by random device ids and user ids.
 */
import { expect, test, type Page } from '@playwright/test';
import { controlRoom, recordScreens, recordedRequests, seenScreens } from './support';
import {
  chooseTab,
  closeSheet,
  closeTracker,
  deviceId,
  historyReads,
  loaded,
  locationReads,
  markerNumbers,
  openHomeForTracker,
  openTracker,
  popupOf,
  seedLocations,
  seedMessages,
  seedOwnDevices,
  storeTrackerRows,
  type TrackerJourney,
} from './tracker_support';

/**
 * Compared with toHaveText, which wants the whole text of the element and not a part of it, so a
 * change of the app's wording has to be made here too.
 */
const noPersonalDevices = 'No Personal devices found. Please add your "ZEZOD ER" device/s.';

/** Makes the journey's requests to a path misbehave: late, failing or silent. */
async function fault(journey: TrackerJourney, order: Record<string, unknown>): Promise<void> {
  // The header condition is written after the spread, so an order can't replace it. It ties the
  // fault to requests that carry this journey's tag, and tests running side by side don't meet it.
  await controlRoom().send('POST', 'faults', { ...order, whenHeaders: { 'x-journey': journey.tag } });
}

// A fault names a platform route by its pattern below the REST base.
const devicesAll = (journey: TrackerJourney) => `devices_all/${journey.user}`;

test.describe('start-up', () => {
  test('no devices: the loading block, then the no-devices text, over a map with its tiles drawn', async ({ page, context }) => {
    // Recording starts before the app opens, because the loading block is gone by the time
    // seenScreens is asked for it.
    await recordScreens(page);
    // The first device read is held back by 1.5 s, which keeps the loading block up long enough to
    // be seen. It is set in beforeStart because this test has no earlier opening of the tracker:
    // the one below is the first.
    await openHomeForTracker(page, context, { beforeStart: (journey) => fault(journey, { path: devicesAll(journey), delayMs: 1500 }) });
    await openTracker(page);
    await expect(page.getByTestId('tracker-loading')).toContainText('Loading devices...');
    await expect(page.getByTestId('tracker-no-personal')).toHaveText(noPersonalDevices, { timeout: 20_000 });
    await loaded(page);
    expect(await seenScreens(page)).toContain('tracker-loading');
    await expect.poll(() => page.locator('.sos-tracker-map .leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // Matches a tile path such as /tiles/a/2/1/3.png: one of the subdomains a, b or c, then zoom
    // 2, then the tile's column and row.
    expect((await recordedRequests()).some((request) => /^\/tiles\/[abc]\/2\/\d+\/\d+\.png$/.test(request.path))).toBe(true);
    await expect(page.getByTestId('tracker-marker')).toHaveCount(0);
  });

  // Both cases must end alike, but they get there differently: a 500 is an answer the app can act
  // on at once, while a stalled request ends only through the app's own time-out. `as const` keeps
  // `how` a literal, so the comparisons below are checked against the two names.
  for (const [how, order] of [
    ['failing', { status: 500 }],
    ['silent', { stall: true }],
  ] as const) {
    test(`the device sync ${how}: the loading ends and the devices the phone holds show`, async ({ page, context }) => {
      const held = deviceId();
      const journey = await openHomeForTracker(page, context, {
        beforeStart: async () => {
          // The clock has to be installed before the app loads, so that the time-out is set on the
          // clock the test moves. The failing case needs no time-out and keeps real time.
          if (how === 'silent') await page.clock.install();
        },
        beforeTracker: async (journey) => {
          // The row and the fault come after the first opening. That opening brings the table up
          // to its columns, and its own device read must still succeed, since a fault set earlier
          // would meet it instead of the second read.
          await storeTrackerRows(page, 'ZarozPersonal', [{ SigfoxIDHex: held, DeviceType: '15' }]);
          await fault(journey, { path: devicesAll(journey), ...order });
        },
      });
      await openTracker(page);
      if (how === 'silent') {
        await expect(page.getByTestId('tracker-loading')).toBeVisible();
        // The silent read leaves after the shares' sync, at a moment the page does not show: the clock goes on in
        // steps until its time-out has ended the start-up.
        await expect
          .poll(async () => {
            // Each poll moves the page's clock on by 10 s, while the limit of 20 s below is real
            // time. A long time-out in the app therefore costs the test only a few polls.
            await page.clock.runFor(10_000);
            return page.getByTestId('tracker-loading').count();
          }, { timeout: 20_000 })
          .toBe(0);
      }
      await loaded(page);
      // The held device was never seeded at the server, so its card can come only from the row on
      // the phone. A failed sync must not clear that table.
      await expect(page.getByTestId(`personal-device-${held}`)).toBeVisible();
      await expect(page.getByTestId('tracker-no-personal')).toHaveCount(0);
      // After the first opening's read, the fault met the next one: a failing read was answered with its status,
      // a silent one never reached the record.
      const reads = (await recordedRequests()).filter((request) => request.path === devicesAll(journey));
      expect(reads.map((request) => request.status)).toEqual(how === 'failing' ? [200, 500] : [200]);
    });
  }

  test("tab 3 shows the geofence application's address, which asks before it leaves the app", async ({ page, context }) => {
    await openHomeForTracker(page, context);
    await openTracker(page);
    await loaded(page);
    await chooseTab(page, 3);
    const geofence = page.getByTestId('tracker-geofence');
    await expect(geofence).toContainText('Geofence and Track your devices using our web application from anywhere.');
    // The link must not open directly. The click is expected to bring up an alert that asks first,
    // and the test leaves that question unanswered.
    await geofence.getByRole('link').click();
    await expect(page.locator('ion-alert')).toContainText('External link clicked');
    await expect(page.locator('ion-alert')).toContainText('Do you want to leave the app and visit this link?');
  });
});

test('the sheet: its switch closes and opens it, and while off each change of the screen closes it again', async ({ page, context }) => {
  await openHomeForTracker(page, context);
  await openTracker(page);
  await loaded(page);
  const sheet = page.getByTestId('tracker-sheet');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await closeSheet(page);
  // A tap on the header opens the sheet although the switch is still off. That makes the next step
  // meaningful: with the switch off, choosing tab 1 closes the sheet again, and only turning the
  // switch on lets it stay open.
  await page.getByTestId('tracker-sheet-header').getByText('Options').click();
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await chooseTab(page, 1);
  await expect(sheet).toHaveAttribute('data-open', 'false');
  await page.getByTestId('tracker-sheet-switch').click();
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('tracker-refresh')).toBeVisible();
});

test('a share its owner does not allow: show-on-map gives the authorisation error, and it has no history', async ({ page, context }) => {
  const shared = deviceId();
  await openHomeForTracker(page, context, {
    beforeStart: async (journey) => {
      // The share is seeded before the app starts, so that the tracker's first sync finds it. The
      // '0' in is_authorized is what makes this share a refused one.
      await controlRoom().send('POST', 'trackers/shares', { receiver: journey.user, device_id: shared, device_type: '12', is_authorized: '0' });
    },
  });
  await openTracker(page);
  await loaded(page);
  await expect(page.getByTestId(`shared-device-${shared}`)).toBeVisible();
  await chooseTab(page, 1);
  await page.getByTestId(`show-on-map-${shared}`).click();
  const dialog = page.locator('ion-alert.sos-tracker-error');
  await expect(dialog).toContainText('Authorization Error: ');
  await expect(dialog).toContainText('You are not authorized to track this device.');
  // No location read may have left for the device: the refusal comes from what the phone already
  // knows of the share, and not from an answer of the tracker platform.
  expect(await locationReads(shared)).toBe(0);
  // The click lands 10 px from the backdrop's top left corner, away from the dialog in the middle,
  // and so dismisses it. The tab below can be reached only once the dialog is gone.
  await dialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await chooseTab(page, 2);
  // The card is awaited first. Without that, the missing history button could simply mean that the
  // list of tab 2 was not drawn yet.
  await expect(page.getByTestId(`shared-device-${shared}`)).toBeVisible();
  await expect(page.getByTestId(`history-${shared}`)).toHaveCount(0);
});

/** Two own devices, both tracked on the phone, with their latest locations at the tracker platform. */
async function twoTrackedDevices(page: Page, context: Parameters<typeof openHomeForTracker>[1], beforeStart?: (journey: TrackerJourney) => Promise<void>) {
  const first = deviceId();
  const second = deviceId();
  const journey = await openHomeForTracker(page, context, {
    beforeStart: async (journey) => {
      await seedOwnDevices(journey.user, [
        { id: first, latitude: '-26.12345', longitude: '28.04321' },
        { id: second, latitude: '10.71277', longitude: '70.00597' },
      ]);
      // The second record has no UpdatedDatetime on purpose: the pop-up test expects "Latest" in
      // place of a time for it. The two positions lie far apart, so the markers don't fall into
      // one cluster.
      await seedLocations([
        { SigfoxIDHex: first, Latitude: '-26.12345', Longitude: '28.04321', UpdatedDatetime: '2024-03-05 10:15:00' },
        { SigfoxIDHex: second, Latitude: '10.71277', Longitude: '70.00597' },
      ]);
      // Runs after the seeding and still before the app loads, which is why the watch tests can
      // pass the installation of the page clock here.
      await beforeStart?.(journey);
    },
    // The tracking switch belongs to the device cards: the phone holds the flag already.
    beforeTracker: () => storeTrackerRows(page, 'ZarozPersonal', [{ SigfoxIDHex: first, Tracking: '1' }, { SigfoxIDHex: second, Tracking: '1' }]),
  });
  // This is the second opening of the tracker: the first one, inside openHomeForTracker, prepared
  // the tables before the Tracking flags were stored. The caller gets the screen loaded, with the
  // sheet on its starting tab.
  await openTracker(page);
  await loaded(page);
  await expect(page.getByTestId(`personal-device-${second}`)).toBeVisible();
  return { journey, first, second };
}

test.describe('live refresh', () => {
  test('tracked devices: numbered markers whose pop-ups tell their device, time and position', async ({ page, context }) => {
    const { first, second } = await twoTrackedDevices(page, context);
    await chooseTab(page, 1);
    await page.getByTestId('tracker-refresh').click();
    await expect.poll(() => markerNumbers(page)).toEqual(['0', '1']);
    await expect(page.getByTestId('tracker-refresh')).toBeVisible();
    expect(await locationReads(first)).toBe(1);
    // The open sheet covers part of the map, so it is closed before the markers are tapped.
    await closeSheet(page);
    // Each marker tells of its own device, whichever number its row gave it.
    const popups = [await popupOf(page, '0'), await popupOf(page, '1')].sort((one) => (one.includes(first) ? -1 : 1));
    // The sort above puts the text that names the first device at index 0, so the expectations
    // don't depend on which device got marker 0.
    expect(popups[0]).toContain(`Device: ${first}`);
    expect(popups[0]).toContain('Time: 2024-03-05 10:15:00,');
    expect(popups[0]).toContain('Latitude: -26.12345,');
    expect(popups[0]).toContain('Longitude: 28.04321');
    expect(popups[1]).toContain(`Device: ${second}`);
    expect(popups[1]).toContain('Time: Latest,');
    expect(popups[1]).toContain('Latitude: 10.71277,');
  });

  test('the location read failing: the refresh ends and the markers stay', async ({ page, context }) => {
    const { journey, first } = await twoTrackedDevices(page, context);
    await chooseTab(page, 1);
    await page.getByTestId('tracker-refresh').click();
    await expect.poll(() => markerNumbers(page)).toEqual(['0', '1']);
    // Set only after a refresh has succeeded, so that there are markers to lose. The fault names
    // the tracker platform's full path, unlike the short pattern used for a platform route.
    await fault(journey, { path: '/zaroz/api/serviceapiv2/get_devices_locations', status: 500, body: 'Internal error' });
    await page.getByTestId('tracker-refresh').click();
    // The count reaches 2 because a read answered with 500 is recorded too. Waiting for it keeps
    // the marker check below from passing before the failing read has even been sent.
    await expect.poll(() => locationReads(first)).toBe(2);
    await expect(page.getByTestId('tracker-refresh')).toBeVisible();
    expect(await markerNumbers(page)).toEqual(['0', '1']);
  });

  test('show-on-map of a tracked device refreshes and moves the map to it', async ({ page, context }) => {
    const { first } = await twoTrackedDevices(page, context);
    await chooseTab(page, 1);
    await page.getByTestId(`show-on-map-${first}`).click();
    await expect(page.getByTestId('tracker-refresh')).toBeVisible();
    await expect(page.getByTestId('tracker-marker')).toHaveCount(1);
    // The refresh button was never pressed, so this one read shows that show-on-map fetches the
    // locations itself, and does so once.
    expect(await locationReads(first)).toBe(1);
    // At zoom 15 on the first device the second one, across the ocean, is off the map.
    await expect(page.getByTestId('tracker-marker')).toBeInViewport();
    await closeSheet(page);
    await page.getByTestId('tracker-marker').click();
    await expect(page.getByTestId('tracker-popup')).toContainText(`Device: ${first}`);
  });

  test('nothing tracked: the no-devices dialog, and no markers', async ({ page, context }) => {
    const own = deviceId();
    // The device is known to the servers, but no row with Tracking '1' is stored on the phone.
    // Having a device is therefore not enough for a refresh.
    await openHomeForTracker(page, context, { beforeStart: (journey) => seedOwnDevices(journey.user, [{ id: own }]) });
    await openTracker(page);
    await loaded(page);
    await chooseTab(page, 1);
    await page.getByTestId('tracker-refresh').click();
    const dialog = page.locator('ion-alert.sos-tracker-error');
    await expect(dialog).toContainText('No devices: ');
    await expect(dialog).toContainText('Please add devices or enable tracking on a device.');
    await expect(dialog.locator('button')).toHaveCount(0);
    // With nothing to ask for, the refresh stops at the dialog and sends no location read.
    expect(await locationReads(own)).toBe(0);
    await expect(page.getByTestId('tracker-marker')).toHaveCount(0);
  });
});

test.describe('watch switch', () => {
  test('refreshes at once and every 30 s, and turns itself off after the 30th tick', async ({ page, context }) => {
    // The loop below waits for a recorded read after each of 29 steps, so the test is given 90 s
    // of real time.
    test.setTimeout(90_000);
    const { first } = await twoTrackedDevices(page, context, () => page.clock.install());
    await chooseTab(page, 1);
    const watch = page.getByTestId('tracker-watch');
    await watch.click();
    await expect.poll(() => locationReads(first)).toBe(1);
    // Checks the interval from both sides: 29 s after the switch there is still one read, and the
    // thirtieth second brings the second.
    await page.clock.runFor(29_000);
    expect(await locationReads(first)).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => locationReads(first)).toBe(2);
    // After tick n there are n + 1 reads, because turning the switch on made the first: tick 2
    // gives 3, tick 30 gives 31. Each read is awaited before the clock moves on, so a tick can't
    // meet a read that is still under way.
    for (let tick = 2; tick <= 30; tick++) {
      await page.clock.runFor(30_000);
      await expect.poll(() => locationReads(first)).toBe(tick + 1);
    }
    await expect(watch).not.toBeChecked();
    // Three more intervals pass without a read. An unchecked switch alone would not prove that its
    // timer has stopped.
    await page.clock.runFor(90_000);
    expect(await locationReads(first)).toBe(31);
  });

  test('closing the screen stops it', async ({ page, context }) => {
    const { first } = await twoTrackedDevices(page, context, () => page.clock.install());
    await chooseTab(page, 1);
    await page.getByTestId('tracker-watch').click();
    await page.clock.runFor(30_000);
    await expect.poll(() => locationReads(first)).toBe(2);
    // The `true` makes closeTracker step the page clock by 100 ms a poll. The transition runs on
    // that clock, and the screen is gone only when the transition has ended.
    await closeTracker(page, true);
    const reads = await locationReads(first);
    // Two reads are certain by now, and a third is allowed because the clock also moves while the
    // screen closes. The count taken after closing is the base for the check below, which covers
    // four further intervals.
    expect(reads).toBeLessThanOrEqual(3);
    await page.clock.runFor(120_000);
    expect(await locationReads(first)).toBe(reads);
  });
});

/** The three positions lie close together: one cluster of 3 at the start's zoom, whose tap zooms in to three markers. */
async function spreadCluster(page: Page): Promise<void> {
  await closeSheet(page);
  // The text check needs exactly one cluster on the map, as Playwright rejects a locator that
  // matches several elements here. The markers are polled for afterwards, since zooming in takes a
  // moment.
  const cluster = page.getByTestId('tracker-cluster');
  await expect(cluster).toHaveText('3');
  await cluster.click();
  await expect.poll(() => markerNumbers(page)).toEqual(['0', '1', '2']);
}

test.describe('history', () => {
  async function withHistory(page: Page, context: Parameters<typeof openHomeForTracker>[1]) {
    const own = deviceId();
    // Months count from 0, so this is 6 March 2024, 10:00 local time. A fixed time sets what
    // "today" is for the picker but leaves timers running, so these tests don't have to move the
    // clock.
    await page.clock.setFixedTime(new Date(2024, 2, 6, 10, 0));
    await openHomeForTracker(page, context, {
      beforeStart: async (journey) => {
        await seedOwnDevices(journey.user, [{ id: own }]);
        // Two positions come as strings and the third as numbers, so both forms have to end up as
        // markers. The third test position is the one whose pop-up is read later.
        await seedMessages(own, [
          { Latitude: '-26.10001', Longitude: '28.00001', UpdatedDatetime: '2024-03-05 08:00:00' },
          { Latitude: '-25.50002', Longitude: '28.50002', UpdatedDatetime: '2024-03-05 12:00:00' },
          { Latitude: -24.90003, Longitude: 29.00003, UpdatedDatetime: '2024-03-06 07:30:00' },
        ]);
      },
    });
    await openTracker(page);
    await loaded(page);
    await chooseTab(page, 2);
    await page.getByTestId(`history-${own}`).click();
    // Leaves the range picker open with its two date fields, from and to. The caller decides
    // whether to confirm or cancel it.
    await expect(page.locator('ion-alert.sos-tracker-range input[type="date"]')).toHaveCount(2);
    return own;
  }

  test('a chosen range: one numbered marker a position, each pop-up with its own time', async ({ page, context }) => {
    const own = await withHistory(page, context);
    const dates = page.locator('ion-alert.sos-tracker-range input[type="date"]');
    // The earliest day offered is 90 days before the fixed today: 6 days of March, 29 of February,
    // 31 of January and 24 of December lead back to 2023-12-07.
    await expect(dates.first()).toHaveAttribute('min', '2023-12-07');
    await expect(dates.first()).toHaveAttribute('max', '2024-03-06');
    await dates.nth(0).fill('2024-03-05');
    await dates.nth(1).fill('2024-03-06');
    await page.locator('ion-alert.sos-tracker-range button', { hasText: 'Ok' }).click();
    // The dates travel as day-month-year without leading zeros, so 2024-03-05 becomes 5-3-2024.
    // The 15 before the device id is the DeviceType that seedOwnDevices gives. Comparing the whole
    // list also proves that there was just one history read.
    await expect.poll(() => historyReads(own)).toEqual([`/zaroz/api/serviceapiv2/get_device_messages/15/${own}/5-3-2024/6-3-2024`]);
    await spreadCluster(page);
    // Marker numbers start at 0 and follow the order of the seeded positions, so number 2 is the
    // one of 07:30 on 6 March.
    const third = await popupOf(page, '2');
    expect(third).toContain(`Device: ${own}`);
    expect(third).toContain('Time: 2024-03-06 07:30:00,');
    expect(third).toContain('Latitude: -24.90003,');
  });

  test('the picker dismissed: from yesterday to today', async ({ page, context }) => {
    const own = await withHistory(page, context);
    // Cancel doesn't call the history off: the read still goes out, with the default range. For
    // the fixed today of 6 March that is 5-3-2024 to 6-3-2024, the same path as in the test above.
    await page.locator('ion-alert.sos-tracker-range button', { hasText: 'Cancel' }).click();
    await expect.poll(() => historyReads(own)).toEqual([`/zaroz/api/serviceapiv2/get_device_messages/15/${own}/5-3-2024/6-3-2024`]);
    await spreadCluster(page);
  });
});
