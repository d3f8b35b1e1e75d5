/*
 * Renders what screenFor returns to static markup, once for a state class it has no case for and
 * once for the uninitialized state. Since screenFor reads AppRepository.instance before it looks
 * at the state, startTestApp runs ahead of both tests.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { Equatable } from '@/core/equatable';
import { AuthenticationUninitialized, type AuthenticationState } from '@/features/start';
import { screenFor } from './first_screen';

/** A state that none of the screen's cases knows, as one added to the holder before its screen would be. */
class AuthenticationSuspended extends Equatable {
  readonly type = 'AuthenticationSuspended';
  get props(): readonly unknown[] {
    return [];
  }
}

beforeEach(() => {
  startTestApp();
});

describe('screenFor', () => {
  it('shows only "Authentication error" for a state it does not know', () => {
    // The cast gets a class outside the AuthenticationState type past the compiler; at run time
    // every instanceof check fails and the last return is reached.
    expect(renderToStaticMarkup(screenFor(new AuthenticationSuspended() as unknown as AuthenticationState))).toBe(
      '<div data-testid="authentication-error">Authentication error</div>',
    );
  });

  it("shows the splash screen with the edition's images before anything is decided", () => {
    const markup = renderToStaticMarkup(screenFor(new AuthenticationUninitialized()));
    // React escapes quotes inside attribute values, so the quotes around the image path are
    // expected as entities.
    expect(markup).toContain('url(&quot;assets/images/launch_back.png&quot;)');
    expect(markup).toContain('<img src="assets/images/logo.png" alt="" style="height:50px"/>');
  });
});
