import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPlatformServer } from '../../dev/platform_server';
import { ControlClient } from '../../dev/platform_server/control_client';
import type { PlatformServer } from '../../dev/platform_server/server';

/**
 * One local platform server for a test file, emptied before each test. Answers a getter, since the server exists
 * only once the file's tests start; `onStart` receives it and a client of its control routes as it starts. With
 * `asEditionPlatform`, the local edition's own settings point at it too, for code that reads the edition for itself
 * (a worker's context does, as a build of the app would).
 */
export function withLocalPlatformServer(
  onStart?: (server: PlatformServer, control: ControlClient) => void,
  { asEditionPlatform = false }: { asEditionPlatform?: boolean } = {},
): () => PlatformServer {
  let server: PlatformServer | undefined;
  beforeAll(async () => {
    server = await startPlatformServer();
    if (asEditionPlatform) process.env.VITE_PLATFORM_URL = server.origin;
    onStart?.(server, new ControlClient(server.origin));
  });
  afterAll(async () => {
    if (asEditionPlatform) delete process.env.VITE_PLATFORM_URL;
    await server?.close();
  });
  beforeEach(() => {
    server?.reset();
  });
  return () => {
    if (!server) throw new Error('The local platform server is not running');
    return server;
  };
}

/** Calls a control route of the server, as the control room or a test does. */
export function control(server: PlatformServer, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  return new ControlClient(server.origin).send(method, path, body);
}
