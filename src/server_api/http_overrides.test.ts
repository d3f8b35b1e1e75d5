/*
 * Checks that the client from `createHttpClient` rejects an HTTPS exchange whose server
 * certificate does not validate. The suite makes a self-signed certificate with the openssl
 * command and serves it on a loopback port. Both hosts requested are named in the certificate, so
 * a host mismatch is not what makes the request fail.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient } from './http_overrides';

/**
 * Runs while the tests are being collected, since `skipIf` needs the answer before the hooks
 * start.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!hasOpenssl())('the HTTP client', () => {
  let server: ReturnType<typeof createServer>;
  let port = 0;

  beforeAll(async () => {
    // A certificate made for this run only, signed by nobody the client trusts.
    const dir = mkdtempSync(join(tmpdir(), 'sos-tls-'));
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    server = createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_request, response) => response.end('{}'),
    );
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => {
    server.close();
  });

  it.each(['127.0.0.1', 'localhost'])('refuses a certificate that does not validate, on %s', async (host) => {
    await expect(createHttpClient()(`https://${host}:${port}/api/v2.1/alerts/`)).rejects.toThrow();
  });
});
