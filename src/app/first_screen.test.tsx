import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { AuthenticationState, AuthenticationUninitialized } from '@/features/start';
import { screenFor } from './first_screen';

class AuthenticationSuspended extends AuthenticationState {}

beforeEach(() => {
  startTestApp();
});

describe('screenFor', () => {
  it('shows only "Authentication error" for a state it does not know', () => {
    expect(renderToStaticMarkup(screenFor(new AuthenticationSuspended()))).toBe(
      '<div data-testid="authentication-error">Authentication error</div>',
    );
  });

  it("shows the splash screen with the edition's images before anything is decided", () => {
    const markup = renderToStaticMarkup(screenFor(new AuthenticationUninitialized()));
    expect(markup).toContain('url(&quot;assets/images/launch_back.png&quot;)');
    expect(markup).toContain('<img src="assets/images/logo.png" alt="" style="height:50px"/>');
  });
});
