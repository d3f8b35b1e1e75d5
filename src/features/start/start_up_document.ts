import { locator } from '@/core/locator';
import { processValue } from '@/core/process_value';
import { Settings } from '@/models/settings';
import { UserService } from '@/stores/user_service';
import { AuthenticationAuthenticated } from './authentication_state';

/**
 * A registered subscriber's settings document as start-up read it, and the authenticated state the first screen
 * starts in because of it. The document holds for that state only: once the app has left it (a sign-out, a new
 * registration), the screens read the store again.
 */
export interface RegisteredStart {
  readonly settings: Settings;
  readonly state: AuthenticationAuthenticated;
}

const registeredStart = processValue<RegisteredStart | undefined>(() => undefined);

/**
 * Whether the document is a registered subscriber's: a user stored and registration completed. Of the three
 * registration questions, only this answer leads to the home screen, whatever the other two say.
 */
function isRegistered(settings: Settings | undefined): settings is Settings {
  return settings?.user !== undefined && settings.completedRegistration === true;
}

/**
 * Reads the settings document once at start-up. A registered subscriber's home screen is then the first screen
 * drawn, with the stored user and its alert buttons, rather than the splash, a decision and a second drawing
 * after it. Any other document, or a store that cannot be read, leaves the decision to the authentication holder.
 */
export async function readStartUpDocument(): Promise<void> {
  let settings: Settings | undefined;
  try {
    settings = await locator.get(UserService).loadSettingsFromStore({ defaults: new Settings() });
  } catch {
    settings = undefined;
  }
  registeredStart.set(isRegistered(settings) ? { settings, state: new AuthenticationAuthenticated() } : undefined);
}

/** The registered start that start-up found, if it found one. */
export function startUpDocument(): RegisteredStart | undefined {
  return registeredStart.get();
}

/** The stored document for a screen drawn in `state`: start-up's, while the app is in the state it decided. */
export function startUpSettingsFor(state: unknown): Settings | undefined {
  const start = registeredStart.get();
  return start !== undefined && start.state === state ? start.settings : undefined;
}
