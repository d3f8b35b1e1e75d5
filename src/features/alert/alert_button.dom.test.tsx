/*
 * Checks one alert button drawn alone, then the whole strip when it is pressed before any position
 * is known. The strip runs on scripted blocs and a fake geolocation, so a press goes through the
 * real raise code. Its outcome is read from three places: the events handed to the alert bloc, the
 * armed flag in the markup and the toast. A new test app is started before each test and the page
 * is cleared after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { home } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, fix } from '../../../test/fakes/fake_geolocation';
import { FakeWakeLock } from '../../../test/fakes/fake_wake_lock';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { LocationBloc, LocationLoadedState, firstFixWaitMs, type LocationState } from '@/features/location';
import { geolocationPort } from '@/platform/geolocation';
import { wakeLockPort } from '@/platform/wake_lock';
import { AlertBloc } from './alert_bloc';
import { AlertButton, alertButtonFill, qzMedicalColour } from './alert_button';
import { AlertButtons } from './alert_buttons';
import type { AddAlertEvent } from './alert_event';
import { alertButtonsShared } from './alert_raise';
import { NoAlertsState, type AlertState } from './alert_state';

setupIonicReact();

let store: ReturnType<typeof startTestApp>['store'];

beforeEach(() => {
  ({ store } = startTestApp());
});

afterEach(clearPage);

describe('AlertButton', () => {
  function resize(width: number, height: number): void {
    act(() => {
      // The size is set before the event goes out, because a listener woken by the resize reads
      // the window as it then stands; act lets the redraw finish before the next check.
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    });
  }

  it('shows its label in portrait and drops it, larger, in landscape; a press calls the action', () => {
    const pressed = vi.fn();
    resize(390, 760);
    render(<AlertButton onPressed={pressed} label="Panic" icon={home} colour="#ffffff" />);
    const button = screen.getByRole('button', { name: 'Panic' });
    expect(button.textContent).toBe('Panic');
    const portrait = parseFloat(button.style.width);
    resize(760, 390);
    expect(button.textContent).toBe('');
    // Portrait gives 0.16 × 760, rounded to 122, and landscape 0.3 × 390 = 117. The landscape
    // button is smaller in pixels, so the check scales 122 by 390/760, about 63, to prove that the
    // share of the height grew.
    expect(parseFloat(button.style.width)).toBeGreaterThan(portrait * (390 / 760));
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The window listener calls the action with no arguments, so the click event must not leak
    // through to it.
    expect(pressed).toHaveBeenCalledWith();
  });

  it('takes the primary colour in an edition other than QZ', () => {
    render(<AlertButton onPressed={() => undefined} label="Medical" icon={home} colour="#ffffff" />);
    expect(screen.getByRole('button', { name: 'Medical' }).dataset.fill).toBe('var(--ion-color-primary)');
  });

  // The label is matched by substring: "Medical Emergency" turns green, while "Medies" stays
  // primary. The right label is not enough when the application id differs.
  it.each([
    ['Medical', 'za.qz.sos', 'qzMedical', 'za.qz.sos'],
    ['Medical Emergency', 'za.qz.sos', 'qzMedical', 'za.qz.sos'],
    ['Medies', 'za.qz.sos', 'primary', 'za.qz.sos'],
    ['Panic', 'za.qz.sos', 'primary', 'za.qz.sos'],
    ['Medical', 'cd.brindova.sos', 'primary', 'za.qz.sos'],
    ['Medical', '', 'primary', ''],
  ])('%j in the edition %j is filled %s', (label, appId, fill, qzAppId) => {
    expect(alertButtonFill(label, appId, qzAppId)).toBe(fill);
  });

  it('names the green of the QZ medical button', () => {
    expect(qzMedicalColour).toBe('#4caf50');
  });
});

describe('AlertButtons, pressed before the first fix', () => {
  let alerts: ScriptedBloc<AlertState>;
  let geolocation: FakeGeolocation;

  beforeEach(() => {
    store.entries.set('Settings', JSON.stringify({ user: { id: '243815550111' } }));
    alerts = new ScriptedBloc<AlertState>(new NoAlertsState());
    geolocation = new FakeGeolocation();
    geolocationPort.use(geolocation);
    wakeLockPort.use(new FakeWakeLock());
    // This object belongs to the module and outlives a test: a position left over would spare the
    // raise its wait, and hidden buttons would leave nothing to press.
    alertButtonsShared.position = undefined;
    alertButtonsShared.hideButtons = false;
  });

  function showButtons(): void {
    // This state is neither a fix nor a failure, so the strip stays visible and no position is
    // recorded from it.
    const location = new ScriptedBloc<LocationState>(new LocationLoadedState());
    const blocs = new RootBlocs([
      { type: AlertBloc, create: () => alerts },
      { type: LocationBloc, create: () => location },
    ]);
    render(
      <RootBlocsProvider blocs={blocs}>
        <AlertButtons colour="#ffffff" user={undefined} paymentMethods={[]} reseller={undefined} />
      </RootBlocsProvider>,
    );
  }

  const armed = () => screen.getByTestId('alert-buttons').dataset.armed;

  // The age in the comment is counted when the wait ends, not at the press: 90 s old at the start
  // plus the 10 s wait makes 100 s.
  it.each([
    ['no position at all: the buttons come back armed, beside the location error', null, 'true', []],
    ['a last known fix: the alert is raised there, its comments naming its age', 90_000, 'false', ['Raise Alert With Type Medical (last known position, 100 s old)']],
  ])('%s', async (_name, lastKnownAgeMs, armedAfter, comments) => {
    // Date is faked together with the timers, so that moving the clock through the wait also ages
    // the last known fix.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    geolocation.lastKnown = lastKnownAgeMs === null ? null : fix({ timestamp: Date.now() - lastKnownAgeMs });
    showButtons();
    fireEvent.click(screen.getByRole('button', { name: 'Medical' }));
    expect(armed()).toBe('false');
    // The device answers its last known fix, or that it has none, at once: the wait is over after its 10 s.
    await act(() => vi.advanceTimersByTimeAsync(firstFixWaitMs));
    // The real clock must be back before waitFor below, which polls on timers and would stall on a
    // stopped clock.
    vi.useRealTimers();
    expect(armed()).toBe(armedAfter);
    // For the case without a position the empty list also shows that no alert was added at all.
    expect(alerts.added.map((event) => (event as AddAlertEvent).alert.comments)).toEqual(comments);
    if (lastKnownAgeMs !== null) return;
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    expect((document.querySelector('ion-toast') as HTMLIonToastElement).message).toBe('Location disabled on device.');
  });
});
