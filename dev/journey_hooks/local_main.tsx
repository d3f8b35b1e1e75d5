import { startApp } from '../../src/app/main';
import { localServices } from '../../src/platform/local/local_services';

/** A page that is not shown draws no frame and is seldom idle; its handles come after this long all the same. */
const hiddenPageWaitMs = 1000;

/**
 * Resolves once the page has painted what was drawn so far and has nothing left to do: a frame is drawn, then the
 * page waits for an idle moment, so that the first screen's own work (the drawings after the first, its first
 * requests) is never raced by the handles' fetch on a busy machine.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: hiddenPageWaitMs }));
    setTimeout(resolve, hiddenPageWaitMs);
  });
}

/**
 * The local build's entry: the app on the local platform server's stand-ins, then the handles journeys drive it
 * with. The handles are fetched only once the first screen is painted, so that the local build's first screen
 * carries what the shipped one does and nothing more; a journey waits for them on `window`, where they appear
 * once the app has started.
 */
async function startLocalApp(): Promise<void> {
  await startApp(localServices);
  await afterPaint();
  const [{ installJourneyHooks }, { installDatabaseJourneyHook }] = await Promise.all([
    import('./journey_hooks'),
    import('./database_journey_hook'),
  ]);
  installJourneyHooks();
  installDatabaseJourneyHook();
}

// Not a top-level await: with one, the bundler splits the entry's modules into other chunks than the shipped
// build has, and the benchmarks would weigh another first screen.
void startLocalApp();
