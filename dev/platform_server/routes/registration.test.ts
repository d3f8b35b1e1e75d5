/*
 * Checks where a one-time code goes once the server has made it: to the text message callback if
 * one was given, and otherwise to neither the console nor standard output. Each test starts its
 * own server into the shared `server`, which `requestCode` reads, so starting comes before asking
 * for a code. The hook closes that server after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { local } from '../../../src/editions/local';
import { ControlClient } from '../control_client';
import { startPlatformServer } from '../index';
import type { PlatformServer } from '../server';

let server: PlatformServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function requestCode(mobile: string): Promise<string> {
  const reply = await fetch(new URL('otps/', server!.baseUrl), { method: 'POST', headers: { mobile, 'API-Key': local.apiKey } });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { otp: string }).otp;
}

describe('the one-time code as a text message', () => {
  it('goes, for each code sent, as one line with the number and the code, to where the server was told', async () => {
    const lines: string[] = [];
    server = await startPlatformServer(0, { textMessages: (line) => lines.push(line) });
    const first = await requestCode('243812345678');
    const second = await requestCode('+27821234567');
    expect(lines).toEqual([
      `Text message to 243812345678: your one-time code is ${first}`,
      `Text message to +27821234567: your one-time code is ${second}`,
    ]);
    // Codes are kept by number, so the second request, for another number, leaves this one in
    // place.
    const kept = (await new ControlClient(server.origin).send('GET', 'otps/243812345678')) as { otp: string };
    expect(kept.otp).toBe(first);
  });

  it('is written nowhere by a server started without a place for it, as the tests start it', async () => {
    // The spies go in before the server starts, so output during its start counts too.
    const written = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    const stdout = vi.spyOn(process.stdout, 'write');
    server = await startPlatformServer();
    const code = await requestCode('243812345678');
    for (const spy of written) expect(spy).not.toHaveBeenCalled();
    expect(stdout.mock.calls.map(([chunk]) => String(chunk)).join('')).not.toContain(code);
  });

  it('is not sent for a request the route refuses', async () => {
    const lines: string[] = [];
    server = await startPlatformServer(0, { textMessages: (line) => lines.push(line) });
    // Two digits fall short of the 6 to 15 that the route's `mobile` pattern takes, so no code is
    // made.
    const reply = await fetch(new URL('otps/', server.baseUrl), { method: 'POST', headers: { mobile: '12', 'API-Key': local.apiKey } });
    expect(reply.status).toBe(400);
    expect(lines).toEqual([]);
  });
});
