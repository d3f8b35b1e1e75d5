/*
 * Runs the alarm event screen in a DOM against a local platform server, from the hand-over of an
 * event to the answer posted. Before a test the server is given one transmitter and its account;
 * `open` then hands over an event and renders the screen, and `until` waits for the replies.
 * Results are read from two sides: what the screen shows, by test id, and what the server
 * recorded, through `control`.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { nativeField, type } from '../../../test/support/ionic_fields';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { AppRepository } from '@/stores/app_repository';
import { openBiDirectionalNotification } from './bi_directional_handover';
import { BiDirectionalNotification } from './bi_directional_notification';

setupIonicReact();

const server = withLocalPlatformServer();
const mobile = '243899770001';
const code = 'TX4401';
const body = `NEW REQUEST EVENT. ${code} - Burglary || Zone 3 | Front door`;
/**
 * The quote, ampersand and angle bracket have a meaning in markup. If one were altered on the way,
 * the check would not match and the screen would post Duress instead of False Alarm.
 */
const password = 'S3cret"&<pass';

let logged: string[];

beforeEach(async () => {
  const { store } = startTestApp({ baseUrl: server().baseUrl });
  // Sends the screen's service calls to the local server, under the same path that the fault in
  // the last test names.
  vi.spyOn(AppRepository.prototype, 'signalTowerBase', 'get').mockReturnValue(new URL('signaltower', server().origin).href);
  store.entries.set('Settings', JSON.stringify({ user: { id: mobile, mobile, firstname: 'Amani', lastname: 'Kasongo', email: 'a@k.cd' } }));
  logged = [];
  for (const method of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
  }
  // The third piece of the position is there to be ignored by `alarmPosition`. `accountID` ties
  // the transmitter to the account below, whose password the screen checks.
  await control(server(), 'POST', 'signal-tower/transmitters', { transmitterCode: code, accountID: 'AC-1', networkProfileID: 'NP-7', gpsCoords: '-4.3217,15.3126,9' });
  await control(server(), 'POST', 'signal-tower/accounts', { accountID: 'AC-1', accountName: 'Kasongo', acountStatus: 'Active', password, individuals: [], categories: [] });
});
afterEach(async () => {
  cleanup();
  await clearPage();
  vi.restoreAllMocks();
});

/** Waits on the real event loop, which stays real while the screen's timers are faked. */
async function until(condition: () => boolean): Promise<void> {
  // `performance.now` is not among the faked functions, so this limit runs in real time even when
  // the countdown is held still.
  const end = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/** Opens the screen on an event stamped so that `secondsLeft` seconds are left to answer it. */
function open(secondsLeft: number): void {
  // `secondsLeftAt` gives 120 + stamp offset - 7200, so an offset of 7080 + n seconds leaves n.
  // The extra 500 ms absorbs the delay until the screen notes its opening: for 2, an offset of
  // 7082.47 s truncates to 7082 and still gives 2. Type 1 makes the screen use this time instead
  // of fetching the messages.
  openBiDirectionalNotification(body, 1, new Date(Date.now() + (7080 + secondsLeft) * 1000 + 500));
  render(
    <IonApp>
      <BiDirectionalNotification />
    </IonApp>,
  );
}

const active = () => screen.queryByTestId('alarm-event-active') !== null;
const answers = () => ['answer-false-alarm', 'answer-phone-me', 'answer-urgent-assistance'].map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled);
const serviceActions = async () => ((await control(server(), 'GET', 'signal-tower/requests')) as Array<{ action: string }>).map((request) => request.action);
/**
 * Index 3 is the event's name in the order `alarmEventLine` writes, after the zeros, the mobile
 * and the time.
 */
const events = async () => ((await control(server(), 'GET', 'signal-tower/events')) as Array<{ fields: string[] }>).map((event) => event.fields[3]);

async function typePassword(text: string): Promise<HTMLInputElement> {
  // The password box is not rendered until False Alarm is tapped; a second tap leaves it open.
  fireEvent.click(screen.getByTestId('answer-false-alarm'));
  const input = screen.getByTestId('alarm-password').querySelector('ion-input')!;
  await type(input, text);
  return nativeField(input);
}

describe('the alarm event screen', () => {
  it('shows the event at the alarm’s place, and counts down to the expired view at the tick that reaches 0', async () => {
    // Faked before the screen opens, so that the countdown's first timeout already lands on the
    // fake clock. `setImmediate` stays real because `until` depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open(2);
    expect(screen.getByTestId('alarm-event-loading').textContent).toContain('Alert Event Loading...');
    await until(active);
    expect(screen.getByTestId('alarm-message').textContent).toBe(`NEW REQUEST EVENT. ${code} - Burglary\n\nZone 3\nFront door`);
    await until(() => screen.queryByTestId('map-marker') !== null);
    const marker = screen.getByTestId('map-marker');
    expect([marker.dataset.markerId, marker.textContent, marker.dataset.latitude, marker.dataset.longitude]).toEqual(['Alarm Location', 'Alert Active', '-4.32170', '15.31260']);
    // The map is created at zoom 10, so 18 shows that the camera was moved to the alarm.
    expect(screen.getByTestId('map-stand-in').dataset.zoom).toBe('18');
    expect(screen.getByTestId('alarm-seconds').textContent).toBe('2');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('alarm-seconds').textContent).toBe('1');
    // Advanced one tick at a time, since the next timeout is set only after React has rendered the
    // new count.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('alarm-event-expired').textContent).toContain('RESPONSE TIME EXPIRED');
    expect(screen.queryByTestId('answer-phone-me')).toBeNull();
    // The expired view shows the text as it came.
    expect(screen.getByTestId('alarm-message').textContent).toBe(body);
  });

  it('Send with nothing typed asks nothing; the password may be pasted but never copied or cut out', async () => {
    open(100);
    await until(active);
    fireEvent.click(screen.getByTestId('answer-false-alarm'));
    fireEvent.click(screen.getByTestId('alarm-password-send'));
    expect(answers()).toEqual([false, false, false]);
    const field = await typePassword(password);
    // `fireEvent` returns false when a handler prevented the default action, so copy and cut are
    // blocked and paste goes through.
    expect([fireEvent.copy(field), fireEvent.cut(field), fireEvent.paste(field)]).toEqual([false, false, true]);
    // The transmitter lookup alone was recorded: the empty Send returned before any password
    // check.
    expect(await serviceActions()).toEqual(['GET_TRANSMITTERS']);
  });

  it('locks the answers while the password is checked; a check that fails unlocks them, posts nothing and logs no password', async () => {
    open(100);
    await until(active);
    await typePassword(password);
    // Set only now, so that the transmitter lookup cannot use up the single failure. The delay
    // keeps the answers locked long enough for the tap below, and the second Send gets a normal
    // reply.
    await control(server(), 'POST', 'faults', { method: 'POST', path: '/signaltower/OAFWebService', status: 500, delayMs: 300, times: 1 });
    fireEvent.click(screen.getByTestId('alarm-password-send'));
    expect(answers()).toEqual([true, true, true]);
    // A tap on a locked answer posts nothing.
    fireEvent.click(screen.getByTestId('answer-phone-me'));
    await until(() => !answers()[0]);
    expect(screen.queryByTestId('alarm-progress')).toBeNull();
    // Send empties the field, but the typed text stays in a ref, which the next Send reads.
    expect((screen.getByTestId('alarm-password').querySelector('ion-input') as HTMLIonInputElement).value).toBe('');
    expect(await events()).toEqual([]);
    // The held text is checked again by the next Send, and taken this time.
    fireEvent.click(screen.getByTestId('alarm-password-send'));
    await until(() => screen.queryByTestId('alarm-outcome') !== null);
    expect(screen.getByTestId('alarm-outcome').textContent).toBe('Message Delivered.');
    expect(await events()).toEqual(['False Alarm']);
    // Searching for the plain letters at the start also finds a copy whose later characters were
    // escaped.
    expect(logged.filter((line) => line.includes('S3cret'))).toEqual([]);
  });
});
