import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { AuthenticationBloc, AuthenticationAuthenticated, AuthenticationLoading, AuthenticationUninitialized, type AuthenticationState } from '@/features/start';
import { UserBloc, LoadUser } from '@/features/user';
import { FirstScreen } from './first_screen';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { ScriptedBloc } from '../../test/fakes/scripted_bloc';

// The home screen is another area's: here it only has to be shown. The rest of its door, its texts with it, is
// the real one.
vi.mock('@/features/home', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  HomeScreen: () => <p data-testid="home">home</p>,
}));

setupIonicReact();

let authentication: ScriptedBloc<AuthenticationState>;
let users: ScriptedBloc<unknown>;

beforeEach(() => {
  startTestApp();
  authentication = new ScriptedBloc<AuthenticationState>(new AuthenticationUninitialized());
  users = new ScriptedBloc<unknown>(undefined);
  const blocs = new RootBlocs([
    { type: AuthenticationBloc, create: () => authentication },
    { type: UserBloc, create: () => users },
  ]);
  render(
    <RootBlocsProvider blocs={blocs}>
      <FirstScreen />
    </RootBlocsProvider>,
  );
});

afterEach(() => cleanup());

describe('the first screen of a registered user', () => {
  it('loads the user with the reseller once each time the state becomes authenticated', () => {
    expect(users.added).toEqual([]);
    authentication.emit(new AuthenticationAuthenticated());
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(users.added).toEqual([new LoadUser(true)]);
    authentication.emit(new AuthenticationLoading());
    authentication.emit(new AuthenticationAuthenticated());
    expect(users.added).toEqual([new LoadUser(true), new LoadUser(true)]);
  });
});
