/*
 * Checks that the first screen asks for the user's data whenever authentication is reached.
 * Scripted blocs stand in for the real ones: the test emits authentication states by hand and
 * reads the events that the screen added to the user bloc.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { AuthenticationBloc } from '../blocs/authentication_bloc/authentication_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationUninitialized,
  type AuthenticationState,
} from '../blocs/authentication_bloc/authentication_state';
import { UserBloc } from '../blocs/user/user_bloc';
import { LoadUser } from '../blocs/user/user_event';
import { FirstScreen } from './first_screen';
import { RootBlocs, RootBlocsProvider } from './root_blocs';
import { ScriptedBloc } from '../../test/fakes/scripted_bloc';

// The home screen is another area's: here it only has to be shown.
vi.mock('./home_screen', () => ({ HomeScreen: () => <p data-testid="home">home</p> }));

setupIonicReact();

/**
 * The factories below return these same instances, so what the test emits reaches the rendered
 * screen and what the screen adds can be read here.
 */
let authentication: ScriptedBloc<AuthenticationState>;
let users: ScriptedBloc<unknown>;

// Blocs are made anew for each test, before rendering, so no recorded event carries over.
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
    // Still uninitialized after the first render, so nothing may have been loaded yet.
    expect(users.added).toEqual([]);
    authentication.emit(new AuthenticationAuthenticated());
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(users.added).toEqual([new LoadUser(true)]);
    // Leaving the authenticated state and returning to it must load again, which makes two events
    // in total.
    authentication.emit(new AuthenticationLoading());
    authentication.emit(new AuthenticationAuthenticated());
    expect(users.added).toEqual([new LoadUser(true), new LoadUser(true)]);
  });
});
