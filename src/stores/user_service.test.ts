/*
 * Exercises the settings service against an in-memory key-value store: what the registration
 * questions answer, how loads, saves and merges treat empty, unreadable and failing stores, and
 * when the held copy may be used. Tests write raw text into the store's entries to set up
 * documents the service would not write itself, and set failWith to make store calls fail.
 * Expectations go through the service's own methods or look straight at the entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../test/fakes/memory_key_value_store';
import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { User } from '@/models/user';
import { keyValueStorePort } from '@/platform/key_value_store';
import { UserService } from './user_service';

let memory: MemoryKeyValueStore;
let service: UserService;
const user = { id: '243815550111', mobile: '243815550111' };

// The queue and the held copy live in the service instance, so a new service and a new store per
// test keep one test's state out of the next.
beforeEach(() => {
  memory = new MemoryKeyValueStore();
  keyValueStorePort.use(memory);
  service = new UserService();
});

/**
 * The questions run one after another, and each is a load that stores an empty document when it
 * finds none. On an empty store the first question therefore changes what the other two read.
 */
async function answers() {
  return {
    isNew: await service.newRegistration(),
    started: await service.startedRegistration(),
    completed: await service.completedRegistration(),
  };
}

describe('the registration questions', () => {
  // An unset flag is neither true nor false to the strict comparisons, so it answers no question.
  // A true flag without a user also answers none, because completion needs both.
  it.each([
    ['no user, flag unset', { user: null, completedRegistration: null }, false, false, false],
    ['no user, flag false', { user: null, completedRegistration: false }, true, false, false],
    ['no user, flag true', { user: null, completedRegistration: true }, false, false, false],
    ['a user, flag unset', { user, completedRegistration: null }, false, false, false],
    ['a user, flag false', { user, completedRegistration: false }, false, true, false],
    ['a user, flag true', { user, completedRegistration: true }, false, false, true],
  ])('%s', async (_name, stored, isNew, started, completed) => {
    memory.entries.set('Settings', JSON.stringify(stored));
    expect(await answers()).toEqual({ isNew, started, completed });
  });

  it('on an empty store all answer false and the empty document is stored', async () => {
    // The load saves the empty document but answers undefined, which makes this false. Asked
    // again, the document is there, but its flag is unset, so the answers stay false.
    expect(await service.newRegistration()).toBe(false);
    expect(JSON.parse(memory.entries.get('Settings')!)).toEqual(new Settings().toJson());
    expect(await answers()).toEqual({ isNew: false, started: false, completed: false });
  });

  it('an unreadable document leaves registration to run: no question fails, and the registration is stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    memory.entries.set('Settings', '{"user": {"id": "243815550111", "mobile": "2438155');
    expect(await answers()).toEqual({ isNew: false, started: false, completed: false });
    await service.updateSettings(new Settings({ user: new User(user), completedRegistration: false }));
    expect(await answers()).toEqual({ isNew: false, started: true, completed: false });
    // The registration has replaced the document under Settings by now, yet the cut-off text must
    // still be found unchanged under its own key.
    expect(memory.entries.get('Settings.unreadable')).toBe('{"user": {"id": "243815550111", "mobile": "2438155');
  });

  it('answer false when the store fails or holds a broken document', async () => {
    memory.entries.set('Settings', JSON.stringify({ user, completedRegistration: 'yes' }));
    expect(await answers()).toEqual({ isNew: false, started: false, completed: false });
    // With the store failing, the load rejects, and loadOrNothing turns the rejection into
    // undefined, so the questions answer false instead of throwing.
    memory.failWith = new Error('disk full');
    expect(await answers()).toEqual({ isNew: false, started: false, completed: false });
  });
});

describe('loading and saving', () => {
  it('stores the defaults without returning them; the next load returns them', async () => {
    const defaults = new Settings({ muteSound: true });
    // The undefined answer is how a caller learns that nothing had been stored, even though the
    // defaults are in the store by then.
    expect(await service.loadSettingsFromStore({ defaults })).toBeUndefined();
    expect((await service.loadSettingsFromStore())?.equals(defaults)).toBe(true);
  });

  it('fails without defaults on an empty store, and stores nothing', async () => {
    // The missing defaults are noticed before any save, which is why the store stays empty.
    await expect(service.loadSettingsFromStore()).rejects.toThrow(TypeError);
    expect(memory.entries.size).toBe(0);
  });

  it('a saved document loads back equal', async () => {
    const settings = new Settings({ user: new User(user), cancellationCode: '4321', homeMapType: 'hybrid' });
    await service.saveSettingsToStore(settings);
    expect((await service.loadSettingsFromStore())?.equals(settings)).toBe(true);
  });

  it('deleteToken clears every key, and the next question stores an empty document again', async () => {
    // A key outside the settings document shows that the whole store is cleared, not just the
    // document.
    memory.entries.set('resusername', 'officer');
    await service.saveSettingsToStore(new Settings({ user: new User(user), completedRegistration: true }));
    await service.deleteToken();
    expect(memory.entries.size).toBe(0);
    expect(await service.completedRegistration()).toBe(false);
    expect([...memory.entries.keys()]).toEqual(['Settings']);
  });

  it('overlapping changes of different callers all survive', async () => {
    await service.saveSettingsToStore(new Settings({ user: new User(user) }));
    // None of these waits for another. Each update reads, merges and saves as one queued step, so
    // the muteSound change is merged into a document that already holds alert 12. The last caller
    // queues its update only once its own load has finished.
    await Promise.all([
      service.updateSettings(new Settings({ activeAlert: new SOSAlert({ id: 12, status: 'OPEN' }) })),
      service.updateSettings(new Settings({ muteSound: false })),
      service.updateSettings((current) => current.copyWith(new Settings({ language: 'French' }))),
      service.loadSettingsFromStore().then(() => service.updateSettings(new Settings({ alarmSoundIndex: 2 }))),
    ]);
    const stored = await service.loadSettingsFromStore();
    expect(stored?.activeAlert?.id).toBe(12);
    expect(stored?.muteSound).toBe(false);
    expect(stored?.language).toBe('French');
    expect(stored?.alarmSoundIndex).toBe(2);
  });

  it('a change to an unreadable document is made on an empty one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This is valid JSON, but the id is not a number, so the read answers nothing and the change
    // is merged into new Settings: only the language is set in the result.
    memory.entries.set('Settings', '{"activeAlert": {"id": "twelve"}}');
    const saved = await service.updateSettings(new Settings({ language: 'French' }));
    expect(saved.equals(new Settings({ language: 'French' }))).toBe(true);
    expect((await service.loadSettingsFromStore())?.language).toBe('French');
  });

  it('a document that cannot be read back fails its save, and the saves after it go on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A user id that is a number is written, but the document's form refuses it when it is read.
    const unreadable = Settings.fromJson({}).copyWith(new Settings({ user: new User({ ...user, id: 243 as unknown as string }) }));
    // The save writes the document, fails to read it back, tries once more and then throws, so a
    // document that can never be read does not loop forever.
    await expect(service.saveSettingsToStore(unreadable)).rejects.toThrow('could not be read back');
    expect((await service.updateSettings(new Settings({ muteSound: false }))).muteSound).toBe(false);
  });

  it('a failing save does not block the saves after it', async () => {
    memory.failWith = new Error('disk full');
    // The caller gets the rejection, while the queue continues from a copy of the promise with the
    // error caught. Without that catch, the update below would reject with the same error and
    // never run.
    await expect(service.updateSettings(new Settings({ muteSound: true }))).rejects.toThrow('disk full');
    memory.failWith = undefined;
    expect((await service.updateSettings(new Settings({ muteSound: false }))).muteSound).toBe(false);
  });
});

describe('the document held in memory', () => {
  // Built here and not in beforeEach because the rows below use it while the tests are being
  // registered. The service and the store are read only inside the row functions, when beforeEach
  // has already set them.
  const document = new Settings({ user: new User(user), muteSound: true });
  const failing = () => {
    memory.failWith = new Error('disk full');
  };

  // In the failing rows the comma operator breaks the store before the call starts, and the catch
  // lets the test go on to look at the copy. Both reads and writes drop the copy before they touch
  // the store, so a failure leaves none. In the last row nothing tells the service of the change;
  // the copy is refused because it remembers which store it came from.
  it.each<[string, () => Promise<unknown>, Settings | undefined]>([
    ['after a load, the loaded document', () => service.loadSettingsFromStore(), document],
    ['after a change, the saved document', () => service.updateSettings(new Settings({ language: 'French' })), document.copyWith(new Settings({ language: 'French' }))],
    ['after a failed save, none', () => (failing(), service.saveSettingsToStore(document)).catch(() => undefined), undefined],
    ['after a failed load, none', () => (failing(), service.loadSettingsFromStore()).catch(() => undefined), undefined],
    ['after the store was cleared, none', () => service.deleteToken(), undefined],
    ['after another store was installed, none', async () => keyValueStorePort.use(new MemoryKeyValueStore()), undefined],
  ])('%s', async (_name, act, held) => {
    await service.saveSettingsToStore(document);
    await act();
    memory.failWith = undefined;
    const answer = service.heldSettings();
    expect(answer === undefined ? undefined : answer.toJson()).toEqual(held?.toJson());
  });

  it('none while a load or save waits, as it may change the document', async () => {
    await service.saveSettingsToStore(document);
    const saving = service.updateSettings(new Settings({ muteSound: false }));
    // The count of queued work rises as soon as updateSettings is called, before anything is
    // written, so the old muteSound of true is not handed out meanwhile.
    expect(service.heldSettings()).toBeUndefined();
    await saving;
    // The count drops before the awaited promise settles, so the saved document can be read at
    // once.
    expect(service.heldSettings()?.muteSound).toBe(false);
  });

  it('none when nothing is stored, so that a load tells', async () => {
    await service.loadSettingsFromStore({ defaults: new Settings() }).catch(() => undefined);
    // Emptying the entries directly goes unnoticed by the service, which still holds the defaults
    // it just stored. The next load drops that copy before reading and then holds the fact that
    // nothing is stored, which heldSettings also answers as undefined.
    memory.entries.clear();
    await expect(service.loadSettingsFromStore()).rejects.toThrow(TypeError);
    expect(service.heldSettings()).toBeUndefined();
  });
});
