import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { journeyEditionSwitchesKey } from '../dev/journey_hooks/edition_switches';
import { local } from '../src/editions/local';
import { localPushTokenKey } from '../src/platform/local/push_messaging';
import { appUrl, controlRoom, holdClock, liftFaults, platformUrl, recordScreens, seenHtml, seenScreens, storeSettings, subscriber, tagRequests, untilPushesHeard } from './support';

/** The request time limit of the app. */
const requestTimeoutMs = 30_000;
/** The monitoring service stamps its messages two hours ahead; two minutes of that are the time to answer. */
const serviceLeadSeconds = 7200;
const answerSeconds = 120;
/** The screen leaves this long after an answer's outcome. */
const closeAfterMs = 5000;

const control = controlRoom();
/**
 * Path prefix for the faults ordered below. It has to stay in step with the signalTowerBase that
 * openHome stores for the page, or the faults would match none of its requests.
 */
const serviceBase = '/signaltower';
/**
 * Holds a blank, a quote, an ampersand, an angle bracket and an accented letter, so it has to be
 * escaped properly on its way. If it arrived changed it would count as a wrong password, and the
 * event would be Duress instead of False Alarm.
 */
const accountPassword = 'Lim3te "& <sûre';

interface Journey {
  readonly page: Page;
  readonly tag: string;
  readonly token: string;
  readonly mobile: string;
  readonly code: string;
  readonly body: string;
}

/**
 * Time and a random number together keep tokens and codes apart between tests that run at the same
 * moment and between runs against the same server.
 */
const uniqueId = (name: string) => `${name}${Date.now()}${Math.floor(Math.random() * 1_000_000)}`;

/**
 * A registered subscriber's home screen, in a build whose alarm-monitoring base is the local stand-in, with push
 * messaging listening, on the page's own clock; the stand-in knows the subscriber's transmitter (a code of the
 * journey's own) and account.
 */
async function openHome(page: Page, context: BrowserContext): Promise<Journey> {
  const token = uniqueId('journey-alarm-');
  const user = subscriber({ firstname: 'Amani', lastname: 'Kasongo', email: 'amani@example.cd' });
  const code = uniqueId('TX');
  const tag = await tagRequests(context);
  const created = await fetch(new URL('api/v2.1/users/', platformUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'API-Key': local.apiKey },
    body: JSON.stringify(user),
  });
  expect(created.status).toBe(200);
  // The transmitter leads to the account through the shared accountID. Its position is one string,
  // latitude before longitude; the map shows it and the posted event carries it as two separate
  // fields.
  await control.send('POST', 'signal-tower/transmitters', { transmitterCode: code, accountID: `AC-${code}`, networkProfileID: 'NP-7', gpsCoords: '-4.3217,15.3126' });
  await control.send('POST', 'signal-tower/accounts', {
    accountID: `AC-${code}`,
    accountName: `Kasongo ${code}`,
    acountStatus: 'Active',
    password: accountPassword,
    individuals: [],
    categories: [],
  });
  // An init script runs before the page's own scripts, so the push token and the service base are
  // in local storage when the app starts. The values go in as an argument because the function
  // runs in the browser and cannot see variables of the test.
  await page.addInitScript(
    ([tokenKey, tokenValue, switchesKey, switches]) => {
      localStorage.setItem(tokenKey!, tokenValue!);
      localStorage.setItem(switchesKey!, switches!);
    },
    [localPushTokenKey, token, journeyEditionSwitchesKey, JSON.stringify({ signalTowerBase: new URL('signaltower', platformUrl()).href })],
  );
  // Installed before the page loads, so that the countdown, the closing delay and the request time
  // limit all run on the clock the tests control.
  await page.clock.install();
  await recordScreens(page);
  await storeSettings(page, { user, completedRegistration: true, muteSound: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
  // A push sent before the page listens could be lost, so openHome does not return until the token
  // is heard.
  await untilPushesHeard(token);
  // The text carries the journey's transmitter code. Its bars mark the layout on the active
  // screen: two give an empty line, one gives a line break.
  const body = `NEW REQUEST EVENT. ${code} - Burglary, see www.example.cd || Zone 3 | Front door`;
  return { page, tag, token, mobile: user.mobile, code, body };
}

/**
 * The service's push of the event, after the subscriber's notification of it: stamped so that `secondsLeft`
 * seconds are left to answer (and half a second more, so that the screen's opening does not take one away).
 */
async function pushEvent(journey: Journey, secondsLeft: number, options: { lead?: boolean } = {}): Promise<void> {
  // Taken from the page and not from the test process, because the screen measures the time left
  // on the page's own clock, which may differ.
  const now = await journey.page.evaluate(() => Date.now());
  // For 25 seconds left: 7200 - 120 + 25 = 7105 seconds, so the stamp lies 7,105,500 ms ahead.
  // Less the service's two hours, the event is 94.5 seconds old, and 25.5 of the 120 seconds
  // remain. Without the lead, secondsLeft is ignored and the event counts as two hours old.
  const lead = options.lead === false ? 0 : (serviceLeadSeconds - answerSeconds + secondsLeft) * 1000 + 500;
  // An older message first: the screen takes the date of the event's own message, not the first one's.
  await control.send('POST', 'notifications', { client: journey.mobile, title: 'Alarm', message: 'Zone 1 closed', date: new Date(now - 86_400_000).toISOString() });
  await control.send('POST', 'notifications', { client: journey.mobile, title: 'Alarm', message: journey.body, date: new Date(now + lead).toISOString() });
  // Sent last, because the push carries no date: the screen needs the notification with the same
  // text to be stored already.
  await control.send('POST', 'push-messages/send', { token: journey.token, delivery: 'foreground', data: { title: 'Alarm', body: journey.body } });
}

async function fault(journey: Journey, order: Record<string, unknown>): Promise<void> {
  // POST is only the default, as the order is spread after it. The header condition comes last, so
  // no order can widen a fault to other journeys.
  await control.send('POST', 'faults', { method: 'POST', ...order, whenHeaders: { 'x-journey': journey.tag } });
}

/** The events of this subscriber that reached the stand-in, in order. */
async function events(journey: Journey): Promise<Array<{ fields: string[]; status: number; at: number }>> {
  const all = (await control.send('GET', 'signal-tower/events')) as Array<{ fields: string[]; status: number; at: number }>;
  // Field 1 is the subscriber's mobile number, which sets these events apart from those of other
  // tests. Further down, field 3 is the kind of event, and 5 and 6 are latitude and longitude.
  return all.filter((event) => event.fields[1] === journey.mobile);
}

/**
 * Covers the whole route with its loading, active and expired views, while active below narrows to
 * the view with the countdown. Looking inside the active view also makes a click wait until
 * loading is over.
 */
const screenOf = (page: Page) => page.locator('[data-route="/bdNotification"]');
const active = (page: Page) => screenOf(page).getByTestId('alarm-event-active');

/**
 * Answers False Alarm and sends a password. What gets posted depends on the password: the
 * account's own gives False Alarm, another gives Duress, with the same outcome shown on the
 * screen.
 */
async function typePassword(page: Page, password: string): Promise<void> {
  await active(page).getByTestId('answer-false-alarm').click();
  await active(page).getByTestId('alarm-password').locator('input').fill(password);
  await active(page).getByTestId('alarm-password-send').click();
}

/**
 * Checks both sides of the five seconds: still open after 4800 ms, closed after 200 more. Call it
 * as soon as the outcome is shown, since the delay is already running by then.
 */
async function expectClosedAfterOutcome(page: Page): Promise<void> {
  await holdClock(page);
  await page.clock.runFor(closeAfterMs - 200);
  await expect(active(page)).toBeVisible();
  await page.clock.runFor(200);
  // The clock is let go before the check, so that whatever the closing still does on timers can
  // finish.
  await page.clock.resume();
  await expect(screenOf(page)).toBeHidden();
  await expect(page.getByTestId('alert-buttons')).toBeVisible();
}

test.describe('a pushed alarm event', () => {
  test('loads, then counts down with the title blinking, dark red from 20, with three answers, the text in lines and the alarm on the map', async ({ page, context }) => {
    const journey = await openHome(page, context);
    await pushEvent(journey, 25);
    await expect(active(page)).toBeVisible();
    // Reads the recorded screens, because the loading view may already be gone when the active one
    // is found.
    const seen = await seenScreens(page);
    // Needed beside the next line: a loading view that was never shown has index -1, which would
    // also be less than the active view's index.
    expect(seen.indexOf('alarm-event-loading')).toBeGreaterThan(-1);
    expect(seen.indexOf('alarm-event-loading')).toBeLessThan(seen.indexOf('alarm-event-active'));
    expect(await seenHtml(page, 'alarm-event-loading')).toContain('Alert Event Loading...');

    const screen = active(page);
    await expect(screen.getByTestId('answer-false-alarm')).toHaveText('False Alarm');
    await expect(screen.getByTestId('answer-phone-me')).toHaveText('Phone Me');
    await expect(screen.getByTestId('answer-urgent-assistance')).toHaveText('Send Urgent Assistance');
    await expect(screen).toContainText('TIME REMAINING: ');
    // Compared through innerText, which keeps the line breaks that the bars of the pushed text
    // turn into.
    expect(await screen.getByTestId('alarm-message').innerText()).toBe(`NEW REQUEST EVENT. ${journey.code} - Burglary, see www.example.cd\n\nZone 3\nFront door`);
    await expect(screen.getByTestId('alarm-message').locator('a')).toHaveText('www.example.cd');
    const marker = screen.getByTestId('map-marker');
    await expect(marker).toHaveAttribute('data-marker-id', 'Alarm Location');
    await expect(marker).toHaveText('Alert Active');
    await expect(screen.getByTestId('map-stand-in')).toHaveAttribute('data-zoom', '18');
    // The same latitude as the transmitter's -4.3217, written with five decimals.
    await expect(screen.getByTestId('map-stand-in')).toHaveAttribute('data-latitude', '-4.32170');

    // Second by second on a held clock: each title stays two seconds, flipping after an even count.
    await holdClock(page);
    const seconds = screen.getByTestId('alarm-seconds');
    const title = screen.getByTestId('alarm-title');
    let count = Number(await seconds.textContent());
    // The countdown must still be above 21, or the loop would skip the last black second and the
    // colour change would go unchecked. Starting with 25 leaves a few seconds for opening the
    // screen and holding the clock.
    expect(count).toBeGreaterThan(21);
    const titles = new Set<string>();
    while (count > 19) {
      const shown = (await title.textContent())!;
      titles.add(shown);
      if (count === 21) await expect(seconds).toHaveCSS('color', 'rgb(0, 0, 0)');
      if (count === 20) await expect(seconds).toHaveCSS('color', 'rgb(198, 40, 40)');
      await page.clock.runFor(1000);
      await expect(seconds).toHaveText(String(count - 1));
      // The title changes on the step away from an even count: 22 to 21 flips it, 21 to 20 keeps
      // it, 20 to 19 flips it again.
      if (count % 2 === 0) await expect(title).not.toHaveText(shown);
      else await expect(title).toHaveText(shown);
      count -= 1;
    }
    // A set, sorted, because which title is up at the first count depends on when the clock was
    // held.
    expect([...titles].sort()).toEqual(['ALARM ACTIVE', 'WHAT SHOULD WE DO?']);
  });

  // Name of the test, the action that gives the answer, and the event expected at the service. The
  // two passwords look alike on the screen, so only the posted event tells them apart.
  const answers: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, string]> = [
    ['False Alarm with the account password', (page) => typePassword(page, accountPassword), 'False Alarm'],
    ['False Alarm with a wrong password, shown the same', (page) => typePassword(page, 'guess'), 'Duress'],
    ['Phone Me', (page) => active(page).getByTestId('answer-phone-me').click(), 'Phone Me'],
    ['Send Urgent Assistance', (page) => active(page).getByTestId('answer-urgent-assistance').click(), 'Duress'],
  ];
  for (const [name, answer, event] of answers) {
    test(`${name}: "Communicating with my master...", "Message Delivered.", closed 5 s later, "${event}" at the service`, async ({ page, context }) => {
      const journey = await openHome(page, context);
      await pushEvent(journey, 100);
      await expect(active(page)).toBeVisible();
      await answer(page);
      await expect(active(page).getByTestId('alarm-outcome')).toHaveText('Message Delivered.');
      expect(await seenHtml(page, 'alarm-progress')).toContain('Communicating with my master...');
      await expect(active(page).getByTestId('alarm-password')).toHaveCount(0);
      const [posted] = await events(journey);
      // The coordinates are posted as the transmitter's string gave them, without the padding the
      // map uses.
      expect([posted!.fields[3], posted!.fields[5], posted!.fields[6], posted!.status]).toEqual([event, '-4.3217', '15.3126', 200]);
      await expectClosedAfterOutcome(page);
      // Counted again after the screen has closed: an answer that was accepted must not be sent a
      // second time.
      expect((await events(journey)).length).toBe(1);
    });
  }

  test('a 503 shows "Communication Error: 503"; the event goes out six times, about 2 s apart', async ({ page, context }) => {
    test.setTimeout(60_000);
    const journey = await openHome(page, context);
    // One reply more than the six posts expected, so that a seventh post would also meet a 503 and
    // be counted like the others.
    await control.send('POST', 'signal-tower/event-replies', { mobile: journey.mobile, statuses: [503, 503, 503, 503, 503, 503, 503] });
    await pushEvent(journey, 100);
    await active(page).getByTestId('answer-phone-me').click();
    await expect(active(page).getByTestId('alarm-outcome')).toHaveText('Communication Error: 503');
    // On the page's clock running as it does: the retries keep their own pace while the screen closes.
    await expect.poll(async () => (await events(journey)).length, { timeout: 20_000 }).toBe(6);
    await expect(screenOf(page)).toBeHidden();
    // Longer than the gap of about two seconds between posts, so a seventh would have arrived by
    // now.
    await page.waitForTimeout(3000);
    const posts = await events(journey);
    expect(posts.map((post) => [post.fields[3], post.status])).toEqual(Array(6).fill(['Phone Me', 503]));
    // Only the lower limit is checked, with 100 ms of tolerance; a slow machine may stretch the
    // gaps without failing the test.
    for (let index = 1; index < posts.length; index++) expect(posts[index]!.at - posts[index - 1]!.at).toBeGreaterThanOrEqual(1900);
  });

  test('a message stamped now, without the service’s lead: the expired view, no answers, Back home', async ({ page, context }) => {
    const journey = await openHome(page, context);
    // Stamped with the present time, the event counts as two hours old once the service's lead is
    // taken off, far beyond the 120 seconds for an answer.
    await pushEvent(journey, 0, { lead: false });
    const expired = screenOf(page).getByTestId('alarm-event-expired');
    await expect(expired).toContainText('RESPONSE TIME EXPIRED');
    // Exactly so, with the two blanks after the colon (a text match would fold them into one).
    expect(await expired.getByTestId('alarm-age').textContent()).toBe('Event occured:  2 hours 0 minutes ago.');
    await expect(expired.getByTestId('alarm-time')).toHaveText(/^Time: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The expired view shows the text as it was pushed, bars included, unlike the lines of the
    // active view.
    await expect(expired.getByTestId('alarm-message')).toHaveText(journey.body);
    await expect(screenOf(page).getByTestId(/^answer-/)).toHaveCount(0);
    await expect(expired.getByTestId('alarm-back')).toHaveText('Back');
    await expired.getByTestId('alarm-back').click();
    await expect(screenOf(page)).toBeHidden();
    await expect(page.getByTestId('alert-buttons')).toBeVisible();
    expect(await events(journey)).toEqual([]);
  });
});

test.describe('the peers on the way', () => {
  test('the transmitter lookup late: the loading view until it answers, then the countdown', async ({ page, context }) => {
    const journey = await openHome(page, context);
    // Ordered before the push, because the lookup goes out as soon as the screen opens.
    await fault(journey, { path: `${serviceBase}/OAFWebService`, delayMs: 3000, times: 1 });
    try {
      await pushEvent(journey, 100);
      await expect(screenOf(page).getByTestId('alarm-event-loading')).toBeVisible();
      // Half of the fault's three seconds, in real time: the loading view must still be there
      // while the answer is outstanding.
      await page.waitForTimeout(1500);
      await expect(screenOf(page).getByTestId('alarm-event-loading')).toBeVisible();
      await expect(active(page)).toBeVisible({ timeout: 10_000 });
    } finally {
      await liftFaults({ 'x-journey': journey.tag });
    }
  });

  for (const [name, order] of [
    ['failing', { status: 500 }],
    ['silent', { stall: true }],
  ] as const) {
    test(`the transmitter lookup ${name}: the loading view stays, and back leaves it`, async ({ page, context }) => {
      const journey = await openHome(page, context);
      await fault(journey, { path: `${serviceBase}/OAFWebService`, ...order });
      try {
        await pushEvent(journey, 100);
        await expect(screenOf(page).getByTestId('alarm-event-loading')).toContainText('Alert Event Loading...');
        // The silent lookup ends only at the app's time limit, so the clock is run past it. The
        // failing one has its answer already.
        if (name === 'silent') await page.clock.runFor(requestTimeoutMs);
        // Gives the screen time to leave the loading view, so that finding it afterwards means
        // that it stays.
        await page.waitForTimeout(1500);
        await expect(screenOf(page).getByTestId('alarm-event-loading')).toBeVisible();
        await page.goBack();
        await expect(screenOf(page)).toBeHidden();
        await expect(page.getByTestId('alert-buttons')).toBeVisible();
      } finally {
        await liftFaults({ 'x-journey': journey.tag });
      }
    });
  }

  test('the event post late: the progress block while it waits, then the outcome', async ({ page, context }) => {
    const journey = await openHome(page, context);
    await pushEvent(journey, 100);
    await expect(active(page)).toBeVisible();
    // Answers are posted to a different path from the lookup, so this fault delays the event and
    // leaves the loading of the screen alone.
    await fault(journey, { path: `${serviceBase}/web/OAFRestService`, delayMs: 3000, times: 1 });
    try {
      await active(page).getByTestId('answer-urgent-assistance').click();
      await expect(active(page).getByTestId('alarm-progress')).toContainText('Communicating with my master...');
      await page.waitForTimeout(1500);
      await expect(active(page).getByTestId('alarm-progress')).toBeVisible();
      await expect(active(page).getByTestId('alarm-outcome')).toHaveText('Message Delivered.', { timeout: 10_000 });
    } finally {
      await liftFaults({ 'x-journey': journey.tag });
    }
  });

  test('the event post failing: its status, and the screen closes', async ({ page, context }) => {
    const journey = await openHome(page, context);
    await pushEvent(journey, 100);
    await expect(active(page)).toBeVisible();
    // One failure is enough here: the outcome carries the status of this reply, and the screen
    // closes as it does after a delivered message.
    await fault(journey, { path: `${serviceBase}/web/OAFRestService`, status: 500, times: 1 });
    try {
      await active(page).getByTestId('answer-phone-me').click();
      await expect(active(page).getByTestId('alarm-outcome')).toHaveText('Communication Error: 500');
      await expectClosedAfterOutcome(page);
    } finally {
      await liftFaults({ 'x-journey': journey.tag });
    }
  });

  test('the event post silent: at the time limit the communication error, the answers open again and the countdown on', async ({ page, context }) => {
    const journey = await openHome(page, context);
    await pushEvent(journey, 100);
    await expect(active(page)).toBeVisible();
    await fault(journey, { path: `${serviceBase}/web/OAFRestService`, stall: true, times: 1 });
    try {
      await active(page).getByTestId('answer-phone-me').click();
      // Progress has to be showing before the clock is held: by then the answer is under way, and
      // its time limit can be run out.
      await expect(active(page).getByTestId('alarm-progress')).toBeVisible();
      await holdClock(page);
      // Uses up 30 of the roughly 100 seconds, so there is still time left to answer again
      // afterwards.
      await page.clock.runFor(requestTimeoutMs);
      await page.clock.resume();
      // Nothing follows the colon, since no reply came and there is no status to show.
      await expect(active(page).getByTestId('alarm-outcome')).toHaveText('Communication Error: ');
      await expect(active(page).getByTestId('alarm-progress')).toHaveCount(0);
      await expect(active(page).getByTestId('answer-phone-me')).toBeEnabled();
      const left = Number(await active(page).getByTestId('alarm-seconds').textContent());
      // A different number than the one just read proves that the countdown runs on after the
      // error.
      await expect(active(page).getByTestId('alarm-seconds')).not.toHaveText(String(left));
      // Answered once more, the service takes it.
      await active(page).getByTestId('answer-phone-me').click();
      await expect(active(page).getByTestId('alarm-outcome')).toHaveText('Message Delivered.');
    } finally {
      await liftFaults({ 'x-journey': journey.tag });
    }
  });

  test('the password check failing: the answers open again and nothing is posted', async ({ page, context }) => {
    const journey = await openHome(page, context);
    await pushEvent(journey, 100);
    await expect(active(page)).toBeVisible();
    // The password check uses the same path as the transmitter lookup. The fault is ordered only
    // once the active view is up, or the lookup would take its single use. The delay of one second
    // makes the disabled answers observable.
    await fault(journey, { path: `${serviceBase}/OAFWebService`, status: 500, delayMs: 1000, times: 1 });
    try {
      await typePassword(page, accountPassword);
      await expect(active(page).getByTestId('answer-phone-me')).toBeDisabled();
      await expect(active(page).getByTestId('answer-phone-me')).toBeEnabled({ timeout: 10_000 });
      await expect(active(page).getByTestId('alarm-password').locator('input')).toHaveValue('');
      // An event sent in spite of the failed check would need a moment to arrive, so the empty
      // list is read only after this wait.
      await page.waitForTimeout(1500);
      expect(await events(journey)).toEqual([]);
    } finally {
      await liftFaults({ 'x-journey': journey.tag });
    }
  });

  test('back before the outcome: the outcome closes nothing else', async ({ page, context }) => {
    const journey = await openHome(page, context);
    await pushEvent(journey, 100);
    await expect(active(page)).toBeVisible();
    await fault(journey, { path: `${serviceBase}/web/OAFRestService`, delayMs: 2000, times: 1 });
    try {
      await active(page).getByTestId('answer-phone-me').click();
      // Leaves while the answer is still held back by the two-second fault, so the outcome arrives
      // when the screen is already gone.
      await page.goBack();
      await expect(screenOf(page)).toBeHidden();
      await expect.poll(async () => (await events(journey)).length, { timeout: 10_000 }).toBe(1);
      // Runs past the five seconds after which an outcome closes its screen. A closing still
      // pending would now leave the home screen, which the next checks would notice.
      await page.clock.runFor(closeAfterMs + 1000);
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('alert-buttons')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await liftFaults({ 'x-journey': journey.tag });
    }
  });
});
