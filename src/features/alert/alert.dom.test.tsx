/*
 * Renders the cancel slider and the alert buttons over scripted state holders, so a test decides
 * each alert or location state and reads back the events the components add. Pointer and click
 * events drive the components, while fakes for the background host and the wake lock record the
 * side effects. The arming flags, the update gate and alertButtonsShared live outside the
 * components, so they are set or reset explicitly where a test depends on them. Nothing here
 * answers an added event: a test that needs the next state emits it itself.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fix } from '../../../test/fakes/fake_geolocation';
import { FakeWakeLock } from '../../../test/fakes/fake_wake_lock';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingBackgroundHost } from '../../../test/fakes/recording_background_host';
import { startTestApp } from '../../../test/support/app';
import { AlertBloc } from './alert_bloc';
import { CancelActiveAlertEvent, type AddAlertEvent } from './alert_event';
import {
  ActiveAlertsState,
  AlertErrorState,
  AlertLoadingState,
  AlertOutOfZoneState,
  NoAlertsState,
  PromptCancellationCodeState,
  type AlertState,
} from './alert_state';
import { LocationBloc, LocationStarted, LocationErrorState, LocationUpdatedState, type LocationState } from '@/features/location';
import { Reseller } from '@/models/reseller';
import { SOSAlert } from '@/models/sos_alert';
import { User } from '@/models/user';
import { backgroundHostPort } from '@/platform/background/background_host';
import { wakeLockPort } from '@/platform/wake_lock';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { AlertButtons, rearmDelayMs } from './alert_buttons';
import { alertButtonsShared, positionRetryMs } from './alert_raise';
import { CancelSlider, sliderText, swipeConfirms } from './cancel_slider';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { arming, setArming } from './alert_arming';

setupIonicReact();

let store: MemoryKeyValueStore;
let alerts: ScriptedBloc<AlertState>;
let location: ScriptedBloc<LocationState>;
let host: RecordingBackgroundHost;
let wakeLock: FakeWakeLock;

const runningAlert = new SOSAlert({ id: 1001, type: 'Panic', status: 'OPEN' });

/**
 * The providers hand out the scripted holders under the real classes' keys, so the components find
 * them as they would find AlertBloc and LocationBloc. A state assigned before this call is the one
 * the first drawing sees.
 */
function show(element: React.ReactElement) {
  const blocs = new RootBlocs([
    { type: AlertBloc, create: () => alerts },
    { type: LocationBloc, create: () => location },
  ]);
  render(<RootBlocsProvider blocs={blocs}>{element}</RootBlocsProvider>);
}

beforeEach(() => {
  ({ store } = startTestApp());
  store.entries.set('Settings', JSON.stringify({ user: { id: '243815550111' } }));
  alerts = new ScriptedBloc<AlertState>(new NoAlertsState());
  location = new ScriptedBloc<LocationState>(new LocationUpdatedState(fix()));
  host = new RecordingBackgroundHost();
  host.running = true;
  backgroundHostPort.use(host);
  wakeLock = new FakeWakeLock();
  wakeLockPort.use(wakeLock);
  // This object is shared beyond a single component, so a position or a hidden strip left by one
  // test would change what the next one's buttons do.
  alertButtonsShared.position = undefined;
  alertButtonsShared.hideButtons = false;
});
afterEach(() => {
  cleanup();
  // Some tests below switch to fake timers; putting the real ones back here keeps them from
  // leaking into tests that wait on a real timeout.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('swipeConfirms', () => {
  // The threshold is three quarters of the travel: of 200 px, 150 confirms and 149 does not. With
  // no travel at all, 0 of 0 would pass a bare comparison, yet it must not confirm, or an
  // unmeasured track would cancel at a touch.
  it.each([
    [0, 200, false],
    [149, 200, false],
    [150, 200, true],
    [200, 200, true],
    [0, 0, false],
  ])('%s of %s px: %s', (travelled, travel, confirms) => {
    expect(swipeConfirms(travelled, travel)).toBe(confirms);
  });
});

describe('CancelSlider', () => {
  /** A track 300 wide with a knob 56 wide set 4 in: 236 px of travel. */
  function measure(): HTMLElement {
    const track = screen.getByTestId('cancel-slider');
    const knob = screen.getByTestId('cancel-slider-knob');
    // The test DOM does no layout, so the sizes the slider measures are supplied by hand: 300 less
    // the knob's 56 and a 4 px inset on both sides leaves 236.
    track.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
    knob.getBoundingClientRect = () => ({ width: 56 }) as DOMRect;
    Object.defineProperty(knob, 'offsetLeft', { value: 4 });
    return knob;
  }

  function drag(knob: HTMLElement, distance: number): void {
    // The pointer goes down at 10 rather than 0, so the slider has to work with the distance from
    // the starting point and not with the bare clientX.
    fireEvent.pointerDown(knob, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(knob, { clientX: 10 + distance, pointerId: 1 });
    fireEvent.pointerUp(knob, { clientX: 10 + distance, pointerId: 1 });
  }

  it.each([
    ['no alert', false, new NoAlertsState()],
    ['a running alert', true, new ActiveAlertsState(runningAlert)],
    ['a cancellation under way', false, new AlertLoadingState()],
    ['the code asked for', false, new PromptCancellationCodeState()],
    ['out of zone', false, new AlertOutOfZoneState('gone')],
    ['an error', false, new AlertErrorState('failed')],
  ])('%s: shown %s', (_name, shown, state) => {
    alerts.state = state;
    show(<CancelSlider />);
    expect(screen.queryByTestId('cancel-slider') !== null).toBe(shown);
  });

  it('reads its text in capitals', () => {
    alerts.state = new ActiveAlertsState(runningAlert);
    show(<CancelSlider />);
    expect(screen.getByTestId('cancel-slider').textContent).toContain(sliderText.toUpperCase());
  });

  it('a swipe short of three quarters of the track springs back and sends nothing', () => {
    alerts.state = new ActiveAlertsState(runningAlert);
    show(<CancelSlider />);
    // Three quarters of 236 px is 177, so a drag of 170 ends 7 px short.
    drag(measure(), 170);
    expect(alerts.added).toEqual([]);
    expect(host.log).toEqual([]);
    expect(screen.getByTestId('cancel-slider-knob').style.transform).toBe('translateX(0px)');
  });

  it('a full swipe asks for the cancellation, and leaves the screen on and the service posting while the alert may still run', async () => {
    alerts.state = new ActiveAlertsState(runningAlert);
    // The gate, the flag and the wake lock all start in the state opposite to what a wrong or
    // missing step would leave, so each expectation below can fail.
    alertUpdateGate.closeUpdateGate();
    setArming({ cancelled: false });
    wakeLock.awake = true;
    show(<CancelSlider />);
    drag(measure(), 236);
    expect(alerts.added).toEqual([new CancelActiveAlertEvent()]);
    // The swipe carries no code. Whether one is needed is decided by AlertBloc, which answers with
    // the prompt state when a code is stored.
    expect((alerts.added[0] as CancelActiveAlertEvent).code).toBeUndefined();
    expect(alertUpdateGate.shouldUpdate).toBe(true);
    expect(arming().cancelled).toBe(true);
    // One turn of the timer queue lets promise callbacks started by the swipe run, so a late call
    // to the host or the wake lock would be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both are let go once the alert has ended (the home session), not at the swipe.
    expect(host.log).toEqual([]);
    expect(wakeLock.awake).toBe(true);
  });

  // An error state alone does not tell whether an alert is running, so the slider has to go by the
  // states before it. The error keeps the slider only when it directly follows a running alert;
  // after NoAlertsState or AlertLoadingState the same error leaves it hidden.
  it.each<[string, boolean, AlertState[]]>([
    ['a running alert, then an error beside it', true, [new ActiveAlertsState(runningAlert), new AlertErrorState('209')]],
    ['an error with no alert before it', false, [new NoAlertsState(), new AlertErrorState('201')]],
    ['an error after the alert ended', false, [new ActiveAlertsState(runningAlert), new NoAlertsState(), new AlertErrorState('209')]],
    ['an error after a cancellation began', false, [new ActiveAlertsState(runningAlert), new AlertLoadingState(), new AlertErrorState('204')]],
    ['the alert back after a refused cancellation', true, [new ActiveAlertsState(runningAlert), new AlertLoadingState(), new AlertErrorState('204'), new ActiveAlertsState(runningAlert)]],
  ])('after %s: shown %s', (_name, shown, states) => {
    show(<CancelSlider />);
    for (const state of states) alerts.emit(state);
    expect(screen.queryByTestId('cancel-slider') !== null).toBe(shown);
  });

  it('a swipe under way goes on through a failed poll', () => {
    alerts.state = new ActiveAlertsState(runningAlert);
    show(<CancelSlider />);
    const knob = measure();
    fireEvent.pointerDown(knob, { clientX: 10, pointerId: 1 });
    alerts.emit(new AlertErrorState('Communication Error:  209 WIFI/DATA switched on?'));
    alerts.emit(new ActiveAlertsState(runningAlert));
    // The knob is the element found before the error. Had the slider been taken down and drawn
    // again in between, these events would reach a detached node and the swipe would be lost. From
    // 10 to 246 is the full 236 px.
    fireEvent.pointerMove(knob, { clientX: 246, pointerId: 1 });
    fireEvent.pointerUp(knob, { clientX: 246, pointerId: 1 });
    expect(alerts.added).toEqual([new CancelActiveAlertEvent()]);
  });
});

describe('AlertButtons', () => {
  const press = (type: string) => fireEvent.click(screen.getByTestId(`alert-button-${type}`).querySelector('button')!);

  function showButtons(reseller?: Reseller) {
    show(<AlertButtons colour="#013763" user={new User({ id: '243815550111' })} paymentMethods={[]} reseller={reseller} />);
  }

  it('without a reseller: Panic, Medical and Assist, armed', () => {
    showButtons();
    expect([...screen.getByTestId('alert-buttons').querySelectorAll('[data-testid^="alert-button-"] button')].map((el) => el.getAttribute('aria-label'))).toEqual([
      'Panic',
      'Medical',
      'Assist',
    ]);
    expect(screen.getByTestId('alert-buttons').dataset.armed).toBe('true');
  });

  it('a press raises the alert of its type at the latest fix, and a second quick press does nothing', () => {
    showButtons();
    location.emit(new LocationUpdatedState(fix({ latitude: -4.5, accuracy: 6 })));
    press('Medical');
    // The first press disarms the strip at once, without waiting for a state from the holder, so
    // this one is dropped and the single alert added is the Medical one.
    press('Panic');
    expect(alerts.added).toHaveLength(1);
    const raised = (alerts.added[0] as AddAlertEvent).alert;
    expect(raised.toJson()).toMatchObject({
      latitude: -4.5,
      accuracy: 6,
      type: 'Medical',
      comments: 'Raise Alert With Type Medical',
      status: 'OPEN',
      id: null,
      client: null,
    });
    expect(wakeLock.calls).toEqual(['keepAwake']);
    expect(screen.getByTestId('alert-buttons').dataset.armed).toBe('false');
  });

  // The two numbers count the LocationStarted events right after the press and one retry interval
  // later.
  it.each([
    ['follows no position: it is started, and again each second while it still follows none', false, [1, 2]],
    ['follows the position already: its stream is left alone', true, [0, 0]],
  ])('a press before the first fix, while the location holder %s; the first fix raises once', (_name, following, starts) => {
    vi.useFakeTimers();
    // The scripted holder is given the `following` property that the raise consults before it
    // starts the position stream.
    Object.assign(location, { following });
    showButtons();
    press('Panic');
    // A press is already waiting for a position, so this second one must not replace it: the alert
    // raised in the end is of type Panic.
    press('Assist');
    expect(location.added).toHaveLength(starts[0]!);
    act(() => vi.advanceTimersByTime(positionRetryMs));
    expect(location.added).toHaveLength(starts[1]!);
    expect(location.added.every((event) => event instanceof LocationStarted)).toBe(true);
    expect(alerts.added).toEqual([]);
    location.emit(new LocationUpdatedState(fix({ latitude: -4.6 })));
    // A further retry interval passes after the fix, which shows that the waiting raise is
    // finished and neither raises again nor keeps its timer going.
    act(() => vi.advanceTimersByTime(positionRetryMs));
    expect(alerts.added).toHaveLength(1);
    expect((alerts.added[0] as AddAlertEvent).alert.type).toBe('Panic');
  });

  it('after an alert has ended they re-arm 5 s later and tell the background service to stop', () => {
    vi.useFakeTimers();
    showButtons();
    location.emit(new LocationUpdatedState(fix()));
    press('Panic');
    alerts.emit(new ActiveAlertsState(runningAlert));
    expect(screen.queryByTestId('alert-buttons')).toBeNull();
    // The scripted holder only emits states, so the flag that AlertBloc sets when an alert ends is
    // set here by hand, before the state that brings the buttons back.
    setArming({ cancelled: true });
    alerts.emit(new NoAlertsState());
    // The strip is drawn anew but stays disarmed: armFirstStrip arms only while canPanic is
    // undefined, and the press has left it false.
    expect(screen.getByTestId('alert-buttons').dataset.armed).toBe('false');
    // Stopping 1 ms short of the delay and then adding that last millisecond pins the moment of
    // re-arming, not merely that it happens.
    act(() => vi.advanceTimersByTime(rearmDelayMs - 1));
    expect(host.log).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(host.log).toEqual(['cancelButton']);
    expect(screen.getByTestId('alert-buttons').dataset.armed).toBe('true');
  });

  it('a location failure hides them until the next fix', () => {
    showButtons();
    location.emit(new LocationErrorState('Location disabled on device.'));
    expect(screen.queryByTestId('alert-buttons')).toBeNull();
    location.emit(new LocationUpdatedState(fix()));
    expect(screen.getByTestId('alert-buttons')).toBeTruthy();
  });

  it('a reseller offers the types its services name; the several-choice Assist shows once the settings are read', async () => {
    showButtons(new Reseller({ code: 'R1', services: 'Panic,Assist,Water' }));
    expect(screen.getByTestId('alert-button-Panic')).toBeTruthy();
    expect(screen.queryByTestId('alert-button-Medical')).toBeNull();
    expect(screen.getByTestId('alert-button-Water')).toBeTruthy();
    // The settings are read asynchronously, so the choices are awaited, while the plain buttons
    // above are there on the first drawing.
    const choices = await screen.findByTestId('assist-choices');
    expect([...choices.querySelectorAll('[data-testid^="assist-choice-"]')].map((el) => el.getAttribute('data-testid'))).toEqual([
      'assist-choice-puncture',
      'assist-choice-towing',
    ]);
  });
});
