import { currentEdition } from '@/editions';
import { consoleDiagnostics, diagnosticsPort } from '@/platform/diagnostics';
import { positionSourcePort, type PositionSource } from '@/platform/geolocation';
import { useDatabaseThroughPort } from '@/platform/sqlite/sqlite';
import { AppRepository } from '@/stores/app_repository';
import { SOSColor } from '@/stores/hex_color';
import { onStart } from './background_service';
import type { ServiceInstance } from './service_instance';

/** What the host supplies that the service's context lacks. */
export interface ServiceContextServices {
  readonly geolocation?: PositionSource;
  /** A link to the page's database worker, for this context's own connection to the app's database. */
  readonly database?: MessagePort;
}

/**
 * The start of the service's own execution context, and the one place that installs its adapters. The UI's
 * start-up does not run here, so the context fills its own configuration from the same edition values (the base
 * URL and keys among them) before the entry runs.
 */
export function serviceMain(service: ServiceInstance, services: ServiceContextServices = {}): void {
  const edition = currentEdition();
  AppRepository.init(edition.baseUrl, SOSColor.fromTexts(edition.colours), edition.paymentMethods);
  diagnosticsPort.use(consoleDiagnostics);
  if (services.geolocation) positionSourcePort.use(services.geolocation);
  if (services.database) useDatabaseThroughPort(services.database);
  onStart(service);
}

/** This context's own configuration object, for tests that show the two contexts apart. */
export function contextRepository(): AppRepository {
  return AppRepository.instance;
}
