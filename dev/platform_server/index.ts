import { local } from '../../src/editions/local';
import { PlatformServer } from './server';

/** Installs every feature's routes; each feature adds its own module here. */
const features: ReadonlyArray<(server: PlatformServer) => void> = [];

/** A local platform server with every feature's routes, listening on 127.0.0.1. */
export async function startPlatformServer(port = 0): Promise<PlatformServer> {
  const server = new PlatformServer({ apiKeys: [local.apiKey, local.proKey] });
  for (const install of features) install(server);
  await server.listen(port);
  return server;
}
