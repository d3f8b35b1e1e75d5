import { definePort } from './port';

/** How the service is set up at start-up; configuring it never starts it. */
export interface BackgroundServiceConfiguration {
  readonly android: { readonly autoStart: boolean; readonly isForegroundMode: boolean };
  readonly ios: { readonly autoStart: boolean; readonly hasBackgroundFetchEntry: boolean };
}

/** The platform's background execution: a foreground service on Android, its stand-in in the browser. */
export interface BackgroundHost {
  configure(configuration: BackgroundServiceConfiguration): Promise<void>;
}

/** Until the service's own context runs here, configuration is only kept. */
export function createLocalBackgroundHost(): BackgroundHost & { configuration?: BackgroundServiceConfiguration } {
  const host: BackgroundHost & { configuration?: BackgroundServiceConfiguration } = {
    async configure(configuration) {
      host.configuration = configuration;
    },
  };
  return host;
}

export const backgroundHostPort = definePort<BackgroundHost>('the background service', createLocalBackgroundHost());
