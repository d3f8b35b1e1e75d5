/*
 * Checks that the browser store and the preferences plugin's web part are interchangeable over one
 * localStorage. Each test acts through one of them and looks through the other, or compares their
 * answers. That holds only while both use the same key prefix and the same meaning of a missing
 * key.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { beforeEach, describe, expect, it } from 'vitest';
import { webKeyValueStore } from './key_value_store';

// The preferences plugin's own browser part, which earlier versions of the app stored through: both must read
// what the other wrote, or an update would lose a subscriber's registration and running alert.
const plugin = new PreferencesWeb();
const store = webKeyValueStore();

// Both stores share this one localStorage, so a leftover key would break the exact key lists
// expected below.
beforeEach(() => localStorage.clear());

describe('the browser key-value store beside the preferences plugin', () => {
  it.each([
    ['the plugin writes, the store reads', 'plugin', 'store'],
    ['the store writes, the plugin reads', 'store', 'plugin'],
  ] as const)('%s', async (_name, writer, reader) => {
    const document = JSON.stringify({ user: { id: '243815550111' }, completedRegistration: true });
    if (writer === 'plugin') await plugin.set({ key: 'Settings', value: document });
    else await store.set('Settings', document);
    if (reader === 'plugin') {
      expect((await plugin.get({ key: 'Settings' })).value).toBe(document);
      // The whole list is compared, so a key returned with its storage prefix would fail here.
      expect((await plugin.keys()).keys).toEqual(['Settings']);
    } else {
      expect(await store.get('Settings')).toBe(document);
      expect(await store.contains('Settings')).toBe(true);
      expect(await store.keys()).toEqual(['Settings']);
    }
  });

  it('answers what is not stored as the plugin does', async () => {
    expect(await store.get('Settings')).toBe((await plugin.get({ key: 'Settings' })).value);
    expect(await store.contains('Settings')).toBe(false);
  });

  it('keeps an empty text apart from nothing stored', async () => {
    // An empty text is falsy, so `contains` has to compare with null for this key to count as
    // stored.
    await store.set('mobile', '');
    expect(await store.contains('mobile')).toBe(true);
    expect((await plugin.get({ key: 'mobile' })).value).toBe('');
  });

  it('removes one key, and clears only its own keys as the plugin does', async () => {
    // Written without the prefix, so neither `keys` nor `clear` may touch it.
    localStorage.setItem('other-app', 'kept');
    await store.set('Settings', '{}');
    await store.set('resrsr_id', '17');
    await store.remove('resrsr_id');
    expect(await store.keys()).toEqual(['Settings']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect((await plugin.keys()).keys).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});
