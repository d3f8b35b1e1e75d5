import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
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

// The home screen is another area's: here it only has to be shown.
vi.mock('./home_screen', () => ({ HomeScreen: () => <p data-testid="home">home</p> }));

setupIonicReact();

class Scripted<S> {
  readonly added: unknown[] = [];
  private readonly listeners = new Set<(state: S) => void>();
  constructor(public state: S) {}
  subscribe(listener: (state: S) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  add(event: unknown) {
    this.added.push(event);
  }
  emit(state: S) {
    this.state = state;
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
}

let authentication: Scripted<AuthenticationState>;
let users: Scripted<unknown>;

beforeEach(() => {
  startTestApp();
  authentication = new Scripted<AuthenticationState>(new AuthenticationUninitialized());
  users = new Scripted<unknown>(undefined);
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
