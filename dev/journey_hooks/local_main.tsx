import { startApp } from '../../src/app/main';
import { localServices } from '../../src/platform/local/local_services';

/** A page that is not shown draws no frame; its handles come after this long all the same. */
const hiddenPageWaitMs = 250;

/** Resolves once the page has painted what was drawn so far: the frame is drawn, then the task after it runs. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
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
