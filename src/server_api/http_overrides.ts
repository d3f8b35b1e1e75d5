import { processValue } from '@/core/process_value';
import { withDeadline } from './request_deadline';

export type HttpClient = typeof fetch;

/**
 * The process-wide HTTP client settings: the platform's own client, which validates every server's certificate
 * in the ordinary way. No host is exempted and no certificate failure is accepted.
 */
export class MyHttpOverrides {
  createHttpClient(): HttpClient {
    return (input, init) => globalThis.fetch(input, init);
  }
}

const installed = processValue(() => new MyHttpOverrides());

export const HttpOverrides = {
  set global(overrides: MyHttpOverrides) {
    installed.set(overrides);
  },
  get global(): MyHttpOverrides {
    return installed.get();
  },
};

/**
 * A new client made with the installed settings. Every exchange on it has the request time limit, whatever
 * client the settings make: every request of the app goes through here.
 */
export function createHttpClient(): HttpClient {
  return withDeadline(installed.get().createHttpClient());
}
