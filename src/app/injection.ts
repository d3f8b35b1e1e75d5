import { SOSHTTPService } from '@/server_api/sos_http_service';
import { ResponderProvider } from '@/features/responder';
import { UserService } from '@/stores/user_service';
import { locator } from '@/core/locator';

export const responderProviderName = 'responderProvider';

/** Registers the responder's route summary, the one instance its class keeps. */
export function setup(): void {
  locator.registerLazySingleton(ResponderProvider, () => ResponderProvider.instance, {
    instanceName: responderProviderName,
  });
}

/** Registers the app's services. */
export function configureInjection(): void {
  locator.registerLazySingleton(SOSHTTPService, () => new SOSHTTPService());
  locator.registerLazySingleton(UserService, () => new UserService());
}
