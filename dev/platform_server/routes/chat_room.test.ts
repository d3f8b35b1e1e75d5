/*
 * Checks what the chat room's read and post refuse, and how a message gets its sender's name. The
 * call helper sends its requests to one address, where the method decides which route answers, and
 * hands back the status and JSON body. The last test depends on its order: the sender must be made
 * known through the control route before the second post can succeed.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { PlatformServer } from '../server';
import { control, withLocalPlatformServer } from '../../../test/support/platform';

let server: PlatformServer;
withLocalPlatformServer((started) => {
  server = started;
});

const json = { 'content-type': 'application/json', 'API-Key': local.apiKey };
const post = (body: unknown) => JSON.stringify(body);

async function call(method: string, headers: Record<string, string>, body?: string) {
  const reply = await fetch(server.baseUrl + 'chatroom/', { method, headers, body });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('the chat room resource', () => {
  // A read's "Group" passes the header check with any value and is then matched by exact case, so
  // "community" fails where "Community" would pass. On a post the handler itself refuses the
  // header.
  it.each([
    ['a read without "Group"', 'GET', json, undefined, 'header "group" missing'],
    ['a read of another room', 'GET', { ...json, Group: 'community' }, undefined, 'header "group" must be one of'],
    ['a read without the JSON type', 'GET', { 'API-Key': local.apiKey, Group: 'Support' }, undefined, 'header "content-type" missing'],
    ['a post with "Group"', 'POST', { ...json, Group: 'Support' }, post({ user_name: '1', group_name: 'Support', user_message: 'x' }), 'header "group" not expected'],
    ['a post with another member', 'POST', json, post({ user_name: '1', group_name: 'Support', user_message: 'x', person_name: 'me' }), 'a chat message must hold exactly'],
    ['a post without a sender', 'POST', json, post({ user_name: null, group_name: 'Support', user_message: 'x' }), 'user_name must be a text'],
    ['a post to another room', 'POST', json, post({ user_name: '1', group_name: 'All', user_message: 'x' }), 'group_name must be one of'],
    ['a post with a number for a text', 'POST', json, post({ user_name: '1', group_name: 'Support', user_message: 5 }), 'user_message must be a text'],
  ])('answers 400 for %s', async (_case, method, headers, body, reason) => {
    const reply = await call(method as string, headers as Record<string, string>, body as string | undefined);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(reason);
  });

  it("answers 404 for a sender it does not know, and names a known one by the first name and the mobile's last four digits", async () => {
    const message = { user_name: '+243815550222', group_name: 'Support', user_message: 'Hi' };
    // The refused post stores nothing. The same message succeeds once a user with exactly this
    // mobile, plus sign included, exists; its last digits 0222 after the first name give
    // "Neema0222".
    expect((await call('POST', json, post(message))).status).toBe(404);
    await control(server, 'POST', 'users', { id: '243815550222', mobile: '+243815550222', firstname: 'Neema' });
    expect((await call('POST', json, post(message))).body).toMatchObject({ msg_group: 'Support', message: 'Hi', person_name: 'Neema0222' });
    // The message went to Support, so the other room must still be empty.
    expect((await call('GET', { ...json, Group: 'Community' })).body).toEqual({ items: [] });
  });
});
