/*
 * Checks that the settings copy held in memory is dropped when another page changes the shared
 * store. Storage events dispatched by hand stand in for the browser's notice, since the fake store
 * sends none. Each test first saves a document, so that there is a copy to lose.
 */
import { beforeEach, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../test/fakes/memory_key_value_store';
import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { keyValueStorePort } from '@/platform/key_value_store';
import { UserService } from './user_service';

let memory: MemoryKeyValueStore;
let service: UserService;

beforeEach(() => {
  memory = new MemoryKeyValueStore();
  keyValueStorePort.use(memory);
  service = new UserService();
});

it.each([
  ['the settings document', 'CapacitorStorage.Settings'],
  ['another key', 'CapacitorStorage.mobile'],
  ['the whole store cleared', null],
])('a change another page made to %s drops the copy this page holds; the next load reads the store', async (_name, key) => {
  await service.saveSettingsToStore(new Settings({ activeAlert: new SOSAlert({ id: 0 }) }));
  expect(service.heldSettings()?.activeAlert?.id).toBe(0);
  // Another tab raised an alert: the browser tells this page of the change it made to the shared store.
  memory.entries.set('Settings', JSON.stringify(new Settings({ activeAlert: new SOSAlert({ id: 41, status: 'OPEN' }) }).toJson()));
  // The listener counts every storage event without looking at its key, so all three rows raise
  // the count past the one recorded with the held copy.
  window.dispatchEvent(new StorageEvent('storage', { key }));
  expect(service.heldSettings()).toBeUndefined();
  expect((await service.loadSettingsFromStore())?.activeAlert?.id).toBe(41);
  expect(service.heldSettings()?.activeAlert?.id).toBe(41);
});

it('a change another page makes while a load reads the store leaves nothing held', async () => {
  await service.saveSettingsToStore(new Settings({ muteSound: true }));
  const get = memory.get.bind(memory);
  // The event fires after the value is read but before readStore compares its counts, so the load
  // still answers the document without holding it.
  memory.get = async (key) => {
    const read = await get(key);
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.Settings' }));
    return read;
  };
  expect((await service.loadSettingsFromStore())?.muteSound).toBe(true);
  expect(service.heldSettings()).toBeUndefined();
});
