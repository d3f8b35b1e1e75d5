/*
 * Drives a SosBloc with events and checks both the states it emits and the settings document it
 * leaves behind. Requests go to a local platform server, while storage, analytics, audio and link
 * launching are test doubles that the tests read back. Each test starts with a new app, bloc and
 * list of states, usually puts a document in the store, sends events and waits for the bloc to
 * settle. Work that a handler leaves running in the background is awaited separately with
 * vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkLauncher } from '../../../test/fakes/fake_link_launcher';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { audioPort } from '@/platform/audio';
import { linkLauncherPort } from '@/platform/link_launcher';
import { currentLanguage } from '@/stores/translation/translate';
import { cancellationCodeMatches } from './cancellation_code';
import { SosBloc } from './sos_bloc';
import {
  DialNumber,
  FetchOtp,
  FetchTermsHtml,
  LoadAlarms,
  LoadSettings,
  MuteSound,
  ResetMobile,
  ResetState,
  SaveHomeMapType,
  SelectAlarmSound,
  SetCancellationCode,
  ShouldAutoLaunchPanic,
  ShowError,
  StopAlarms,
  VerifyOtp,
  type SosEvent,
} from './sos_event';
import { InitialSosState, type OtpLoadedState, type SosErrorState, type SosState, type TermsHtmlLoadedState } from './sos_state';

const server = withLocalPlatformServer();
const mobile = '243815550111';

let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let audio: RecordingAudio;
let launcher: FakeLinkLauncher;
let bloc: SosBloc;
let states: SosState[];

beforeEach(() => {
  // The app is started before the bloc is built, because SosBloc takes its services from the
  // locator while it is constructed.
  ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
  audio = new RecordingAudio();
  audioPort.use(audio);
  launcher = new FakeLinkLauncher();
  linkLauncherPort.use(launcher);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new SosBloc();
  states = [];
  // The list holds what is emitted from here on; the state the bloc was constructed with is not in
  // it, so the expected names start with the first event's result.
  bloc.subscribe((state) => states.push(state));
});

/**
 * The events of one call are added back to back, before any wait. Tests that need to look at the
 * result in between use separate calls.
 */
async function send(...events: SosEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

const names = () => states.map((state) => state.constructor.name);
/**
 * Needs a stored document: without one JSON.parse receives undefined and throws.
 */
const stored = () => Settings.fromJson(JSON.parse(store.entries.get('Settings')!));
/**
 * Writes the whole document straight into the store, past the settings service, so a code given
 * here stays in clear until the bloc reads it.
 */
const storeDocument = (fields: Record<string, unknown>) => store.entries.set('Settings', JSON.stringify(fields));

describe('settings', () => {
  it('LoadSettings with nothing stored stores the empty document and shows no settings', async () => {
    await send(new LoadSettings());
    expect(names()).toEqual(['InitialSosState']);
    // The load that finds nothing stores the empty document but still answers undefined, so the
    // state has no settings although the store now has some.
    expect(states[0]!.settings).toBeUndefined();
    const [state] = states;
    expect([state!.muteSound, state!.autoLaunchPanic, state!.acceptedTermsAndConditions, state!.cancellationCode]).toEqual([
      false, false, false, '',
    ]);
    expect(stored().equals(new Settings())).toBe(true);
  });

  it('LoadSettings twice with an unchanged document emits once', async () => {
    storeDocument({ muteSound: true });
    // The second load yields a state equal to the first, and an equal state is not emitted again.
    await send(new LoadSettings(), new LoadSettings());
    expect(names()).toEqual(['InitialSosState']);
    expect(states[0]!.muteSound).toBe(true);
  });

  it('the toggles turn an absent value on, then off, and keep the other fields', async () => {
    storeDocument({ cancellationCode: '77', autoLaunchPanic: false });
    await send(new MuteSound());
    expect(stored().muteSound).toBe(true);
    expect(states.at(-1)!.muteSound).toBe(true);
    // muteSound goes from absent to true to false, while autoLaunchPanic starts as false and
    // becomes true.
    await send(new MuteSound(), new ShouldAutoLaunchPanic());
    expect(stored().muteSound).toBe(false);
    expect(stored().autoLaunchPanic).toBe(true);
    // The first toggle already replaced the clear '77' with a hash while loading, so the code is
    // checked by matching and not by equality.
    expect(await cancellationCodeMatches('77', stored().cancellationCode!)).toBe(true);
  });

  it('a toggle with nothing stored fails with 110 once, and succeeds the second time', async () => {
    // The toggle finds no document and fails, but its load has stored the empty one, which is why
    // the same event succeeds below.
    await send(new MuteSound());
    expect(names()).toEqual(['SosErrorState']);
    expect((states[0] as SosErrorState).error).toBe('Oops! Error: 110');
    // The handler does not wait for the analytics report of error 110, so it may arrive after the
    // bloc has settled.
    await vi.waitFor(() => expect(analytics.events.map((event) => event.name)).toEqual(["Brind'Ova Error 110"]));
    await send(new MuteSound());
    expect(stored().muteSound).toBe(true);
  });

  it.each([
    ['a code with blanks kept', { cancellationCode: '1' }, ' 12 34 ', true],
    ['the empty text when cleared', { cancellationCode: '1' }, '', false],
    ['the empty text with no code before', {}, '', false],
  ])('stores %s, hashed, and says whether a code is set', async (_name, before, code, isSet) => {
    // Even the row with no code stores a document, since a change with nothing stored would end in
    // error 114.
    storeDocument(before);
    await send(new SetCancellationCode(code));
    expect(names()).toEqual(['SosLoadingState', 'InitialSosState']);
    const kept = stored().cancellationCode!;
    expect(states.at(-1)!.cancellationCode).toBe(kept);
    expect(states.at(-1)!.hasCancellationCode).toBe(isSet);
    expect(kept === '').toBe(!isSet);
    if (isSet) {
      expect(kept).not.toContain(code.trim());
      expect(await cancellationCodeMatches(code, kept)).toBe(true);
      // Blanks are part of the code: '12 34' does not match the stored ' 12 34 '.
      expect(await cancellationCodeMatches(code.trim(), kept)).toBe(false);
    }
  });

  it('hashes a code an older version kept in clear when it is first read, and keeps it so', async () => {
    storeDocument({ cancellationCode: '4321', muteSound: true });
    await send(new LoadSettings());
    const kept = stored().cancellationCode!;
    expect(kept).not.toContain('4321');
    expect(await cancellationCodeMatches('4321', kept)).toBe(true);
    expect(states.at(-1)!.cancellationCode).toBe(kept);
    expect([stored().muteSound, states.at(-1)!.hasCancellationCode]).toEqual([true, true]);
    await send(new LoadSettings());
    // A new hash would get a new salt and so a different text; equality shows that the second load
    // left the stored hash alone.
    expect(stored().cancellationCode).toBe(kept);
  });

  it('stores the home map type', async () => {
    storeDocument({});
    await send(new SaveHomeMapType('satellite'));
    expect(stored().homeMapType).toBe('satellite');
  });

  it('ResetState brings back the state without settings', async () => {
    storeDocument({ muteSound: true });
    // The reset replaces the state and leaves the document alone: muteSound reads false afterwards
    // though true is still stored.
    await send(new LoadSettings(), new ResetState());
    expect(states.at(-1)).toEqual(new InitialSosState());
    expect(states.at(-1)!.muteSound).toBe(false);
  });
});

describe('alarm sounds', () => {
  it('lists with the stored sound, previews a choice, and a second tap stops the preview', async () => {
    storeDocument({ muteSound: true });
    await send(new LoadAlarms());
    // No sound was stored, so the index falls back to 0.
    expect(states.at(-1)).toMatchObject({ index: 0 });
    await send(new SelectAlarmSound(2));
    expect(names().at(-1)).toBe('AlarmPlaying');
    // The switches of the settings beneath the list still read as stored.
    expect(states.at(-1)!.muteSound).toBe(true);
    expect(audio.playing).toEqual(['assets/mp3/sound2.mp3']);
    // While a preview plays, a tap on any sound stops it and shows the list again. Sound 1 becomes
    // the choice but is not played.
    await send(new SelectAlarmSound(1));
    expect(names().at(-1)).toBe('AlarmsLoadedState');
    expect(states.at(-1)).toMatchObject({ index: 1 });
    expect(audio.playing).toEqual([]);
    // The choice is saved in the background, so the state can be there before the document has
    // changed.
    await vi.waitFor(() => expect(stored().alarmSoundIndex).toBe(1));
  });

  it('StopAlarms silences the preview and keeps the state', async () => {
    storeDocument({});
    // The first stop comes before there is a player and does nothing. Stopping yields no state,
    // which leaves AlarmPlaying as the only one.
    await send(new StopAlarms(), new SelectAlarmSound(0), new StopAlarms());
    expect(audio.playing).toEqual([]);
    expect(names()).toEqual(['AlarmPlaying']);
  });
});

describe('the one-time code', () => {
  it('requests a code, refuses a typed code that differs in any way, and stores the number on a match', async () => {
    storeDocument({ muteSound: true, user: { id: 'old', firstname: 'Old' } });
    await send(new FetchOtp(mobile));
    expect(names()).toEqual(['SosLoadingState', 'OtpLoadedState']);
    const loaded = states[1] as OtpLoadedState;
    // Asks the server which code it issued for this number, to compare with the one the state
    // carries.
    const sent = (await control(server(), 'GET', `otps/${mobile}`)) as { otp: string };
    expect(loaded.otp).toBe(sent.otp);
    expect(loaded.user?.id).toBe(mobile);
    for (const typed of [` ${sent.otp}`, `${sent.otp} `, '000000x']) {
      await send(new VerifyOtp(loaded.otp!, typed, mobile));
    }
    // Three refusals leave one OTPErrorState, because the second and third are equal to the state
    // already shown.
    expect(names()).toEqual(['SosLoadingState', 'OtpLoadedState', 'OTPErrorState']);
    // The error state keeps the requested code, so the user can try again without asking for a new
    // one.
    expect(states[2]).toMatchObject({ error: 'Invalid OTP', otp: loaded.otp });
    await send(new VerifyOtp(loaded.otp!, sent.otp, mobile));
    expect(names().at(-1)).toBe('OtpVerifiedState');
    // The verified number becomes both id and mobile of a new user, and the first name of the old
    // one is gone.
    expect(stored().user?.equals(new User({ id: mobile, mobile }))).toBe(true);
    expect(stored().muteSound).toBe(true);
  });

  it('a code request the server fails shows error 101 and reports it without the number', async () => {
    // Makes the local server answer the code request with status 500.
    await control(server(), 'POST', 'faults', { method: 'POST', path: 'otps/', status: 500, reason: 'Internal Server Error' });
    await send(new FetchOtp(mobile));
    expect(names()).toEqual(['SosLoadingState', 'SosErrorState']);
    expect((states[1] as SosErrorState).error).toBe('Oops! Error: 101');
    await vi.waitFor(() => expect(analytics.events).toHaveLength(1));
    expect(JSON.stringify(analytics.events)).not.toContain(mobile);
  });

  it('ShowError and ResetMobile', async () => {
    // Two equal errors in a row are emitted once.
    await send(new ShowError('Invalid phone number'), new ShowError('Invalid phone number'), new ResetMobile());
    expect(names()).toEqual(['SosErrorState', 'InitialSosState']);
  });
});

describe('terms and dialling', () => {
  it('fetches the terms in the current language', async () => {
    // Terms need a stored document too: without one the handler fails with 102 even after the text
    // has arrived.
    storeDocument({});
    currentLanguage.update({ index: 2, code: 'FR' });
    await send(new FetchTermsHtml());
    expect(names()).toEqual(['SosLoadingState', 'TermsHtmlLoadedState']);
    expect((states[1] as TermsHtmlLoadedState).html).toContain('Conditions générales');
    expect(server().requests.at(-1)?.query).toBe('?lang=FR');
  });

  it('dials the number as given, or says it could not', async () => {
    // Dialling reads no settings, so nothing is stored first. The blanks and the plus sign stay in
    // the link.
    await send(new DialNumber('+243 81 555 0100'));
    expect(launcher.launched).toEqual(['tel:+243 81 555 0100']);
    launcher.openable = () => false;
    await send(new DialNumber('112'));
    // A refused link is an expected outcome with its own message, not a numbered failure.
    expect((states.at(-1) as SosErrorState).error).toBe('Could not launch tel:112');
  });
});
