/*
 * Renders the whole HomeScreen with scripted holders and fake platform ports, then drives it by
 * emitting states, tapping notifications and pressing menu buttons. Results are read from the
 * events each holder received, from the routes recorded in opened, and from the page. Every test
 * starts with new holders and a stored, registered user, set up before rendering. Since scripted
 * holders do not answer events by themselves, a test must emit each state it wants the screen to
 * see.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { FakeLocalNotifications } from '../../../test/fakes/fake_local_notifications';
import { FakeWakeLock } from '../../../test/fakes/fake_wake_lock';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingBackgroundHost } from '../../../test/fakes/recording_background_host';
import { startTestApp } from '../../../test/support/app';
import { AlertBloc, CheckForAutoLaunchPanicEvent, CheckForExistingPanicEvent, CheckOpenAlertStatus, ActiveAlertsState, AlertErrorState, AlertOutOfZoneState, NoAlertsState, PromptCancellationCodeState, type AlertState, statusPollMs } from '@/features/alert';
import { LocationBloc, LocationStarted, LocationLoadedState, type LocationState } from '@/features/location';
import { MessagesBloc, LoadAllMessagesEvent, StartFirebaseMessaging, InitialMessagesState, type MessagesState, NotificationService, OBEntriesBloc, InitialOBEntriesState, type OBEntriesState } from '@/features/messages';
import { PaymentBloc, InitialState, type PaymentState } from '@/features/payments';
import { SosBloc, InitialSosState, type SosState } from '@/features/sos';
import { UserBloc, LoadUser, UserEmptyState, type UserState } from '@/features/user';
import { SOSAlert } from '@/models/sos_alert';
import { backgroundHostPort } from '@/platform/background/background_host';
import { geolocationPort } from '@/platform/geolocation';
import { localNotificationsPort } from '@/platform/local_notifications';
import { wakeLockPort } from '@/platform/wake_lock';
import { attachNavigator } from '@/core/app_navigator';
import { HomeScreen } from './home_screen';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { Settings } from '@/models/settings';
import { useLayoutEffect, type ReactElement } from 'react';

setupIonicReact();

let store: MemoryKeyValueStore;
let alerts: ScriptedBloc<AlertState>;
let location: ScriptedBloc<LocationState>;
let messages: ScriptedBloc<MessagesState>;
let users: ScriptedBloc<UserState>;
let notifications: FakeLocalNotifications;
let opened: string[];

const user = { id: '243815550111', mobile: '243815550111' };

/**
 * The probe is drawn beside the screen in the same tree, so its layout effect runs in the same
 * commit as the screen's first drawing. Leaving stored out makes the screen start without a known
 * settings document.
 */
function show(stored?: Settings, probe?: ReactElement) {
  const blocs = new RootBlocs([
    { type: AlertBloc, create: () => alerts },
    { type: LocationBloc, create: () => location },
    { type: MessagesBloc, create: () => messages },
    { type: UserBloc, create: () => users },
    { type: SosBloc, create: () => new ScriptedBloc<SosState>(new InitialSosState()) },
    { type: PaymentBloc, create: () => new ScriptedBloc<PaymentState>(new InitialState()) },
    { type: OBEntriesBloc, create: () => new ScriptedBloc<OBEntriesState>(new InitialOBEntriesState()) },
  ]);
  render(
    <RootBlocsProvider blocs={blocs}>
      <HomeScreen stored={stored} />
      {probe}
    </RootBlocsProvider>,
  );
}

beforeEach(() => {
  ({ store } = startTestApp());
  // A registered user is in the store from the start, so tests can reach the alert buttons while
  // the user holder still reports UserEmptyState.
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
  alerts = new ScriptedBloc<AlertState>(new NoAlertsState());
  location = new ScriptedBloc<LocationState>(new LocationLoadedState());
  messages = new ScriptedBloc<MessagesState>(new InitialMessagesState());
  users = new ScriptedBloc<UserState>(new UserEmptyState());
  notifications = new FakeLocalNotifications();
  localNotificationsPort.use(notifications);
  backgroundHostPort.use(new RecordingBackgroundHost());
  wakeLockPort.use(new FakeWakeLock());
  geolocationPort.use(new FakeGeolocation());
  opened = [];
  // Navigation by name ends in this list instead of a router, so a test can compare the exact
  // routes and their number.
  attachNavigator({ pushNamed: (route) => opened.push(route) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The polling test leaves fake timers installed. The real clock has to be back before the
  // dismissals below are awaited, or anything in them that waits on a timer would hang.
  vi.useRealTimers();
  // Overlays still open go first: one removed with its screen finds no place to return to.
  for (const overlay of document.querySelectorAll<HTMLIonModalElement | HTMLIonToastElement>('ion-modal, ion-toast, ion-alert')) {
    // A dismissal that fails is ignored, so the remaining overlays and the cleanup after the loop
    // still get their turn.
    await overlay.dismiss().catch(() => undefined);
  }
  cleanup();
  attachNavigator(undefined);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('HomeScreen', () => {
  it('starts the location holder, and a loaded position loads the user, the inbox and a stored alert, in this order', async () => {
    show();
    expect(location.added).toEqual([new LocationStarted()]);
    // The holder already stands at a loaded state when the screen mounts; it is this emission that
    // sets off the loading checked below.
    location.emit(new LocationLoadedState());
    expect(users.added).toEqual([new LoadUser(true)]);
    expect(messages.added).toEqual([new StartFirebaseMessaging(), new LoadAllMessagesEvent()]);
    // The comparison is on the full list, so it fixes the order, existing alert before automatic
    // launch, and also rules out extra events.
    expect(alerts.added).toEqual([new CheckForExistingPanicEvent(), new CheckForAutoLaunchPanicEvent()]);
  });

  it('offers the alert buttons to the stored user before the user holder answers', async () => {
    show();
    await screen.findByTestId('alert-buttons');
  });

  it('with the document known, paints the armed alert buttons in its first drawing, with no read of the store', () => {
    // With every read failing, the buttons can only come from the settings passed in as stored.
    store.failWith = new Error('store unavailable');
    let painted = '';
    function Probe() {
      // Runs as the first drawing is put on the page, before any effect of it could draw again.
      useLayoutEffect(() => {
        // The first markup captured is kept, so a later run could not replace it with a more
        // complete page.
        painted ||= document.body.innerHTML;
      }, []);
      return null;
    }
    show(Settings.fromJson({ user, completedRegistration: true }), <Probe />);
    // Matching both attributes as one string proves that the buttons themselves were armed, not
    // merely that an armed element existed somewhere.
    expect(painted).toContain('data-testid="alert-buttons" data-armed="true"');
  });

  it('polls the running alert every 5 s with one timer, however often the alert is reported, and stops after it ended', async () => {
    show();
    // Fake timers go in before the alert is emitted, so the polling timer is created on the fake
    // clock and can be advanced by hand.
    vi.useFakeTimers();
    const alert = new SOSAlert({ id: 1001, status: 'OPEN' });
    alerts.emit(new ActiveAlertsState(alert));
    // The same alert is reported again with a new latitude. A second timer would give four polls
    // in two intervals instead of two.
    alerts.emit(new ActiveAlertsState(alert.copyWith(new SOSAlert({ latitude: 1 }))));
    const polls = () => alerts.added.filter((event) => event instanceof CheckOpenAlertStatus);
    act(() => vi.advanceTimersByTime(statusPollMs * 2));
    expect(polls()).toHaveLength(2);
    // The poll carries the alert as last reported, not as it was when the timer started.
    expect((polls()[1] as CheckOpenAlertStatus).alert?.latitude).toBe(1);
    alerts.emit(new NoAlertsState());
    act(() => vi.advanceTimersByTime(statusPollMs * 3));
    // Three more intervals after the end add one poll, from 2 to 3. The timer therefore stops at
    // its next tick and not at the moment the alert ends.
    expect(polls()).toHaveLength(3);
  });

  it('a tapped notification of a shared tracker opens the tracker screen; an ordinary one opens the inbox', async () => {
    show();
    await act(async () => {
      // Taps reach the screen through the notification service, so it has to be initialised before
      // the fake can deliver one.
      await NotificationService.instance.initialize();
    });
    act(() => notifications.tap(JSON.stringify({ payload: 'ZEZODER' })));
    expect(opened).toEqual(['/zezoder']);
    // This payload names no tracker, so the tap opens the panel with the inbox and adds no route
    // to the list.
    act(() => notifications.tap(JSON.stringify({ payload: 'none', body: 'hello' })));
    await waitFor(() => expect(screen.getByTestId('sliding-panel').dataset.phase).toBe('open'));
    expect(await screen.findByTestId('no-messages')).toBeTruthy();
    // No loaded position is emitted in this test, so the one load comes from opening the inbox and
    // not from the start-up sequence.
    expect(messages.added.filter((event) => event instanceof LoadAllMessagesEvent)).toHaveLength(1);
  });

  it('Phone opens the emergency numbers, a second press closes them', async () => {
    show();
    fireEvent.click(screen.getByTestId('menu-phone'));
    await waitFor(() => expect(screen.getByTestId('sliding-panel').dataset.phase).toBe('open'));
    expect((await screen.findByTestId('phone-number-sheet')).textContent).toContain('Control Room');
    fireEvent.click(screen.getByTestId('menu-phone'));
    // The phase is awaited first because closing takes time; the sheet is expected to be gone once
    // the panel reports closed.
    await waitFor(() => expect(screen.getByTestId('sliding-panel').dataset.phase).toBe('closed'));
    expect(screen.queryByTestId('phone-number-sheet')).toBeNull();
  });

  it('during an alert the messages icon shows unread, and its press opens the conversation instead of the panel', async () => {
    show();
    alerts.emit(new ActiveAlertsState(new SOSAlert({ id: 1001, status: 'OPEN' })));
    const button = screen.getByTestId('menu-messages-unread');
    fireEvent.click(button);
    // The text may appear more than once on the page, so any number of matches above zero is
    // accepted.
    expect((await screen.findAllByText('ConversationScreen')).length).toBeGreaterThan(0);
    // The conversation is a page pushed over the home screen, so the sliding panel must not have
    // moved.
    expect(screen.getByTestId('sliding-panel').dataset.phase).toBe('closed');
    expect(messages.added.filter((event) => event instanceof LoadAllMessagesEvent)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('home-page-back'));
    expect(screen.queryByTestId('pushed-page')).toBeNull();
  });

  it('shows one alert-error snackbar in 7 s', async () => {
    show();
    alerts.emit(new AlertErrorState('Communication Error:  209 WIFI/DATA switched on?'));
    // A different state between the errors makes the second one a new report and not a repeat. The
    // surviving toast must still be the first, with 209 in its text.
    alerts.emit(new NoAlertsState());
    alerts.emit(new AlertErrorState('Communication Error:  205 WIFI/DATA switched on?'));
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    expect((document.querySelector('ion-toast') as HTMLIonToastElement).message).toContain('209');
  });

  const codeDialog = () => screen.getByTestId('cancellation-code-dialog') as HTMLIonModalElement;
  /** The dialog is on screen: asked open, and shown, not only wanted. */
  const codeDialogShown = () => codeDialog().isOpen && codeDialog().classList.contains('show-modal');

  // Two different states count as the end of an alert: none running, and one the server no longer
  // knows.
  it.each<[string, AlertState]>([
    ['closed by the control room', new NoAlertsState()],
    ['forgotten by the server', new AlertOutOfZoneState('Alert Out Of Zone State error')],
  ])('the code dialog closes when its alert ends, %s', async (_name, ended) => {
    show();
    alerts.emit(new ActiveAlertsState(new SOSAlert({ id: 1001, status: 'OPEN' })));
    alerts.emit(new PromptCancellationCodeState());
    // The end is emitted only after the dialog has really appeared; otherwise the test could pass
    // on a dialog that never opened.
    await waitFor(() => expect(codeDialogShown()).toBe(true));
    alerts.emit(ended);
    await waitFor(() => expect(codeDialog().isOpen).toBe(false));
  });

  it('the code dialog stays open while its alert runs on', async () => {
    show();
    // Neither a new position for the running alert nor a communication error ends it, so both may
    // follow the prompt without closing the dialog.
    alerts.emit(new PromptCancellationCodeState());
    alerts.emit(new ActiveAlertsState(new SOSAlert({ id: 1001, status: 'OPEN', latitude: 1 })));
    alerts.emit(new AlertErrorState('Communication Error:  209 WIFI/DATA switched on?'));
    await waitFor(() => expect(codeDialogShown()).toBe(true));
  });

  // An id of 0 is treated like a missing one: the alert is active on the phone, but no banner may
  // claim that it was received. The third column is the banner text, or undefined when there must
  // be no banner.
  it.each<[string, SOSAlert, string | undefined]>([
    ['id 0', new SOSAlert({ id: 0 }), undefined],
    ['no id', new SOSAlert({ status: 'OPEN' }), undefined],
    ['a server id', new SOSAlert({ id: 1001, status: 'OPEN' }), 'Alert ID: 1001'],
  ])('an alert with %s is shown as received only with its server id', async (_name, alert, text) => {
    show();
    alerts.emit(new ActiveAlertsState(alert));
    if (text) expect((await screen.findByTestId('alert-banner')).textContent).toContain(text);
    else expect(screen.queryByTestId('alert-banner')).toBeNull();
  });
});
