/*
 * Drives the panic and alarm sections of the settings in a browser and checks each change in three
 * places: on the screen, in the stored settings and, for alerts, at the server. The first two
 * tests start from a stored subscriber, set or clear a cancellation code, then go back home and
 * raise an alert to see whether that code is asked for. The last one registers through the app
 * instead, to see which alarm settings that leaves, and then previews the tones. Steps within a
 * test build on the state left by earlier ones, so their order matters.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { dialCode, nationalNumber, reachDetailsForm } from './registration_steps';
import {
  appUrl,
  controlRoom,
  openSettingsFromMenu,
  pressPanic,
  recordAudio,
  soundingNow,
  startedSounds,
  storedSettings,
  storeSettings,
  subscriber,
  swipeSlider,
} from './support';

const kinshasa = { latitude: -4.3217, longitude: 15.3126, accuracy: 10 };

/** The home screen of a registered subscriber with these stored fields. */
async function openHome(page: Page, context: BrowserContext, fields: Record<string, unknown> = {}) {
  const user = subscriber({ firstname: 'Amani', lastname: 'Kabila' });
  await context.setGeolocation(kinshasa);
  // The given fields are spread last, so a test can add to these defaults or override them.
  await storeSettings(page, { user, completedRegistration: true, muteSound: true, ...fields });
  await page.goto(appUrl());
  // The wait is for the armed state and not just for visible buttons, because the tests go on to
  // press panic.
  await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true');
  return user;
}

/** Opens the settings from the home menu and unfolds one of its sections. */
async function openSection(page: Page, section: 'panic' | 'alarm'): Promise<void> {
  await openSettingsFromMenu(page);
  await page.getByTestId(`settings-section-${section}`).locator('ion-item[slot="header"]').click();
}

/** Back to the home screen, once the settings page has gone from sight. */
async function leaveSettings(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator('[data-route="/settingsScreen"]')).toBeHidden();
}

const codeDialog = (page: Page) => page.getByTestId('cancellation-code-setting');
/**
 * Gives undefined or null when no code was ever stored, an empty string after clearing, and
 * otherwise the stored text.
 */
const storedCode = async (page: Page) => (await storedSettings(page)).cancellationCode;

/** Opens the code dialog: empty, masked, focused, saying whether a code is set. */
async function openCodeDialog(page: Page, isSet: boolean): Promise<Locator> {
  // Every opening checks that the field is empty, so a code that is set shows only in the status
  // line. The field is returned for the caller to fill.
  await page.getByTestId('cancellation-code-tile').click();
  const dialog = codeDialog(page);
  const field = dialog.locator('input');
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(dialog.getByTestId('cancellation-code-status')).toHaveText(isSet ? 'A cancellation code is set.' : 'No cancellation code is set.');
  return field;
}

/** Closes the code dialog by one of its buttons. */
async function closeCodeDialog(page: Page, button: 'save' | 'cancel' | 'clear'): Promise<void> {
  await codeDialog(page).getByTestId(`cancellation-code-${button}`).click();
  await expect(codeDialog(page).locator('input')).toBeHidden();
}

/**
 * Anchored at both ends, so the whole stored value must be the scheme name, a number and two
 * Base64 parts, parted by "$". A bare "2468" does not match.
 */
const hashed = /^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/;

/** The alerts the app posted for this subscriber, with their status at the server. */
async function alertsOf(user: { id: string }): Promise<Array<{ id: number; status: string }>> {
  const alerts = (await controlRoom().send('GET', 'alerts')) as { items: Array<{ id: number; client: string; status: string }> };
  // The server lists the alerts of other subscribers too; keeping only this one's lets the tests
  // count on exactly one.
  return alerts.items.filter((alert) => alert.client === user.id);
}

test('a code saved in the settings is kept hashed and asked when the alert is cancelled: a wrong one keeps it, the right one ends it', async ({ page, context }) => {
  const user = await openHome(page, context);
  await openSection(page, 'panic');

  // Cancel sends nothing, and the next opening does not show what was typed.
  await (await openCodeDialog(page, false)).fill('2468');
  await closeCodeDialog(page, 'cancel');
  // A field that is missing and one that is null both pass here, but an empty string would not:
  // Cancel must not write even a cleared code.
  expect((await storedCode(page)) ?? null).toBeNull();
  await (await openCodeDialog(page, false)).fill('2468');
  await closeCodeDialog(page, 'save');
  await expect.poll(() => storedCode(page)).toMatch(hashed);
  expect(await storedCode(page)).not.toContain('2468');
  // Only its buttons close it: a tap beside it leaves it open.
  await openCodeDialog(page, true);
  // A point near the top left corner of the page, away from the dialog.
  await page.mouse.click(5, 5);
  await expect(codeDialog(page).locator('input')).toBeVisible();
  await closeCodeDialog(page, 'cancel');

  await leaveSettings(page);
  await pressPanic(page);
  // The alert reaches the server some time after the press, hence the poll. The later reads of the
  // first element rely on this single alert.
  await expect.poll(async () => (await alertsOf(user)).length).toBe(1);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  // This is the dialog that asks for the code during an alert, not the one in the settings that
  // sets it.
  const asked = page.getByTestId('cancellation-code-dialog');
  const enter = async (code: string) => {
    await swipeSlider(page, 1);
    await expect(asked.locator('input')).toBeVisible();
    await asked.locator('input').fill(code);
    await page.getByTestId('cancellation-code-submit').click();
    await expect(asked.locator('input')).toBeHidden();
  };
  // "1111" is not the saved "2468", so the slider stays and the alert remains open, which lets the
  // next call swipe again.
  await enter('1111');
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  expect((await alertsOf(user))[0]?.status).toBe('OPEN');
  await enter('2468');
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  await expect.poll(async () => (await alertsOf(user))[0]?.status).toBe('CANCELLED');
});

test('a code kept in clear is hashed when the settings open; Clear, and Save with nothing typed, each leave no code; automatic alert toggles and is stored', async ({ page, context }) => {
  // The code is stored in clear, and nothing is typed before the check below, so opening the
  // settings alone must replace it with a hash.
  const user = await openHome(page, context, { cancellationCode: '1357' });
  await openSection(page, 'panic');
  await expect.poll(() => storedCode(page)).toMatch(hashed);

  // Each round must start with a code set. The first types "9999" but presses Clear, so the typed
  // text is dropped; the second presses Save on an empty field. Both must store an empty string.
  for (const [button, typed] of [['clear', '9999'], ['save', '']] as const) {
    await (await openCodeDialog(page, true)).fill(typed);
    await closeCodeDialog(page, button);
    await expect.poll(() => storedCode(page)).toBe('');
    await openCodeDialog(page, false);
    await closeCodeDialog(page, 'cancel');
    // A code again for the next button to clear.
    await (await openCodeDialog(page, false)).fill('1357');
    await closeCodeDialog(page, 'save');
    await expect.poll(() => storedCode(page)).toMatch(hashed);
  }
  // The last round put "1357" back, so it is cleared once more for the alert below, which needs no
  // code.
  await openCodeDialog(page, true);
  await closeCodeDialog(page, 'clear');
  await expect.poll(() => storedCode(page)).toBe('');

  const autoLaunch = page.getByTestId('auto-launch-tile');
  await expect(autoLaunch).toContainText('Auto launch panic mode');
  // Ticked comes first because the stored settings leave this option out, and it starts off.
  for (const ticked of [true, false]) {
    await autoLaunch.click();
    await expect(autoLaunch).toHaveAttribute('data-checked', String(ticked));
    await expect.poll(async () => (await storedSettings(page)).autoLaunchPanic).toBe(ticked);
  }

  // No code left: the alert ends at the first swipe, with nothing asked.
  await leaveSettings(page);
  await pressPanic(page);
  await expect.poll(async () => (await alertsOf(user)).length).toBe(1);
  await expect(page.getByTestId('cancel-slider')).toBeVisible();
  await swipeSlider(page, 1);
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  await expect(page.getByTestId('cancellation-code-dialog').locator('input')).toHaveCount(0);
  await expect.poll(async () => (await alertsOf(user))[0]?.status).toBe('CANCELLED');
});

test('after registration the tone is muted and the first tone chosen; a tap on a tone plays it, another stops it, and back stops the preview', async ({ page }) => {
  // Set up before the app is first opened, so that no sound started later is missed.
  await recordAudio(page);
  const digits = nationalNumber();
  await reachDetailsForm(page, digits);
  const form = page.getByTestId('personal-details-form');
  await expect(form).toBeVisible();
  await form.getByLabel('Name', { exact: true }).fill('Amani');
  await form.getByLabel('Last Name', { exact: true }).fill('Kasongo');
  await page.getByTestId('accept-terms').click();
  await page.getByRole('button', { name: 'Save personal details' }).click();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(page.getByTestId('alert-buttons')).toHaveAttribute('data-armed', 'true');
  expect((await storedSettings(page)).user).toMatchObject({ id: `${dialCode}${digits}` });

  await openSection(page, 'alarm');
  const mute = page.getByTestId('mute-sound-tile');
  await expect(mute).toContainText('Mute Sound');
  // No settings were stored by this test, so the tick comes from the app itself.
  await expect(mute).toHaveAttribute('data-checked', 'true');
  // The reverse order of the automatic alert's loop, as this tile starts ticked. It ends muted,
  // and the previews below must sound all the same.
  for (const ticked of [false, true]) {
    await mute.click();
    await expect(mute).toHaveAttribute('data-checked', String(ticked));
    await expect.poll(async () => (await storedSettings(page)).muteSound).toBe(ticked);
  }

  await page.getByTestId('alarm-sounds-tile').click();
  const tone = (position: number) => page.getByTestId(`alarm-sound-${position}`);
  // All three icons are read together, so each step also shows that the tones not tapped are at
  // rest.
  const icons = async () => Promise.all([0, 1, 2].map((position) => page.getByTestId(`alarm-sound-${position}-icon`).getAttribute('data-icon')));
  await expect(tone(0)).toHaveAttribute('data-selected', 'true');
  await expect(tone(0)).toHaveText('Sound 1');
  await expect(tone(2)).toHaveText('Sound 3');
  expect(await icons()).toEqual(['play', 'play', 'play']);

  // Each row holds the tapped tone, the files then sounding and the three icons, and starts from
  // the state the row before left. Tone 0 starts and stops, tone 1 starts, the first tap on tone 2
  // silences tone 1, and the second starts tone 2.
  const steps: ReadonlyArray<readonly [number, string[], Array<string | null>]> = [
    [0, ['/assets/mp3/sound0.mp3'], ['stop', 'play', 'play']],
    [0, [], ['play', 'play', 'play']],
    [1, ['/assets/mp3/sound1.mp3'], ['play', 'stop', 'play']],
    // A tap on another tone while one plays only stops it, and picks the tapped one.
    [2, [], ['play', 'play', 'play']],
    [2, ['/assets/mp3/sound2.mp3'], ['play', 'play', 'stop']],
  ];
  for (const [position, sounding, shown] of steps) {
    await tone(position).click();
    // The tapped tone becomes the chosen one even when the tap only stops a sound.
    await expect(tone(position)).toHaveAttribute('data-selected', 'true');
    await expect.poll(icons).toEqual(shown);
    await expect.poll(() => soundingNow(page)).toEqual(sounding);
  }
  // Five taps make just three starts, one for each tone, and every preview loops until something
  // stops it.
  expect(await startedSounds(page)).toEqual(
    ['sound0', 'sound1', 'sound2'].map((name) => ({ path: `/assets/mp3/${name}.mp3`, loop: true })),
  );

  // Climbs from the list to the pushed page around it, so the Back button pressed is that page's
  // own.
  await page.getByTestId('alarm-sound-list').locator('xpath=ancestor::*[contains(@class,"sos-pushed-page")]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('alarm-sound-list')).toHaveCount(0);
  // The last step left the third tone looping, so silence here can only come from leaving the
  // page.
  await expect.poll(() => soundingNow(page)).toEqual([]);
  // The index counts from zero: 2 is the tone labelled "Sound 3", the last one tapped.
  expect((await storedSettings(page)).alarmSoundIndex).toBe(2);
});
