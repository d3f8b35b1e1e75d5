/*
 * Runs a UserBloc against a local platform server and an in-memory store, and checks the states it
 * delivers, the requests it sends and the settings document it leaves behind. A typical test
 * arranges the document with storeDocument and the server with seedUser or fault, hands events to
 * send, then reads states, sent() or stored(). The holder, the store and the list of states are
 * made afresh before each test. Analytics reports are not waited for by the holder, so the tests
 * that look for one poll for it or give it time to arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { locator } from '@/core/locator';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { imagePickerPort, type PickedImage } from '@/platform/image_picker';
import { UserService } from '@/stores/user_service';
import { clearedPhotoUri, fileExtension, userExistsText, UserBloc } from './user_bloc';
import {
  AddSecondaryUserEvent,
  AddUserEvent,
  DeleteSecondaryUserEvent,
  LoadSecondaryUsers,
  LoadUser,
  OpenImageEvent,
  SaveImageURIEvent,
  UpdateUserEvent,
  type UserEvent,
} from './user_event';
import {
  type SecondaryUsersLoadedState,
  type UserImageNeedUploadingState,
  UserLoadedState,
  UserStateError,
  type UserState,
} from './user_state';

const server = withLocalPlatformServer();
const mobile = '243815550111';
/**
 * The id and the number are the same text, as for a user added through the form. No other field is
 * set, so a name or reseller code seen later was put there by the test or came from the server.
 */
const storedUser = { id: mobile, mobile };

let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let bloc: UserBloc;
let states: UserState[];
let picked: PickedImage | undefined;

beforeEach(() => {
  // The app is started before the holder is built, because UserBloc looks up its two services in
  // the locator as soon as it is constructed.
  ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  picked = undefined;
  // The picker reads `picked` when it is called, so a test can set it after this hook has run.
  // Left undefined, it stands for a cancelled choice.
  imagePickerPort.use({ pickImage: async () => picked });
  bloc = new UserBloc();
  states = [];
  // The holder's initial UserEmptyState does not reach the subscriber, so states[0] is the first
  // state that an event yields.
  bloc.subscribe((state) => states.push(state));
});

/**
 * The events are all queued before the wait, so a test can check that one is finished before the
 * next starts. The wait also covers an event that a handler adds itself, as clearing the picture
 * does.
 */
async function send(...events: UserEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

const names = () => states.map((state) => state.constructor.name);
/**
 * Reads the text really stored, not the service's view of it. It throws when nothing is stored, so
 * a test expecting no document asks store.entries.has instead.
 */
const stored = () => Settings.fromJson(JSON.parse(store.entries.get('Settings')!));
/**
 * Replaces the whole document. storeDocument({}) is not the same as storing nothing: the first
 * gives handlers a document without a user, the second makes loadWithDefaults resolve to
 * undefined.
 */
const storeDocument = (fields: Record<string, unknown>) => store.entries.set('Settings', JSON.stringify(fields));
/**
 * Goes through the control channel, so the seeding does not show up in sent().
 */
const seedUser = (user: Record<string, unknown>) => control(server(), 'POST', 'users', new User(user).toJson());
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);
/** The requests the app sent, as "METHOD path". */
const sent = () => server().requests.map((request) => `${request.method} ${request.path}`);
const lastBody = (method: string, path: string) =>
  JSON.parse(server().requests.filter((request) => request.method === method && request.path === path).at(-1)!.body);
/**
 * The cast checks nothing at run time, so callers first assert names() to prove the class at that
 * index.
 */
const loaded = (index: number) => states[index] as UserLoadedState;

describe('LoadUser', () => {
  // The handler returns as soon as it finds no document, before it checks for a stored user. With
  // an empty document the same event fails with 505 instead.
  it('with nothing stored delivers only the loading state and stores the empty document', async () => {
    await send(new LoadUser(true));
    expect(names()).toEqual(['UserLoadingState']);
    expect(stored().equals(new Settings())).toBe(true);
    expect(sent()).toEqual([]);
  });

  // With fetch false, both the missing-user error and the reseller lookup are skipped, and without
  // an id there is nothing to ask the server for.
  it('without a stored user shows no user when the reseller is not asked for, with no request', async () => {
    storeDocument({});
    await send(new LoadUser(false));
    expect(names()).toEqual(['UserLoadingState', 'UserLoadedState']);
    expect(loaded(1).user).toBeUndefined();
    expect(sent()).toEqual([]);
  });

  it('shows the stored user with its reseller, then the server\'s user merged in and stored', async () => {
    storeDocument({ user: { ...storedUser, resellercode: 'BRV-LITE', bloodtype: 'O+' } });
    await seedUser({ ...storedUser, firstname: 'Amani', email: 'amani@example.org' });
    await control(server(), 'POST', 'devices', { user: mobile, deviceid: 'ZRZ-77' });
    await send(new LoadUser(true));
    expect(names()).toEqual(['UserLoadingState', 'UserLoadedState', 'UserLoadedState']);
    // The first loaded state is delivered before the server is asked, so the name that only the
    // server holds is still absent.
    expect(loaded(1).user!.firstname).toBeUndefined();
    expect(loaded(1).reseller!.name).toBe("Brind'Ova Lite");
    const merged = loaded(2).user!;
    expect([merged.firstname, merged.email, merged.bloodtype, merged.resellercode]).toEqual([
      'Amani', 'amani@example.org', 'O+', 'BRV-LITE',
    ]);
    // The reseller is looked up once, from the stored code, and the same one is passed to both
    // loaded states.
    expect(loaded(2).reseller!.code).toBe('BRV-LITE');
    expect(stored().user!.equals(merged)).toBe(true);
    expect(stored().zarozSerialNum).toBe('ZRZ-77');
  });

  it('merges into the document as it is when the replies arrive, keeping an alert raised meanwhile', async () => {
    storeDocument({ user: storedUser, cancellationCode: '4321', language: 'French', zarozSerialNum: 'OLD-1' });
    await seedUser({ ...storedUser, firstname: 'Amani' });
    // The delay holds the user's reply back, which leaves time to change the document between the
    // handler's read and its merge.
    await fault({ method: 'GET', path: 'users/:id', delayMs: 150, times: 1 });
    bloc.add(new LoadUser(false));
    // The event was added without send, which would have waited for the merge. The first loaded
    // state shows that the document has been read and the requests come next.
    await vi.waitFor(() => expect(names()).toContain('UserLoadedState'));
    const alert = { id: 88, status: 'OPEN', type: 'Panic', latitude: -4.3, longitude: 15.3 };
    await locator.get(UserService).updateSettings(Settings.fromJson({ activeAlert: alert }));
    await bloc.settled();
    const document = stored();
    expect(document.activeAlert!.id).toBe(88);
    // No device is seeded, so the reply brings no serial number and the stored 'OLD-1' has to
    // survive the merge.
    expect([document.cancellationCode, document.language, document.zarozSerialNum]).toEqual(['4321', 'French', 'OLD-1']);
    expect(document.user!.firstname).toBe('Amani');
  });

  it('for a user the server does not know keeps the stored fields and shows the user once', async () => {
    storeDocument({ user: { ...storedUser, firstname: 'Amani' } });
    await send(new LoadUser(false));
    // The handler yields a loaded state twice here, but the merge changed nothing, and a state
    // equal to the last one is not delivered again.
    expect(names()).toEqual(['UserLoadingState', 'UserLoadedState']);
    expect(stored().user!.firstname).toBe('Amani');
    expect(sent()).toEqual([`GET users/${mobile}`, `GET devices/${mobile}`]);
  });

  it('is saved before the next event reads the document', async () => {
    storeDocument({ user: storedUser });
    await seedUser({ ...storedUser, firstname: 'Amani', resellercode: 'BRV-PRO' });
    await send(new LoadUser(false), new SaveImageURIEvent('https://files.example/p.jpg'));
    // 'Amani' is only on the server, so its presence in the PUT shows that the picture event read
    // the document after the load had saved it.
    expect(lastBody('PUT', `users/${mobile}`)).toMatchObject({ firstname: 'Amani', photouri: 'https://files.example/p.jpg' });
    expect((states.at(-1) as UserLoadedState).reseller!.code).toBe('BRV-PRO');
  });

  it.each([
    ['users/:id', 'a 500', { status: 500, reason: 'Internal Server Error' }],
    ['users/:id', 'a reply that is not JSON', { status: 200, body: '<html>Bad gateway</html>' }],
    ['users/:id', 'a member of the wrong kind', { status: 200, json: { id: mobile, firstname: 7 } }],
    ['users/:id', 'a list for the user', { status: 200, json: [{ id: mobile }] }],
    ['devices/:id', 'a 500', { status: 500, reason: 'Internal Server Error' }],
    ['devices/:id', 'a reply that is not JSON', { status: 200, body: 'deviceid=7' }],
    ['devices/:id', 'a serial number of the wrong kind', { status: 200, json: { deviceid: true } }],
  ])('a read of %s that fails after the stored user was shown, with %s: that state stays, one 505 follows, once', async (path, _name, reply) => {
    storeDocument({ user: { ...storedUser, firstname: 'Amani' } });
    await fault({ method: 'GET', path, ...reply });
    await send(new LoadUser(false));
    expect(names()).toEqual(['UserLoadingState', 'UserLoadedState', 'UserStateError']);
    expect(String(states[2])).toBe('UserStateError error { error: Oops! Error 505. }');
    // The user is read before the device, so a failed user read means the device is never asked
    // for. The exact lists also show that a failed read is not repeated.
    expect(sent().filter((request) => request.startsWith('GET '))).toEqual(
      path === 'users/:id' ? [`GET users/${mobile}`] : [`GET users/${mobile}`, `GET devices/${mobile}`],
    );
    await vi.waitFor(() => expect(analytics.events.map((event) => event.name)).toEqual(["Brind'Ova Error 505"]));
    // The document is updated only after both reads succeed, so a failure in either leaves it as
    // it was.
    expect(stored().user!.firstname).toBe('Amani');
  });
});

describe('creating and changing the subscriber', () => {
  it('AddUserEvent gives the new user the first reseller\'s code', async () => {
    await send(new AddUserEvent(new User({ ...storedUser, firstname: 'Amani' })));
    expect(names()).toEqual(['UserLoadingState', 'UserAddedState']);
    expect(lastBody('POST', 'users/')).toMatchObject({ id: mobile, firstname: 'Amani', resellercode: 'BRV-PRO' });
    expect(store.entries.has('Settings')).toBe(false);
  });

  // With an empty list there is no first reseller to copy a code from. Otherwise 'OWN' would be
  // replaced by the first reseller's code.
  it('AddUserEvent with no resellers sends the user as given', async () => {
    await fault({ method: 'GET', path: 'resellers', status: 200, json: { items: [] }, times: 1 });
    await send(new AddUserEvent(new User({ ...storedUser, resellercode: 'OWN' })));
    expect(lastBody('POST', 'users/').resellercode).toBe('OWN');
  });

  it('AddUserEvent for a user the server holds shows the already-exists text, with no report', async () => {
    await seedUser(storedUser);
    await send(new AddUserEvent(new User(storedUser)));
    expect(names()).toEqual(['UserLoadingState', 'UserStateError']);
    expect((states[1] as UserStateError).error).toBe(userExistsText);
    // A failure after it is the only one reported.
    storeDocument({});
    // An empty document makes this load fail with 505. Waiting for a list holding exactly that
    // report rules out an earlier one, which an immediate check for no reports could miss.
    await send(new LoadUser(true));
    await vi.waitFor(() => expect(analytics.events.map((event) => event.name)).toEqual(["Brind'Ova Error 505"]));
  });

  it('UpdateUserEvent puts the whole user and leaves the document alone', async () => {
    storeDocument({ user: storedUser });
    await seedUser(storedUser);
    await send(new UpdateUserEvent(new User({ ...storedUser, lastname: 'Kabila' })));
    expect(names()).toEqual(['UserLoadingState', 'UserUpdatedState']);
    expect(lastBody('PUT', `users/${mobile}`)).toMatchObject({ lastname: 'Kabila' });
    // The change goes to the server alone, even for the subscriber's own id; the document gets it
    // at a later LoadUser.
    expect(stored().user!.lastname).toBeUndefined();
  });
});

describe('secondary users', () => {
  const secondary = { id: '243815550999', mobile: '243815550999', firstname: 'Neema' };

  it('are created under the stored user\'s id', async () => {
    storeDocument({ user: storedUser });
    await send(new AddSecondaryUserEvent(new User(secondary)));
    expect(names()).toEqual(['UserLoadingState', 'UserNeedReloadState']);
    expect(sent()).toEqual(['POST users/']);
    expect(lastBody('POST', 'users/').primaryuser).toBe(mobile);
    await send(new LoadSecondaryUsers());
    const list = states.at(-1) as SecondaryUsersLoadedState;
    expect(list.users.map((user) => user.firstname)).toEqual(['Neema']);
  });

  it('whose number has an account already leave that account as it was, with the already-exists text and no report', async () => {
    storeDocument({ user: storedUser });
    // Same id as the user being added, but another name and subscriber, so an overwrite would show
    // in both fields.
    const stranger = { ...secondary, firstname: 'Baraka', primaryuser: '243899000111' };
    await seedUser(stranger);
    const log = vi.spyOn(console, 'log');
    await send(new AddSecondaryUserEvent(new User(secondary)));
    expect(names()).toEqual(['UserLoadingState', 'UserStateError']);
    expect((states[1] as UserStateError).error).toBe(userExistsText);
    expect(sent()).toEqual(['POST users/']);
    // The request's own trace is logged as every request's is; no numbered failure is.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/Error \d/);
    // A report would be sent without being waited for, so checking at once could pass before it
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(analytics.events).toEqual([]);
    const held = (await control(server(), 'GET', 'users')) as { items: Record<string, unknown>[] };
    expect(held.items.find((user) => user.id === secondary.id)).toMatchObject({ firstname: 'Baraka', primaryuser: '243899000111' });
  });

  it('are detached by the text "NULL", every other field sent as given', async () => {
    await seedUser({ ...secondary, primaryuser: mobile });
    await send(new DeleteSecondaryUserEvent(new User({ ...secondary, primaryuser: mobile })));
    expect(names()).toEqual(['UserLoadingState', 'UserNeedReloadState']);
    expect(lastBody('PUT', `users/${secondary.id}`)).toMatchObject({ ...secondary, primaryuser: 'NULL' });
  });
});

describe('the profile picture', () => {
  it('a choice asks for the upload under the user\'s id and the picture\'s extension', async () => {
    storeDocument({ user: storedUser });
    const file = new Blob(['jpeg']);
    picked = { path: 'DCIM/IMG_0042.jpg', file };
    await send(new OpenImageEvent('gallery'));
    expect(names()).toEqual(['UserImageNeedUploadingState']);
    const state = states[0] as UserImageNeedUploadingState;
    // From 'DCIM/IMG_0042.jpg' the folder is cut off, '.jpg' is kept, and the user's id goes in
    // front: '243815550111.jpg'.
    expect([state.folder, state.fileName, state.file]).toEqual(['newprofilepics', `${mobile}.jpg`, file]);
  });

  it('a cancelled choice delivers no state at all', async () => {
    // A user is stored so that the silence can only come from the cancelled choice, which returns
    // before the document is read.
    storeDocument({ user: storedUser });
    await send(new OpenImageEvent('camera'));
    expect(states).toEqual([]);
  });

  it('clearing stores a single space, on the phone and on the server', async () => {
    storeDocument({ user: { ...storedUser, photouri: 'https://files.example/old.jpg' } });
    await seedUser(storedUser);
    // Without a source the handler only queues a SaveImageURIEvent with the cleared address, so
    // both states below come from that second event.
    await send(new OpenImageEvent());
    expect(names()).toEqual(['UserLoadingState', 'UserLoadedState']);
    expect(loaded(1).user!.photouri).toBe(clearedPhotoUri);
    expect(stored().user!.photouri).toBe(' ');
    expect(lastBody('PUT', `users/${mobile}`).photouri).toBe(' ');
  });

  it('a refused PUT leaves the new address stored and reports 508', async () => {
    storeDocument({ user: storedUser });
    // The user is not seeded, so the server refuses the PUT, by which time the phone's copy has
    // already been saved.
    await send(new SaveImageURIEvent('https://files.example/new.jpg'));
    expect(names()).toEqual(['UserLoadingState', 'UserStateError']);
    expect(stored().user!.photouri).toBe('https://files.example/new.jpg');
  });

  // A dot in a folder name is dropped with the folder. A dot at position 0, as in '.hidden',
  // starts the name and does not count as an extension. Letter case is kept.
  it.each([
    ['IMG_1.jpeg', '.jpeg'],
    ['photos.d/picture', ''],
    ['.hidden', ''],
    ['a/b/c.PNG', '.PNG'],
  ])('the extension of %s is "%s"', (path, extension) => {
    expect(fileExtension(path)).toBe(extension);
  });
});

describe('numbered failures', () => {
  // Returns a function because the table is built before the tests run; the fault is ordered only
  // when the test calls it. The HTTP status 503 is unrelated to the number expected, which depends
  // on the event.
  const serverFault = (method: string, path: string) => () =>
    fault({ method, path, status: 503, reason: 'Service Unavailable', times: 1 });
  const nothing = async () => undefined;
  // An undefined document leaves the store empty, while {} stores a document without a user. Rows
  // 505 to 508 need {}, since with nothing stored their handlers return quietly instead of
  // failing.
  it.each<[number, string, () => Promise<unknown>, Record<string, unknown> | undefined, () => UserEvent]>([
    [501, 'the creation refused', serverFault('POST', 'users/'), undefined, () => new AddUserEvent(new User(storedUser))],
    [502, 'nothing stored for a secondary user', nothing, undefined, () => new AddSecondaryUserEvent(new User(storedUser))],
    [503, 'the detach refused', serverFault('PUT', 'users/:id'), {}, () => new DeleteSecondaryUserEvent(new User(storedUser))],
    [504, 'an update of a user the server lacks', nothing, {}, () => new UpdateUserEvent(new User(storedUser))],
    [505, 'no stored user to find the reseller of', nothing, {}, () => new LoadUser(true)],
    [506, 'no stored user to list the secondary users of', nothing, {}, () => new LoadSecondaryUsers()],
    [507, 'no stored user to name the picture after', nothing, {}, () => new OpenImageEvent('camera')],
    [508, 'no stored user to give the picture', nothing, {}, () => new SaveImageURIEvent('https://files.example/p.jpg')],
  ])('%i: %s', async (number, _name, arrange, document, event) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A picture is chosen so that row 507 gets past the picker; a cancelled choice would end the
    // event before the missing user is noticed.
    picked = { path: 'p.jpg', file: new Blob(['p']) };
    if (document) storeDocument(document);
    await arrange();
    await send(event());
    expect(states.at(-1)).toBeInstanceOf(UserStateError);
    expect((states.at(-1) as UserStateError).error).toBe(`Oops! Error ${number}.`);
    await vi.waitFor(() => expect(analytics.events.map((reported) => reported.name)).toEqual([`Brind'Ova Error ${number}`]));
    const line = log.mock.calls.map(([text]) => String(text)).find((text) => text.startsWith(`Error ${number}: `));
    // The report must carry the very line that was logged, so the two can be matched.
    expect(analytics.events[0]!.parameters.errorMessage).toBe(line);
    // Rows 503 and 504 have the number in their request path, so the error text must not carry
    // that path along.
    expect(line).not.toContain(mobile);
    // The holder stays usable.
    storeDocument({ user: storedUser });
    await send(new LoadUser(false));
    expect(states.at(-1)).toBeInstanceOf(UserLoadedState);
  });
});
