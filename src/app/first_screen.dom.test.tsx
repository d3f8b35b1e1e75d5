/*
 * Checks what the first screen does when the authentication state changes: which events it adds to
 * the user bloc, and whether the home screen receives settings or has to read them itself. Both
 * blocs are scripted, so a test sets or emits a state and reads `added` afterwards. The home
 * screen is replaced by a paragraph that tells the two sources apart.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { AuthenticationBloc, AuthenticationAuthenticated, AuthenticationLoading, AuthenticationUninitialized, type AuthenticationState } from '@/features/start';
import { UserBloc, LoadUser } from '@/features/user';
import { FirstScreen } from './first_screen';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { ScriptedBloc } from '../../test/fakes/scripted_bloc';
import type { MemoryKeyValueStore } from '../../test/fakes/memory_key_value_store';
import type { Settings } from '@/models/settings';
import { readStartUpDocument, startUpDocument } from '@/features/start';

// The home screen is another area's: here it only has to be shown. The rest of its door, its texts with it, is
// the real one.
vi.mock('@/features/home', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // Prints the user's id when settings are handed over and a fixed text when they are not, so the
  // text alone reveals the source.
  HomeScreen: ({ stored }: { stored?: Settings }) => <p data-testid="home">{stored?.user?.id ?? 'read from the store'}</p>,
}));

setupIonicReact();

let authentication: ScriptedBloc<AuthenticationState>;
let users: ScriptedBloc<unknown>;

let store: MemoryKeyValueStore;

/**
 * The blocs are handed out by type, so the screen finds the scripted ones. A state assigned before
 * this call is the one the first render sees.
 */
function show() {
  const blocs = new RootBlocs([
    { type: AuthenticationBloc, create: () => authentication },
    { type: UserBloc, create: () => users },
  ]);
  render(
    <RootBlocsProvider blocs={blocs}>
      <FirstScreen />
    </RootBlocsProvider>,
  );
}

beforeEach(() => {
  ({ store } = startTestApp());
  authentication = new ScriptedBloc<AuthenticationState>(new AuthenticationUninitialized());
  users = new ScriptedBloc<unknown>(undefined);
});

afterEach(() => cleanup());

describe('the first screen of a registered user', () => {
  it('loads the user with the reseller once each time the state becomes authenticated', () => {
    show();
    expect(users.added).toEqual([]);
    authentication.emit(new AuthenticationAuthenticated());
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(users.added).toEqual([new LoadUser(true)]);
    // Leaving the authenticated state and coming back counts as a new entry, so a second, equal
    // `LoadUser(true)` is expected.
    authentication.emit(new AuthenticationLoading());
    authentication.emit(new AuthenticationAuthenticated());
    expect(users.added).toEqual([new LoadUser(true), new LoadUser(true)]);
  });

  it('draws the home screen of the state start-up decided with its document, and a later one from the store', async () => {
    // The settings must be in the store before the start-up document is read, since the state
    // taken from it below depends on them.
    store.entries.set('Settings', JSON.stringify({ user: { id: '243815550111' }, completedRegistration: true }));
    await readStartUpDocument();
    authentication.state = startUpDocument()!.state;
    show();
    expect(screen.getByTestId('home').textContent).toBe('243815550111');
    expect(users.added).toEqual([new LoadUser(true)]);
    // The document serves only the first authenticated state; after this round trip the home
    // screen is given no settings.
    authentication.emit(new AuthenticationLoading());
    authentication.emit(new AuthenticationAuthenticated());
    expect(screen.getByTestId('home').textContent).toBe('read from the store');
  });
});
