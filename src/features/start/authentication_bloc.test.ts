/*
 * Drives the authentication holder with events against an in-memory store and checks two results:
 * the class names of the states it reports, in order, and what the store holds afterwards. Most
 * tests put a settings document under the key 'Settings', send events and wait for the holder to
 * settle before checking. The store is replaced before each test, so documents and failures set in
 * one do not reach the next. Holders given a decided state are tested apart, since AppStarted does
 * nothing in them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { local } from '@/editions/local';
import { Settings } from '@/models/settings';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted, CompleteRegistration, LoadPayment, LoggedOut, type AuthenticationEvent } from './authentication_event';
import { AuthenticationAuthenticated, type AuthenticationState } from './authentication_state';

let store: MemoryKeyValueStore;
const user = { id: '243815550111', mobile: '243815550111' };

beforeEach(() => {
  ({ store } = startTestApp());
});

/** The names of the states that the events lead through. */
async function run(...events: AuthenticationEvent[]): Promise<{ bloc: AuthenticationBloc; states: string[] }> {
  // Made without a decided state, so AppStarted has to question the store. The subscription comes
  // before the first event, so no state is missed; the uninitialized state the holder begins in is
  // not among the names.
  const bloc = new AuthenticationBloc();
  const states: string[] = [];
  bloc.subscribe((state: AuthenticationState) => states.push(state.constructor.name));
  // The events are added without waiting between them, so a later one is already queued while an
  // earlier one runs.
  for (const event of events) bloc.add(event);
  await bloc.settled();
  return { bloc, states };
}

/**
 * The document as raw JSON, past the model's own reading. With nothing stored, JSON.parse throws
 * and the test fails there.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(store.entries.get('Settings')!);
}

describe('AppStarted', () => {
  // The flag alone is not enough: with a user, unset counts as not registered, false as
  // registration begun and true as registered. The last row has a user but a muteSound that is not
  // a boolean, and ends like a first start.
  it.each([
    ['nothing stored', undefined, 'AuthenticationUnauthenticated'],
    ['no user, flag unset', {}, 'AuthenticationUnauthenticated'],
    ['no user, flag false', { completedRegistration: false }, 'AuthenticationUnauthenticated'],
    ['a user, flag unset', { user }, 'AuthenticationUnauthenticated'],
    ['a user, flag false', { user, completedRegistration: false }, 'AuthenticationInRegistration'],
    ['a user, flag true', { user, completedRegistration: true }, 'AuthenticationAuthenticated'],
    ['a document that cannot be read', { user, muteSound: 'yes' }, 'AuthenticationUnauthenticated'],
  ])('%s: %s, with no loading state first', async (_name, document, expected) => {
    // Undefined leaves the store without the key, while the empty object is truthy and is written
    // as {}, so the first two rows are different cases.
    if (document) store.entries.set('Settings', JSON.stringify(document));
    const { states } = await run(new AppStarted());
    expect(states).toEqual([expected]);
  });

  it('a first start leaves the empty document stored', async () => {
    await run(new AppStarted());
    // AppStarted is not a pure read: asking its questions of an empty store leaves a document of
    // defaults behind.
    expect(stored()).toEqual(new Settings().toJson());
  });
});

describe('a holder made in the state start-up decided', () => {
  it('starts in it, and AppStarted neither reads the store again nor leaves it', async () => {
    store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
    // The document and the failure are both in place, so a reading of the store could not pass
    // unnoticed as a normal start.
    store.failWith = new Error('store unavailable');
    const decided = new AuthenticationAuthenticated();
    const bloc = new AuthenticationBloc(decided);
    const states: string[] = [];
    bloc.subscribe((state) => states.push(state.constructor.name));
    bloc.add(new AppStarted());
    await bloc.settled();
    // Compared by identity, because another authenticated state would be equal to this one;
    // startUpSettingsFor relies on the very same object.
    expect(bloc.state).toBe(decided);
    expect(states).toEqual([]);
  });

  it('signs out as any other: the next start is a first start', async () => {
    store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
    const bloc = new AuthenticationBloc(new AuthenticationAuthenticated());
    const states: string[] = [];
    bloc.subscribe((state) => states.push(state.constructor.name));
    bloc.add(new AppStarted());
    // A decided start silences AppStarted only; LoggedOut still passes through loading and empties
    // the store.
    bloc.add(new LoggedOut());
    await bloc.settled();
    expect(states).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
    expect(store.entries.size).toBe(0);
  });
});

describe('the other events', () => {
  it('LoggedOut clears every key, and the next start is a first start', async () => {
    store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
    // A second key beside the settings document shows that signing out clears more than that
    // document.
    store.entries.set('resrsr_id', '17');
    const { states } = await run(new AppStarted(), new LoggedOut());
    expect(states).toEqual(['AuthenticationAuthenticated', 'AuthenticationLoading', 'AuthenticationUnauthenticated']);
    expect(store.entries.size).toBe(0);
    // This run makes a new holder on the same, now empty, store, as a next launch would.
    expect((await run(new AppStarted())).states).toEqual(['AuthenticationUnauthenticated']);
  });

  it('CompleteRegistration writes the thirteen values and keeps the rest', async () => {
    const activeAlert = { id: 12, status: 'OPEN' };
    // Several starting values differ from those that completion writes, so an overwrite is
    // visible: alarmSoundIndex goes from 2 to 0, muteSound from false to true and homeMapType from
    // satellite to normal.
    store.entries.set(
      'Settings',
      JSON.stringify({
        user, activeAlert, completedRegistration: true, alarmSoundIndex: 2, muteSound: false, autoLaunchPanic: true,
        cancellationCode: '4321', cancellationPeriod: 30, language: 'French', homeMapType: 'satellite', zarozSerialNum: 'Z1',
      }),
    );
    const { states } = await run(new CompleteRegistration());
    expect(states).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    // The first five fields must survive the merge; the other thirteen are the registration
    // values. toMatchObject lets the stored document hold further fields.
    expect(stored()).toMatchObject({
      user, activeAlert, cancellationCode: '4321', cancellationPeriod: 30, language: 'French',
      completedRegistration: true, acceptedTermsAndConditions: true, alarmSoundIndex: 0, muteSound: true,
      autoLaunchPanic: false, strobeFlashlight: false, apiKey: local.apiKey, baseUrl: local.baseUrl,
      allowPrimaryUser: false, isTrackingServiceRunning: false, trackingMapType: 'normal', homeMapType: 'normal',
      zarozSerialNum: '',
    });
  });

  it('CompleteRegistration with nothing stored still completes', async () => {
    const { states } = await run(new CompleteRegistration());
    expect(states).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect(stored().completedRegistration).toBe(true);
  });

  it('LoadPayment enters the payment state once', async () => {
    const { states } = await run(new LoadPayment(), new LoadPayment());
    // Two payment states are equal, as neither lists fields, so the second event brings no new
    // report.
    expect(states).toEqual(['AuthenticationInPayment']);
  });

  it('a sign-out that arrives during a completion runs after it', async () => {
    store.entries.set('Settings', JSON.stringify({ user, completedRegistration: false }));
    const { states } = await run(new CompleteRegistration(), new LoggedOut());
    // Each event finishes its pair of states before the next begins. If they interleaved, the
    // completion could write the document back after the sign-out had cleared it.
    expect(states).toEqual([
      'AuthenticationLoading', 'AuthenticationAuthenticated', 'AuthenticationLoading', 'AuthenticationUnauthenticated',
    ]);
  });

  it('a store that fails while signing out does not leave the loading indicator up', async () => {
    store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
    const bloc = new AuthenticationBloc();
    bloc.add(new AppStarted());
    await bloc.settled();
    // Set only after the holder has settled as authenticated, so that the failure meets the
    // sign-out and not the start.
    store.failWith = new Error('store unavailable');
    const states: string[] = [];
    bloc.subscribe((state) => states.push(state.constructor.name));
    bloc.add(new LoggedOut());
    await bloc.settled();
    // The second state comes from the recovery, which puts the registration questions to the store
    // again while it is failing; the registered document does not count then.
    expect(states).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
  });
});
