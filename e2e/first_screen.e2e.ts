/*
 * Checks what a registered subscriber meets first: the home screen with armed alert buttons, and
 * scripts that are fetched only later. openHome prepares the user, the location and the recorders,
 * and has to run before page.goto because init scripts act only on documents loaded after them.
 * The time the buttons appear and the fetch times are both taken on the page's clock, so they can
 * be compared. Other tests refuse a script's first fetch and expect the feature to work all the
 * same.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, recordedRequests, recordScreens, seenHtml, seenScreens, storeSettings, subscriber, swipeSlider } from './support';

const kinshasa = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };

/** The alert buttons as a press finds them armed. */
const armedPanic = '[data-testid="alert-buttons"][data-armed="true"] [data-testid="alert-button-Panic"] button';

/** Notes, on the page's clock, when the armed alert buttons first appear. */
async function noteInteractive(page: Page): Promise<void> {
  // The observer is installed before the page's own scripts run, so it cannot miss the buttons.
  // Attributes are watched too, because arming may change only data-armed on an element that is
  // already there.
  await page.addInitScript((wanted) => {
    new MutationObserver(() => {
      const record = window as unknown as { interactiveAt?: number };
      // Only the first sighting is kept; later changes to the document leave interactiveAt as it
      // is.
      if (record.interactiveAt === undefined && document.querySelector(wanted)) record.interactiveAt = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, armedPanic);
}

/** When each script whose name begins with one of `names` was asked for, on the page's clock; absent when never. */
async function fetchedAt(page: Page, names: readonly string[]): Promise<Record<string, number | undefined>> {
  return page.evaluate((wanted) => {
    const found: Record<string, number | undefined> = {};
    for (const name of wanted) {
      // Compares the last part of the path with the name and a hyphen, so panel_body matches a
      // file such as panel_body-x1.js but not panel_body_extra-x1.js. Without an entry the
      // optional chaining leaves undefined, meaning not fetched.
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => new URL(resource.name).pathname.split('/').pop()!.startsWith(`${name}-`));
      found[name] = entry?.startTime;
    }
    return found;
  }, names);
}

async function openHome(page: Page, fields: Record<string, unknown> = {}) {
  const user = subscriber({ firstname: 'Amani' });
  await page.context().setGeolocation(kinshasa);
  // Extra fields are spread last, so a test can add a setting such as cancellationCode or replace
  // one of the defaults.
  await storeSettings(page, { user, completedRegistration: true, muteSound: true, ...fields });
  await recordScreens(page);
  await noteInteractive(page);
  return user;
}

test('a registered subscriber\'s first drawing is the home screen with armed buttons, and a press on it raises once', async ({ page }) => {
  const user = await openHome(page);
  // The press comes from the page itself, the moment the armed buttons are drawn: no later than any person's.
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      const button = document.querySelector<HTMLButtonElement>(wanted);
      if (!button) return;
      // Disconnecting before the click matters: the click changes the document, and an observer
      // still at work could press a second time and spoil the count of one alert.
      observer.disconnect();
      button.click();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, armedPanic);
  await page.goto(appUrl());
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  const seen = await seenScreens(page);
  expect(seen).not.toContain('splash-screen');
  expect(await seenHtml(page, 'alert-buttons')).toContain('data-armed="true"');
  // Alerts are counted by this user's id, so those raised by other tests do not matter. The poll
  // allows for the request still being under way when the slider shows.
  await expect
    .poll(async () =>
      (await recordedRequests()).filter(
        (request) => request.method === 'POST' && request.path === 'alerts/' && (JSON.parse(request.body) as { client?: string }).client === user.id,
      ).length,
    )
    .toBe(1);
});

test('the first screen carries neither the journey handles, the panel\'s contents nor the code dialog: each comes with its use', async ({ page }) => {
  await openHome(page);
  await page.goto(appUrl());
  await page.waitForFunction(() => 'sosJourney' in window && 'sosDatabase' in window);
  const interactiveAt = await page.evaluate(() => (window as unknown as { interactiveAt: number }).interactiveAt);
  const hooks = await fetchedAt(page, ['journey_hooks', 'database_journey_hook']);
  // An undefined time fails this comparison as well, so it proves both that the two scripts were
  // fetched and that this happened no earlier than the armed buttons.
  for (const at of Object.values(hooks)) expect(at).toBeGreaterThanOrEqual(interactiveAt);
  // Nothing asks for the panel or the dialog while neither is used.
  await page.waitForTimeout(1000);
  expect(await fetchedAt(page, ['panel_body', 'cancellation_code_modal'])).toEqual({ panel_body: undefined, cancellation_code_modal: undefined });
  await page.getByTestId('menu-phone').click();
  await expect(page.getByTestId('phone-number')).toContainText('Control Room');
  // The press on the menu is what brings the panel's script, so its fetch time now exists and lies
  // after the first drawing.
  expect((await fetchedAt(page, ['panel_body'])).panel_body).toBeGreaterThan(interactiveAt);
});

/** Refuses the first fetch of the script whose name begins with `name`, and answers the ones after it. */
async function refuseFirstFetch(page: Page, name: string): Promise<() => number> {
  // The counter rises on every request: the first sees 0 and is aborted, the second sees 1 and
  // goes through. The returned function reads the live count, not a copy taken at setup.
  let asked = 0;
  await page.route(new RegExp(`/${name}-[^/]*\\.js$`), async (route) => {
    if (asked++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  return () => asked;
}

test('a panel whose contents fail to arrive at first still opens with the emergency numbers', async ({ page }) => {
  await openHome(page);
  const asked = await refuseFirstFetch(page, 'panel_body');
  await page.goto(appUrl());
  await expect(page.locator(armedPanic)).toBeVisible();
  await page.getByTestId('menu-phone').click();
  await expect(page.getByTestId('phone-number')).toContainText('Control Room');
  // At least two requests show that the first was really refused and that the app asked again; one
  // would mean that the retry was never exercised.
  expect(asked()).toBeGreaterThanOrEqual(2);
});

test('a code dialog whose code fails to arrive at first is still there to take the code, and the right one ends the alert', async ({ page }) => {
  // The stored code makes the full swipe below lead to the code dialog, whose script is the one
  // refused at first.
  await openHome(page, { cancellationCode: '4321' });
  const asked = await refuseFirstFetch(page, 'cancellation_code_modal');
  await page.goto(appUrl());
  await page.locator(armedPanic).click();
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await swipeSlider(page, 1);
  const dialog = page.getByTestId('cancellation-code-dialog');
  await expect(dialog.locator('input')).toBeVisible();
  await dialog.locator('input').fill('4321');
  await page.getByTestId('cancellation-code-submit').click();
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  expect(asked()).toBeGreaterThanOrEqual(2);
});
