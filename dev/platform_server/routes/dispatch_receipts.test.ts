/*
 * Sends delivery receipts to the platform server and reads back through the control route what it
 * kept. Each refusal is checked twice, by its status and by the list staying empty, so a receipt
 * stored before being refused would fail the test.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { ControlClient } from '../control_client';
import type { PlatformServer } from '../server';
import { withLocalPlatformServer } from '../../../test/support/platform';

let server: PlatformServer;
let control: ControlClient;

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

const receipt = (headers: Record<string, string>, body: string) => fetch(`${server.baseUrl}auth_dispatch`, { method: 'PUT', headers, body });
/**
 * Only the ids are compared by the caller, as each stored receipt also carries its arrival time.
 */
const listed = async () => ((await control.send('GET', 'dispatch_receipts')) as { items: Array<{ messageId: string }> }).items;

const json = { 'content-type': 'application/json', 'API-Key': local.proKey };
const compact = '{"message_id":"71","response":"received"}';

describe('the delivery receipt route', () => {
  it('keeps a receipt with the platform key and the JSON type', async () => {
    expect((await receipt(json, compact)).status).toBe(200);
    expect((await listed()).map(({ messageId }) => messageId)).toEqual(['71']);
  });

  // The blanks fail because the body must equal its own re-serialised JSON. Swapped members would
  // pass that comparison, so their refusal rests on the key check before it.
  it.each([
    ['with the app key', { ...json, 'API-Key': local.apiKey }, compact, 400],
    ['without a key', { 'content-type': 'application/json' }, compact, 401],
    ['without the JSON type', { 'API-Key': local.proKey }, compact, 400],
    ['with its members in another order', json, '{"response":"received","message_id":"71"}', 400],
    ['with blanks', json, '{"message_id": "71", "response": "received"}', 400],
    ['with another response', json, '{"message_id":"71","response":"read"}', 400],
    ['with a number for an id', json, '{"message_id":71,"response":"received"}', 400],
  ])('refuses a receipt %s', async (_name, headers, body, status) => {
    expect((await receipt(headers, body)).status).toBe(status);
    // This needs a server without the receipt kept by the test above.
    expect(await listed()).toEqual([]);
  });
});
