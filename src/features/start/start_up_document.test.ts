/*
 * Checks that the decision start-up takes before the first drawing agrees with the one the
 * authentication holder takes from the same document. Each test fills or breaks an in-memory
 * store, runs readStartUpDocument and then looks at the kept result through startUpDocument or
 * startUpSettingsFor. That result is shared by the whole process, so the reading must finish
 * before it is asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted } from './authentication_event';
import { AuthenticationAuthenticated } from './authentication_state';
import { readStartUpDocument, startUpDocument, startUpSettingsFor } from './start_up_document';

let store: MemoryKeyValueStore;
const user = { id: '243815550111', mobile: '243815550111' };

beforeEach(() => {
  ({ store } = startTestApp());
});

describe('readStartUpDocument', () => {
  // The decision taken before the first drawing must be the one AppStarted takes from the same document, and
  // only a registered subscriber's is taken: every other start shows the splash first.
  it.each([
    ['nothing stored', undefined],
    ['no user, flag false', { completedRegistration: false }],
    ['a user, flag unset', { user }],
    ['a user, flag false', { user, completedRegistration: false }],
    ['a user, flag true', { user, completedRegistration: true }],
    ['no user, flag true', { completedRegistration: true }],
    ['a document that cannot be read', { user, completedRegistration: true, muteSound: 'yes' }],
  ])('%s: decided as AppStarted decides', async (_name, document) => {
    if (document) store.entries.set('Settings', JSON.stringify(document));
    await readStartUpDocument();
    const decided = startUpDocument();
    // Put back as it was, so that the holder judges the same document whatever the first reading
    // left in the store.
    if (document) store.entries.set('Settings', JSON.stringify(document));
    const holder = new AuthenticationBloc();
    holder.add(new AppStarted());
    await holder.settled();
    // Only the authenticated state has a counterpart here. A user with the flag false leads the
    // holder to the registration state, yet start-up must report nothing.
    expect(decided?.state.constructor.name ?? 'undecided').toBe(
      holder.state instanceof AuthenticationAuthenticated ? 'AuthenticationAuthenticated' : 'undecided',
    );
    expect(decided?.settings.user?.id).toBe(decided ? user.id : undefined);
  });

  it('a store that fails decides nothing, and start-up goes on', async () => {
    store.failWith = new Error('store unavailable');
    // The promise must resolve, since a rejection would stop a caller that awaits it.
    await expect(readStartUpDocument()).resolves.toBeUndefined();
    expect(startUpDocument()).toBeUndefined();
  });
});

describe('startUpSettingsFor', () => {
  it('gives the document for the state start-up decided only, not for a later one equal to it', async () => {
    store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
    await readStartUpDocument();
    const decided = startUpDocument()!;
    expect(startUpSettingsFor(decided.state)?.user?.id).toBe(user.id);
    // This state equals the decided one but is another object, as after a later registration, so
    // the old document must not be served.
    expect(startUpSettingsFor(new AuthenticationAuthenticated())).toBeUndefined();
  });
});
