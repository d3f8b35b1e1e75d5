import { startApp } from '../../src/app/main';
import { localServices } from '../../src/platform/local/local_services';
import { installDatabaseJourneyHook } from './database_journey_hook';
import { installJourneyHooks } from './journey_hooks';

/**
 * The local build's entry: the app on the local platform server's stand-ins, then the handles journeys drive it
 * with, once it has started, so that a journey that waits for them finds a started app.
 */
async function startLocalApp(): Promise<void> {
  await startApp(localServices);
  installJourneyHooks();
  installDatabaseJourneyHook();
}

// Not a top-level await: with one, the bundler splits the entry's modules into other chunks than the shipped
// build has, and the benchmarks would weigh another first screen.
void startLocalApp();
