/*
 * Tests the settings document by itself and then its store, with an in-memory key-value store
 * behind the port. The document tests cover null for absent fields, merging, and refusal of wrong
 * kinds. The store tests follow a document through save and read, and check that undecodable text
 * is moved to a second key while a failing store rejects and moves nothing. Several tests place
 * raw text straight into the memory store, since save can write only what toJson gives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../test/fakes/memory_key_value_store';
import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { User } from '@/models/user';
import { keyValueStorePort } from '@/platform/key_value_store';
import { SettingsStore } from './settings_store';
import { captureLog } from '../../test/support/log';

let memory: MemoryKeyValueStore;
// The SettingsStore instance may live on from one test to the next. That does no harm here because
// it keeps no document itself and asks the port for the current store at each call, so replacing
// the memory store is enough to start empty.
beforeEach(() => {
  memory = new MemoryKeyValueStore();
  keyValueStorePort.use(memory);
});

describe('Settings', () => {
  it('writes all eighteen keys, absent ones as null, and reads that back equal', () => {
    const json = new Settings().toJson();
    expect(Object.keys(json)).toEqual([
      'user', 'activeAlert', 'completedRegistration', 'acceptedTermsAndConditions', 'alarmSoundIndex', 'muteSound',
      'strobeFlashlight', 'autoLaunchPanic', 'cancellationPeriod', 'cancellationCode', 'apiKey', 'baseUrl',
      'allowPrimaryUser', 'isTrackingServiceRunning', 'homeMapType', 'trackingMapType', 'zarozSerialNum', 'language',
    ]);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    // The nulls written for absent fields must read back as absent, otherwise the two documents
    // would not be equal.
    expect(Settings.fromJson(json).equals(new Settings())).toBe(true);
  });

  it('keeps the active alert when the changes leave it absent, and ends it only with id 0', () => {
    const active = new Settings({ activeAlert: new SOSAlert({ id: 12, status: 'OPEN' }), muteSound: true });
    // An absent activeAlert means no change, so a caller cannot end an alert by leaving it out. An
    // alert with id 0 is present and therefore replaces number 12.
    expect(active.copyWith(new Settings({ muteSound: false })).activeAlert?.id).toBe(12);
    expect(active.copyWith(new Settings({ activeAlert: new SOSAlert({ id: 0 }) })).activeAlert?.id).toBe(0);
  });

  it('names a map type it does not know and lists the five', () => {
    expect(() => Settings.fromJson({ homeMapType: 'roadmap' })).toThrow(
      '`roadmap` is not one of the supported values: none, normal, satellite, terrain, hybrid',
    );
  });

  // The values are close to valid ones, such as the text '2' for a number or 1.5 for an index, to
  // show that reading refuses them and does not convert or round.
  it.each([
    ['alarmSoundIndex as a text', { alarmSoundIndex: '2' }],
    ['alarmSoundIndex not whole', { alarmSoundIndex: 1.5 }],
    ['muteSound as a text', { muteSound: 'true' }],
    ['a user that is not an object', { user: '243815550111' }],
    ['a user of the wrong kinds', { user: { id: 243815550111 } }],
  ])('refuses %s', (_name, json) => {
    expect(() => Settings.fromJson(json)).toThrow();
  });
});

describe('SettingsStore', () => {
  it('is one instance', () => {
    // The constructor returns the instance already held, so new yields the same object both times.
    expect(new SettingsStore()).toBe(new SettingsStore());
  });

  it('gives absent, not an empty document, when nothing is stored', async () => {
    expect(await new SettingsStore().list()).toBeUndefined();
    expect(await new SettingsStore().listAll()).toBeUndefined();
  });

  it('reads back a stored user and active alert equal to the ones written', async () => {
    const user = new User({ id: '243815550111', mobile: '243815550111', subscription: 149.5 });
    const activeAlert = new SOSAlert({ id: 12, latitude: -4.32, longitude: 15.31, status: 'OPEN' });
    await new SettingsStore().save(new Settings({ user, activeAlert, homeMapType: 'satellite' }));
    const read = await new SettingsStore().listAll();
    // Reading builds new objects from the JSON, so they are compared with equals and not by
    // identity.
    expect(read?.user?.equals(user)).toBe(true);
    expect(read?.activeAlert?.equals(activeAlert)).toBe(true);
    expect(read?.homeMapType).toBe('satellite');
  });

  describe('a stored text that is not a settings document', () => {
    // Each holds the subscriber's number, which the log must not repeat.
    it.each([
      ['text that is not JSON', '{"user": {"mobile": "243815550111"', 'SyntaxError'],
      ['JSON that is not an object', '["243815550111"]', 'TypeError'],
      ['a map type outside the five', '{"user": {"mobile": "243815550111"}, "trackingMapType": "roadmap"}', 'ArgumentError'],
      ['a field of the wrong kind', '{"user": {"mobile": 243815550111}}', 'TypeError'],
    ])('%s is kept aside whole, logged by its kind only, and reads as nothing stored', async (_name, stored, kind) => {
      // Capturing starts before the read, since the line to check is printed during it.
      const lines = captureLog();
      memory.entries.set('Settings', stored);
      expect(await new SettingsStore().listAll()).toBeUndefined();
      expect(memory.entries.get('Settings.unreadable')).toBe(stored);
      expect(memory.entries.has('Settings')).toBe(false);
      // The whole list of lines is compared, so an extra line, or one that quotes the stored text,
      // fails the test.
      expect(lines).toEqual([`The stored settings could not be read (${kind}); they are kept aside`]);
    });

    it('is replaced by the next save, and the text kept aside stays', async () => {
      memory.entries.set('Settings', '{"muteSound": tru');
      // This read moves the broken text to the second key. The save that follows writes the main
      // key alone, which is why both can be checked afterwards.
      await new SettingsStore().listAll();
      await new SettingsStore().save(new Settings({ muteSound: true }));
      expect((await new SettingsStore().listAll())?.muteSound).toBe(true);
      expect(memory.entries.get('Settings.unreadable')).toBe('{"muteSound": tru');
    });
  });

  it('a store that fails still fails the read, and nothing is moved', async () => {
    memory.entries.set('Settings', '{"muteSound": true}');
    // The read asks the store outside its try block, so the store's error reaches the caller and
    // is not mistaken for an unreadable document.
    memory.failWith = new Error('disk unavailable');
    await expect(new SettingsStore().listAll()).rejects.toThrow('disk unavailable');
    memory.failWith = undefined;
    expect([...memory.entries.keys()]).toEqual(['Settings']);
  });

  it('clear empties the whole store, keys of other features included', async () => {
    memory.entries.set('mobile', '243815550111');
    memory.entries.set('reset-date', '2026-12-21');
    await new SettingsStore().save(new Settings({ muteSound: true }));
    // clear works on the whole key-value store, so the two unrelated keys set above go as well.
    await new SettingsStore().clear();
    expect(memory.entries.size).toBe(0);
  });
});
