import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../test/fakes/memory_key_value_store';
import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { User } from '@/models/user';
import { keyValueStorePort } from '@/platform/key_value_store';
import { SettingsStore } from './settings_store';

let memory: MemoryKeyValueStore;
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
    expect(Settings.fromJson(json).equals(new Settings())).toBe(true);
  });

  it('keeps the active alert when the changes leave it absent, and ends it only with id 0', () => {
    const active = new Settings({ activeAlert: new SOSAlert({ id: 12, status: 'OPEN' }), muteSound: true });
    expect(active.copyWith(new Settings({ muteSound: false })).activeAlert?.id).toBe(12);
    expect(active.copyWith(new Settings({ activeAlert: new SOSAlert({ id: 0 }) })).activeAlert?.id).toBe(0);
  });

  it('names a map type it does not know and lists the five', () => {
    expect(() => Settings.fromJson({ homeMapType: 'roadmap' })).toThrow(
      '`roadmap` is not one of the supported values: none, normal, satellite, terrain, hybrid',
    );
  });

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
    expect(read?.user?.equals(user)).toBe(true);
    expect(read?.activeAlert?.equals(activeAlert)).toBe(true);
    expect(read?.homeMapType).toBe('satellite');
  });

  it.each([
    ['text that is not JSON', '{"user":'],
    ['JSON that is not an object', '[1, 2]'],
    ['a map type outside the five', '{"trackingMapType": "roadmap"}'],
  ])('fails on %s and leaves it stored', async (_name, stored) => {
    memory.entries.set('Settings', stored);
    await expect(new SettingsStore().listAll()).rejects.toThrow();
    expect(memory.entries.get('Settings')).toBe(stored);
  });

  it('clear empties the whole store, keys of other features included', async () => {
    memory.entries.set('mobile', '243815550111');
    memory.entries.set('reset-date', '2026-12-21');
    await new SettingsStore().save(new Settings({ muteSound: true }));
    await new SettingsStore().clear();
    expect(memory.entries.size).toBe(0);
  });
});
