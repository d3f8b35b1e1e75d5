import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPlatformServer } from '../../dev/platform_server';
import { ControlClient } from '../../dev/platform_server/control_client';
import type { PlatformServer } from '../../dev/platform_server/server';

/**
 * One local platform server for a test file, emptied before each test. Answers a getter, since the server exists
 * only once the file's tests start; `onStart` receives it and a client of its control routes as it starts.
 */
export function withLocalPlatformServer(
  onStart?: (server: PlatformServer, control: ControlClient) => void,
): () => PlatformServer {
  let server: PlatformServer | undefined;
  beforeAll(async () => {
    server = await startPlatformServer();
    onStart?.(server, new ControlClient(server.origin));
  });
  afterAll(async () => {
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
