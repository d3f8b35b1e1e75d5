import { rmSync } from 'node:fs';
import { buildLocalEdition } from '../dev/build_local';
import { startPlatformServer } from '../dev/platform_server';
import { serveStatic } from '../dev/static_server';

/**
 * One local platform server and one build of the app pointed at it, for every journey. The journeys find them
 * through PLATFORM_URL and APP_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const platform = await startPlatformServer();
  // One folder per run, so that two runs on one machine do not build over each other.
  const outDir = `.reports/e2e-dist-${process.pid}`;
  await buildLocalEdition(platform.origin, outDir);
  const app = await serveStatic(outDir);
  process.env.PLATFORM_URL = platform.origin;
  process.env.APP_URL = app.origin;
  return async () => {
    await Promise.all([app.close(), platform.close()]);
    rmSync(outDir, { recursive: true, force: true });
  };
}
